/*
 * Runs the demo district through the server's own routes at three fixed clocks and compares each
 * answer with what the demo feed functions give directly. Both sides pass through the same small
 * view before comparison, so the way a time or a character is written does not count, while a lost
 * or changed entry does. The app starts once per clock and is shared by that clock's cases. The
 * closing case reads the source statuses after the requests of the cases before it, so the order
 * of the cases matters.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { announcementFeed } from '../../demo/announcements';
import { calendarFeed } from '../../demo/calendar';
import { demoConditions, demoPeriods } from '../../demo/forecast';
import { newsFeed } from '../../demo/news';
import { scheduleFeed } from '../../demo/schedule';
import { TEAMS } from '../../demo/teams';
import { tweetsFeed } from '../../demo/tweets';
import { APP_NAME, DEFAULT_SCHOOLS_FILE, loadSchools } from '../../district';
import { DISTRICT_ZONE, isoBasicLocal, isoBasicUtc } from '../../lib/district-time';
import { findDistrictByAppName } from '../../repositories/districts';
import { listSourceStatuses } from '../../repositories/source-statuses';
import { type TestApp, testApp } from '../../test/app';
import { parseFragment } from '../html/dom';
import { dateKeyIn } from '../zoned';

// Each case reads every school's calendars, posts and team schedules: give it room on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const schools = loadSchools(DEFAULT_SCHOOLS_FILE);

/** What a person reads of a text that may hold character references. */
const shown = (text: string | undefined): string => (parseFragment(text ?? '').textContent ?? '').trim();

/** The instant of any date form the demo feeds write. */
function instant(text: string): number {
  // Group 7 is "Z" or empty, and that alone tells a UTC reading from a floating one:
  // 20260310T190000Z against 20260310T190000.
  const basic = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)(Z?)$/.exec(text);
  // A bare date gets a midnight time because Date.parse takes a date alone as UTC, but a date and
  // time without an offset as the process's local time.
  if (!basic) return Date.parse(text.length <= 10 ? `${text}T00:00:00` : text);
  const [, y, mo, d, h, mi, s, z] = basic;
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s);
  if (z) return utc;
  // A floating reading is on the district's clock: find the instant that shows it.
  for (const offset of [4, 5]) {
    // The parts were first read as if UTC, so adding the zone's offset gives a candidate instant.
    // For 20260104T080000, 4 hours gives 12:00Z, which the winter clock shows as 07:00 and is
    // rejected; 5 hours gives 13:00Z, which matches. In the hour that repeats in autumn both would
    // match, and the earlier instant wins.
    const candidate = utc + offset * 3_600_000;
    if (isoBasicLocal(new Date(candidate)) === text) return candidate;
  }
  // A reading in the hour skipped in spring, such as 20260308T023000, matches neither offset and
  // ends here.
  throw new Error(`unreadable ${text}`);
}

/** The server with the demo district seeded at `at`: its content proxy and sports news read the demo sources. */
function pipeline(at: string) {
  // Call this in the body of a describe block, since it registers that block's hooks. The app
  // exists once beforeAll has run, so get and statuses work inside a case but not while cases are
  // being collected.
  const now = new Date(at);
  let t: TestApp;
  beforeAll(async () => {
    t = await testApp({ now });
  });
  afterAll(() => t.close());
  const get = async (path: string) => {
    // The path picks the mount point: /vnn/ paths belong to the sports news under /sportsdata, the
    // others to the content proxy.
    const answer = await t.app.request(`${path.startsWith('/vnn/') ? '/sportsdata' : '/proxy'}${path}`);
    // The path is the assertion's message, so a failure inside the loops over schools, handles or
    // teams names the request that broke.
    expect(answer.status, path).toBe(200);
    return answer.json();
  };
  const statuses = async () => {
    // Flush before the query: the list comes from the database, so a status still waiting to be
    // written would be missing from it.
    await t.sourceStatus.flush();
    const district = await findDistrictByAppName(t.services.db, APP_NAME);
    return listSourceStatuses(t.services.db, district?.id ?? '');
  };
  return { now, get, statuses };
}

// A school day (the browser tests' clock), a Friday before the autumn clock change, and a Sunday.
describe.each(['2026-03-10T10:00:00-04:00', '2026-10-30T19:30:00-04:00', '2026-01-04T08:00:00-05:00'])(
  'the demo district through the sources, on %s',
  (at) => {
    const { now, get, statuses } = pipeline(at);
    const today = dateKeyIn(now.getTime(), DISTRICT_ZONE);
    const dayOf = (entry: { 'start.dateTime': string }) =>
      dateKeyIn(instant(entry['start.dateTime']), DISTRICT_ZONE);

    it('answers each school calendar with the demo events, for the home page and the calendar page', async () => {
      for (const school of schools) {
        for (const id of [school.googleCalendarId, school.googleCalendarIdLunch]) {
          // The expected events come from the same schools, calendar and clock as the request,
          // without passing through the server.
          const old = calendarFeed(schools, id, now, false);
          // One string per event, so lists can be compared and looked up in a Set. Times become
          // instants, which makes 19:00 at -04:00 equal to 23:00Z, and a missing location equals
          // an empty one.
          const key = (e: {
            'start.dateTime': string;
            'end.dateTime': string;
            summary: string;
            location?: string;
          }) =>
            [
              instant(e['start.dateTime']),
              instant(e['end.dateTime']),
              shown(e.summary),
              e.location ? shown(e.location) : '',
            ].join(' | ');

          const home: Parameters<typeof key>[0][] = await get(`/s/gcalendar/?googleCalendarId=${id}&h=t`);
          // Adding 24 hours reaches the next district day for all three clocks, as none has a
          // clock change in the following day: 2026-10-30 at 19:30 gives 2026-10-31.
          const tomorrow = dateKeyIn(now.getTime() + 86_400_000, DISTRICT_ZONE);
          const oldHome = old.filter((e) => [today, tomorrow].includes(dayOf(e)));
          // The two excluded names are filtered from the answer but not from the expected list.
          // They are events the server's calendar adds to the demo feed's, so an event with such a
          // name in that feed for these two days would fail here.
          expect(
            home
              .filter((e) => !e.summary.startsWith('Homework Help') && !e.summary.startsWith('State Testing'))
              .map(key),
          ).toEqual(oldHome.map(key));
          // One untimed event today, as the home page's card shows.
          if (id === school.googleCalendarId) {
            // An untimed event has the bare date as its start, so equality with today's key finds
            // it and passes over events that have a time.
            expect(home.filter((e) => e['start.dateTime'] === today)).toHaveLength(1);
          } else {
            expect(
              home.some((e) => e.summary.startsWith('B: ')) && home.some((e) => e.summary.startsWith('L: ')),
            ).toBe(true);
          }

          const list: Parameters<typeof key>[0][] = await get(`/s/gcalendar/?googleCalendarId=${id}`);
          // Keeps events that began earlier and are still running after today's midnight. The
          // second test keeps one that starts today but ends exactly at midnight, such as an entry
          // of no length. Day keys compare correctly as strings because they are year, month, day.
          const fromToday = old.filter(
            (e) => instant(e['end.dateTime']) > instant(`${today}T00:00:00`) || dayOf(e) >= today,
          );
          const ownKeys = new Set(list.map(key));
          // The check goes one way: each demo event must be in the answer, which may hold further
          // events. Listing the missing keys, not a boolean, makes a failure show which were lost.
          expect(fromToday.map(key).filter((k) => !ownKeys.has(k))).toEqual([]);
          const starts = list.map((e) => instant(e['start.dateTime']));
          // Sort works in place, so it needs the copy; without it the list would be compared with
          // itself and pass in any order.
          expect(starts).toEqual([...starts].sort((a, b) => a - b));
          if (id === school.googleCalendarId) {
            // The recurring event of the demo: weekly, with a day off, a moved and a cancelled instance.
            const lab = list.filter((e) => e.summary.startsWith('Homework Help Lab'));
            expect(lab.length).toBeGreaterThan(6);
            expect(lab.some((e) => e.summary === 'Homework Help Lab (Thursday this week)')).toBe(true);
          }
        }
      }
    });

    it('answers each account’s posts as the demo tweets', async () => {
      // A team without a handle gives an empty array, which flatMap drops, so no request goes out
      // for an empty account name.
      const handles = [
        ...schools.map((s) => s.twitterHandle),
        ...TEAMS.flatMap((t) => t.twitterHandle || []),
      ];
      for (const handle of handles) {
        const old = tweetsFeed(handle, schools, now, 'http://localhost');
        const tweets: {
          text: string;
          created_at: string;
          entities: { urls?: { expanded_url: string }[]; media?: { media_url: string }[] };
        }[] = await get(`/tweets/?accountName=${handle}&v=2.0.1`);
        const view = (t: (typeof tweets)[number]) => [
          shown(t.text.replace(/(?<![A-Za-z0-9_])https:\S*/gi, '')).replace(/\s+/g, ' '),
          t.created_at,
          (t.entities.urls ?? []).map((u) => u.expanded_url),
          // A picture attached twice is shown once.
          [...new Set((t.entities.media ?? []).map((m) => m.media_url))],
        ];
        expect(tweets.map(view), handle).toEqual(old.map(view));
      }
      // Two empty lists would pass the loop above, so one known account must really have posts.
      expect((await get('/tweets/?accountName=QuarlowHigh')).length).toBeGreaterThan(0);
    });

    it('answers each announcement document with the demo document, its links and c-classes', async () => {
      for (const school of schools) {
        const old = announcementFeed(school.googleDocsAnnounceId, schools, now)?.main ?? '';
        const { main } = await get(`/s/scrape/?googleDocId=${school.googleDocsAnnounceId}&v=2.0.1`);
        const oldBody = parseFragment(old);
        const body = parseFragment(main);
        // Containment, not equality: the text of the leading style element counts as text content
        // too, so the answer holds more than the document's words.
        expect(body.textContent?.replace(/\s+/g, ' ')).toContain(oldBody.textContent?.replace(/\s+/g, ' '));
        const hrefs = (b: HTMLElement) => [...b.querySelectorAll('a')].map((a) => a.getAttribute('href'));
        expect(hrefs(body)).toEqual(hrefs(oldBody));
        // No "<" may come before .c1, which places that rule inside the first style element.
        expect(main).toMatch(/^<style type="text\/css">[^<]*\.c1\{/);
        expect(main).not.toMatch(/@import|@font-face|url\(|<script/);
        expect(body.querySelectorAll('.c7').length).toBe(oldBody.querySelectorAll('.c7').length);
      }
    });

    it('answers the forecast as the demo weather, through the Weather Service format', async () => {
      const { forecast } = await get('/forecast/?latitude=39.6422531&longitude=-86.864789');
      const fragment = parseFragment(forecast);
      const text = (selector: string) => fragment.querySelector(selector)?.textContent;
      expect([...fragment.querySelectorAll('.point-forecast-7-day li')].map((li) => li.textContent)).toEqual(
        demoPeriods(now).map((p) => `${p.name} ${p.text}`),
      );
      const w = demoConditions(now);
      expect(text('h3')).toBe('Quarlow Municipal Airport (KQRL)');
      expect(fragment.querySelectorAll('h3')[1]?.textContent).toBe('Extended Forecast for Quarlow IN');
      expect(text('.myforecast-current')).toBe(w.sky);
      expect(text('.myforecast-current-lrg')).toBe(`${w.temperatureF}°F`);
      // Finds a row by its exact label. The row's text holds label and value together, hence
      // "Humidity" again in the expected string; a missing row gives undefined.
      const row = (label: string) =>
        [...fragment.querySelectorAll('.row-odd, .row-even')].find(
          (r) => r.querySelector('.label')?.textContent === label,
        )?.textContent;
      expect(row('Humidity')).toBe(`Humidity ${w.humidity}%`);
      // The direction is checked for its shape alone, one to three compass letters, while the
      // speed must match exactly.
      expect(row('Wind Speed')).toMatch(new RegExp(`^Wind Speed [NESW]{1,3} ${w.windMph} mph$`));
      expect(row('Barometer')).toContain(`(${w.pressureMb.toFixed(1)} mb)`);
      expect(row('Visibility')).toBe(`Visibility ${w.visibilityMi.toFixed(2)} mi`);
      // The wind chill in the cold only, with degrees Celsius too.
      if (w.windChillF === undefined) expect(row('Wind Chill')).toBeUndefined();
      else expect(row('Wind Chill')).toMatch(new RegExp(`^Wind Chill ${w.windChillF}°F \\(-?\\d+°C\\)$`));
    });

    it('answers each team’s schedule as the demo games, in order', async () => {
      for (const team of TEAMS) {
        const old = scheduleFeed(team.shortName, now);
        const games: {
          SUMMARY: string;
          DESCRIPTION: string;
          LOCATION: string;
          DTSTART: string;
          DTEND: string;
        }[] = await get(`/s/rotafeed/?s=${APP_NAME}&sport=${team.shortName}`);
        // Untimed games keep their bare date, so a change of day shows as such; timed ones are
        // compared as instants whatever form the demo used.
        const view = (g: (typeof games)[number]) => [
          shown(g.SUMMARY),
          g.DESCRIPTION,
          g.LOCATION,
          g.DTSTART.length <= 10 ? g.DTSTART : instant(g.DTSTART),
          g.DTEND.length <= 10 ? g.DTEND : instant(g.DTEND),
        ];
        expect(games.map(view), team.shortName).toEqual(old.map(view));
        // A timed start must end in a numeric offset such as -04:00, so neither "Z" nor a floating
        // time passes.
        expect(games.every((g) => g.DTSTART.length === 10 || /[+-]\d\d:\d\d$/.test(g.DTSTART))).toBe(true);
      }
      expect(isoBasicUtc(now)).toMatch(/Z$/);
    });

    it('answers the sports news as the demo articles, newest first, at most 30', async () => {
      const old = newsFeed(now).slice(0, 30);
      const { articles } = await get(`/vnn/${APP_NAME}`);
      // Character references are resolved in the description only; title, date and address must
      // match to the letter.
      const view = (a: { title: string; createdAt: string; description: string; url: string }) => [
        a.title,
        a.createdAt,
        shown(a.description),
        a.url,
      ];
      expect(articles.map(view)).toEqual(old.map(view));
    });

    it('records each demo source as read, in the database', async () => {
      const list = await statuses();
      expect(list.length).toBeGreaterThan(10);
      // Comparing sets ignores how many sources each kind has, but fails on a missing kind as well
      // as on an unexpected one. This case requests nothing itself, so running it alone leaves out
      // the reads made above.
      expect(new Set(list.map((s) => s.kind))).toEqual(
        new Set(['calendar', 'document', 'forecast', 'posts', 'schedule', 'news']),
      );
      // Success is stamped with the app's fixed clock, so the time can be matched to the
      // millisecond, and a single recorded failure fails the case.
      expect(list.every((s) => s.lastSuccessAt?.getTime() === now.getTime() && !s.lastFailureAt)).toBe(true);
    });
  },
);
