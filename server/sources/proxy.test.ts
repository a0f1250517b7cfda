/*
 * Runs the content proxy and the sports news feed end to end against a local fixture server that
 * plays the calendar, document, posts, weather and schedule hosts. One server is started for the
 * whole suite and its request log keeps growing, so tests that count requests compare with a
 * number taken at their start. Each call of `proxyFor` builds its own settings, sources, statuses
 * and clock, so cached copies do not pass from one test to the next. Time moves only through
 * `advance`, which lets a test step over the freshness limit without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../settings';
import {
  MemorySourceStatus,
  memoryDistricts,
  memorySchoolCalendars,
  memoryTeamSchedules,
} from './fixtures/memory';
import { type FixtureServer, startFixtureServer } from './fixtures/server';
import type { DistrictSources } from './ports';
import { ANSWER_CACHE_CONTROL, createContentProxy, createSportsNews } from './proxy';
import { createSources } from './sources';

const ZONE = 'America/Indiana/Indianapolis';
const CALENDAR_ID = 'c_quarlowhigh.events@group.calendar.google.com';
/**
 * The path as the fixture server receives it: filling the address template writes the `@` of the
 * calendar id as `%40`. The same string serves as route key, hit counter key and end of the
 * recorded status address, so all three must agree.
 */
const CALENDAR_PATH = '/calendar/ical/c_quarlowhigh.events%40group.calendar.google.com/public/basic.ics';

let upstream: FixtureServer;

beforeAll(async () => {
  // Keys are exact request paths. The `/points/` keys carry four decimals because the proxy rounds
  // coordinates before asking, and London's point is given a 404 to stand for a place outside the
  // service's area.
  upstream = await startFixtureServer({
    [CALENDAR_PATH]: { file: 'calendar-export.ics', type: 'text/calendar; charset=UTF-8' },
    '/document/d/e/2PACX-1vQFixture/pub': {
      file: 'published-document.html',
      type: 'text/html; charset=utf-8',
    },
    '/@QuarlowHigh.rss': { file: 'feeds/posts.rss', type: 'application/rss+xml; charset=utf-8' },
    '/feed/': { file: 'feeds/news.rss', type: 'application/rss+xml; charset=UTF-8' },
    '/schedules/gbasketball.ics': { file: 'team-schedule.ics', type: 'text/calendar' },
    '/points/39.7456,-86.4217': { file: 'weather/points.json', type: 'application/geo+json' },
    '/gridpoints/IND/48,69/forecast': { file: 'weather/forecast.json', type: 'application/geo+json' },
    '/gridpoints/IND/48,69/stations': { file: 'weather/stations.json', type: 'application/geo+json' },
    '/stations/KQRL/observations/latest': { file: 'weather/observation.json', type: 'application/geo+json' },
    '/points/51.5074,-0.1278': {
      file: 'weather/point-outside.json',
      type: 'application/problem+json',
      status: 404,
    },
  });
});
afterAll(() => upstream.close());

/** The proxy on the fixture server, with a clock the test moves. */
function proxyFor(options: { allowPrivate?: boolean; district?: Partial<DistrictSources> } = {}) {
  // Ten in the morning in the district's zone, which is 14:00 UTC; the status times expected below
  // are counted from this instant.
  let now = Date.parse('2026-03-10T10:00:00-04:00');
  const clock = { now: () => new Date(now) };
  // Settings go through the real loader as strings, the way environment variables arrive. A copy
  // is fresh for 300 seconds, which the steps of 299 and 301 seconds in the tests rely on. Private
  // addresses are allowed by default because the fixture server itself listens on 127.0.0.1.
  const { sources: settings } = loadSettings({
    QB_GOOGLE_CALENDAR_URL: `${upstream.origin}/calendar/ical/{calendarId}/public/basic.ics`,
    QB_GOOGLE_DOCS_URL: `${upstream.origin}/document/{docId}/pub`,
    QB_WEATHER_API_URL: upstream.origin,
    QB_WEATHER_CONTACT: 'it@quarlowschools.example',
    QB_SOCIAL_FEED_URL: `${upstream.origin}/@{accountName}.rss`,
    QB_SPORTS_NEWS_FEED_URL: `${upstream.origin}/feed/`,
    QB_SOURCE_FRESH_S: '300',
    QB_SOURCE_ALLOW_PRIVATE: options.allowPrivate === false ? '0' : '1',
  });
  const status = new MemorySourceStatus();
  const sources = createSources({ settings, status, clock });
  // The test's own values are spread last and so replace the defaults. An address left out or
  // undefined makes the proxy fall back to the server setting above.
  const district = memoryDistricts({
    id: 'district-1',
    appName: 'QuarlowDistrict',
    timeZone: ZONE,
    ...options.district,
  });
  const schedules = memoryTeamSchedules({
    QuarlowDistrict: { gbasketball: `${upstream.origin}/schedules/gbasketball.ics` },
  });
  // School 5009 exists in the directory, but its calendar id has no route on the fixture server,
  // so it gets past the lookup and fails at the source.
  const schools = memorySchoolCalendars({
    QuarlowDistrict: {
      '5001': { name: 'Quarlow High School', calendarId: CALENDAR_ID },
      '5009': { name: 'Closed School', calendarId: 'missing@group.calendar.google.com' },
    },
  });
  const proxy = createContentProxy({ sources, settings, district, schedules, schools });
  const sports = createSportsNews({ sources, settings, district });
  return {
    status,
    // The clock reads the same variable on each call, so a step takes effect at once for
    // everything built here.
    advance: (ms: number) => (now += ms),
    // News is a separate app with its own mount, so the path decides which of the two gets the
    // request.
    get: (path: string) => (path.startsWith('/vnn/') ? sports : proxy).request(path),
  };
}

describe('the content proxy on real sources', () => {
  // One pass over each kind of source, all with the same proxy and without moving the clock.
  it('answers each source as the records the app reads, with the shared cache header', async () => {
    const proxy = proxyFor();
    const calendar = await proxy.get(`/s/gcalendar/?googleCalendarId=${CALENDAR_ID}&h=t`);
    expect(calendar.status).toBe(200);
    expect(calendar.headers.get('Cache-Control')).toBe(ANSWER_CACHE_CONTROL);
    expect(calendar.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect((await calendar.json()).map((e: { summary: string }) => e.summary)).toEqual([
      'Senior Lock-In',
      'Spring Testing Window',
      'Chess Club',
      'Spring Testing Window',
      'Yearbook Photo Deadline',
      'FAFSA Night (Online)',
    ]);

    const tweets = await (await proxy.get('/tweets/?accountName=QuarlowHigh&v=2.0.1')).json();
    // Newest first, and written in UTC whatever the district's zone.
    expect(tweets.map((t: { created_at: string }) => t.created_at)).toEqual([
      'Mon Mar 09 22:14:05 +0000 2026',
      'Mon Mar 09 18:05:00 +0000 2026',
      'Sun Mar 08 14:30:12 +0000 2026',
    ]);

    const doc = await (await proxy.get('/s/scrape/?googleDocId=d/e/2PACX-1vQFixture&v=2.0.1')).json();
    expect(doc.main).toContain('<span class="c7">Tuesday, March 10 – Announcements</span>');

    // Five decimals are sent on purpose: 39.74561 is rounded to 39.7456 and -86.42172 to -86.4217,
    // which is the only form the fixture route answers.
    const weather = await proxy.get('/forecast/?latitude=39.74561&longitude=-86.42172');
    expect(weather.headers.get('Cache-Control')).toBe(ANSWER_CACHE_CONTROL);
    const { forecast } = await weather.json();
    expect(forecast).toContain('<h3>Quarlow Municipal Airport (KQRL)</h3>');
    expect(forecast.match(/<li><span class="label">/g)).toHaveLength(14);
    // The Weather Service asks for a contact in the User-Agent.
    expect(upstream.requests.find((r) => r.path.startsWith('/points/'))?.headers['user-agent']).toBe(
      'Quillbridge/2 content proxy (it@quarlowschools.example)',
    );

    const games = await (await proxy.get('/s/rotafeed/?s=QuarlowDistrict&sport=gbasketball')).json();
    // The offset is -05:00 here although the test clock runs at -04:00: March 3 falls before
    // daylight saving time starts on March 8, 2026, so the offset must come from the date of the
    // game and not from today.
    expect(games[0]).toEqual({
      SUMMARY: 'Girls Basketball vs. Oakdale',
      DESCRIPTION: 'Level: Varsity\nOpponent: Oakdale',
      LOCATION: 'Quarlow High School - Hawk Fieldhouse',
      DTSTART: '2026-03-03T18:00:00-05:00',
      DTEND: '2026-03-03T20:00:00-05:00',
    });

    const news = await (await proxy.get('/vnn/QuarlowDistrict')).json();
    expect(news.articles.map((a: { createdAt: string }) => a.createdAt)).toEqual([
      'March 9, 2026',
      'March 8, 2026',
      'March 6, 2026',
    ]);
    // Statuses are looked up by district, kind and the filled-in address, not by the template.
    expect(proxy.status.get('district-1', 'calendar', `${upstream.origin}${CALENDAR_PATH}`)).toMatchObject({
      lastSuccessAt: new Date('2026-03-10T14:00:00Z'),
    });
  });

  it('answers empty lists where the district has no such source', async () => {
    const proxy = proxyFor({ district: { socialFeedUrl: undefined } });
    // An unknown sport, and an app name that belongs to no district, are ordinary answers with
    // status 200 and not errors. News keeps its object shape even when empty.
    const cases: [string, unknown][] = [
      ['/s/rotafeed/?s=QuarlowDistrict&sport=chess', []],
      ['/s/rotafeed/?s=OtherDistrict&sport=gbasketball', []],
      ['/vnn/OtherDistrict', { articles: [] }],
    ];
    for (const [path, body] of cases) expect(await (await proxy.get(path)).json(), path).toEqual(body);
    // Only a null or undefined district address falls back to the server's template. One that is
    // set but falsy turns posts off, and the route answers its empty list before any source is
    // asked.
    const noPosts = proxyFor({ district: { socialFeedUrl: '' } });
    expect(await (await noPosts.get('/tweets/?accountName=QuarlowHigh')).json()).toEqual([]);
  });

  // The first six cases fail on the request alone, while the last two carry on a 404 from the
  // fixture server. `1e2` is a number to JavaScript, but the coordinate pattern takes no exponent,
  // and its value of 100 is beyond the limit of 90 as well.
  it.each([
    ['/s/gcalendar/', 400, 'googleCalendarId is required'],
    ['/s/scrape/?googleDocId=d/../../admin', 400, 'docId has an empty or relative path segment'],
    ['/s/scrape/?googleDocId=d//x', 400, 'docId has an empty or relative path segment'],
    ['/tweets/?accountName=..', 400, 'accountName has an empty or relative path segment'],
    ['/forecast/?latitude=91&longitude=0', 400, 'latitude and longitude must be decimal degrees'],
    ['/forecast/?latitude=1e2&longitude=0', 400, 'latitude and longitude must be decimal degrees'],
    [
      '/forecast/?latitude=51.5074&longitude=-0.1278',
      404,
      'The Weather Service has no forecast for this point',
    ],
    ['/s/gcalendar/?googleCalendarId=unknown', 404, 'The source answered 404'],
  ])('answers %s with %i and a clear message, not cached', async (path, status, message) => {
    const answer = await proxyFor().get(path);
    expect(answer.status).toBe(status);
    // An error must not be held by a CDN, or it would outlive the fault that caused it.
    expect(answer.headers.get('Cache-Control')).toBe('no-store');
    expect(await answer.json()).toEqual({ error: message });
  });

  it('answers the last good copy while the source fails, and records both', async () => {
    const proxy = proxyFor();
    const path = '/tweets/?accountName=Flaky';
    // This account has a path of its own, so changing its route midway cannot disturb tests that
    // read the ordinary posts feed.
    upstream.route('/@Flaky.rss', { file: 'feeds/posts.rss', type: 'application/rss+xml' });
    const good = await (await proxy.get(path)).text();
    upstream.route('/@Flaky.rss', { body: 'down for maintenance', status: 503 });
    // One second past the 300 of freshness, so the next request has to try the source again and
    // meets the 503.
    proxy.advance(301_000);
    const during = await proxy.get(path);
    expect(during.status).toBe(200);
    expect(await during.text()).toBe(good);
    // Both times stand side by side: the failure is stamped 14:05:01, which is 14:00:00 plus 301
    // seconds, and the earlier success is kept.
    expect(proxy.status.get('district-1', 'posts', `${upstream.origin}/@Flaky.rss`)).toMatchObject({
      lastSuccessAt: new Date('2026-03-10T14:00:00Z'),
      lastFailureAt: new Date('2026-03-10T14:05:01Z'),
      lastError: 'The source answered 503',
    });
    // The copy is now more than a day old, too old to stand in for the source, so the failure
    // itself reaches the app as a 502.
    proxy.advance(24 * 3600_000);
    const after = await proxy.get(path);
    expect(after.status).toBe(502);
    expect(await after.json()).toEqual({ error: 'The source answered 503' });
  });

  it('asks the source once for many requests of a stale copy, and not at all while fresh', async () => {
    const proxy = proxyFor();
    const path = '/s/gcalendar/?googleCalendarId=c_quarlowhigh.events@group.calendar.google.com';
    // Earlier tests have read this calendar too, so only the difference counts.
    const before = upstream.hits(CALENDAR_PATH);
    // All fifty start before the first read has finished, so they must share that one read and not
    // just a finished copy.
    const first = await Promise.all(Array.from({ length: 50 }, () => proxy.get(path)));
    expect(upstream.hits(CALENDAR_PATH)).toBe(before + 1);
    expect(new Set(await Promise.all(first.map((r) => r.text()))).size).toBe(1);
    // 299 seconds is still inside the limit and causes no request; the 2 seconds added below make
    // it 301, and the copy is stale.
    proxy.advance(299_000);
    await proxy.get(path);
    expect(upstream.hits(CALENDAR_PATH)).toBe(before + 1);
    proxy.advance(2_000);
    await Promise.all(Array.from({ length: 50 }, () => proxy.get(path)));
    expect(upstream.hits(CALENDAR_PATH)).toBe(before + 2);
  });

  // Covers both origins of an address, the server's setting and the district's own, and both ways
  // to write a local host, by number and by name.
  it('refuses sources on private addresses unless allowed, without contacting them', async () => {
    const proxy = proxyFor({ allowPrivate: false });
    const before = upstream.requests.length;
    const answer = await proxy.get(`/s/gcalendar/?googleCalendarId=${CALENDAR_ID}`);
    expect(answer.status).toBe(502);
    expect(await answer.json()).toEqual({ error: 'Refused: 127.0.0.1 is on a private or local network' });
    // The refusal has to come before the connection; an error after contact would give the same
    // kind of answer but raise this count.
    expect(upstream.requests.length).toBe(before);
    const district = proxyFor({
      allowPrivate: false,
      district: { calendarUrl: 'http://localhost:8080/{calendarId}.ics' },
    });
    expect(await (await district.get(`/s/gcalendar/?googleCalendarId=${CALENDAR_ID}`)).json()).toEqual({
      error: 'Refused: localhost is on a private or local network',
    });
  });
});

describe('a school calendar feed', () => {
  it('answers the school’s calendar as an iCalendar file, from the copy the calendar page reads', async () => {
    const proxy = proxyFor();
    const before = upstream.hits(CALENDAR_PATH);
    // Asked without `h=t`, because the feed is built from the full list and not from the home
    // page's selection.
    const page = await (await proxy.get(`/s/gcalendar/?googleCalendarId=${CALENDAR_ID}`)).json();
    const feed = await proxy.get('/ical/5001.ics');
    expect(feed.status).toBe(200);
    expect(feed.headers.get('Content-Type')).toBe('text/calendar; charset=utf-8');
    expect(feed.headers.get('Cache-Control')).toBe(ANSWER_CACHE_CONTROL);
    const text = await feed.text();
    // iCalendar lines end in CRLF, so the line ends are part of what is checked.
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('X-WR-CALNAME:Quarlow High School\r\n');
    // One event per row of the page, in its order.
    const summaries = [...text.matchAll(/^SUMMARY:(.*)\r$/gm)].map((m) => m[1].replace(/\\(.)/g, '$1'));
    // The pattern above takes off the backslashes that iCalendar puts before commas and semicolons
    // in text, so both sides compare as plain titles.
    expect(summaries).toEqual(page.map((e: { summary: string }) => e.summary));
    // Page and feed resolve to the same address and so share one cached copy: two answers, one
    // request.
    expect(upstream.hits(CALENDAR_PATH)).toBe(before + 1);
    // Refreshed as the source is: a stale copy is read again.
    proxy.advance(301_000);
    expect((await proxy.get('/ical/5001.ics')).status).toBe(200);
    expect(upstream.hits(CALENDAR_PATH)).toBe(before + 2);
  });

  it('answers 404 for a school it does not know or an id that is not one, without asking a source', async () => {
    const proxy = proxyFor();
    const before = upstream.requests.length;
    // The first id is well formed but unknown. Most of the others fail the file name pattern,
    // which wants 1 to 64 letters, digits, `_` or `-` and then `.ics`; 65 digits are one too many.
    // `toString` does pass the pattern, and shows that a name every object inherits is not taken
    // for a school.
    for (const path of [
      '/ical/9999.ics',
      '/ical/5001.json',
      '/ical/5001',
      '/ical/.ics',
      '/ical/..%2F5001.ics',
      '/ical/5001%00.ics',
      `/ical/${'5'.repeat(65)}.ics`,
      '/ical/toString.ics',
    ]) {
      const answer = await proxy.get(path);
      expect(answer.status, path).toBe(404);
    }
    // Counts requests to any path, so it also shows that no other source was tried.
    expect(upstream.requests.length).toBe(before);
    const missing = await proxy.get('/ical/9999.ics');
    expect(missing.headers.get('Cache-Control')).toBe('no-store');
    expect(await missing.json()).toEqual({ error: 'No such school calendar' });
  });

  it('answers an error, not an empty calendar, when the school’s calendar cannot be read', async () => {
    // The fixture server has no such calendar: its 404 is passed on, as the calendar page gets it.
    const answer = await proxyFor().get('/ical/5009.ics');
    // An empty but valid calendar could make a subscribed phone drop the events it already shows,
    // so the failure has to be visible as a status.
    expect(answer.ok).toBe(false);
    // The calendar type belongs to successful answers only; errors stay JSON on this route too.
    expect(answer.headers.get('Content-Type')).toContain('application/json');
    expect(await answer.json()).toEqual({ error: expect.stringMatching(/\S/) });
  });
});
