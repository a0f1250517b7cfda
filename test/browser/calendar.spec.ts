/*
 * Checks the Calendar page from the entries it receives to what leaves it: rows on screen, an
 * event handed to the phone or saved as a file, and the feed address behind Subscribe. Most tests
 * route the calendar request to the shared entries or to a bad answer before opening the app, and
 * the recorded addresses tell what was asked. Tests without that route run against the server's
 * demo calendar, which is how the feed itself is covered. Fakes named in the hooks record the
 * calls that would otherwise go to the device.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * The dotted names are single flat keys, not nested objects. The entries are out of date order on
 * purpose of the checks below, which refer to rows by position: index 1 is the pickup, index 3 the
 * concert.
 */
const entries = [
  {
    'start.dateTime': '2026-03-10T00:00:00-04:00',
    'end.dateTime': '2026-03-11T00:00:00-04:00',
    summary: 'No School &amp; Teacher Day',
  },
  {
    'start.dateTime': '2026-03-12T01:00:00-04:00',
    'end.dateTime': '2026-03-12T01:30:00-04:00',
    summary: 'Lock-In Pickup',
    location: 'Front Entrance',
  },
  {
    'start.dateTime': '2026-03-13T23:00:00-04:00',
    'end.dateTime': '2026-03-13T23:30:00-04:00',
    summary: 'Band Trip Bus Departs',
    endTimeValid: true,
  },
  {
    'start.dateTime': '2026-03-10T19:00:00-04:00',
    'end.dateTime': '2026-03-10T20:30:00-04:00',
    summary: 'Band &amp; Choir Concert',
    location: 'Auditorium &amp; Lobby',
    endTimeValid: true,
  },
  {
    'start.dateTime': '2026-03-10T19:00:00-04:00',
    'end.dateTime': '2026-03-10T20:30:00-04:00',
    summary: 'PTO Meeting',
    location: '',
  },
];

/**
 * Must run before openApp. The returned array is live: addresses are added as requests come in, so
 * a test may read it long after this returns.
 */
async function routeCalendar(page: Page, answer: { json: unknown } | { status?: number; body: string }) {
  const asked: string[] = [];
  await page.route(
    (url) => url.pathname.endsWith('/s/gcalendar/'),
    (route) => {
      asked.push(route.request().url());
      return 'json' in answer
        ? route.fulfill({ json: answer.json })
        : route.fulfill({ contentType: 'application/json', ...answer });
    },
  );
  return asked;
}

const rows = (page: Page) => visiblePage(page).getByRole('listitem');

test('rows show the date alone for all-day starts, else the times; the location when there is one', async ({
  page,
}) => {
  const asked = await routeCalendar(page, { json: entries });
  await openApp(page, { at: 'calendar' });
  await expect(rows(page)).toHaveCount(5);
  // One inner list per row, with the text of each span in its date column, so a missing time shows
  // up as a shorter list.
  const columns = await rows(page).evaluateAll((items) =>
    items.map((item) => [...item.querySelectorAll('.when span')].map((span) => span.textContent)),
  );
  // Starts at midnight, 1:00 am and 11:00 pm show the date alone, even for the bus entry with
  // endTimeValid. For the two entries at 7:00 pm that flag decides the dash after the start time.
  // Rows keep the order of the answer.
  expect(columns).toEqual([
    ['Tue Mar 10'],
    ['Thu Mar 12'],
    ['Fri Mar 13'],
    ['Tue Mar 10', '7:00pm-', '8:30pm'],
    ['Tue Mar 10', '7:00pm', '8:30pm'],
  ]);
  await expect(rows(page).locator('.summary')).toHaveText([
    'No School & Teacher Day',
    'Lock-In Pickup',
    'Band Trip Bus Departs',
    'Band & Choir Concert',
    'PTO Meeting',
  ]);
  // Only two of five rows have a location line: a missing location and an empty one both leave it
  // out.
  await expect(rows(page).locator('.location')).toHaveText([
    'Location: Front Entrance',
    'Location: Auditorium & Lobby',
  ]);
  // Comparing the whole list also proves that the calendar was asked for exactly once.
  expect(asked.map((url) => new URL(url).search)).toEqual([
    '?googleCalendarId=c_quarlowhigh.events@group.calendar.google.com',
  ]);
  await snapshot(page, 'calendar-rows');
});

test('the add button hands the entry to the phone calendar without its location', async ({ page }) => {
  await routeCalendar(page, { json: entries });
  await openApp(page, { at: 'calendar', hooks: { fakes: ['deviceCalendar'] } });
  await rows(page).nth(3).getByRole('button', { name: 'Add Band & Choir Concert to calendar' }).click();
  // The entry is handed over once the date code has read it, a moment after the tap.
  await expect
    .poll(() => callsOf(page, 'deviceCalendar'))
    .toEqual([
      [
        'createEventInteractively',
        {
          title: 'Band &amp; Choir Concert',
          location: null,
          notes: '',
          startDate: new Date('2026-03-10T19:00:00-04:00'),
          endDate: new Date('2026-03-10T20:30:00-04:00'),
        },
      ],
    ]);
});

test.describe('the Subscribe button opens the school’s calendar feed', () => {
  // The last value is the flag expected as the third part of the recorded call: whether the feed
  // is to open as webcal:.
  const cases: Array<[string, 'web' | 'ios' | 'android', boolean]> = [
    ['in a phone browser, as webcal:', 'web', true],
    ['on an iPhone, as webcal:', 'ios', true],
    ['on Android, at its https address', 'android', false],
  ];
  for (const [name, kind, asWebcal] of cases) {
    test(name, async ({ page }) => {
      const asked = await routeCalendar(page, { json: entries });
      await openApp(page, {
        at: 'calendar',
        hooks: { fakes: ['browser'], platform: { kind, installed: kind !== 'web' } },
      });
      const subscribe = visiblePage(page).getByRole('button', { name: 'Subscribe' });
      // Rows on screen mean the calendar request has been made, so asked[0] below exists.
      await expect(rows(page)).toHaveCount(5);
      await subscribe.click();
      const calendar = new URL(asked[0]);
      // The feed lies beside the calendar service: a path ending in /s/gcalendar/ ends in
      // /ical/5001.ics instead, and the query is left behind.
      const feed = `${calendar.origin}${calendar.pathname.replace(/\/s\/gcalendar\/$/, '/ical/5001.ics')}`;
      expect(await callsOf(page, 'browser')).toEqual([['openCalendarFeed', feed, asWebcal]]);
    });
  }

  test('stands under the banner, a finger’s size, whole at 320 px', async ({ page }) => {
    await routeCalendar(page, { json: entries });
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page, { at: 'calendar' });
    const subscribe = visiblePage(page).getByRole('button', { name: 'Subscribe' });
    const banner = visiblePage(page).locator('change-school');
    await expect(rows(page)).toHaveCount(5);
    const [button, above] = [await subscribe.boundingBox(), await banner.boundingBox()];
    expect(button && above).toBeTruthy();
    // Only for TypeScript: boundingBox may give null, and the assertion above does not narrow the
    // type.
    if (!button || !above) return;
    // The button's top edge may touch the banner's bottom edge but not lie above it.
    expect(button.y).toBeGreaterThanOrEqual(above.y + above.height);
    expect(button.height).toBeGreaterThanOrEqual(44);
    expect(button.x).toBeGreaterThanOrEqual(0);
    // Left edge plus width is the right edge, which has to stay inside the 320 px window.
    expect(button.x + button.width).toBeLessThanOrEqual(320);
    await expectAccessible(page);
  });

  test('the web adapter hands the webcal: address to the phone, and the server answers its feed', async ({
    page,
  }) => {
    await openApp(page, { at: 'calendar' });
    // This has to follow openApp, since loading a page would discard the listener and the list.
    // The listener runs in the capture phase, notes the link's address and cancels the click, so
    // the browser never tries to open a webcal: address.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __followed: string[] }).__followed = seen;
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target instanceof HTMLAnchorElement ? event.target : null;
          if (link) {
            seen.push(link.href);
            event.preventDefault();
          }
        },
        true,
      );
    });
    await visiblePage(page).getByRole('button', { name: 'Subscribe' }).click();
    const followed = await page.evaluate(() => (window as unknown as { __followed: string[] }).__followed);
    expect(followed).toHaveLength(1);
    expect(followed[0]).toMatch(/^webcal:\/\/[^/]+\/.*\/ical\/5001\.ics$/);
    // The request client speaks HTTP only, so the scheme is swapped for the page's own; host and
    // path stay as the app made them.
    const answer = await page.request.get(followed[0].replace(/^webcal:/, new URL(page.url()).protocol));
    expect(answer.status()).toBe(200);
    expect(answer.headers()['content-type']).toBe('text/calendar; charset=utf-8');
    // iCalendar lines end in CR LF, so matching the ending too shows that nothing follows the
    // title on its line.
    expect(await answer.text()).toContain('SUMMARY:Homework Help Lab\r\n');
  });
});

test('on the web the add button offers an event file without the location', async ({ page }) => {
  await routeCalendar(page, { json: entries });
  await openApp(page, { at: 'calendar' });
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await rows(page)
    .nth(1)
    .getByRole('button', { name: /^Add Lock-In Pickup/ })
    .click();
  const file = await (await download).path();
  const ics = await readFile(file, 'utf8');
  expect(ics).toContain('SUMMARY:Lock-In Pickup');
  // The entry starts at 01:00 with an offset of -04:00, which is 05:00 UTC on the same day.
  expect(ics).toContain('DTSTART:20260312T050000Z');
  // The routed entry does have a location, Front Entrance, so its absence here is the app's doing.
  expect(ics).not.toContain('LOCATION');
});

test('both ad lists are asked for, only the top one is drawn', async ({ page }) => {
  const slots: string[] = [];
  await page.route('**/adserver/ads/**', (route) => {
    // Takes the two path segments before the last one, so ".../calendar/top/" gives "calendar" and
    // "top".
    const [pageKey, position] = new URL(route.request().url()).pathname.split('/').slice(-3, -1);
    slots.push(`${pageKey}/${position}`);
    const ad = (n: number) => ({
      imageUrl: `media/ads/${n}.svg`,
      destinationUrl: `https://sponsor${n}.example/`,
    });
    // The bottom slot is given two ads, so drawing it as well would make three pictures instead of
    // the one expected below.
    return route.fulfill({ json: position === 'top' ? [ad(1)] : [ad(2), ad(3)] });
  });
  await openApp(page, { at: 'calendar' });
  // The two requests may arrive in either order, hence the sorting.
  await expect.poll(() => slots.sort()).toEqual(['calendar/bottom', 'calendar/top']);
  await expect(visiblePage(page).locator('.ad img')).toHaveCount(1);
  await expect(visiblePage(page).getByRole('link', { name: 'Sponsor: sponsor1.example' })).toBeVisible();
});

test('without an active school no calendar is asked for', async ({ page }) => {
  const asked = await routeCalendar(page, { json: entries });
  // A stored id that names no school of the directory: no active school, but not a first run.
  await openApp(page, { at: 'calendar', school: '9999' });
  await expect(visiblePage(page).getByRole('button', { name: 'Change' })).toBeVisible();
  // An empty list proves nothing until the page has had time to ask, so the network must be quiet
  // first.
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);
  await expect(rows(page)).toHaveCount(0);
});

test.describe('a bad answer leaves the page working', () => {
  // The number is the count of rows expected. In the last case 1, null, "x" and the empty list are
  // dropped, and only the object makes a row, in spite of its wrong field types.
  const cases: Array<[string, { status?: number; body: string }, number]> = [
    ['an error status', { status: 500, body: 'oops' }, 0],
    ['a body that is not JSON', { body: 'not json' }, 0],
    ['an object', { body: '{"items": []}' }, 0],
    ['an empty list', { body: '[]' }, 0],
    [
      'records of the wrong types',
      { body: '[1, null, "x", [], {"summary": {"a": 1}, "start.dateTime": 5}]' },
      1,
    ],
  ];
  for (const [name, answer, count] of cases) {
    test(name, async ({ page }) => {
      await routeCalendar(page, answer);
      // The ad requests fail in the same way, so the heading and the Change button have to survive
      // both.
      await page.route('**/adserver/ads/**', (route) =>
        route.fulfill({ contentType: 'application/json', ...answer }),
      );
      await openApp(page, { at: 'calendar' });
      await expect(visiblePage(page).getByRole('heading', { name: 'Calendar' })).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: 'Change' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(rows(page)).toHaveCount(count);
    });
  }
});

test('the demo calendar comes from its iCalendar feed: a weekly event with a day off, a moved and a cancelled week, days of testing', async ({
  page,
}) => {
  await openApp(page, { at: 'calendar' });
  const lab = rows(page).filter({ hasText: 'Homework Help Lab' });
  await expect(lab.first()).toBeVisible();
  // Reads the date column of each matching row: the date first, then the times if there are any.
  const when = (row: ReturnType<typeof rows>) =>
    row.evaluateAll((items) =>
      items.map((item) => [...item.querySelectorAll('.when span')].map((s) => s.textContent)),
    );
  // Wednesdays from this week on, 3:15 to 4:15 pm in the Library; 1 April off; the week of 15 April on
  // Thursday in another room; 29 April cancelled. The later weeks come as the list draws its later pieces.
  await expect
    .poll(async () => (await when(lab)).map((w) => w[0]))
    .toEqual([
      'Wed Mar 11',
      'Wed Mar 18',
      'Wed Mar 25',
      'Wed Apr 8',
      'Thu Apr 16',
      'Wed Apr 22',
      'Wed May 6',
      'Wed May 13',
      'Wed May 20',
      'Wed May 27',
      'Wed Jun 3',
    ]);
  // Read again after the poll, now for the times as well, which the poll left out by keeping only
  // the first span.
  const weeks = await when(lab);
  expect(weeks[0]).toEqual(['Wed Mar 11', '3:15pm-', '4:15pm']);
  // Index 4 is Thu Apr 16 in the list above, the moved week, which brings its own title and room.
  await expect(lab.nth(4).locator('.summary')).toHaveText('Homework Help Lab (Thursday this week)');
  await expect(lab.nth(4).locator('.location')).toHaveText('Location: Room 112');
  // An event lasting several days takes a single row, under its first day and without times.
  expect(await when(rows(page).filter({ hasText: 'State Testing Window' }))).toEqual([['Mon Mar 23']]);
});

test('the page with demo content is accessible and looks finished', async ({ page }) => {
  await openApp(page, { at: 'calendar' });
  // The snapshot waits for a first row, or it could catch the list still empty.
  await expect(rows(page).first()).toBeVisible();
  await snapshot(page, 'calendar');
  await expectAccessible(page);
});
