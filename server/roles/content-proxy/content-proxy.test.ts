/*
 * Runs the content proxy against a local fixture server and checks answers, headers, caching and
 * the stored source statuses. One app, one database and one clock serve the whole suite, and the
 * tests build on each other: later ones count upstream hits from where earlier ones left them, and
 * the last one expects status rows for addresses that earlier tests read. Run in another order or
 * alone, some of them would fail.
 */
import { Writable } from 'node:stream';
import { gunzipSync } from 'node:zlib';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../../app';
import { sourceStatuses } from '../../db/schema';
import { createLogger } from '../../logging';
import { findDistrictByAppName } from '../../repositories/districts';
import { listSourceStatuses } from '../../repositories/source-statuses';
import { type FixtureServer, startFixtureServer } from '../../sources/fixtures/server';
import { ANSWER_CACHE_CONTROL } from '../../sources/proxy';
import { type TestApp, testApp } from '../../test/app';
import { buildDistrict, buildTeam } from '../../test/factories';
import { updateDistrictSettings } from '../../use-cases/update-district-settings';
import type { SourceStatusBook } from '../source-status';

const CALENDAR = 'c_quarlowhigh.events@group.calendar.google.com';
/**
 * The fixture server is keyed by the encoded path, in which the "@" of the calendar id becomes
 * "%40".
 */
const calendarPath = (id: string) => `/calendar/ical/${encodeURIComponent(id)}/public/basic.ics`;

let upstream: FixtureServer;
let t: TestApp;
let app: Hono;
let book: SourceStatusBook;
/**
 * The app reads this variable through a closure, so assigning a new date moves its clock. The last
 * test does so.
 */
let now = new Date('2026-03-10T14:00:00Z');
const logs: string[] = [];
let buildDistrictId: string;

beforeAll(async () => {
  // The fixture server has to start first, because its origin goes into the source addresses of
  // the environment below.
  upstream = await startFixtureServer({
    [calendarPath(CALENDAR)]: { file: 'calendar-export.ics', type: 'text/calendar; charset=UTF-8' },
    '/other/c_quarlowhigh.events%40group.calendar.google.com.ics': {
      file: 'calendar-export.ics',
      type: 'text/calendar',
    },
    '/@QuarlowHigh.rss?token=s3cret': { file: 'feeds/posts.rss', type: 'application/rss+xml' },
    '/feed/': { file: 'feeds/news.rss', type: 'application/rss+xml; charset=UTF-8' },
    '/district-feed.atom': { file: 'feeds/news.atom', type: 'application/atom+xml' },
    '/schedules/football.ics': { file: 'team-schedule.ics', type: 'text/calendar' },
  });
  t = await testApp({
    now: () => now,
    demo: false,
    env: {
      QB_GOOGLE_CALENDAR_URL: `${upstream.origin}/calendar/ical/{calendarId}/public/basic.ics`,
      QB_SOCIAL_FEED_URL: `${upstream.origin}/@{accountName}.rss?token=s3cret`,
      QB_SPORTS_NEWS_FEED_URL: `${upstream.origin}/feed/`,
      QB_SOURCE_ALLOW_PRIVATE: '1',
    },
  });
  // The server's own logger, into a list: what it writes is checked for secrets.
  const sink = new Writable({
    write(chunk, _encoding, done) {
      logs.push(chunk.toString());
      done();
    },
  });
  // A second app over the same services, built here so that the suite owns its logger and its
  // status book. The book is needed later for flushing and stopping.
  ({ app, sourceStatus: book } = createApp({ ...t.services, logger: createLogger('debug', sink) }));
  buildDistrictId = (await findDistrictByAppName(t.services.db, t.services.build.appName))?.id as string;
});
afterAll(async () => {
  // The book writes statuses to the database, so it is stopped while the database is still open.
  await book.stop();
  await t.close();
  await upstream.close();
});

const get = (path: string, headers: Record<string, string> = {}) => app.request(path, { headers });

describe('the content proxy on the server', () => {
  it('answers the build district’s calendar from the server’s address, with every header, compressed when asked', async () => {
    const answer = await get(`/proxy/s/gcalendar/?googleCalendarId=${CALENDAR}`, {
      'Accept-Encoding': 'gzip',
      Origin: 'https://app.example',
    });
    expect(answer.status).toBe(200);
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'cache-control': ANSWER_CACHE_CONTROL,
      'content-encoding': 'gzip',
      'content-type': 'application/json; charset=utf-8',
      'access-control-allow-origin': '*',
      'x-content-type-options': 'nosniff',
      vary: 'Accept-Encoding',
    });
    // Calling the app directly gives the raw response, with no client to decompress it, so the
    // body is unzipped by hand.
    const entries = JSON.parse(gunzipSync(new Uint8Array(await answer.arrayBuffer())).toString());
    expect(entries[0]).toMatchObject({ summary: expect.any(String), 'start.dateTime': expect.any(String) });
    // This is the first read of the calendar. Its copy stays in the cache, and the next two tests
    // rely on it.
    expect(upstream.hits(calendarPath(CALENDAR))).toBe(1);
  });

  it('answers a school’s calendar feed by its directory id, with the server’s headers', async () => {
    // The feed and the page share one upstream address, so the count is noted first and must not
    // grow.
    const before = upstream.hits(calendarPath(CALENDAR));
    const answer = await get('/proxy/ical/5001.ics', { 'Accept-Encoding': 'gzip' });
    expect(answer.status).toBe(200);
    expect(Object.fromEntries(answer.headers)).toMatchObject({
      'cache-control': ANSWER_CACHE_CONTROL,
      'content-type': 'text/calendar; charset=utf-8',
      'content-encoding': 'gzip',
      'x-content-type-options': 'nosniff',
    });
    const file = gunzipSync(new Uint8Array(await answer.arrayBuffer())).toString();
    expect(file).toContain('X-WR-CALNAME:Quarlow High School\r\n');
    expect(file).toContain('BEGIN:VEVENT\r\n');
    // The page's copy of the calendar, still fresh.
    expect(upstream.hits(calendarPath(CALENDAR))).toBe(before);
    // The first path has an id that is not in the school directory, the second a known id with
    // another extension.
    for (const path of ['/proxy/ical/4040.ics', '/proxy/ical/5001.txt']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });

  it('reads the district’s own address as soon as it is set, and the server’s again once it is cleared', async () => {
    const before = upstream.hits(calendarPath(CALENDAR));
    await updateDistrictSettings(t.services, buildDistrictId, {
      calendarUrl: `${upstream.origin}/other/{calendarId}.ics`,
    });
    expect((await get(`/proxy/s/gcalendar/?googleCalendarId=${CALENDAR}`)).status).toBe(200);
    // The id arrives percent-encoded in the district's own address as well, since the fixture
    // route matches only that form.
    expect(upstream.hits('/other/c_quarlowhigh.events%40group.calendar.google.com.ics')).toBe(1);
    // Null clears the district's address, which makes the server's address apply again.
    await updateDistrictSettings(t.services, buildDistrictId, { calendarUrl: null });
    expect((await get(`/proxy/s/gcalendar/?googleCalendarId=${CALENDAR}`)).status).toBe(200);
    // The server's address is still fresh in the cache.
    expect(upstream.hits(calendarPath(CALENDAR))).toBe(before);
  });

  it('refuses a district address that is not an http(s) one, and keeps the one it had', async () => {
    await expect(
      updateDistrictSettings(t.services, buildDistrictId, { calendarUrl: 'file:///etc/{calendarId}' }),
    ).rejects.toMatchObject({ code: 'invalid_input', fields: { calendarUrl: expect.any(String) } });
    // An https address is refused here too, so the scheme is not the only thing checked. Each
    // refusal is reported under the name of its own field.
    await expect(
      updateDistrictSettings(t.services, buildDistrictId, { documentUrl: 'https://docs.example/pub' }),
    ).rejects.toMatchObject({ fields: { documentUrl: expect.any(String) } });
    // The calendar address is null because the test before cleared it, so this proves that neither
    // refused value was stored.
    const district = await findDistrictByAppName(t.services.db, t.services.build.appName);
    expect(district).toMatchObject({ calendarUrl: null, documentUrl: null });
  });

  it('answers a team’s schedule from the address kept with it, and each district’s news from its own feed or the server’s', async () => {
    // A second district in another zone than the build's, to show that schedules and news follow
    // the district named in the request.
    const other = await buildDistrict(t.services, { timeZone: 'America/Chicago' });
    await buildTeam(t.services, other.id, { scheduleUrl: `${upstream.origin}/schedules/football.ics` });
    await buildTeam(t.services, other.id, {
      position: 1,
      shortName: 'golf',
      name: 'Golf',
      scheduleUrl: null,
    });
    const games = await (await get(`/proxy/s/rotafeed/?s=${other.appName}&sport=football`)).json();
    // A date without a time, such as 2026-03-10, has 10 characters and no offset, so only a longer
    // value can show the zone. Chicago is at -06:00 in winter and -05:00 in summer, and the
    // pattern takes either.
    expect(games.length).toBeGreaterThan(0);
    // Read in the district's own zone.
    expect(games.find((g: { DTSTART: string }) => g.DTSTART.length > 10).DTSTART).toMatch(/-0[56]:00$/);
    // Three ways to have no schedule: a team without an address, a team that does not exist and a
    // district that does not exist. Each answers an empty list, not an error.
    for (const path of [
      `/proxy/s/rotafeed/?s=${other.appName}&sport=golf`,
      `/proxy/s/rotafeed/?s=${other.appName}&sport=curling`,
      '/proxy/s/rotafeed/?s=NoSuchDistrict&sport=football',
    ]) {
      expect(await (await get(path)).json(), path).toEqual([]);
    }

    const news = async (appName: string) =>
      ((await (await get(`/sportsdata/vnn/${appName}`)).json()) as { articles: { createdAt: string }[] })
        .articles;
    // With no feed of its own, the district gets the news of the server's feed.
    expect((await news(other.appName)).map((a) => a.createdAt)).toEqual([
      'March 9, 2026',
      'March 8, 2026',
      'March 6, 2026',
    ]);
    await updateDistrictSettings(t.services, other.id, {
      sportsNewsFeedUrl: `${upstream.origin}/district-feed.atom`,
    });
    // Saving the address fetches nothing. The next request for news does, once.
    expect(upstream.hits('/district-feed.atom')).toBe(0);
    expect((await news(other.appName)).length).toBeGreaterThan(0);
    expect(upstream.hits('/district-feed.atom')).toBe(1);
    // An unknown district gets no articles, not even those of the server's feed.
    expect(await news('NoSuchDistrict')).toEqual([]);
  });

  it('keeps how each source went in the database, its secrets masked, and never writes them to a log', async () => {
    const path = '/proxy/tweets/?accountName=QuarlowHigh';
    expect((await get(path)).status).toBe(200);
    // Replaces the working route, so the next read of this address fails with a 503.
    upstream.route('/@QuarlowHigh.rss?token=s3cret', { body: 'down for maintenance', status: 503 });
    // Moves the clock 301 seconds, one second past five minutes, so that the cached copy is no
    // longer fresh and the source is asked again.
    now = new Date(now.getTime() + 301_000);
    // The last good copy while the source fails.
    expect((await get(path)).status).toBe(200);
    // Statuses are gathered in the book first. Without the flush the query below could run before
    // they reach the database.
    await book.flush();

    const statuses = await listSourceStatuses(t.services.db, buildDistrictId);
    // A failure is recorded beside the last success and does not erase it: the success keeps the
    // starting time, the failure has the moved clock. In the address the token's value is replaced
    // by an ellipsis.
    expect(statuses.find((s) => s.kind === 'posts')).toEqual({
      kind: 'posts',
      address: `${upstream.origin}/@QuarlowHigh.rss?token=…`,
      lastSuccessAt: new Date('2026-03-10T14:00:00Z'),
      lastFailureAt: now,
      lastError: 'The source answered 503',
    });
    // One row per address, not per kind: the server's address and the one the district had for a
    // while are both kept.
    expect(statuses.filter((s) => s.kind === 'calendar').map((s) => s.address)).toEqual([
      `${upstream.origin}${calendarPath(CALENDAR)}`,
      `${upstream.origin}/other/c_quarlowhigh.events%40group.calendar.google.com.ics`,
    ]);
    // Reads the whole table, so the check covers the rows of the other district too.
    const stored = JSON.stringify(await t.services.db.select().from(sourceStatuses));
    expect(stored).not.toContain('s3cret');
    expect(logs.join('')).not.toContain('s3cret');
  });
});
