import type { ServerEndpoints } from '../config/endpoints';
import { asRecord, recordsOf } from '../filters/values';
import type { HttpClient } from '../platform/http';

export type Season = 'fall' | 'winter' | 'spring';

/** A team of the sport teams feed; optional texts count only when non-empty. */
export interface TeamRecord {
  name?: unknown;
  shortName?: unknown;
  season?: unknown;
  sort?: unknown;
  twitterHandle?: unknown;
  [field: string]: unknown;
}

export interface SportTeamsFeed {
  sports?: unknown;
  [key: string]: unknown;
}

/** Fetches the district's sport teams; every call is a new request and a fresh copy. */
export class SportsData {
  constructor(
    private readonly http: Pick<HttpClient, 'getJson'>,
    private readonly endpoints: Pick<ServerEndpoints, 'sportTeams'>,
  ) {}

  /** The parsed feed object; an answer that is not an object is a failure. */
  async load(): Promise<SportTeamsFeed> {
    const url = this.endpoints.sportTeams();
    const body = await this.http.getJson(url);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error(`${url} did not answer an object`);
    }
    return body as SportTeamsFeed;
  }

  /** The teams of one season, by `sort` ascending; equal sorts keep feed order. */
  async getSports(season: string): Promise<TeamRecord[]> {
    const feed = asRecord(await this.load());
    if (!Array.isArray(feed.sports)) throw new Error('The sport teams feed holds no "sports" list');
    return recordsOf<TeamRecord>(feed.sports)
      .filter((team) => team.season === season)
      .sort(bySort);
  }
}

function bySort(a: TeamRecord, b: TeamRecord): number {
  const x = a.sort as number | string;
  const y = b.sort as number | string;
  if (x < y) return -1;
  if (x > y) return 1;
  return 0;
}
