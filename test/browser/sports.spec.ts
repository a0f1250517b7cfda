/*
 * Drives the sports pages in a real browser against replies chosen per test, and checks what is
 * listed, requested, logged and handed to the device. The locator helpers are evaluated anew at
 * each use, so the same ones serve the team list and the detail page after navigation. Routes and
 * request listeners have to be in place before the app is opened, since it asks for its data while
 * loading. For the detail tests, openTeam sets up three feeds, opens the app, clicks the first
 * team and returns once its name is the heading. Loops over tables of bad replies turn each entry
 * into a test of its own.
 */
import type { Page, Route } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });
const tabs = (page: Page, group: string) =>
  visiblePage(page).getByRole('tablist', { name: group }).getByRole('tab');
const teamRows = (page: Page) => visiblePage(page).getByRole('list', { name: 'Teams' }).getByRole('button');
/**
 * The list is found by its label, which contains the level, so JV checks must pass 'JV'. With the
 * wrong level no list matches, and a toHaveCount(0) check would then pass without having looked at
 * any games.
 */
const games = (page: Page, level = 'Varsity') =>
  visiblePage(page)
    .getByRole('list', { name: `${level} games` })
    .getByRole('listitem');

/**
 * `unknown` absorbs the other members of the union, so the compiler accepts any value here. The
 * two object shapes tell the reader what answer() looks for at run time.
 */
type Answer = unknown | { status: number } | { body: string };

/** Answers the requests whose path holds `path` with JSON, a bare status or a raw body. */
async function answer(page: Page, path: string, reply: Answer): Promise<void> {
  // Matching on the pathname leaves the query out, so one route serves a feed whatever its
  // parameters are.
  await page.route(
    (url) => url.pathname.includes(path),
    (route: Route) => {
      // The cast gives access to the two optional keys; the checks below decide what the value
      // really is. Null passes the cast too, which is why truthiness is tested before `in`, an
      // operator that throws on null.
      const given = reply as { status?: number; body?: string };
      // The status is looked at first, so a reply with both keys would send its status and drop
      // its body. A feed object with a top-level `status` or `body` key of its own can't be sent
      // as JSON through this helper.
      if (given && typeof given === 'object' && 'status' in given)
        return route.fulfill({ status: given.status });
      if (given && typeof given === 'object' && 'body' in given) return route.fulfill({ body: given.body });
      // Lists and other objects end up here, including wrongly shaped ones such as `{ teams: []
      // }`, which arrive as valid JSON with unexpected content.
      return route.fulfill({ json: reply });
    },
  );
}

/** The addresses the page asked for whose path holds `path`, as they go out. */
function requestsTo(page: Page, path: string): string[] {
  // The caller gets this same array and it keeps growing, so its length can be read again later in
  // the test. Requests sent before the listener was added are missing from it.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.includes(path)) seen.push(request.url());
  });
  return seen;
}

test.describe('sports teams page', () => {
  test('opens on the season of the week, switches without asking again, and keeps the season after a team', async ({
    page,
  }) => {
    // Must come before openApp, or the requests made while the page loads would go uncounted.
    const teamRequests = requestsTo(page, '/sportTeams/');
    await openApp(page, { at: 'sports' });
    await expect(heading(page)).toHaveText('Sports');
    await expect(tabs(page, 'Season')).toHaveText(['Fall', 'Winter', 'Spring']);
    // Tuesday 10 March 2026 is in week 11: spring.
    await expect(tabs(page, 'Season').nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect(teamRows(page)).toHaveText([
      'Baseball',
      'Softball',
      'Track & Field',
      'Girls Tennis',
      'Golf',
    ]);
    await expect(
      visiblePage(page)
        .getByRole('img', { name: /^Sponsor/ })
        .first(),
    ).toBeVisible();
    // Polled because the requests go out on their own schedule. The count of three is the base for
    // the two later checks.
    await expect.poll(() => teamRequests.length).toBe(3);
    await snapshot(page, 'sports-teams');
    await expectAccessible(page);

    await tabs(page, 'Season').getByText('Fall').click();
    // Boys and Girls Soccer share a sort value: feed order.
    await expect(teamRows(page)).toHaveText([
      'Football',
      'Volleyball',
      'Boys Soccer',
      'Girls Soccer',
      'Cross Country',
    ]);
    await tabs(page, 'Season').getByText('Winter').click();
    await expect(teamRows(page)).toHaveText([
      'Boys Basketball',
      'Girls Basketball',
      'Wrestling',
      'Swimming & Diving',
    ]);
    // No new request came from choosing Fall and Winter: the count is still the three from opening
    // the page.
    expect(teamRequests).toHaveLength(3);

    await teamRows(page).getByText('Girls Basketball').click();
    await expect(heading(page)).toHaveText('Girls Basketball');
    await expect(games(page).first()).toBeVisible();
    await snapshot(page, 'sports-detail-demo');
    await expectAccessible(page);
    // The detail page is handed the short name alone and not the whole team record. That fits the
    // one extra team request counted at the end of this test.
    expect(
      await visiblePage(page).evaluate((el) => (el as unknown as { navParams: unknown }).navParams),
    ).toEqual({
      shortName: 'gbasketball',
    });
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Sports');
    // Winter is the proof that the choice was kept: a page that had started afresh would show
    // Spring, the season of the test's date.
    await expect(tabs(page, 'Season').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(teamRows(page).first()).toHaveText('Boys Basketball');
    // Three on each entry to the teams page, one for the team lookup between them.
    await expect.poll(() => teamRequests.length).toBe(7);
  });

  const badFeeds: Array<[string, Answer]> = [
    ['a failed request', { status: 500 }],
    ['a body that is not JSON', { body: 'not json' }],
    ['no sports list', { teams: [] }],
    ['a sports value that is not a list', { sports: 'none' }],
    ['an empty list', { sports: [] }],
    [
      'odd records',
      {
        sports: [
          null,
          7,
          { season: 'spring', sort: 1 },
          { name: '<img src=x onerror="window.__hacked=1">', season: 'spring', sort: 2 },
          { name: 'No season', sort: 0 },
          { name: { text: 'object' }, season: 'spring', sort: 'z' },
        ],
      },
    ],
  ];
  // One test is registered per entry, with the entry's description in its title, so a failure
  // names the reply that caused it.
  for (const [name, reply] of badFeeds) {
    test(`stays usable with ${name}`, async ({ page }) => {
      // The same reply goes to every team request of the page, so no good answer can hide the
      // effect of the bad one.
      await answer(page, '/sportTeams/', reply);
      await openApp(page, { at: 'sports' });
      await expect(
        visiblePage(page)
          .getByRole('img', { name: /^Sponsor/ })
          .first(),
      ).toBeVisible();
      // Going to Winter and back shows that the tabs still react after the bad reply, and leaves
      // Spring selected for the row counts below.
      await tabs(page, 'Season').getByText('Winter').click();
      await expect(tabs(page, 'Season').nth(1)).toHaveAttribute('aria-selected', 'true');
      await tabs(page, 'Season').getByText('Spring').click();
      if (name === 'odd records') {
        // Of the six records, three have the season 'spring' and are drawn, even the one without a
        // name and the one whose name is an object. Null, 7 and the record without a season give
        // no row here.
        await expect(teamRows(page)).toHaveCount(3);
        // The record with sort 1 comes first, so the name with markup, sort 2, is the second row.
        // It has to appear letter for letter.
        await expect(teamRows(page).nth(1)).toHaveText('<img src=x onerror="window.__hacked=1">');
        // The image in that name would set this property if it had been inserted as HTML.
        // Undefined means that the text was not run as markup.
        expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
      } else {
        await expect(teamRows(page)).toHaveCount(0);
      }
    });
  }
});

/**
 * Each missing or odd field has a check that relies on it. There is no JV news address and no JV
 * picture, and the coaches address has a script scheme, so it must give no button.
 */
const TEAM = {
  name: 'Hawks Baseball',
  shortName: 'hbase',
  season: 'spring',
  sort: 1,
  twitterHandle: 'HawksBase',
  VarTeamPicUrl: 'https://pictures.example/baseball-var.svg',
  VarNewsUrl: 'https://quarlow.example/baseball/varsity/news',
  VarRosterUrl: 'https://quarlow.example/baseball/varsity/roster',
  VarCoachesUrl: 'javascript:alert(1)',
  JVRosterUrl: 'https://quarlow.example/baseball/jv/roster',
};

/**
 * The parameters are in capitals so that the shorthand properties come out with the feed's own key
 * names. An event without an end gets an empty text, not a missing key.
 */
const varsity = (SUMMARY: string, DTSTART: string, LOCATION = 'Hawk Field', DTEND = '') => ({
  SUMMARY,
  DESCRIPTION: 'Level: Varsity\nOpponent: Oakdale',
  LOCATION,
  DTSTART,
  DTEND,
});

/** Against the tests' clock, Tuesday 10 March 2026 10:00 (UTC-4). */
const SCHEDULE = [
  varsity('Baseball vs. Elm Creek', '2025-11-20T19:00:00-05:00'),
  varsity('Baseball at Oakdale', '2026-03-03T17:30:00-05:00', ''),
  varsity('Morning scrimmage', '2026-03-10T08:00:00-04:00', 'Hawk Field', '2026-03-10T10:00:00-04:00'),
  {
    SUMMARY: 'Baseball JV vs. Riverton',
    DESCRIPTION: 'Opponent: Riverton',
    LOCATION: 'Hawk Field',
    DTSTART: '2026-03-10T16:00:00',
  },
  varsity('Baseball at Riverton', '20260311T213000Z', 'Riverton High School', '20260311T233000Z'),
  varsity('Spring Classic &amp; Tournament', '2026-03-12', 'Hawk Field', '2026-03-13'),
  varsity('<img src=x onerror="window.__hacked=1"> Baseball vs. Kessler', '20260313T173000'),
  varsity('Baseball vs. Ashgrove', '2026-03-14T11:00'),
  {
    SUMMARY: 'JV Banquet',
    DESCRIPTION: 'Families welcome',
    LOCATION: 'Cafeteria',
    DTSTART: '2026-03-20T18:00:00',
  },
];

/**
 * The text holds a short link and an encoded ampersand, while the full address sits in `entities`.
 * The page is expected to show the text without the link, decode the ampersand and open the full
 * address from a button.
 */
const TWEETS = [
  {
    text: 'Season opener tonight https://t.co/abc &amp; more',
    created_at: 'Mon Mar 09 23:30:00 +0000 2026',
    entities: { urls: [{ expanded_url: 'https://hawks.example/opener' }] },
  },
];

/**
 * Each option replaces one default reply, so a test names just the feed it is about.
 */
async function openTeam(page: Page, options: { team?: object; schedule?: Answer; tweets?: Answer } = {}) {
  await page.route('https://pictures.example/**', (route) =>
    route.fulfill({
      contentType: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300"><rect width="600" height="300" fill="#1b3764"/></svg>',
    }),
  );
  // The team feed holds a single team, which is why taking the first row further down is enough. A
  // team given by a test needs the season 'spring' to be listed when the page opens.
  await answer(page, '/sportTeams/', { sports: [options.team ?? TEAM] });
  await answer(page, '/s/rotafeed/', options.schedule ?? SCHEDULE);
  await answer(page, '/tweets/', options.tweets ?? TWEETS);
  // The browser and the calendar are replaced by fakes, whose calls the tests read back with
  // callsOf.
  await openApp(page, { at: 'sports', hooks: { fakes: ['browser', 'deviceCalendar'] } });
  await teamRows(page).first().click();
  // Waiting for the team's name makes sure the detail page has replaced the list before a test
  // looks at it. A test's own team supplies the name; otherwise it is that of TEAM.
  await expect(heading(page)).toHaveText(String((options.team as { name?: string })?.name ?? TEAM.name));
}

test.describe('sports detail page', () => {
  test('splits the schedule by level and time, adds a game to the calendar, and opens team pages', async ({
    page,
    consoleLines,
  }) => {
    const tweetRequests = requestsTo(page, '/tweets/');
    const scheduleRequests = requestsTo(page, '/s/rotafeed/');
    await openTeam(page);
    // Four tabs are drawn whatever the team has. The levels without games keep their place as
    // blank tabs and can't be chosen.
    await expect(tabs(page, 'Level')).toHaveText(['Varsity', 'JV', '', '']);
    await expect(tabs(page, 'Level').nth(2)).toBeDisabled();
    await expect(tabs(page, 'Level').nth(3)).toBeDisabled();
    await expect(tabs(page, 'Games')).toHaveText(['Upcoming', 'Future', 'Past']);
    // Seven varsity events fall into three groups: two past, three upcoming and two future. The
    // scrimmage ends at 10:00, exactly the time on the tests' clock, and still counts as upcoming.
    await expect(games(page)).toHaveCount(3);
    await expect(games(page).nth(0)).toContainText('Tue Mar 10');
    await expect(games(page).nth(0)).toContainText('Morning scrimmage');
    // The feed gives 21:30 in UTC, which is 5:30pm at UTC-4.
    await expect(games(page).nth(1)).toContainText('Wed Mar 11 5:30pm');
    await expect(games(page).nth(1)).toContainText('Location: Riverton High School');
    // An all-day event shows no time; entities are decoded.
    await expect(games(page).nth(2)).toHaveText(
      /^\s*Thu Mar 12\s*Spring Classic & Tournament\s*Location: Hawk Field\s*$/,
    );
    // The whole list is compared, so a second schedule request would fail the test as well. The
    // team's short name is what goes into `sport`.
    expect(scheduleRequests).toEqual([
      expect.stringMatching(/\/proxy\/s\/rotafeed\/\?s=QuarlowDistrict&sport=hbase$/),
    ]);
    expect(tweetRequests).toEqual([expect.stringMatching(/\/proxy\/tweets\/\?accountName=HawksBase$/)]);

    await expect(visiblePage(page).getByRole('heading', { name: 'Tweets - Hawks Baseball' })).toBeVisible();
    await expect(visiblePage(page).getByText('Season opener tonight & more')).toBeVisible();
    await expect(visiblePage(page).getByRole('img', { name: 'Hawks Baseball Varsity team' })).toBeVisible();
    // The exact list also proves that the coaches address with its script scheme got no button.
    await expect(visiblePage(page).locator('.team .btn')).toHaveText(['Varisty News', 'Varsity Roster']);
    await snapshot(page, 'sports-detail');
    await expectAccessible(page);

    await games(page)
      .nth(2)
      .getByRole('button', { name: 'Add Spring Classic & Tournament to calendar' })
      .click();
    // The line is logged for the event whose start is a bare date. The check after the second game
    // shows that a timed event doesn't log it.
    expect(consoleLines).toContain('ALL DAY');
    await games(page)
      .nth(1)
      .getByRole('button', { name: / to calendar$/ })
      .click();
    // Each recorded call is a method name followed by its arguments, so the draft is the second
    // element.
    const drafts = (await callsOf(page, 'deviceCalendar')).map(([, draft]) => draft);
    // The bare date 2026-03-12 has to become midnight at UTC-4. JavaScript's own parsing of a bare
    // date gives midnight UTC, which is 8pm on the evening before. The title goes out as the feed
    // wrote it, although the list shows it decoded.
    expect(drafts).toEqual([
      {
        title: 'Spring Classic &amp; Tournament',
        location: 'Hawk Field',
        notes: '',
        startDate: new Date('2026-03-12T00:00:00-04:00'),
        endDate: new Date('2026-03-13T00:00:00-04:00'),
      },
      {
        title: 'Baseball at Riverton',
        location: 'Riverton High School',
        notes: '',
        startDate: new Date('2026-03-11T21:30:00Z'),
        endDate: new Date('2026-03-11T23:30:00Z'),
      },
    ]);
    expect(consoleLines.filter((line) => line === 'ALL DAY')).toHaveLength(1);

    await visiblePage(page).getByRole('button', { name: 'Varisty News' }).click();
    await visiblePage(page).getByRole('button', { name: 'Open link 1 of the tweet' }).click();
    // Team pages leave the app for the system browser, while a tweet's link opens inside it with
    // window options. The calls are compared in the order of the two clicks.
    expect(await callsOf(page, 'browser')).toEqual([
      ['openSystem', 'https://quarlow.example/baseball/varsity/news'],
      ['openInApp', 'https://hawks.example/opener', 'location=yes,toolbarposition=top'],
    ]);

    await tabs(page, 'Games').getByText('Future').click();
    // The games of 13 and 14 March are left for this tab because the three earlier ones fill
    // Upcoming.
    await expect(games(page)).toHaveCount(2);
    await expect(games(page).nth(0)).toContainText(
      '<img src=x onerror="window.__hacked=1"> Baseball vs. Kessler',
    );
    await expect(games(page).nth(1)).toContainText('Sat Mar 14 11:00am');
    await tabs(page, 'Games').getByText('Past').click();
    await expect(games(page)).toHaveCount(2);
    // The year is shown for this game of 2025, and its time stays 7:00pm because in November the
    // zone is at UTC-5.
    await expect(games(page).nth(0)).toContainText(/Thu Nov 20\s*7:00pm\s*2025/);
    // No location line for an empty location.
    await expect(games(page).nth(1)).not.toContainText('Location:');
    await snapshot(page, 'sports-detail-past');

    await tabs(page, 'Level').getByText('JV').click();
    // The Past choice carries over to the new level, and the one JV game is today at 16:00, so
    // nothing is listed until Upcoming is chosen.
    await expect(games(page, 'JV')).toHaveCount(0);
    await tabs(page, 'Games').getByText('Upcoming').click();
    await expect(games(page, 'JV')).toHaveText([/Baseball JV vs\. Riverton/]);
    await expect(visiblePage(page).locator('.team .btn')).toHaveText(['JV Roster']);
    // A picture is still drawn although TEAM has none for JV.
    await expect(visiblePage(page).locator('.team img')).toHaveCount(1);
    // The unmarked "JV Banquet" is never listed.
    await expect(visiblePage(page).getByText('JV Banquet')).toHaveCount(0);
    // Read at the end, after the tab with the markup in a game's title has been drawn.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  test('a JV-only team without Twitter: Varsity blank and disabled, no time toolbar, three JV games', async ({
    page,
  }) => {
    const tweetRequests = requestsTo(page, '/tweets/');
    // The day goes into the date text as it is, so it needs two digits: 11 gives 2026-03-11, while
    // 5 would give an invalid date.
    const jv = (day: number) => ({
      SUMMARY: `Softball vs. Team ${day}`,
      DESCRIPTION: 'Level: Junior Varsity',
      LOCATION: '',
      DTSTART: `2026-03-${day}T17:00:00-04:00`,
      DTEND: `2026-03-${day}T19:00:00-04:00`,
    });
    const team = { name: 'Softball', shortName: 'soft', season: 'spring', sort: 1 };
    await openTeam(page, { team, schedule: [jv(11), jv(12), jv(13), jv(14), jv(15)] });
    await expect(tabs(page, 'Level')).toHaveText(['', 'JV', '', '']);
    await expect(tabs(page, 'Level').first()).toBeDisabled();
    // Varsity stays the selected level even though it has no games, so no game is listed until the
    // test clicks JV.
    await expect(tabs(page, 'Level').first()).toHaveAttribute('aria-selected', 'true');
    await expect(visiblePage(page).getByRole('tablist', { name: 'Games' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('listitem')).toHaveCount(0);
    await expect(visiblePage(page).locator('.team img')).toHaveCount(1);
    await tabs(page, 'Level').getByText('JV').click();
    // Of five coming games, the first three are shown. The last is on 13 March, a day that counts
    // as Future in the test above, so the limit is a number of games and not a date.
    await expect(games(page, 'JV')).toHaveCount(3);
    await expect(games(page, 'JV').last()).toContainText('Team 13');
    await expect(visiblePage(page).getByRole('heading', { name: /Tweets/ })).toHaveCount(0);
    // Without a Twitter handle no request goes out at all; an empty or failed reply would not
    // satisfy this check.
    expect(tweetRequests).toEqual([]);
    await snapshot(page, 'sports-detail-jv-only');
    await expectAccessible(page);
  });

  const badSchedules: Array<[string, Answer]> = [
    ['a failed schedule request', { status: 500 }],
    ['a schedule that is not JSON', { body: '<html>' }],
    ['a schedule that is not a list', { events: SCHEDULE }],
    [
      'events without texts or with unreadable dates',
      [
        null,
        5,
        {},
        { SUMMARY: 42, DESCRIPTION: null, DTSTART: 'soon' },
        { DESCRIPTION: 'Level: Var', DTSTART: {} },
      ],
    ],
  ];
  for (const [name, schedule] of badSchedules) {
    test(`stays usable with ${name}`, async ({ page, consoleLines }) => {
      // The tweets fail in each of these tests too, so the page has to cope with two bad feeds at
      // once.
      await openTeam(page, { schedule, tweets: { status: 503 } });
      // The team's own buttons come from the team record, so they must appear whatever happens to
      // the schedule.
      await expect(visiblePage(page).getByRole('button', { name: 'Varisty News' })).toBeVisible();
      await expect(
        visiblePage(page)
          .getByRole('img', { name: /^Sponsor/ })
          .first(),
      ).toBeVisible();
      await expect(visiblePage(page).getByRole('listitem')).toHaveCount(0);
      await expect(visiblePage(page).getByRole('heading', { name: /Tweets/ })).toHaveCount(0);
      await expect.poll(() => consoleLines.some((line) => line.includes('tweets feed'))).toBe(true);
      // The odd events arrive inside a proper list, so no complaint about the feed as a whole is
      // required for them. The other three replies are not lists and have to be logged.
      if (!Array.isArray(schedule))
        expect(consoleLines.some((line) => line.includes('schedule feed'))).toBe(true);
      await visiblePage(page).getByRole('button', { name: 'Back' }).click();
      await expect(heading(page)).toHaveText('Sports');
    });
  }

  test('lists a long past schedule at once', async ({ page }) => {
    // Games are 12 hours apart from 1 January 2020. The last, number 1500, starts 1499 × 12 hours
    // later, at noon UTC on 19 January 2022, so all of them lie before the tests' clock.
    const schedule = Array.from({ length: 1500 }, (_, i) =>
      varsity(`Game ${i + 1}`, new Date(Date.UTC(2020, 0, 1) + i * 3_600_000 * 12).toISOString()),
    );
    await openTeam(page, { schedule });
    await tabs(page, 'Games').getByText('Past').click();
    await expect(visiblePage(page).locator('li.game')).toHaveCount(1500);
    // Game 1500 is the latest, so finding it at the end shows that past games run from oldest to
    // newest.
    await expect(visiblePage(page).locator('li.game').last()).toContainText('Game 1500');
  });
});
