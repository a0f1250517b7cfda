/*
 * Drives the home page with chosen answers for its calendars, tweets, alerts and school directory,
 * and checks what it draws and what it hands to the device services. Routes are set before
 * `openApp`, because the page asks for its feeds as it starts; feeds without a route are answered
 * by the demo server. Recording fakes stand in for the browser, email and SMS services, and
 * `callsOf` reads what they received. Checks that something is absent first wait for something
 * else to appear, since a page still loading would pass them at once.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * Exactly one key per form, which `fulfil` uses to tell them apart: a bare error status, a raw
 * body that need not be valid JSON, or a value to serialise.
 */
type Answer = { status: number } | { body: string } | { json: unknown };

function fulfil(route: Route, answer: Answer): Promise<void> {
  if ('status' in answer) return route.fulfill({ status: answer.status, body: 'Server error' });
  // Sent with a JSON content type, so a bad body fails in the parsing and not because of its type.
  if ('body' in answer) return route.fulfill({ contentType: 'application/json', body: answer.body });
  return route.fulfill({ json: answer.json });
}

/** Answers the menu and event calendars of the high school with the given entries. */
async function routeCalendars(page: Page, menu: Answer, events: Answer): Promise<void> {
  // Both calendars share this path and differ only in the query, hence one route that chooses by
  // id.
  await page.route(
    (url) => url.pathname.endsWith('/s/gcalendar/'),
    (route) => {
      // `c_quarlowhigh.menu@…` gets the menu answer; any other id, or none, gets the events.
      const id = new URL(route.request().url()).searchParams.get('googleCalendarId') ?? '';
      return fulfil(route, id.includes('.menu@') ? menu : events);
    },
  );
}

/**
 * The dots are part of flat property names, not nesting. The days 10 and 11 are today and tomorrow
 * under the tests' fixed clock, and a time of 00:00 makes an event that the cards show without a
 * time.
 */
const on = (day: '10' | '11', time: string, summary: string) => ({
  'start.dateTime': `2026-03-${day}T${time}:00-04:00`,
  'end.dateTime': `2026-03-${day}T${time}:00-04:00`,
  summary,
});

/**
 * Gives the raw text, spaces included, where `toHaveText` would collapse them. It does not wait,
 * so use it after an assertion that has waited for the elements.
 */
const texts = (locator: Locator) => locator.evaluateAll((els) => els.map((el) => el.textContent));

/** Font weight and size of each element. */
const looks = (locator: Locator) =>
  locator.evaluateAll((els) =>
    els.map((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]),
  );

/** Scrolls `locator` to the top of its page and waits until that is painted. */
async function scrollTo(locator: Locator): Promise<void> {
  // The first frame callback runs before the scrolled page is painted, the second after that
  // paint, so a screenshot taken next shows the new position.
  await locator.evaluate(
    (el) =>
      new Promise((painted) => {
        el.scrollIntoView({ block: 'start' });
        requestAnimationFrame(() => requestAnimationFrame(painted));
      }),
  );
}

test.describe('the TODAY and TOMORROW cards', () => {
  test('list breakfast before lunch with their labels, and mark untimed events', async ({ page }) => {
    // Lunch is listed before breakfast on purpose, so the order on the card cannot come from the
    // order of the feed.
    await routeCalendars(
      page,
      {
        json: [
          on('10', '11:00', 'L: Pizza, corn'),
          on('10', '07:00', 'B: Cereal'),
          on('10', '09:00', 'l: Fruit cup'),
          on('11', '07:00', 'B: Toast'),
          on('11', '11:00', 'L: Soup &amp; salad'),
        ],
      },
      {
        json: [
          on('10', '00:00', 'Spirit Day &amp; Pep Rally'),
          on('10', '23:30', 'Lock-In'),
          on('11', '00:00', 'Field Trip'),
          on('11', '19:00', 'Concert'),
        ],
      },
    );
    await openApp(page);
    const today = visiblePage(page).getByRole('region', { name: 'TODAY' });
    const tomorrow = visiblePage(page).getByRole('region', { name: 'TOMORROW' });
    await expect(today.getByText('TUESDAY MARCH 10TH')).toBeVisible();
    await expect(tomorrow.getByText('WEDNESDAY MARCH 11TH')).toBeVisible();

    // `B: Cereal` becomes the label `Breakfast: ` and the rest ` Cereal`, whose two spaces
    // collapse to one here. The lower-case `l:` is not taken as a label: that line keeps its full
    // text and comes last, although its 09:00 is earlier than the pizza's 11:00.
    await expect(today.locator('.menu-line')).toHaveText([
      'Breakfast: Cereal',
      'Lunch: Pizza, corn',
      'l: Fruit cup',
    ]);
    // The line without a known prefix still has a label element, an empty one.
    expect(await texts(today.locator('.menu-label'))).toEqual(['Breakfast: ', 'Lunch: ', '']);
    expect(await texts(today.locator('.menu-summary'))).toEqual([' Cereal', ' Pizza, corn', 'l: Fruit cup']);
    await expect(today.locator('.menu-line img')).toHaveCount(3);

    // The event at 00:00 shows no time, 23:30 reads 11:30pm, and `&amp;` from the feed is decoded
    // once to `&`.
    await expect(today.locator('.event')).toHaveText(['Spirit Day & Pep Rally', '11:30pm Lock-In']);
    // The untimed event is bold and larger than the 16px of a timed one: 19.2px in today's card,
    // 17.6px in tomorrow's.
    expect(await looks(today.locator('.event-summary'))).toEqual([
      ['700', '19.2px'],
      ['400', '16px'],
    ]);

    await expect(tomorrow.locator('.event')).toHaveText(['Field Trip', '7:00pm Concert']);
    expect(await looks(tomorrow.locator('.event-summary'))).toEqual([
      ['700', '17.6px'],
      ['400', '16px'],
    ]);
    await expect(tomorrow.locator('.menu-line')).toHaveText(['Breakfast: Toast', 'Lunch: Soup & salad']);

    await scrollTo(today);
    await snapshot(page, 'home-cards');
  });

  test('a school without breakfast keeps a breakfast-only day as an empty card', async ({ page }) => {
    await page.route('**/assets/data/schools.json', async (route) => {
      // Fetches the server's real directory and changes one flag, so the rest of the school stays
      // as served. This relies on the first entry being the school that `openApp` stores.
      const file = await (await route.fetch()).json();
      file.schools[0].noBreakfast = true;
      await route.fulfill({ json: file });
    });
    await routeCalendars(
      page,
      { json: [on('10', '07:00', 'B: Cereal'), on('11', '07:00', 'B: Toast'), on('11', '11:00', 'L: Soup')] },
      { json: [] },
    );
    await openApp(page);
    const today = visiblePage(page).getByRole('region', { name: 'TODAY' });
    await expect(today.getByText('TUESDAY MARCH 10TH')).toBeVisible();
    // The date heading above was awaited first, so the zero means an empty card and not one still
    // to be drawn.
    await expect(today.locator('.menu-line, .event')).toHaveCount(0);
    // The same feed tomorrow loses its toast but keeps the soup, so it is breakfast lines that are
    // dropped, not days.
    await expect(
      visiblePage(page).getByRole('region', { name: 'TOMORROW' }).locator('.menu-line'),
    ).toHaveText(['Lunch: Soup']);
  });

  test('show the demo school day: an all-day event first, and both meals', async ({ page }) => {
    await openApp(page);
    const today = visiblePage(page).getByRole('region', { name: 'TODAY' });
    await expect(today.locator('.event').first()).toBeVisible();
    await expect(today.locator('.event-summary.untimed')).toHaveCount(1);
    await expect(today.locator('.menu-label')).toHaveText(['Breakfast:', 'Lunch:']);
    await expect(
      visiblePage(page).getByRole('region', { name: 'TOMORROW' }).locator('.menu-label'),
    ).toHaveText(['Breakfast:', 'Lunch:']);
  });
});

test.describe('the tweets', () => {
  // One tweet for each case: pictures with two links, a single link whose `javascript:` address
  // must not become a button, and empty entities.
  const tweets = [
    {
      text: 'Concert tonight &amp; tomorrow https://t.co/abc123',
      created_at: 'Mon Mar 09 18:05:00 +0000 2026',
      entities: {
        media: [{ media_url: '/media/tweets/3.svg' }, { media_url: '/media/tweets/7.svg' }],
        urls: [
          { expanded_url: 'https://school.example/concert' },
          { expanded_url: 'https://school.example/tickets' },
        ],
      },
    },
    {
      text: 'No links here',
      created_at: 'Sun Mar 08 12:00:00 +0000 2026',
      entities: { urls: [{ expanded_url: 'javascript:alert(1)' }] },
    },
    { text: 'Nothing attached', created_at: 'Sat Mar 07 12:00:00 +0000 2026', entities: {} },
  ];

  test('show text, pictures and date, and open each link in the system browser', async ({ page }) => {
    await page.route('**/proxy/tweets/**', (route) => route.fulfill({ json: tweets }));
    // The fake records the call instead of opening anything, so the address can be compared below.
    await openApp(page, { hooks: { fakes: ['browser'] } });
    const list = visiblePage(page).getByRole('region', { name: 'School Happenings' });
    const blocks = list.locator('article');
    await expect(blocks).toHaveCount(3);
    await expect(blocks.locator('.tweet-text')).toHaveText([
      'Concert tonight & tomorrow',
      'No links here',
      'Nothing attached',
    ]);
    await expect(blocks.first().getByRole('img')).toHaveCount(2);
    // 18:05 UTC is 2:05 pm at the four-hour offset in force on that day.
    await expect(blocks.first().locator('.tweet-date')).toHaveText('Monday March 9th, 2:05 pm');
    // The tweet has one address in its entities, yet no button, because of its scheme.
    await expect(blocks.nth(1).getByRole('button')).toHaveCount(0);
    await expect(blocks.nth(2).locator('.tweet-links')).toHaveCount(0);

    // Links are numbered from 1, so link 2 is the second address, the one ending in `tickets`.
    await blocks.first().getByRole('button', { name: 'Open link 2 of the tweet' }).click();
    expect(await callsOf(page, 'browser')).toEqual([['openSystem', 'https://school.example/tickets']]);
    await scrollTo(list);
    await snapshot(page, 'home-tweets');
  });

  test('an empty feed leaves the title alone', async ({ page }) => {
    await page.route('**/proxy/tweets/**', (route) => route.fulfill({ json: [] }));
    await openApp(page);
    const list = visiblePage(page).getByRole('region', { name: 'School Happenings' });
    await expect(list.getByRole('heading', { name: 'School Happenings' })).toBeVisible();
    await expect(list.locator('article')).toHaveCount(0);
  });
});

test.describe("today's alerts", () => {
  test('show each alert as a box with the time since it changed; markup stays text', async ({ page }) => {
    await page.route('**/schooldata/viewtodayalerts/**', (route) =>
      route.fulfill({
        json: [
          {
            title: 'Snow Day',
            description: 'No school <b>today</b>',
            updatedAt: '2026-03-10T07:00:00-04:00',
          },
          { title: 'Bus 14', description: 'Running late', updatedAt: '2026-03-10T09:59:00-04:00' },
        ],
      }),
    );
    await openApp(page);
    const boxes = visiblePage(page).locator('.alert-box');
    // The tags must appear as characters: had the description been parsed as markup, they would be
    // missing from the text. Title and description touch because they are joined without a space.
    // The ages follow the fixed clock: 07:00 is 3 hours back, 09:59 one minute.
    await expect(boxes).toHaveText([
      'Snow DayNo school <b>today</b> 3 hours ago',
      'Bus 14Running late a minute ago',
    ]);
  });

  test('an empty list shows no box and no message', async ({ page }) => {
    await page.route('**/schooldata/viewtodayalerts/**', (route) => route.fulfill({ json: [] }));
    await openApp(page);
    // Waits for the calendar card, a sign that the page has drawn, before counting no boxes.
    await expect(visiblePage(page).getByRole('region', { name: 'TODAY' })).toBeVisible();
    await expect(visiblePage(page).locator('.alert-box')).toHaveCount(0);
  });
});

test('the share sheet hands the exact messages to the composers', async ({ page, consoleLines }) => {
  await openApp(page, { hooks: { fakes: ['email', 'sms'] } });
  const share = visiblePage(page).getByRole('button', { name: 'Share This App!' });
  const sheet = page.getByRole('dialog', { name: 'Share this App' });
  // Built from the page's own address, because the test server takes a free port and the link
  // differs from run to run.
  const link = new URL('go/r/?a=QuarlowDistrict', page.url()).href;

  await share.click();
  await expect(sheet.getByRole('button')).toHaveText(['Email', 'Message (SMS)', 'Cancel']);
  await snapshot(page, 'home-share');
  await sheet.getByRole('button', { name: 'Email' }).click();
  await expect(sheet).toBeHidden();
  // Compared in full, with the run of 22 spaces written as a repeat so that its length can be
  // read; a change of one space in the message fails here.
  expect(await callsOf(page, 'email')).toEqual([
    [
      'open',
      {
        to: [],
        subject: "I think you'll like the Quarlow Schools app!",
        body:
          "<strong>Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too." +
          `${' '.repeat(22)}If you're on your phone, you can download it here:</strong><br> <a href='${link}'>${link}</a>`,
        isHtml: true,
      },
    ],
  ]);

  // Choosing an entry closes the sheet, so each choice starts from the share button again.
  await share.click();
  await sheet.getByRole('button', { name: 'Message (SMS)' }).click();
  expect(await callsOf(page, 'sms')).toEqual([
    [
      'open',
      {
        number: '',
        message:
          "Hi!  I use our school app to keep up to date on school happenings and I thought you'd enjoy it too." +
          `${' '.repeat(16)}You can download it here: ${link} Enjoy!`,
        replaceLineBreaks: true,
        androidIntent: true,
      },
    ],
  ]);

  // The click waits until nothing covers the button, so a sheet still closing does not get in its
  // way.
  await share.click();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toBeHidden();
  // Closing the sheet must give the focus back to the button that opened it, or keyboard users
  // lose their place.
  await expect(share).toBeFocused();
  // The fixture has collected console lines since before the app opened; the filter keeps one line
  // per choice, in the order of the clicks.
  expect(consoleLines.filter((line) => line.endsWith(' clicked'))).toEqual([
    'Email clicked',
    'SMS clicked',
    'Cancel clicked',
  ]);
  // The fake's record grows for as long as the page lives, so a single entry shows that neither
  // SMS nor Cancel opened the email composer.
  expect(await callsOf(page, 'email')).toHaveLength(1);
});

test.describe('bad answers leave the rest of the page working', () => {
  // One body serves every feed, so its last record carries wrongly typed fields of alerts,
  // calendar entries, tweets and ads together, and the values before it are not records at all.
  const wrongTypes = JSON.stringify([
    1,
    'x',
    null,
    [],
    {
      title: { b: 1 },
      description: ['<img src=x onerror=alert(1)>'],
      updatedAt: 7,
      summary: { text: 'x' },
      'start.dateTime': 20260310,
      text: 42,
      created_at: null,
      entities: { media: 'x', urls: [{ expanded_url: 'javascript:alert(1)' }] },
      imageUrl: 'javascript:alert(1)',
    },
  ]);
  // The name completes the test title and is also compared below to choose the expected number of
  // alert boxes; change it in both places.
  const answers: Array<[string, Answer]> = [
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { body: 'not json' }],
    ['an object instead of a list', { body: '{"items":[]}' }],
    ['an empty list', { json: [] }],
    ['records of the wrong types', { body: wrongTypes }],
  ];

  for (const [name, answer] of answers) {
    test(`every feed answering ${name}`, async ({ page }) => {
      await page.route(
        (url) => /\/(viewtodayalerts|tweets|s\/gcalendar|ads)\//.test(url.pathname),
        (route) => fulfil(route, answer),
      );
      await openApp(page);
      const home = visiblePage(page);
      await expect(home.getByRole('heading', { name: 'Quillbridge' })).toBeVisible();
      await expect(home.getByRole('button', { name: 'Change' })).toBeVisible();
      await expect(home.getByRole('button', { name: 'Share This App!' })).toBeVisible();
      await expect(home.getByRole('heading', { name: 'School Happenings' })).toBeVisible();
      // The counts of zero below would hold before the answers arrive, so the test first lets the
      // network fall quiet.
      await page.waitForLoadState('networkidle');
      await expect(home.getByRole('region', { name: 'TODAY' })).toHaveCount(0);
      // Of the five wrong records exactly one still yields an alert box; the other answers yield
      // none.
      await expect(home.locator('.alert-box')).toHaveCount(name === 'records of the wrong types' ? 1 : 0);
    });
  }

  test('a failed calendar leaves the alerts and tweets of the demo server', async ({ page }) => {
    // The two calendars fail in different ways, one by status and one in parsing, and neither may
    // hold up the other feeds.
    await routeCalendars(page, { status: 502 }, { body: 'not json' });
    await openApp(page);
    await expect(visiblePage(page).locator('.alert-box').first()).toBeVisible();
    await expect(visiblePage(page).locator('article').first()).toBeVisible();
    await expect(visiblePage(page).getByRole('region', { name: 'TODAY' })).toHaveCount(0);
  });

  test('a huge feed still draws', async ({ page }) => {
    // Numbered from 0, so `Tweet 2999` is the last of the 3000. The exact match below also shows
    // that its short link was cut from the text.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      text: `Tweet ${i} https://t.co/${i}`,
      created_at: 'Mon Mar 09 18:05:00 +0000 2026',
      entities: { urls: [{ expanded_url: `https://school.example/${i}` }] },
    }));
    await page.route('**/proxy/tweets/**', (route) => route.fulfill({ json: many }));
    await routeCalendars(
      page,
      { json: Array.from({ length: 2000 }, (_, i) => on('10', '11:00', `L: Dish ${i}`)) },
      { json: [] },
    );
    await openApp(page);
    // A long list draws in pieces after its first screenful: the last tweet comes a while later.
    await expect(visiblePage(page).getByText('Tweet 2999', { exact: true })).toBeAttached({
      timeout: 20_000,
    });
    // All 2000 dishes share one day and time, and each must keep its own line in today's card.
    await expect(visiblePage(page).getByRole('region', { name: 'TODAY' }).locator('.menu-line')).toHaveCount(
      2000,
    );
  });
});

test('with no school remembered, the school selection page opens without tabs', async ({ page }) => {
  // With null, `openApp` stores no school, which makes this a first run.
  await openApp(page, { school: null });
  await expect(visiblePage(page).getByRole('heading', { name: 'Select School' })).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
});

test('the page with demo content is accessible and looks finished', async ({ page }) => {
  await openApp(page);
  const home = visiblePage(page);
  // The card, the tweets and the ad come from separate feeds; waiting for each lets the screenshot
  // and the accessibility check see a filled page.
  await expect(home.getByRole('region', { name: 'TOMORROW' })).toBeVisible();
  await expect(home.locator('article').first()).toBeVisible();
  await expect(home.locator('.ad img').first()).toBeVisible();
  await snapshot(page, 'home');
  await expectAccessible(page);
});
