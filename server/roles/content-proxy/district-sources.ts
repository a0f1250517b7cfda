/*
 * Turns district rows into source settings and finds a team's schedule address for them. Looking
 * up a district makes one view per row object and notes the row's revision beside it. The schedule
 * lookup uses that note in its cache key, so it expects a view made by the same instance.
 */
import { LRUCache } from 'lru-cache';
import type { Db } from '../../db/connect';
import type { DistrictFinder } from '../../http/districts';
import type { DistrictRow } from '../../repositories/districts';
import { listTeamSchedules } from '../../repositories/teams';
import type { DistrictSettingsReader, DistrictSources, TeamScheduleLookup } from '../../sources/ports';

/**
 * The districts' source settings and team schedule addresses, from the
 * database: through the district finder (which knows when a district
 * changed), and the schedule addresses read once per district revision.
 */
export class DatabaseDistrictSources implements DistrictSettingsReader, TeamScheduleLookup {
  /**
   * Weak keys let a view go once its row is no longer held elsewhere.
   */
  private readonly views = new WeakMap<DistrictRow, DistrictSources>();
  private readonly revisions = new WeakMap<DistrictSources, string>();
  private readonly schedules = new LRUCache<string, Promise<Map<string, string>>>({ max: 200 });

  constructor(
    private readonly db: Db,
    private readonly districts: DistrictFinder,
    /** The district whose content is answered when a request names none: the build's. */
    private readonly buildAppName: string,
  ) {}

  current(): Promise<DistrictSources | undefined> {
    return this.byAppName(this.buildAppName);
  }

  async byAppName(appName: string): Promise<DistrictSources | undefined> {
    const row = await this.districts.byAppName(appName);
    return row && this.view(row);
  }

  async scheduleAddress(district: DistrictSources, shortName: string): Promise<string | undefined> {
    // A changed district has a new revision and so a new key. Entries under the old key are not
    // removed, only pushed out by the limit of 200.
    const key = `${district.id} ${this.revisions.get(district) ?? ''}`;
    let addresses = this.schedules.get(key);
    if (!addresses) {
      addresses = listTeamSchedules(this.db, district.id).then((rows) => {
        const byName = new Map<string, string>();
        // When two teams share a short name, the first row with an address wins. Teams without one
        // stay out of the map and give undefined.
        for (const row of rows)
          if (row.scheduleUrl && !byName.has(row.shortName)) byName.set(row.shortName, row.scheduleUrl);
        return byName;
      });
      // The promise itself is cached, so simultaneous callers share one query. A failed query is
      // dropped so that the next call tries again, while the current callers still get the error.
      addresses.catch(() => this.schedules.delete(key));
      this.schedules.set(key, addresses);
    }
    return (await addresses).get(shortName);
  }

  private view(row: DistrictRow): DistrictSources {
    let view = this.views.get(row);
    if (!view) {
      view = {
        id: row.id,
        appName: row.appName,
        timeZone: row.timeZone,
        calendarUrl: row.calendarUrl ?? undefined,
        documentUrl: row.documentUrl ?? undefined,
        weatherApiUrl: row.weatherApiUrl ?? undefined,
        socialFeedUrl: row.socialFeedUrl ?? undefined,
        sportsNewsFeedUrl: row.sportsNewsFeedUrl ?? undefined,
      };
      this.views.set(row, view);
      this.revisions.set(view, row.revision);
    }
    return view;
  }
}
