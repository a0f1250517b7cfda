/*
 * Drives the server through the addresses the app itself builds and checks the shape, order and
 * dates of the answers. `appAt` seeds the demo district at a fixed moment and remembers the
 * instance for closing; `send` turns an address into a path and parses the answer. Tests in a
 * group share one app and make another only when they need a different clock or no build folder.
 * The later groups cover static files, odd paths, cross-origin headers and one server that really
 * listens.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import schoolsFile from '../public/assets/data/schools.json';
import { createAppData } from '../src/config/appdata';
import { ServerEndpoints } from '../src/config/endpoints';
import { instantAt } from './lib/district-time';
import { Random } from './lib/random';
import { startServer } from './start';
import { type TestApp, testApp } from './test/app';

// biome-ignore lint/suspicious/noExplicitAny: answers are parsed JSON, checked field by field below
type Loose = any;

const appdata = createAppData({}, 'http://localhost/');
const endpoints = new ServerEndpoints(appdata);
const schools = schoolsFile.schools;
const DEVICE = {
  manufacturer: 'samsung',
  model: 'SMG960U',
  version: '8.0.0',
  platform: 'Android',
  uuid: '9f3a77c1',
};

/** Wednesday 23 December 2026, 10:00 in Quarlow. */
const WEDNESDAY = new Date('2026-12-23T15:00:00Z');

/**
 * Page and position of the slots that must have banners. The pair support and bottom is missing on
 * purpose of the test: the ad test expects an empty list for it.
 */
const SLOTS: [string, string][] = [
  ['home', 'top'],
  ['home', 'bottom'],
  ['news', 'top'],
  ['news', 'middle'],
  ['news', 'bottom'],
  ['alerts', 'top'],
  ['alerts', 'bottom'],
  ['calendar', 'top'],
  ['calendar', 'bottom'],
  ['sponsors', 'top'],
  ['sponsors', 'bottom'],
  ['weather', 'top'],
  ['weather', 'bottom'],
  ['weather-radar', 'top'],
  ['weather-radar', 'bottom'],
  ['map', 'top'],
  ['map', 'bottom'],
  ['support', 'top'],
  ['staff', 'top'],
  ['staff', 'bottom'],
  ['faq', 'top'],
  ['faq', 'bottom'],
  ['sports', 'top'],
  ['sports-detail', 'top'],
];

/**
 * Shared by all groups: `appAt` adds to it, and the hook below closes the instances together once
 * the last test has run.
 */
const opened: TestApp[] = [];
afterAll(() => Promise.all(opened.map((t) => t.close())));

/** The server with the demo district seeded at `now`, on a fresh database. */
async function appAt(now: Date, distDir?: string): Promise<Hono> {
  const test = await testApp({ now, distDir });
  opened.push(test);
  return test.app;
}

/** Sends an address the app builds to the app under test; `body` is the parsed JSON. */
async function send(app: Hono, address: string, init?: RequestInit) {
  const response = await app.request(address.replace(/^http:\/\/localhost/, ''), init);
  const text = await response.text();
  let body: unknown;
  // HTML, SVG and empty answers are not JSON; their body stays undefined and the test looks at the
  // text or the status instead.
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { response, status: response.status, text, body: body as Loose };
}

/** The district's wall clock of an instant, written "YYYY-MM-DDTHH:mm". */
const districtWall = (instant: Date): string =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'America/Indiana/Indianapolis',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  })
    .format(instant)
    .replace(' ', 'T');

/** The district's calendar day of an instant, `plusDays` later: "YYYY-MM-DD". */
const districtDay = (instant: Date, plusDays = 0): string => {
  // The day is set at noon UTC and moved in steps of 24 hours, so no change of the clocks can
  // shift it. For 2026-12-24T03:30Z the district's clock shows 22:30 on the 23rd, so one day later
  // is 2026-12-24.
  const day = new Date(`${districtWall(instant).slice(0, 10)}T12:00:00Z`);
  return new Date(day.getTime() + plusDays * 86400000).toISOString().slice(0, 10);
};

/**
 * The group holds the wall time to the minute, without seconds and offset, in the same form
 * `districtWall` writes.
 */
const ISO_WITH_OFFSET = /^(\d{4}-\d\d-\d\dT\d\d:\d\d):\d\d[+-]\d\d:\d\d$/;
const DATE_ALONE = /^\d{4}-\d\d-\d\d$/;

/** Calendar entries: timed ones with the district's offset, all-day ones as a date alone, in order of start. */
function expectCalendarEntries(entries: unknown): asserts entries is Record<string, unknown>[] {
  expect(Array.isArray(entries)).toBe(true);
  const list = entries as Record<string, unknown>[];
  // Lower than any instant, so the first entry passes the order check.
  let previous = -Infinity;
  for (const entry of list) {
    for (const key of ['start.dateTime', 'end.dateTime', 'summary']) expect(typeof entry[key]).toBe('string');
    // Place and end mark are optional, but where the key is present it must hold the right type.
    if ('location' in entry) expect(typeof entry.location).toBe('string');
    if ('endTimeValid' in entry) expect(typeof entry.endTimeValid).toBe('boolean');
    const start = entry['start.dateTime'] as string;
    const end = entry['end.dateTime'] as string;
    if (DATE_ALONE.test(start)) {
      // An all-day entry ends with a date alone too, and must not claim a valid end time.
      expect(end, start).toMatch(DATE_ALONE);
      expect(entry.endTimeValid).not.toBe(true);
    } else {
      // For example, 2026-12-23T10:00:00-05:00 is 15:00 UTC, which the district's clock shows as
      // 10:00 again. With -04:00 it would be 14:00 UTC, shown as 09:00, and the check would fail.
      const match = ISO_WITH_OFFSET.exec(start);
      expect(match, start).not.toBeNull();
      // The written wall time and offset must name the same instant in the district's zone.
      expect(districtWall(new Date(start))).toBe(match?.[1]);
    }
    // Equal instants are allowed both here and in the next check: an entry may end when it starts,
    // and several may start together.
    expect(startOf(end)).toBeGreaterThanOrEqual(startOf(start));
    expect(startOf(start)).toBeGreaterThanOrEqual(previous);
    previous = startOf(start);
  }
}

/** The entries starting on a day: at a time of it, or all day. */
const on = (entries: Record<string, unknown>[], day: string) =>
  entries.filter((e) => e['start.dateTime'] === day || (e['start.dateTime'] as string).startsWith(`${day}T`));

describe('what the app asks for', () => {
  let app: Hono;
  beforeAll(async () => {
    app = await appAt(WEDNESDAY);
  });

  it('answers every school calendar with dated, ordered entries from today over two months', async () => {
    // Each school has two calendars, one for events and one for the menu, and both must keep the
    // same form.
    for (const school of schools) {
      const { body } = await send(app, endpoints.calendar(school.googleCalendarId, false));
      expectCalendarEntries(body);
      const menu = (await send(app, endpoints.calendar(school.googleCalendarIdLunch, false))).body;
      expectCalendarEntries(menu);
      // Midnight in the district at the start of the seeded day. An entry ending exactly then
      // counts as over and must not be in the answer.
      const today = startOf(districtDay(WEDNESDAY));
      expect(body.filter((e) => startOf(e['end.dateTime'] as string) <= today)).toEqual([]);
      // Both ends count, so this walks 62 days, from 23 December to 22 February.
      for (let d = 0; d <= 61; d++) {
        const day = districtDay(WEDNESDAY, d);
        // Noon UTC of the date lies on that same date, so the UTC weekday is the weekday of the
        // district's day.
        const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
        if (weekday === 0 || weekday === 6) continue;
        expect(on(body, day).length, day).toBeGreaterThan(0);
        // Exactly one breakfast and one lunch on each weekday: a missing or a doubled menu entry
        // changes the list.
        expect(
          on(menu, day)
            .map((e) => (e.summary as string).slice(0, 3))
            .sort(),
          day,
        ).toEqual(['B: ', 'L: ']);
      }
      // Hour and minute of the start; an all-day entry has only ten characters and gives an empty
      // text.
      const times = body.map((e) => (e['start.dateTime'] as string).slice(11, 16));
      // Starts this close to midnight would land on the neighbouring day if the zone were applied
      // wrongly.
      expect(times).toContain('01:00');
      expect(times).toContain('23:00');
      // Texts as the calendar holds them: an ampersand is one.
      expect(body.some((e) => (e.summary as string).includes(' & '))).toBe(true);
      expect(body.some((e) => (e.summary as string).includes('&amp;'))).toBe(false);
    }
  });

  it.each([
    ['a Wednesday morning', WEDNESDAY],
    ['a Wednesday late evening, already Thursday in UTC', new Date('2026-12-24T03:30:00Z')],
    ['a Saturday', new Date('2026-12-26T17:00:00Z')],
    ['a Sunday', new Date('2026-12-27T14:00:00Z')],
    ['a summer Sunday', new Date('2026-07-05T14:00:00Z')],
  ])('fills the home cards for today and tomorrow on %s', async (_, now) => {
    // Each case needs its own clock, and with it an instance of its own, because the demo data are
    // seeded at that moment.
    const at = await appAt(now);
    for (const school of schools) {
      const events = (await send(at, endpoints.calendar(school.googleCalendarId, true))).body;
      const menu = (await send(at, endpoints.calendar(school.googleCalendarIdLunch, true))).body;
      expectCalendarEntries(events);
      expectCalendarEntries(menu);
      // Weekends are not skipped here: the cards must be filled for both days even when today is a
      // Saturday or Sunday.
      for (const day of [districtDay(now), districtDay(now, 1)]) {
        const todays = on(events, day);
        // An all-day event, dated that day.
        expect(todays.some((e) => e['start.dateTime'] === day)).toBe(true);
        // Asks for an event starting at 16:00 or later with a valid end. An all-day entry cannot
        // pass: its cut text is empty, and the number of an empty text is 0.
        expect(
          todays.some(
            (e) => e.endTimeValid === true && Number((e['start.dateTime'] as string).slice(11, 13)) >= 16,
          ),
        ).toBe(true);
        expect(todays.some((e) => typeof e.location === 'string' && e.location !== '')).toBe(true);
        const summaries = on(menu, day).map((e) => e.summary as string);
        expect(summaries.some((s) => s.startsWith('B: '))).toBe(true);
        expect(summaries.some((s) => s.startsWith('L: '))).toBe(true);
      }
    }
  });

  it('writes summer times with the daylight-saving offset', async () => {
    const { body } = await send(
      await appAt(new Date('2026-07-05T14:00:00Z')),
      endpoints.calendar(schools[0].googleCalendarId, true),
    );
    // All-day entries carry no offset, so only timed ones are checked.
    const timed = body.filter((e: Loose) => !DATE_ALONE.test(e['start.dateTime']));
    // Without this an empty list would pass, since the loop after it would have nothing to check.
    expect(timed.length).toBeGreaterThan(0);
    for (const e of timed) expect(e['start.dateTime']).toMatch(/-04:00$/);
  });

  it('answers tweets of every school and team in the Twitter form', async () => {
    // Not each team has a Twitter account; those without one are filtered out before the addresses
    // are built.
    const teams = (await send(app, endpoints.sportTeams())).body.sports as { twitterHandle?: string }[];
    const addresses = [
      ...schools.map((s) => endpoints.tweets(s.twitterHandle)),
      ...teams.filter((t) => t.twitterHandle).map((t) => endpoints.tweets(t.twitterHandle as string, false)),
    ];
    // More than three teams must have an account, otherwise the team half of this test would
    // hardly check anything.
    expect(addresses.length).toBeGreaterThan(schools.length + 3);
    const all: Loose[] = [];
    for (const address of addresses) {
      const { body } = await send(app, address);
      // The address is passed as the message, so a failure names the account it came from.
      expect(Array.isArray(body) && body.length >= 5, address).toBe(true);
      for (const tweet of body) {
        expect(typeof tweet.text).toBe('string');
        // The classic form, such as "Wed Dec 23 14:05:00 +0000 2026"; the offset is fixed, so the
        // time is UTC.
        expect(tweet.created_at).toMatch(
          /^(Sun|Mon|Tue|Wed|Thu|Fri|Sat) [A-Z][a-z]{2} \d\d \d\d:\d\d:\d\d \+0000 \d{4}$/,
        );
        const at = Date.parse(tweet.created_at);
        // A tweet lies strictly before the seeded moment and no more than 60 days back.
        expect(at).toBeLessThan(WEDNESDAY.getTime());
        expect(at).toBeGreaterThan(WEDNESDAY.getTime() - 60 * 86400000);
        expect(typeof tweet.entities).toBe('object');
        for (const m of tweet.entities.media ?? []) expect(typeof m.media_url).toBe('string');
        for (const u of tweet.entities.urls ?? []) expect(u.expanded_url).toMatch(/^https:\/\//);
      }
      all.push(...body);
    }
    // These variants are sought across all accounts together; a single account need not show each
    // of them.
    expect(all.some((t) => t.entities.media?.length === 2)).toBe(true);
    expect(all.some((t) => t.entities.media?.length === 1)).toBe(true);
    expect(all.some((t) => !('urls' in t.entities))).toBe(true);
    expect(all.some((t) => /https:\/\/\S+/.test(t.text))).toBe(true);
    expect(all.some((t) => t.text.includes('&amp;'))).toBe(true);
    // Characters come as they are, but "&", which the app decodes, as "&amp;" (the classic form).
    expect(all.some((t) => t.text.includes('’'))).toBe(true);
    // The lookahead rejects an ampersand followed by anything but "amp;", so a bare "&" or another
    // entity such as "&lt;" fails.
    expect(all.some((t) => /&(?!amp;)/.test(t.text))).toBe(false);
    // Follows one media address to show that the server which names a picture also serves it.
    const picture = await send(app, all.find((t) => t.entities.media).entities.media[0].media_url);
    expect(picture.status).toBe(200);
    expect(picture.response.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
  });

  it('answers each announcement document as an HTML fragment', async () => {
    for (const school of schools) {
      const { status, body } = await send(app, endpoints.announcement(school.googleDocsAnnounceId));
      expect(status).toBe(200);
      expect(typeof body.main).toBe('string');
      expect(body.main).toMatch(/class="c7"/);
      expect(body.main).toContain('<hr>');
      expect(body.main).toContain('&amp;');
      expect(body.main).toMatch(/<a [^>]*href="https:\/\//);
      // The announcement's date follows the seeded clock, not the day on which the test runs.
      expect(body.main).toContain('Wednesday, December 23');
    }
    // An unknown document is an error, unlike an unknown sport or school, which give an empty
    // list.
    expect((await send(app, '/proxy/s/scrape/?googleDocId=d/e/nothing&v=0.0.0')).status).toBe(404);
  });

  // In the district the three moments are 10:00, 14:00 and 22:30 on the same Wednesday, and the
  // name of the first period changes with the hour.
  it.each([
    [WEDNESDAY, 'Today'],
    [new Date('2026-12-23T19:00:00Z'), 'This Afternoon'],
    [new Date('2026-12-24T03:30:00Z'), 'Tonight'],
  ])('answers the forecast at %s starting with %s', async (now, first) => {
    const { body } = await send(await appAt(now), endpoints.forecast());
    const html: string = body.forecast;
    for (const part of [
      'id="header1"',
      'class="panel-title"',
      '<h3>',
      'class="row-odd"',
      'class="row-even"',
      'id="lastUpdated"',
    ]) {
      expect(html).toContain(part);
    }
    // The dot stops at line breaks, so the whole list must stand on one line. If it is not found,
    // the empty text leads to zero items and the length check fails.
    const list = /<ul class="point-forecast-7-day">(.*)<\/ul>/.exec(html)?.[1] ?? '';
    const items = list.match(/<li>(.*?)<\/li>/g) ?? [];
    expect(items).toHaveLength(14);
    expect(items.every((li) => li.startsWith('<li><span class="label">'))).toBe(true);
    expect(items[0]).toContain(`>${first}</span>`);
  });

  it('answers each team schedule as dates or times with the district’s offset, with level markers', async () => {
    const teams = (await send(app, endpoints.sportTeams())).body.sports as { shortName: string }[];
    // The two forms a start may take. A text that fits neither leaves `form` undefined below,
    // which fails with that text as the message.
    const forms = { date: DATE_ALONE, extended: ISO_WITH_OFFSET };
    const seen = new Set<string>();
    const text: string[] = [];
    let teamsWithFutureVarsity = 0;
    let emptyLocation = false;
    for (const team of teams) {
      const { body } = await send(app, endpoints.schedule(team.shortName));
      expect(Array.isArray(body) && body.length > 0, team.shortName).toBe(true);
      // Reset for each team, since the order holds within one schedule and not across teams.
      let previous = -Infinity;
      let futureVarsity = 0;
      for (const event of body) {
        for (const key of ['SUMMARY', 'DESCRIPTION', 'LOCATION', 'DTSTART', 'DTEND'])
          expect(typeof event[key]).toBe('string');
        const form = Object.entries(forms).find(([, pattern]) => pattern.test(event.DTSTART))?.[0];
        expect(form, event.DTSTART).toBeDefined();
        seen.add(form as string);
        const start = startOf(event.DTSTART);
        expect(start).toBeGreaterThanOrEqual(previous);
        previous = start;
        // A joint varsity and junior varsity game counts as varsity. "Level: Junior Var" does not
        // contain "Level: Var", so a junior game is not counted by its description.
        const varsity = /V\/JV|V \/ JV|JV\/V/.test(event.SUMMARY) || event.DESCRIPTION.includes('Level: Var');
        if (varsity && start >= WEDNESDAY.getTime()) futureVarsity++;
        if (event.LOCATION === '') emptyLocation = true;
        text.push(`${event.SUMMARY}\n${event.DESCRIPTION}`);
      }
      // More than three, so at least four varsity games from the seeded moment on.
      if (futureVarsity > 3) teamsWithFutureVarsity++;
      // Each schedule also needs games already played, not only coming ones.
      expect(body.some((e: Loose) => startOf(e.DTSTART) < WEDNESDAY.getTime())).toBe(true);
    }
    // Both forms must occur somewhere across the schedules, so neither branch of the start check
    // goes unused.
    expect([...seen].sort()).toEqual(['date', 'extended']);
    // Not required of each team: with 20 teams, for example, at least 15 must have that many games
    // ahead.
    expect(teamsWithFutureVarsity).toBeGreaterThan(teams.length * 0.7);
    expect(emptyLocation).toBe(true);
    const all = text.join('\n');
    for (const marker of [
      'V/JV',
      'Level: Var',
      'Level: Junior Var',
      ' JV',
      'Level: Fr',
      '7th G',
      '8th G',
      '5/6',
      'Jr. High',
    ]) {
      expect(all, marker).toContain(marker);
    }
    // A sport nobody plays gives an empty schedule with no error.
    expect((await send(app, endpoints.schedule('curling'))).body).toEqual([]);
  });

  it('answers current and today’s alerts', async () => {
    const every = (await send(app, endpoints.allAlerts())).body;
    const todays = (await send(app, endpoints.todayAlerts())).body;
    expect(every.length).toBeGreaterThanOrEqual(3);
    expect(every.length).toBeLessThanOrEqual(5);
    for (const alert of [...every, ...todays]) {
      expect(typeof alert.title).toBe('string');
      expect(typeof alert.description).toBe('string');
      // No alert may carry a time after the seeded moment; an unreadable time gives NaN and fails
      // as well.
      expect(Date.parse(alert.updatedAt)).toBeLessThanOrEqual(WEDNESDAY.getTime());
    }
    for (const list of [every, todays]) {
      // Newest first. The sort works on a copy, because sorting `times` itself would compare the
      // list with its own sorted self.
      const times = list.map((a: Loose) => Date.parse(a.updatedAt));
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
    // Every alert in effect now is one of today's; today's also hold the one over since this morning.
    const titles = (list: Loose[]) => list.map((a) => a.title);
    expect(titles(todays)).toEqual(expect.arrayContaining(titles(every)));
    // Alerts are told apart by title here. Exactly one belongs to today without being in effect
    // any more.
    const over = todays.filter((a: Loose) => !titles(every).includes(a.title));
    expect(over).toHaveLength(1);
    expect(districtDay(new Date(over[0].updatedAt))).toBe(districtDay(WEDNESDAY));
  });

  it('answers staff lists whose records exercise every row shape', async () => {
    const lists = [];
    for (const school of schools) {
      const { body } = await send(app, endpoints.schoolStaff(school.distinctName));
      expect(body.length).toBeGreaterThanOrEqual(30);
      expect(body.length).toBeLessThanOrEqual(80);
      // The size of the set equals the length only when no id occurs twice within the school.
      expect(new Set(body.map((m: Loose) => m._id)).size).toBe(body.length);
      lists.push(body);
    }
    const district = (await send(app, endpoints.districtStaff())).body;
    expect(district.length).toBeGreaterThanOrEqual(15);
    expect(district.length).toBeLessThanOrEqual(25);
    const everyone = [...lists.flat(), ...district];
    for (const m of everyone) {
      for (const key of ['_id', 'lastName', 'firstName', 'pictureUrl']) expect(typeof m[key]).toBe('string');
      for (const key of [
        'area',
        'title',
        'grade',
        'blogUrl',
        'blogUrl2',
        'twitterHandle',
        'email',
        'phone',
      ]) {
        // An optional field may be missing or null; anything else in it must be text.
        if (key in m && m[key] !== null) expect(typeof m[key]).toBe('string');
      }
    }
    // Asks for at least one record with a given shape among all the lists; together the calls
    // below cover each combination of area and title.
    const has = (test: (m: Loose) => boolean) => expect(everyone.some(test)).toBe(true);
    has((m) => m.area && m.title);
    has((m) => m.area && !m.title);
    has((m) => !m.area && m.title);
    has((m) => !m.area && !m.title);
    has((m) => !m.grade);
    has((m) => m.grade);
    // A missing field and, in the next check, an empty one are different shapes, and the data must
    // contain both.
    has((m) => !('blogUrl' in m));
    has((m) => m.blogUrl === '');
    // A surname beginning with a small letter must occur, which a plain comparison by character
    // code would sort after the capitals.
    has((m) => /^[a-z]/.test(m.lastName));
    const names = lists[0].map((m: Loose) => `${m.lastName}, ${m.firstName}`);
    // Fewer different names than people: the first school has at least two with the same full
    // name, so a name cannot serve as a key.
    expect(new Set(names).size).toBeLessThan(names.length);
    const portrait = await send(app, everyone[0].pictureUrl);
    expect(portrait.status).toBe(200);
    expect(portrait.text).toMatch(/^<svg [^>]*width="140"/);
    // A school the server does not know gives an empty list.
    expect((await send(app, endpoints.schoolStaff('nowhere-in'))).body).toEqual([]);
  });

  it('answers every ad slot with sponsor banners', async () => {
    for (const [pageKey, position] of SLOTS) {
      const { body } = await send(app, endpoints.ads(pageKey, position, DEVICE));
      // The sponsors page shows at least three banners, any other slot one or two, as the next
      // check adds.
      expect(body.length, `${pageKey}/${position}`).toBeGreaterThanOrEqual(pageKey === 'sponsors' ? 3 : 1);
      if (pageKey !== 'sponsors') expect(body.length).toBeLessThanOrEqual(2);
      for (const ad of body) {
        expect(ad.destinationUrl).toMatch(/^https:\/\//);
        // The picture behind each banner is fetched as well, so an ad whose image is missing fails
        // the test.
        const picture = await send(app, ad.imageUrl);
        expect(picture.status).toBe(200);
        // A banner is 320 wide and either 100 or 50 high.
        expect(picture.text).toMatch(/^<svg [^>]*width="320" height="(100|50)"/);
      }
    }
    // Device details left blank must not cost the page its ads.
    const empty = { manufacturer: '', model: '', version: '', platform: '', uuid: '' };
    expect((await send(app, endpoints.ads('home', 'top', empty))).body.length).toBeGreaterThan(0);
    expect((await send(app, endpoints.ads('support', 'bottom', DEVICE))).body).toEqual([]);
    // Each plain object inherits a member called toString, so a page lookup that did not check for
    // own keys would find something here.
    expect((await send(app, endpoints.ads('toString', 'top', DEVICE))).body).toEqual([]);
  });

  it('answers the teams of all three seasons and the thirty newest news articles', async () => {
    const sports = (await send(app, endpoints.sportTeams())).body.sports;
    // Comparing sets ignores order and repetition: all three seasons occur, and no fourth.
    expect(new Set(sports.map((t: Loose) => t.season))).toEqual(new Set(['fall', 'winter', 'spring']));
    expect(sports.map((t: Loose) => t.name)).toContain('Girls Basketball');
    for (const team of sports) {
      expect(typeof team.name).toBe('string');
      expect(typeof team.shortName).toBe('string');
      expect(typeof team.sort).toBe('number');
      // Checks the fields by the end of their names, so a newly added address field is covered
      // without a change here.
      for (const [key, value] of Object.entries(team))
        if (/Url$/.test(key)) expect(typeof value).toBe('string');
    }
    // At least two teams of one season share a sort number, so that number alone does not settle
    // their order.
    const sorts = sports.map((t: Loose) => `${t.season}:${t.sort}`);
    expect(new Set(sorts).size).toBeLessThan(sorts.length);
    expect(sports.some((t: Loose) => !t.twitterHandle)).toBe(true);
    // Some teams lack a handle or a team picture, so whoever reads these records must cope with
    // the missing field.
    expect(sports.some((t: Loose) => !t.FreshTeamPicUrl)).toBe(true);
    // Takes the first team that has such a picture, since not each team needs one.
    const picture = await send(app, sports.find((t: Loose) => t.VarTeamPicUrl).VarTeamPicUrl);
    expect(picture.status).toBe(200);

    const { articles } = (await send(app, endpoints.news())).body;
    expect(articles).toHaveLength(30);
    for (const a of articles)
      for (const key of ['title', 'createdAt', 'description', 'url']) expect(typeof a[key]).toBe('string');
    // Exactly one article has an empty title, while its other fields are still text.
    expect(articles.filter((a: Loose) => a.title === '')).toHaveLength(1);
    // Here ampersands are escaped, unlike in the calendar answers, where they come plain.
    expect(articles.some((a: Loose) => a.description.includes('&amp;'))).toBe(true);
  });

  it('redirects the share link and the resource links', async () => {
    // The app under test answers the redirect itself and nothing follows it, so both the status
    // and the target can be checked.
    const share = await send(app, endpoints.shareLink());
    expect(share.status).toBe(302);
    // The share link leads to a page on this same server, which must answer as well.
    const landing = await send(app, share.response.headers.get('location') as string);
    expect(landing.status).toBe(200);
    expect(landing.text).toContain('Get the Quarlow Schools app');
    for (const content of ['DistrictCalendar', 'NutritionHS', 'NutritionElem']) {
      const { status, response } = await send(app, endpoints.redirection(content));
      expect(status).toBe(302);
      expect(response.headers.get('location')).toMatch(/^https:\/\//);
    }
    // An unknown content name, and below it an unknown district, give 404 and no redirect.
    expect((await send(app, endpoints.redirection('Lunchroom'))).status).toBe(404);
    expect((await send(app, '/go/r/?a=SomeOtherDistrict')).status).toBe(404);
  });

  it('answers nothing for another district', async () => {
    // The same settings under another app name. Lists come back empty but keep their usual outer
    // form: a bare list, or an object with an empty `sports` or `articles`.
    const other = new ServerEndpoints({ ...appdata, appName: 'OtherDistrict' });
    expect((await send(app, other.allAlerts())).body).toEqual([]);
    expect((await send(app, other.districtStaff())).body).toEqual([]);
    expect((await send(app, other.sportTeams())).body).toEqual({ sports: [] });
    expect((await send(app, other.news())).body).toEqual({ articles: [] });
    expect((await send(app, other.ads('home', 'top', DEVICE))).body).toEqual([]);
    expect((await send(app, other.schedule('football'))).body).toEqual([]);
    // An account or calendar the source does not know: an error, which the app answers by keeping what it shows.
    for (const address of [endpoints.tweets('nobody'), endpoints.calendar('someone@example.com', false)]) {
      const unknown = await send(app, address);
      expect(unknown.status, address).toBe(404);
      expect(unknown.body, address).toEqual({ error: 'The source answered 404' });
      // An error must not be kept by a cache, or it would still be shown after the source had
      // recovered.
      expect(unknown.response.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('tells the same story all day long', async () => {
    // This is 18:45 in the district on the same Wednesday, in an instance seeded separately with
    // that later moment.
    const evening = await appAt(new Date('2026-12-23T23:45:00Z'));
    for (const address of [
      endpoints.calendar(schools[1].googleCalendarId, false),
      endpoints.tweets(schools[2].twitterHandle),
      endpoints.schoolStaff(schools[0].distinctName),
      endpoints.schedule('football'),
      endpoints.ads('home', 'top', DEVICE),
      endpoints.news(),
    ]) {
      // Compared as raw text, so even a different order of fields fails. The forecast is not in
      // the list, since its first period changes with the hour.
      expect((await send(evening, address)).text, address).toBe((await send(app, address)).text);
    }
  });
});

/** The instant of a schedule start in Loose of its forms; forms without an offset are district time. */
function startOf(text: string): number {
  // The compact form: 20261223T150000Z gives six groups of digits and the optional Z as the
  // seventh.
  const basic = /^(\d{4})(\d\d)(\d\d)T(\d\d)(\d\d)(\d\d)(Z?)$/.exec(text);
  if (basic) {
    // Only the six number groups are converted; the seventh is empty text when there is no Z.
    const [y, mo, d, h, mi, s] = basic.slice(1, 7).map(Number);
    // Date.UTC counts months from 0, so December goes in as 11; `instantAt` below takes the
    // calendar's own number, 12.
    if (basic[7]) return Date.UTC(y, mo - 1, d, h, mi, s);
    return instantAt({ year: y, month: mo, day: d, hour: h, minute: mi, second: s }).getTime();
  }
  // A date alone means midnight in the district: 2026-12-23 becomes 05:00 UTC. Date.parse would
  // read it as midnight UTC, five hours too early.
  const date = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (date)
    return instantAt({ year: +date[1], month: +date[2], day: +date[3], hour: 0, minute: 0 }).getTime();
  // What is left must carry its own offset. Text that cannot be read gives NaN, which fails the
  // order checks of the callers.
  return Date.parse(text);
}

describe('serving the app', () => {
  // Made while the tests are being collected, so the folder is filled before the hook below starts
  // the app on it.
  const dist = mkdtempSync(join(tmpdir(), 'quillbridge-dist-'));
  mkdirSync(join(dist, 'assets', 'data'), { recursive: true });
  // The 200 paragraphs alone make 2400 characters of repeated text, enough for the compression
  // check to show a clear gain.
  const page = `<!doctype html><html><head><title>Quarlow</title></head><body>${'<p>Hawks</p>'.repeat(200)}</body></html>`;
  writeFileSync(join(dist, 'index.html'), page);
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  // The name ends in an eight-character hash, as built scripts do; the test of the immutable
  // caching header depends on it.
  writeFileSync(
    join(dist, 'assets', 'index-B3xk9_Qa.js'),
    `console.log(${JSON.stringify('x'.repeat(3000))});`,
  );
  writeFileSync(join(dist, 'assets', 'data', 'schools.json'), JSON.stringify(schoolsFile));
  let app: Hono;
  beforeAll(async () => {
    app = await appAt(WEDNESDAY, dist);
  });

  // Files that keep their name over builds must be asked for again each time; a hashed name stands
  // for fixed contents and may be kept for good.
  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/sw.js', 'text/javascript', 'no-cache'],
    ['/assets/index-B3xk9_Qa.js', 'text/javascript', 'immutable'],
    ['/assets/data/schools.json', 'application/json', 'no-cache'],
  ])('serves %s as %s with %s caching', async (path, type, cache) => {
    const { status, response } = await send(app, path);
    expect(status).toBe(200);
    // Looks for the type within the header, since a charset may follow it.
    expect(response.headers.get('content-type')).toContain(type);
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  it('compresses text and answers revalidation', async () => {
    const zipped = await app.request('/', { headers: { 'Accept-Encoding': 'gzip, deflate' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    const body = new Uint8Array(await zipped.arrayBuffer());
    // The packed page has to be under a quarter of its plain length.
    expect(body.length).toBeLessThan(page.length / 4);
    const etag = zipped.headers.get('etag') as string;
    // Sending the tag back unchanged means the client already holds this version, so the answer is
    // 304 without the page.
    expect((await app.request('/', { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });

  // The URL parser already resolves "..", and "%2e%2e" standing as a whole segment, before the app
  // sees the path. Encoded slashes, encoded backslashes and the NUL arrive as written, so the
  // server itself has to deal with those.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/%2e%2e/package.json',
    '/..%5c..%5cpackage.json',
    '/%00index.html',
    '/media/../../package.json',
    '/media/%2e%2e/app.ts',
  ])('keeps %s inside the served folders', async (path) => {
    const { status, text } = await send(app, path);
    expect(status).toBe(404);
    // This key would be in the answer if the project's package.json had been served, whatever the
    // status said.
    expect(text).not.toContain('"devDependencies"');
  });

  it('answers the servers but not "/" when there is no build', async () => {
    // Without a build folder the page is missing, yet the feeds must still answer.
    const bare = await appAt(WEDNESDAY);
    expect((await send(bare, '/')).status).toBe(404);
    expect((await send(bare, endpoints.allAlerts())).status).toBe(200);
  });

  it('serves the radar loop as an animated GIF', async () => {
    const response = await app.request(appdata.radarImageUrl.replace('http://localhost', ''));
    expect(response.headers.get('content-type')).toBe('image/gif');
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect(new TextDecoder().decode(bytes.slice(0, 6))).toBe('GIF89a');
    expect(bytes.length).toBeLessThan(150_000);
    // Counts the places where 0x21, 0xf9 and 4 follow one another, the opening of the graphic
    // control block that an animated GIF puts before a frame.
    const frames = bytes.reduce(
      (n, b, i) => (b === 0x21 && bytes[i + 1] === 0xf9 && bytes[i + 2] === 4 ? n + 1 : n),
      0,
    );
    expect(frames).toBeGreaterThanOrEqual(4);
  });
});

describe('robustness', () => {
  let app: Hono;
  beforeAll(async () => {
    app = await appAt(WEDNESDAY);
  });
  // Mixes broken percent sequences, names that plain objects inherit, missing and surplus
  // segments, repeated parameters, coordinates out of range and a name of 5000 characters.
  const odd = [
    '/proxy',
    '/proxy/',
    '/proxy/s/gcalendar/',
    '/proxy/s/gcalendar/?googleCalendarId=',
    '/proxy/s/gcalendar/?googleCalendarId=%',
    '/proxy/s/gcalendar/?googleCalendarId=%E0%A4%A&h=t&h=f',
    '/proxy/tweets/?accountName=__proto__',
    '/proxy/tweets/?accountName=constructor&v=%ZZ',
    '/proxy/s/scrape/?googleDocId=../../etc/passwd',
    '/proxy/s/scrape/',
    '/proxy/forecast/',
    '/proxy/forecast/?latitude=abc&longitude=1e999',
    '/proxy/forecast/?latitude=91&longitude=0',
    '/proxy/forecast/?latitude=-0&longitude=-180',
    '/proxy/s/rotafeed/?s=QuarlowDistrict',
    '/proxy/s/rotafeed/?s=QuarlowDistrict&sport=hasOwnProperty',
    '/schooldata/viewalerts/',
    '/schooldata/viewalerts/%FF',
    '/schooldata/staff/school/',
    '/schooldata/staff/school/__proto__',
    '/schooldata/staff/school/%2e%2e',
    '/adserver/ads/QuarlowDistrict',
    '/adserver/ads/QuarlowDistrict/home',
    '/adserver/ads/QuarlowDistrict/home/top',
    '/adserver/ads/QuarlowDistrict/__proto__/top/;;;;',
    '/adserver/ads/QuarlowDistrict/home/top/a/b/c',
    '/sportsdata/sportTeams/',
    '/sportsdata/vnn/%',
    '/go/redirection/?app=QuarlowDistrict&content=__proto__',
    '/go/redirection/?content=constructor',
    '/go/r/',
    '/media/staff/zzz.svg',
    '/media/staff/%',
    '/media/ads/toString.svg',
    '/media/tweets/0.svg',
    '/media/tweets/99.svg',
    '/media/teams/-var.svg',
    '/media/teams/golf-var.svg',
    '/media/',
    '/media/radar/',
    '//proxy//tweets',
    `/proxy/tweets/?accountName=${'a'.repeat(5000)}`,
    '/%',
    '/%%%',
    '/?%=%',
  ];

  it('never fails on odd paths and queries', async () => {
    const random = new Random('odd paths');
    const bits = [
      'proxy',
      's',
      'gcalendar',
      'tweets',
      '%2F',
      '..',
      '%00',
      '?',
      '&',
      '=',
      'QuarlowDistrict',
      '@',
      ';',
      '#',
      '%G0',
      ' ',
    ];
    // Joins between one and six pieces with slashes. Since "?", "&" and "#" are among the pieces,
    // some paths turn into queries or are cut short at a fragment.
    const fuzzed = Array.from(
      { length: 150 },
      () => `/${Array.from({ length: random.int(1, 6) }, () => random.pick(bits)).join('/')}`,
    );
    for (const path of [...odd, ...fuzzed]) {
      for (const method of ['GET', 'HEAD', 'POST', 'OPTIONS']) {
        // Only spaces are encoded; the broken sequences such as %G0 must reach the app as they
        // are.
        const response = await app.request(path.replaceAll(' ', '%20'), {
          method,
          headers: { Origin: 'https://app.example' },
        });
        // Any refusal such as 400 or 404 is fine; a status of 500 or above is not. The message
        // names the method and the path.
        expect(response.status, `${method} ${path}`).toBeLessThan(500);
      }
    }
  });

  it('lets Loose origin read the feeds and answers preflights', async () => {
    // A preflight is the OPTIONS request a browser sends on its own before some cross-origin
    // calls; it gets an empty 204 that allows any origin.
    const preflight = await app.request(endpoints.allAlerts().replace('http://localhost', ''), {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    const { response } = await send(app, endpoints.allAlerts(), {
      headers: { Origin: 'https://app.example' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('cache-control')).toBe('no-store');
    // A path that no route knows still gets JSON, so a client can read the error in the same way
    // as other answers.
    const missing = await send(app, '/schooldata/nothing/here');
    expect(missing.status).toBe(404);
    expect(missing.body).toEqual({ error: 'Not found' });
    expect(missing.response.headers.get('cache-control')).toBe('no-store');
  });

  it('starts on a free port and stops', async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide; `server.url`
    // then holds the real address for a request over the network.
    const server = await startServer({ port: 0, now: () => WEDNESDAY });
    try {
      const response = await fetch(new URL('sportsdata/sportTeams/QuarlowDistrict', server.url));
      expect(response.status).toBe(200);
      expect(((await response.json()) as { sports: unknown[] }).sports.length).toBeGreaterThan(0);
    } finally {
      // Closes the server even when a check above has failed, so its port and database are not
      // left open.
      await server.close();
    }
  });
});
