/*
 * Tests the feeds the app reads: alerts, staff lists, ads, teams and links. Requests go straight
 * into one app, whose clock is the shared variable below, and rows come from factories or from the
 * use cases. Most of the care goes into time: what is current, which day it is in the district's
 * zone, and when an answer kept from an earlier request must give way. Each group makes its own
 * districts, so rows do not mix, but the clock stays where the last test put it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listImpressions } from '../repositories/ads';
import { flushImpressions, type TestApp, testApp } from '../test/app';
import { buildAd, buildAlert, buildDistrict, buildLink, buildStaff, buildTeam } from '../test/factories';
import { rotate } from '../use-cases/choose-slot-ads';
import { createAd } from '../use-cases/create-ad';
import { createAlert } from '../use-cases/create-alert';
import { updateAlert } from '../use-cases/update-alert';

// biome-ignore lint/suspicious/noExplicitAny: answers are parsed JSON
type Loose = any;

/** Instants given as the district's wall clock in Quarlow (UTC-5 in winter, UTC-4 in summer). */
const winter = (wall: string) => new Date(`${wall}-05:00`);
const summer = (wall: string) => new Date(`${wall}-04:00`);

/**
 * A test whose answer depends on the time has to set this before its requests.
 */
let now = winter('2026-12-23T10:00:00');
let t: TestApp;
beforeAll(async () => {
  // The fixed public address is what the picture and link addresses below must start with,
  // whatever Host header a request sends.
  t = await testApp({ now: () => now, demo: false, env: { QB_PUBLIC_URL: 'https://app.quarlow.example' } });
});
afterAll(() => t.close());

/**
 * The text is read first, because a response body can be read only once, and is then parsed if it
 * can be. For a page or a picture the body stays undefined and the text is used.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await t.app.request(path, { headers });
  const text = await response.text();
  let body: Loose;
  try {
    body = JSON.parse(text);
  } catch {}
  return { response, status: response.status, text, body };
}

const titles = async (path: string) => ((await get(path)).body as Loose[]).map((a) => a.title);

describe('alerts', () => {
  let appName: string;
  let districtId: string;
  beforeAll(async () => {
    ({ appName, id: districtId } = await buildDistrict(t.services));
    // The update time follows the start unless a test gives another one.
    const alert = (title: string, startsAt: Date, endsAt: Date | null, updatedAt = startsAt) =>
      buildAlert(t.services, districtId, { title, startsAt, endsAt, updatedAt });
    // It ends at the very instant the 23rd begins. The end is exclusive, so this alert does not
    // belong to that day.
    await alert('Ended just before midnight', winter('2026-12-22T20:00:00'), winter('2026-12-23T00:00:00'));
    // It reaches 30 minutes into the 23rd: part of today's list, but no longer current at 10:00.
    await alert('Overnight, over by morning', winter('2026-12-22T23:00:00'), winter('2026-12-23T00:30:00'));
    await alert('Open since last week', winter('2026-12-16T08:00:00'), null, winter('2026-12-17T08:00:00'));
    // It has not begun at 10:00, yet it starts within the day, so today's list already has it.
    await alert('Late tonight', winter('2026-12-23T23:59:00'), winter('2026-12-24T02:00:00'));
    // It starts exactly when the 23rd is over, so it stays out of that day's list.
    await alert('Tomorrow at midnight', winter('2026-12-24T00:00:00'), null);
    await alert('This morning, still on', winter('2026-12-23T07:15:00'), winter('2026-12-23T18:00:00'));
  });

  it('answers the current ones and the ones touching today, newest first', async () => {
    now = winter('2026-12-23T10:00:00');
    expect(await titles(`/schooldata/viewalerts/${appName}`)).toEqual([
      'This morning, still on',
      'Open since last week',
    ]);
    expect(await titles(`/schooldata/viewtodayalerts/${appName}`)).toEqual([
      'Late tonight',
      'This morning, still on',
      'Overnight, over by morning',
      'Open since last week',
    ]);
    const [record] = (await get(`/schooldata/viewalerts/${appName}`)).body;
    // The comparison is exact, so the start and end must not appear in the record. 07:15 at -05:00
    // is 12:15 in UTC.
    expect(record).toEqual({
      title: 'This morning, still on',
      description: 'Something to know.',
      updatedAt: '2026-12-23T12:15:00.000Z',
    });
  });

  it('moves on when an alert ends and when a new day begins, with no change to the rows', async () => {
    // This is exactly the end of the morning's alert, which is no longer current at that instant.
    now = winter('2026-12-23T18:00:00');
    expect(await titles(`/schooldata/viewalerts/${appName}`)).toEqual(['Open since last week']);
    // Thirty seconds after the start of the late alert, and no row has changed: an answer given
    // earlier must not outlive the moment an alert starts or ends.
    now = winter('2026-12-23T23:59:30');
    expect(await titles(`/schooldata/viewalerts/${appName}`)).toEqual([
      'Late tonight',
      'Open since last week',
    ]);
    // A start is inclusive, so the midnight alert counts at once. The late one runs until 02:00
    // and so touches the 24th as well, while the morning's alert drops out.
    now = winter('2026-12-24T00:00:00');
    expect(await titles(`/schooldata/viewtodayalerts/${appName}`)).toEqual([
      'Tomorrow at midnight',
      'Late tonight',
      'Open since last week',
    ]);
  });

  it('takes the day in the district’s time zone across the clock changes', async () => {
    const { appName: spring, id } = await buildDistrict(t.services);
    // 8 March 2026 lasts 23 hours in Quarlow; 1 November 2026 lasts 25.
    await buildAlert(t.services, id, {
      title: 'Before the change',
      startsAt: new Date('2026-03-08T06:30:00Z'),
      endsAt: new Date('2026-03-08T06:45:00Z'),
    });
    // 23:50 in summer time is 03:50 in UTC on the 9th, still inside the local 8th.
    await buildAlert(t.services, id, {
      title: 'Last minutes of the short day',
      startsAt: summer('2026-03-08T23:50:00'),
      endsAt: summer('2026-03-08T23:55:00'),
    });
    // The short day runs from 05:00 UTC on the 8th to 04:00 UTC on the 9th, when this alert
    // starts. Adding 24 hours to midnight would end the day at 05:00 UTC and wrongly take it in.
    await buildAlert(t.services, id, {
      title: 'Next day',
      startsAt: summer('2026-03-09T00:00:00'),
      endsAt: null,
    });
    // The clocks go back at 06:00 UTC, so 06:10 is 1:10 for the second time that night.
    await buildAlert(t.services, id, {
      title: 'Second 1 am of the long day',
      startsAt: new Date('2026-11-01T06:10:00Z'),
      endsAt: new Date('2026-11-01T06:20:00Z'),
    });
    // The long day starts at 04:00 UTC on the 1st, and this alert at 04:50 UTC on the 2nd. A day
    // of 24 hours would miss it.
    await buildAlert(t.services, id, {
      title: 'Last minutes of the long day',
      startsAt: winter('2026-11-01T23:50:00'),
      endsAt: winter('2026-11-01T23:55:00'),
    });
    now = summer('2026-03-08T12:00:00');
    expect(await titles(`/schooldata/viewtodayalerts/${spring}`)).toEqual([
      'Last minutes of the short day',
      'Before the change',
    ]);
    now = winter('2026-11-01T12:00:00');
    // Sorted by title, since only the membership matters here. The alert from March has no end, so
    // it still touches this day.
    expect((await titles(`/schooldata/viewtodayalerts/${spring}`)).sort()).toEqual([
      'Last minutes of the long day',
      'Next day',
      'Second 1 am of the long day',
    ]);
  });

  it('answers a change made through a use case at once, and refuses a bad one without changing anything', async () => {
    now = winter('2026-12-23T10:00:00');
    const before = await titles(`/schooldata/viewalerts/${appName}`);
    const id = await createAlert(
      t.services,
      districtId,
      { title: 'Buses delayed', startsAt: winter('2026-12-23T09:00:00') },
      now,
    );
    // It started at 09:00, later than the others that are current, so it comes first.
    expect(await titles(`/schooldata/viewalerts/${appName}`)).toEqual(['Buses delayed', ...before]);
    // An end at 09:30 is already past at 10:00, so the alert leaves the list at once.
    await updateAlert(t.services, districtId, id, { endsAt: winter('2026-12-23T09:30:00') }, now);
    expect(await titles(`/schooldata/viewalerts/${appName}`)).toEqual(before);
    // The end lies one millisecond before the start. Both bad fields are reported in one refusal,
    // not just the first found.
    await expect(
      createAlert(
        t.services,
        districtId,
        { title: '', startsAt: now, endsAt: new Date(now.getTime() - 1) },
        now,
      ),
    ).rejects.toMatchObject({
      code: 'invalid_input',
      fields: { title: expect.any(String), endsAt: expect.any(String) },
    });
    // A title with a NUL character is refused, although it has other text.
    await expect(
      createAlert(t.services, districtId, { title: 'Nul\u0000', startsAt: now }, now),
    ).rejects.toMatchObject({
      fields: { title: expect.any(String) },
    });
    // Only the end is sent, and it lies before the start stored earlier. The refusal shows that a
    // change is checked together with the values already in the row.
    await expect(
      updateAlert(t.services, districtId, id, { endsAt: winter('2026-12-22T09:00:00') }, now),
    ).rejects.toMatchObject({
      code: 'invalid_input',
    });
    // The same list as at the beginning: none of the refused calls left a trace.
    expect(await titles(`/schooldata/viewalerts/${appName}`)).toEqual(before);
  });
});

describe('staff lists', () => {
  it('answers each list in its own order, fields as given, pictures at the public address', async () => {
    const district = await buildDistrict(t.services, { schools: ['north-high', 'south-elementary'] });
    const north = district.schools.get('north-high') as string;
    const south = district.schools.get('south-elementary') as string;
    // One person at two schools, who must appear in both lists under the same id.
    const shared = await buildStaff(t.services, district.id, [north, south], {
      lastName: 'Lindqvist',
      firstName: 'Elena',
      area: 'Orchestra',
      position: 5,
    });
    // The title is null, so its key must be missing from the answer below and not be sent as null.
    await buildStaff(t.services, district.id, [north], {
      lastName: 'de la Cruz',
      firstName: 'Marisol',
      blogUrl: '',
      title: null,
      position: 1,
    });
    // A null school puts the person on the district's own list, which is asked for by the app name
    // in place of a school.
    await buildStaff(t.services, district.id, [null], {
      lastName: 'Abbott',
      firstName: 'Ray',
      title: 'Superintendent',
      picture: false,
    });

    // The Host header names another site, to show that picture addresses are not built from it.
    const high = (await get('/schooldata/staff/school/north-high?v=2.0.1', { Host: 'evil.example' })).body;
    expect(high.map((m: Loose) => m.lastName)).toEqual(['de la Cruz', 'Lindqvist']);
    expect(high[0]).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      lastName: 'de la Cruz',
      firstName: 'Marisol',
      blogUrl: '',
      pictureUrl: expect.stringMatching(/^https:\/\/app\.quarlow\.example\/media\/staff\/[0-9a-f]{24}\.svg$/),
    });
    const elementary = (await get('/schooldata/staff/school/south-elementary')).body;
    expect(elementary.map((m: Loose) => m._id)).toEqual([shared]);
    // Without a picture there is no picture address at all in the record.
    expect((await get(`/schooldata/staff/school/${district.appName}`)).body).toEqual([
      { _id: expect.any(String), lastName: 'Abbott', firstName: 'Ray', title: 'Superintendent' },
    ]);

    // The public origin is cut off because the request goes directly into the app.
    const picture = await get(high[1].pictureUrl.replace('https://app.quarlow.example', ''));
    expect(picture.status).toBe(200);
    expect(picture.response.headers.get('content-type')).toBe('image/svg+xml');
    expect(picture.response.headers.get('content-security-policy')).toContain('sandbox');
    // The drawing carries the member's id as its title, which ties the picture to the right
    // person.
    expect(picture.text).toContain(`<title>${shared}</title>`);
    // Sending the entity tag back must give a 304, so a client can keep its copy.
    const again = await t.app.request(new URL(high[1].pictureUrl).pathname, {
      headers: { 'If-None-Match': picture.response.headers.get('etag') as string },
    });
    expect(again.status).toBe(304);
    // An unknown school is an empty list, while an unknown picture is a 404.
    expect((await get('/schooldata/staff/school/nowhere')).body).toEqual([]);
    expect((await get('/media/staff/000000000000000000000000.svg')).status).toBe(404);
  });
});

describe('ads', () => {
  it('answers a slot’s ads of the district day, as many as the slot holds', async () => {
    const { id, appName } = await buildDistrict(t.services);
    // The slot holds two ads, but only this one fits the 23rd. The three below fail by a later
    // first day, an earlier last day and another position, so the single answer is not due to the
    // capacity.
    const first = await buildAd(t.services, id, {
      firstDay: '2026-12-23',
      lastDay: '2026-12-23',
      capacity: 2,
    });
    await buildAd(t.services, id, { firstDay: '2026-12-24', lastDay: null });
    await buildAd(t.services, id, { lastDay: '2026-12-22' });
    await buildAd(t.services, id, { slots: [['home', 'bottom']] });
    // The last segment describes the device. It is optional in the route and does not affect which
    // ads are chosen.
    const slot = `/adserver/ads/${appName}/home/top/samsung;SMG960U;8.0.0;Android;9f3a77c1`;

    // The last minute of the 23rd in Quarlow is 04:59 UTC on the 24th. A day taken in UTC would
    // already pick the next ad.
    now = winter('2026-12-23T23:59:00');
    const [ad, ...rest] = (await get(slot, { Host: 'evil.example' })).body;
    expect(rest).toEqual([]);
    expect(ad).toEqual({
      imageUrl: expect.stringMatching(/^https:\/\/app\.quarlow\.example\/media\/ads\//),
      destinationUrl: 'https://sponsor.example/',
    });
    // Past midnight in Quarlow (already 05:00 in UTC on the 24th before that) the next day's ad runs.
    now = winter('2026-12-24T00:01:00');
    expect((await get(slot)).body).toHaveLength(1);
    // The ad that starts on the 24th has taken over, recognised by its different picture.
    expect((await get(slot)).body[0].imageUrl).not.toBe(ad.imageUrl);
    // The middle is a valid position without ads and "sideways" is no position. Both give the same
    // empty list.
    expect((await get(`/adserver/ads/${appName}/home/middle/x`)).body).toEqual([]);
    expect((await get(`/adserver/ads/${appName}/home/sideways/x`)).body).toEqual([]);

    // Impressions: counts per ad per day, written in one go.
    now = winter('2026-12-23T12:00:00');
    await get(slot);
    await get(slot);
    await flushImpressions(t);
    const counts = await listImpressions(t.services.db, '2026-12-23');
    // Three requests on the 23rd: the one at 23:59 and the two at noon. Those made after midnight
    // showed the other ad and do not count here.
    expect(counts.find((c) => c.adId === first)?.count).toBe(3);
  });

  it('rotates fairly: over many days each ad leads in proportion to its weight', () => {
    const list = [
      { id: 'a', weight: 1 },
      { id: 'b', weight: 2 },
      { id: 'c', weight: 1 },
    ];
    const leads: Record<string, number> = { a: 0, b: 0, c: 0 };
    // The weights add up to 4, so b should lead on half of the days and a on a quarter. With one
    // digit of precision the share may be off by less than 0.05, which for b means between 1800
    // and 2200 leads of 4000.
    for (let d = 0; d < 4000; d++) leads[rotate(list, `day-${d}`, 'home/top')[0].id]++;
    expect(leads.b / 4000).toBeCloseTo(0.5, 1);
    expect(leads.a / 4000).toBeCloseTo(0.25, 1);
    // The order of the input must not matter, so that the database may return the rows in any
    // order.
    expect(rotate(list, 'day-1', 'home/top')).toEqual(rotate([...list].reverse(), 'day-1', 'home/top'));
  });

  it('refuses an ad whose destination is not an http or https address, and changes nothing', async () => {
    const { id, appName } = await buildDistrict(t.services);
    const good = {
      sponsorName: 'Ridgeline Hardware',
      destinationUrl: 'https://ridgeline.example/',
      picture: { contentType: 'image/png' as const, bytes: new Uint8Array([137, 80, 78, 71]) },
      firstDay: '2026-12-01',
      slots: [['home', 'top']] as [string, 'top'][],
    };
    // Three addresses with other schemes, and one with the right scheme but no host.
    for (const destinationUrl of ['javascript:alert(1)', 'data:text/html,x', 'ftp://x.example', 'https://']) {
      await expect(createAd(t.services, id, { ...good, destinationUrl })).rejects.toMatchObject({
        code: 'invalid_input',
        fields: { destinationUrl: expect.any(String) },
      });
    }
    // The last day is one day before the first, so the ad could never run.
    await expect(createAd(t.services, id, { ...good, lastDay: '2026-11-30' })).rejects.toMatchObject({
      code: 'invalid_input',
    });
    now = winter('2026-12-23T10:00:00');
    const slot = `/adserver/ads/${appName}/home/top/x`;
    // The slot is empty, so no refused ad was stored. The same slot is asked again after the valid
    // ad is created, which also shows that the empty answer does not linger.
    expect((await get(slot)).body).toEqual([]);
    // Below the checks of the use case, the database refuses such an ad too.
    await expect(buildAd(t.services, id, { destinationUrl: 'javascript:alert(1)' })).rejects.toThrow();
    await createAd(t.services, id, good);
    const [ad] = (await get(slot)).body;
    expect(ad.destinationUrl).toBe('https://ridgeline.example/');
    const picture = await t.app.request(new URL(ad.imageUrl).pathname);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});

describe('teams and links', () => {
  it('answers the teams with every field given and none that is not', async () => {
    const { id, appName } = await buildDistrict(t.services);
    await buildTeam(t.services, id, {
      twitterHandle: '',
      varNewsUrl: 'https://hawks.example/football/news',
      freshRosterUrl: 'https://hawks.example/football/fresh',
      scheduleUrl: 'https://calendar.example/football.ics',
    });
    // The exact comparison also proves that the schedule address stays out of the feed, although
    // it is stored with the team. Two of the fields are answered with a capital first letter.
    expect((await get(`/sportsdata/sportTeams/${appName}`)).body).toEqual({
      sports: [
        {
          name: 'Football',
          shortName: 'football',
          season: 'fall',
          sort: 1,
          twitterHandle: '',
          VarNewsUrl: 'https://hawks.example/football/news',
          FreshRosterUrl: 'https://hawks.example/football/fresh',
        },
      ],
    });
  });

  it('redirects to stored targets, writes its own addresses from the public address, and has a page for unknown links', async () => {
    const { id, appName } = await buildDistrict(t.services, { displayName: 'Riverton Schools' });
    await buildLink(t.services, id, 'resource', 'NutritionHS', 'https://riverton.example/menus');
    const evil = { Host: 'evil.example' };
    // The content name of the request selects the stored link, and the answer redirects to its
    // target unchanged.
    const link = await get(`/go/redirection/?app=${appName}&content=NutritionHS`, evil);
    expect(link.status).toBe(302);
    expect(link.response.headers.get('location')).toBe('https://riverton.example/menus');
    // No share link is stored yet, so the redirect leads to the server's own landing page, at the
    // public address and not at the Host of the request.
    const share = await get(`/go/r/?a=${appName}`, evil);
    expect(share.response.headers.get('location')).toBe(`https://app.quarlow.example/go/app?a=${appName}`);
    const landing = await get(`/go/app?a=${appName}`, evil);
    expect(landing.text).toContain('Get the Riverton Schools app');
    expect(landing.text).not.toContain('evil.example');
    // Once a share link is stored, it replaces the landing page as the target of the same address.
    await buildLink(t.services, id, 'share', '', 'https://riverton.example/get-the-app');
    expect((await get(`/go/r/?a=${appName}`)).response.headers.get('location')).toBe(
      'https://riverton.example/get-the-app',
    );

    // A link opens in a browser, so an unknown one gets a readable HTML page along with its 404.
    const unknown = await get(`/go/redirection/?app=${appName}&content=Lunchroom`);
    expect(unknown.status).toBe(404);
    expect(unknown.response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(unknown.text).toContain('Link not found');
  });
});
