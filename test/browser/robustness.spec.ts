import { readFileSync } from 'node:fs';
import type { Locator, Page, Route } from '@playwright/test';
import { expect, isSanitizerReport, openApp, test, visiblePage } from './fixtures';

/**
 * Every request the app makes, answered badly in every way a server or a
 * network can: the page that made it keeps working, shows the rest of its
 * content, writes its console line, runs nothing it was sent, and fills the
 * area again once a good answer comes.
 */

// ---------------------------------------------------------------------------
// What hostile answers carry.

/** Sets a flag that must never be set: any of these running is a hole. */
const HACK = 'window.__qbHacked=1';
/** Very long text without blanks. */
const LONG_WORD = 'W'.repeat(4000);
const HOSTILE_HTML =
  `<script>${HACK}</script><img src="x" onerror="${HACK}"><svg onload="${HACK}"><a href="javascript:${HACK}">svg</a></svg>` +
  `<p onclick="${HACK}" style="width:3000px">styled</p><a href="javascript:${HACK}">js</a>` +
  `<a href="data:text/html,<script>${HACK}</script>">data</a><iframe src="javascript:${HACK}"></iframe>` +
  `<form action="javascript:${HACK}"><button formaction="javascript:${HACK}">go</button></form>` +
  `<object data="javascript:${HACK}"></object><math><mi xlink:href="javascript:${HACK}">m</mi></math>${LONG_WORD}`;
const HOSTILE_LINKS = [
  `javascript:${HACK}`,
  `data:text/html,<script>${HACK}</script>`,
  ` JaVaScRiPt:${HACK}`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${HACK}"/>`,
];

/** How a record template fills its texts and links. */
interface Values {
  text(value: string): string;
  link(value: string): string;
}

const PLAIN: Values = { text: (value) => value, link: (value) => value };
/** Hostile texts and hostile links. */
const hostile = (variant: number): Values => ({
  text: (value) => `${value} ${HOSTILE_HTML}`,
  link: () => HOSTILE_LINKS[variant % HOSTILE_LINKS.length],
});
/** Hostile texts, and every other link hostile: a good picture may lead to a bad page, and the reverse. */
const halfHostile = (variant: number, firstBad: boolean): Values => {
  let bad = !firstBad;
  return {
    text: (value) => `${value} ${HOSTILE_HTML}`,
    link: (value) => {
      bad = !bad;
      return bad ? HOSTILE_LINKS[variant % HOSTILE_LINKS.length] : value;
    },
  };
};
/** Hostile texts with usable links, so the record still shows. */
const HOSTILE_TEXTS: Values = { text: (value) => `${value} ${HOSTILE_HTML}`, link: (value) => value };

/** The marker of record `i`, found in what the page shows of it. */
const marker = (i: number) => new RegExp(`Robust ${i}(?!\\d)`);

/** The same record with every value of another type: numbers, nulls, objects and lists where texts belong. */
function retyped(value: unknown, variant: number): unknown {
  const pick = <T>(options: T[]): T => options[variant % options.length];
  if (Array.isArray(value)) return pick<unknown>([{ 0: value[0], length: 1 }, null, 'a list', 3]);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, retyped(inner, variant)]));
  }
  if (typeof value === 'string') return pick<unknown>([12345, null, { text: value }, [value]]);
  if (typeof value === 'number') return pick<unknown>([String(value), null, {}, [value]]);
  if (typeof value === 'boolean') return pick<unknown>(['true', null, {}, 1]);
  return value;
}

// ---------------------------------------------------------------------------
// Good records of each feed, from a template.

type Template = (i: number, v: Values) => unknown;

const alertRecord: Template = (i, v) => ({
  title: v.text(`Robust ${i}`),
  description: v.text(`Alert text ${i}`),
  updatedAt: '2026-03-10T09:00:00-04:00',
});

const tweetRecord: Template = (i, v) => ({
  text: v.text(`Robust ${i} tweet`),
  created_at: 'Mon Mar 09 18:05:00 +0000 2026',
  entities: {
    media: [{ media_url: v.link('/media/tweets/3.svg') }],
    urls: [{ expanded_url: v.link(`https://school.example/tweet/${i}`) }],
  },
});

const menuEntry: Template = (i, v) => ({
  'start.dateTime': '2026-03-10T11:00:00-04:00',
  'end.dateTime': '2026-03-10T12:00:00-04:00',
  summary: v.text(`L: Robust ${i} dish`),
});

const calendarEntry: Template = (i, v) => ({
  'start.dateTime': '2026-03-10T19:00:00-04:00',
  'end.dateTime': '2026-03-10T20:30:00-04:00',
  summary: v.text(`Robust ${i} concert`),
  location: v.text('Auditorium'),
  endTimeValid: true,
});

const documentPiece: Template = (i, v) =>
  `<p class="c3"><span class="c7">${v.text(`Robust ${i}`)}</span> <a href="${v.link('https://school.example/doc')}">more</a></p>`;

const forecastPiece: Template = (i, v) =>
  `<ul class="point-forecast-7-day"><li class="row-odd"><span class="label">${v.text(`Robust ${i}`)}</span> Sunny, high near 50. <a href="${v.link('https://weather.example/')}">details</a></li></ul>`;

const staffRecord: Template = (i, v) => ({
  _id: `robust-${i}`,
  lastName: v.text(`Robust ${i}`),
  firstName: v.text('Pat'),
  area: v.text('Mathematics'),
  title: v.text('Teacher'),
  grade: v.text('7th Grade'),
  pictureUrl: v.link('/media/staff/robust.svg'),
  blogUrl: v.link('https://blog.example/'),
  blogUrl2: v.link('https://blog2.example/'),
  twitterHandle: v.text('robust'),
  email: v.text('pat@school.example'),
  phone: v.text('Ext. 1234'),
});

const teamRecord: Template = (i, v) => ({
  name: i === 0 ? v.text('Baseball') : v.text(`Robust ${i} team`),
  shortName: i === 0 ? 'baseball' : `robust${i}`,
  season: 'spring',
  sort: i,
  twitterHandle: 'QuarlowBaseball',
  VarTeamPicUrl: v.link('/media/teams/baseball-var.svg'),
  VarNewsUrl: v.link('https://athletics.example/news'),
  VarRosterUrl: v.link('https://athletics.example/roster'),
  VarCoachesUrl: v.link('https://athletics.example/coaches'),
});

const gameRecord: Template = (i, v) => ({
  SUMMARY: v.text(`V/JV Robust ${i} game`),
  DESCRIPTION: v.text('Level: Varsity'),
  LOCATION: v.text('Hawk Field'),
  DTSTART: '2026-03-12T16:30:00-04:00',
  DTEND: '2026-03-12T18:30:00-04:00',
});

const articleRecord: Template = (i, v) => ({
  title: v.text(`Robust ${i} wins`),
  createdAt: v.text('March 9, 2026'),
  description: v.text('A close game &amp; a late goal.'),
  url: v.link(`https://news.example/${i}`),
});

// One picture for every ad, fetched once: the records differ by their destinations.
const adRecord: Template = (i, v) => ({
  imageUrl: v.link('/media/ads/hawks-nest-pizza-320x100.svg'),
  destinationUrl: v.link(`https://sponsor.example/robust/${i}`),
});

const DIRECTORY = JSON.parse(
  readFileSync(new URL('../../public/assets/data/schools.json', import.meta.url), 'utf8'),
) as { district: unknown[]; schools: Array<Record<string, unknown>> };

/** A school of the directory file that no person chose. */
const schoolRecord: Template = (i, v) => ({
  ...DIRECTORY.schools[0],
  id: String(7000 + i),
  name: v.text(`Robust ${i} School`),
  shortName: v.text(`Robust ${i}`),
  address: v.text('1 Main St'),
  citystatezip: v.text('Quarlow, IN 46135'),
  phone: v.text('765-555-0199'),
  pictureUrl: v.link('assets/img/school-high.jpg'),
});

// ---------------------------------------------------------------------------
// The pages, and what their feeds fill.

interface Screen {
  title: string;
  /** The address segment the app opens at (the home tab without one). */
  at?: string;
  /** Taps from the opened address to the page. */
  reach?: (page: Page) => Promise<void>;
  /** Enters the page again; a reload (and `reach`) when not given. */
  reenter?: (page: Page) => Promise<void>;
  /** The part of the page each of its feeds fills. */
  areas: Record<string, string>;
  /** The ad slots ("pageKey/position") asked for on every entry; their ads fill the area "ads". */
  slots: string[];
  /** The page's own loading indicator, gone once its request has ended. */
  indicator?: string;
}

/** Waits for a step of navigation; a page full of records may take seconds to draw. */
const arrive = expect.configure({ timeout: 30_000 });

const heading = (page: Page) => visiblePage(page).locator('qb-header').getByRole('heading', { level: 1 });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Leaves the tab for another and comes back, so its page is entered again. */
const viaTab = (other: string, back: string) => async (page: Page) => {
  await tab(page, other).click();
  await arrive(tab(page, other)).toHaveAttribute('aria-selected', 'true');
  await tab(page, back).click();
  await arrive(tab(page, back)).toHaveAttribute('aria-selected', 'true');
};

const tapButton = (name: string, title: string) => async (page: Page) => {
  await visiblePage(page).getByRole('button', { name, exact: true }).click();
  await arrive(heading(page)).toHaveText(title);
};

const teamRow = (page: Page) =>
  visiblePage(page)
    .getByRole('list', { name: 'Teams' })
    .getByRole('button', { name: 'Baseball', exact: true });

const openTeam = async (page: Page) => {
  await teamRow(page).click();
  await arrive(page.locator('page-sports-detail[data-visible-page]')).toBeAttached();
};

const back = async (page: Page) => {
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
};

const ADS = '.ad img';

const SCREENS = {
  home: {
    title: 'Quillbridge',
    reenter: viaTab('Announce', 'Home'),
    areas: {
      alerts: '.alert-box',
      menu: '.menu-line',
      events: '.event',
      tweets: 'article.tweet',
      ads: ADS,
    },
    slots: ['home/top', 'home/bottom'],
  },
  announcement: {
    title: 'Announcements',
    at: 'announcement',
    reenter: viaTab('Home', 'Announce'),
    areas: { document: 'qb-announcement-document p', ads: ADS },
    slots: ['news/top', 'news/bottom'],
  },
  alerts: {
    title: 'Alerts',
    at: 'alerts',
    areas: { alerts: 'article.alert', ads: ADS },
    slots: ['alerts/top', 'alerts/bottom'],
  },
  calendar: {
    title: 'Calendar',
    at: 'calendar',
    reenter: viaTab('Home', 'Calendar'),
    areas: { entries: '.entry', ads: ADS },
    slots: ['calendar/top', 'calendar/bottom'],
  },
  districtCalendar: {
    title: 'District Calendar',
    at: 'calendardistrict',
    areas: { pictures: 'img[src*="assets/img/cal"]', ads: ADS },
    slots: ['calendar/top', 'calendar/bottom'],
  },
  sponsors: {
    title: 'Sponsors',
    at: 'sponsors',
    areas: { ads: ADS },
    slots: ['sponsors/top'],
  },
  weather: {
    title: 'Weather',
    at: 'weather',
    reenter: async (page) => {
      await tapButton('Open Radar', 'Weather Radar')(page);
      await back(page);
      await arrive(heading(page)).toHaveText('Weather');
    },
    areas: { forecast: '.forecast', ads: ADS },
    slots: ['weather/top', 'weather/bottom'],
    indicator: 'Please wait...',
  },
  radar: {
    title: 'Weather Radar',
    at: 'weather',
    reach: tapButton('Open Radar', 'Weather Radar'),
    reenter: async (page) => {
      await back(page);
      await tapButton('Open Radar', 'Weather Radar')(page);
    },
    areas: { radar: 'img.radar', ads: ADS },
    slots: ['weather-radar/top', 'weather-radar/bottom'],
  },
  map: {
    title: 'Map and Driving Directions',
    at: 'map',
    areas: { schools: 'article.card', ads: ADS },
    slots: ['map/top', 'map/bottom'],
  },
  support: {
    title: 'Support',
    at: 'support',
    areas: { email: 'button.email', ads: ADS },
    slots: ['support/top'],
  },
  staff: {
    title: 'School Staff',
    at: 'staff',
    reenter: viaTab('Home', 'Staff'),
    areas: { staff: '.staff-row', ads: ADS },
    slots: ['staff/top', 'staff/bottom'],
  },
  districtStaff: {
    title: 'District Staff',
    at: 'resource',
    reach: tapButton('District Staff', 'District Staff'),
    reenter: viaTab('Home', 'Resources'),
    areas: { staff: '.staff-row', ads: ADS },
    slots: ['staff/top', 'staff/bottom'],
  },
  resources: {
    title: 'Resources',
    at: 'resource',
    reenter: viaTab('Home', 'Resources'),
    areas: { links: '.list button.row', ads: ADS },
    slots: ['home/bottom'],
  },
  faq: {
    title: 'FAQ',
    at: 'faq',
    areas: { questions: 'button:has-text("Call Central Office")', ads: ADS },
    slots: ['faq/top', 'faq/bottom'],
  },
  schoolPhone: {
    title: 'Call Quarlow High',
    at: 'schoolphone',
    areas: { lines: 'button:has-text("Cafeteria")', ads: ADS },
    slots: ['home/bottom'],
  },
  sports: {
    title: 'Sports',
    at: 'sports',
    areas: { teams: 'ul[aria-label="Teams"] button', ads: ADS },
    slots: ['sports/top'],
  },
  sportsDetail: {
    title: 'Baseball',
    at: 'sports',
    reach: openTeam,
    reenter: async (page) => {
      await back(page);
      await openTeam(page);
    },
    areas: { title: 'h1', schedule: '.game', tweets: 'article.tweet', ads: ADS },
    slots: ['sports-detail/top'],
  },
  news: {
    title: 'Sports News',
    at: 'news',
    areas: { articles: 'li.card', ads: ADS },
    slots: ['news/top', 'news/middle', 'news/bottom'],
  },
} satisfies Record<string, Screen>;

// ---------------------------------------------------------------------------
// The requests.

/** The form of a good answer. */
type Shape =
  | { kind: 'list' }
  | { kind: 'html'; member: string }
  | { kind: 'records'; member: string }
  | { kind: 'directory' };

interface Feed {
  name: string;
  screen: Screen;
  /** The area of the screen this feed fills. */
  area: string;
  /** Areas that wait for this feed (they stay empty when it fails). */
  dependents?: string[];
  matches: (url: URL) => boolean;
  shape: Shape;
  record: Template;
  /** Console lines a failed request writes (one match each). */
  failure: RegExp[];
  /** Where the page shows record `i`; none when the page shows no record of this feed. */
  shows?: (area: Locator, i: number) => Locator;
  /** The last record of a long answer that the page shows. */
  lastShown?: number;
  /** Answers badly only once this has resolved, after the address has opened and before `reach`. */
  routeAfterOpening?: (page: Page) => Promise<void>;
  /** A later answer is read only by a new start of the app. */
  onlyOnReload?: boolean;
}

const pathIs = (pattern: RegExp) => (url: URL) => pattern.test(url.pathname + url.search);
const byText = (area: Locator, i: number) => area.filter({ hasText: marker(i) });

const FEEDS: Feed[] = [
  {
    name: "today's alerts",
    screen: SCREENS.home,
    area: 'alerts',
    matches: pathIs(/\/schooldata\/viewtodayalerts\/QuarlowDistrict$/),
    shape: { kind: 'list' },
    record: alertRecord,
    failure: [/\/schooldata\/viewalerts\/QuarlowDistrict\b.*Error/s],
    shows: byText,
  },
  {
    name: 'the school tweets',
    screen: SCREENS.home,
    area: 'tweets',
    matches: pathIs(/\/proxy\/tweets\/\?accountName=QuarlowHigh&v=/),
    shape: { kind: 'list' },
    record: tweetRecord,
    failure: [/tweets feed.*\/proxy\/tweets\/\?accountName=QuarlowHigh/],
    shows: byText,
  },
  {
    name: 'the menu calendar of the home page',
    screen: SCREENS.home,
    area: 'menu',
    matches: pathIs(/\/proxy\/s\/gcalendar\/\?googleCalendarId=c_quarlowhigh\.menu@[^&]+&h=t$/),
    shape: { kind: 'list' },
    record: menuEntry,
    failure: [/menu calendar/],
    shows: byText,
  },
  {
    name: 'the event calendar of the home page',
    screen: SCREENS.home,
    area: 'events',
    matches: pathIs(/\/proxy\/s\/gcalendar\/\?googleCalendarId=c_quarlowhigh\.events@[^&]+&h=t$/),
    shape: { kind: 'list' },
    record: calendarEntry,
    failure: [/event calendar/],
    shows: byText,
  },
  {
    name: 'the school directory file on the home page',
    screen: SCREENS.home,
    area: 'tweets',
    dependents: ['menu', 'events'],
    matches: pathIs(/\/assets\/data\/schools\.json$/),
    shape: { kind: 'directory' },
    record: schoolRecord,
    failure: [/active school/],
    onlyOnReload: true,
  },
  {
    name: 'the school directory file on the map page',
    screen: SCREENS.map,
    area: 'schools',
    matches: pathIs(/\/assets\/data\/schools\.json$/),
    shape: { kind: 'directory' },
    record: schoolRecord,
    failure: [/school directory/],
    shows: byText,
    onlyOnReload: true,
  },
  {
    name: 'the announcement document',
    screen: SCREENS.announcement,
    area: 'document',
    matches: pathIs(/\/proxy\/s\/scrape\/\?googleDocId=/),
    shape: { kind: 'html', member: 'main' },
    record: documentPiece,
    failure: [/\/proxy\/s\/scrape\/\?googleDocId=d\/e\/2PACX-1vQuarlowHighAnnouncements&v=/],
    shows: byText,
  },
  {
    name: 'the school calendar',
    screen: SCREENS.calendar,
    area: 'entries',
    matches: pathIs(/\/proxy\/s\/gcalendar\/\?googleCalendarId=c_quarlowhigh\.events@[^&]+$/),
    shape: { kind: 'list' },
    record: calendarEntry,
    failure: [/calendar.*Error/s],
    shows: byText,
  },
  {
    name: 'all alerts',
    screen: SCREENS.alerts,
    area: 'alerts',
    matches: pathIs(/\/schooldata\/viewalerts\/QuarlowDistrict$/),
    shape: { kind: 'list' },
    record: alertRecord,
    failure: [/\/schooldata\/viewalerts\/QuarlowDistrict\b.*Error/s],
    shows: byText,
  },
  {
    name: 'the forecast',
    screen: SCREENS.weather,
    area: 'forecast',
    matches: pathIs(/\/proxy\/forecast\/\?latitude=/),
    shape: { kind: 'html', member: 'forecast' },
    record: forecastPiece,
    failure: [/\/proxy\/forecast\/\?latitude=[-\d.]+&longitude=[-\d.]+/],
    shows: byText,
  },
  {
    name: 'the school staff',
    screen: SCREENS.staff,
    area: 'staff',
    matches: pathIs(/\/schooldata\/staff\/school\/quarlow-high-school-quarlow-in\?v=/),
    shape: { kind: 'list' },
    record: staffRecord,
    failure: [/staff.*\/schooldata\/staff\/school\/quarlow-high-school-quarlow-in\?v=/],
    shows: byText,
  },
  {
    name: 'the district staff',
    screen: SCREENS.districtStaff,
    area: 'staff',
    matches: pathIs(/\/schooldata\/staff\/school\/QuarlowDistrict\?v=/),
    shape: { kind: 'list' },
    record: staffRecord,
    failure: [/staff.*\/schooldata\/staff\/school\/QuarlowDistrict\?v=/],
    shows: byText,
  },
  {
    name: 'the sport teams on the teams page',
    screen: SCREENS.sports,
    area: 'teams',
    matches: pathIs(/\/sportsdata\/sportTeams\/QuarlowDistrict$/),
    shape: { kind: 'records', member: 'sports' },
    record: teamRecord,
    failure: [/sport teams feed/],
    shows: byText,
  },
  {
    name: 'the sport teams on the team page',
    screen: SCREENS.sportsDetail,
    area: 'title',
    dependents: ['schedule', 'tweets'],
    matches: pathIs(/\/sportsdata\/sportTeams\/QuarlowDistrict$/),
    shape: { kind: 'records', member: 'sports' },
    record: teamRecord,
    failure: [/sport teams feed/],
    routeAfterOpening: (page) => expect(teamRow(page)).toBeVisible(),
  },
  {
    name: 'the team schedule',
    screen: SCREENS.sportsDetail,
    area: 'schedule',
    matches: pathIs(/\/proxy\/s\/rotafeed\/\?s=QuarlowDistrict&sport=baseball$/),
    shape: { kind: 'list' },
    record: gameRecord,
    failure: [/schedule feed.*\/proxy\/s\/rotafeed\/\?s=QuarlowDistrict&sport=baseball/],
    shows: byText,
    // The first three games of a level to come are the upcoming ones.
    lastShown: 2,
  },
  {
    name: 'the team tweets',
    screen: SCREENS.sportsDetail,
    area: 'tweets',
    matches: pathIs(/\/proxy\/tweets\/\?accountName=QuarlowBaseball$/),
    shape: { kind: 'list' },
    record: tweetRecord,
    failure: [/tweets feed.*\/proxy\/tweets\/\?accountName=QuarlowBaseball/],
    shows: byText,
  },
  {
    name: 'the sports news',
    screen: SCREENS.news,
    area: 'articles',
    matches: pathIs(/\/sportsdata\/vnn\/QuarlowDistrict$/),
    shape: { kind: 'records', member: 'articles' },
    record: articleRecord,
    failure: [/sports news feed.*\/sportsdata\/vnn\/QuarlowDistrict/],
    shows: byText,
    // Thirty cards at most.
    lastShown: 29,
    onlyOnReload: true,
  },
];

/** A bad ad answer for `slots` of the screen, filling `area`. */
function adFeed(name: string, screen: Screen, slots: string[], area = 'ads'): Feed {
  return {
    name,
    screen,
    area,
    matches: pathIs(new RegExp(`/adserver/ads/QuarlowDistrict/(${slots.join('|')})/`)),
    shape: { kind: 'list' },
    record: adRecord,
    failure: slots.map((slot) => new RegExp(`(^|[^-\\w])${slot}\\b.*Error`, 's')),
    shows: (shown, i) => shown.and(shown.page().locator(`a[href$="/robust/${i}"] img`)),
  };
}

// Every page that shows ads, with all of its slots answered badly.
for (const [key, screen] of Object.entries(SCREENS) as Array<[string, Screen]>) {
  FEEDS.push(adFeed(`the ads of the ${key} page (${screen.slots.join(', ')})`, screen, screen.slots));
}
// The sponsors page asks for its bottom slot only once the top one has arrived.
FEEDS.push(
  adFeed(
    'the bottom ads of the sponsors page',
    {
      ...SCREENS.sponsors,
      areas: { top: '.ads:first-of-type img', bottom: '.ads:nth-of-type(2) img' },
    },
    ['sponsors/bottom'],
    'bottom',
  ),
);

// ---------------------------------------------------------------------------
// The bad answers.

/** The index of the good record among wrongly typed ones. */
const GOOD = 9;

/** The app's limit on an answer's size (its default: the tests set none). */
const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

/** How many records of a feed make an answer of about `bytes` (its records are all about the same size). */
function recordsFor(feed: Feed, bytes: number): number {
  const one = JSON.stringify(feed.record(5_000, PLAIN)).length + 1;
  return Math.ceil(bytes / one);
}

/** The records of a long answer: 10,000, or as many as stay well inside the size limit. */
const longCount = (feed: Feed) => Math.min(10_000, recordsFor(feed, MAX_ANSWER_BYTES * 0.9));

function listOf(feed: Feed, kind: 'huge' | 'too large' | 'wrong types' | 'hostile'): unknown[] {
  if (kind === 'huge') return Array.from({ length: longCount(feed) }, (_, i) => feed.record(i, PLAIN));
  if (kind === 'too large') {
    return Array.from({ length: recordsFor(feed, MAX_ANSWER_BYTES * 1.1) }, (_, i) => feed.record(i, PLAIN));
  }
  if (kind === 'wrong types') {
    return [
      ...[0, 1, 2, 3].map((variant) => retyped(feed.record(variant, PLAIN), variant)),
      null,
      7,
      'text',
      [],
      feed.record(GOOD, PLAIN),
    ];
  }
  return [
    feed.record(0, hostile(0)),
    feed.record(1, hostile(1)),
    feed.record(2, HOSTILE_TEXTS),
    feed.record(3, halfHostile(2, false)),
    feed.record(4, halfHostile(3, true)),
  ];
}

/** A body of the feed's own form holding `records`. */
function wrapped(feed: Feed, records: unknown[], kind: string): unknown {
  const { shape } = feed;
  switch (shape.kind) {
    case 'list':
      return records;
    case 'records':
      return { [shape.member]: records };
    case 'html':
      if (kind === 'wrong types') return { [shape.member]: 12345, title: null };
      return { [shape.member]: `${records.join('')}${kind === 'hostile' ? HOSTILE_HTML : ''}` };
    case 'directory':
      // The people's own schools stay, so the app still finds the active one.
      return { district: DIRECTORY.district, schools: [...DIRECTORY.schools, ...records] };
  }
}

/** The right answer in the wrong container: an object for a list, a list for an object. */
function wrongContainer(feed: Feed): unknown {
  const one = feed.record(0, PLAIN);
  switch (feed.shape.kind) {
    case 'list':
      return { 0: one, length: 1 };
    case 'records':
      return { [feed.shape.member]: { 0: one } };
    case 'html':
      return [{ [feed.shape.member]: one }];
    case 'directory':
      return { district: {}, schools: { 0: DIRECTORY.schools[0] } };
  }
}

interface Answer {
  name: string;
  /** Drawing the answer takes seconds on a busy machine. */
  slow?: boolean;
  /** A failed request: the page writes its console line. */
  fails?: boolean;
  /** A record the page must show, of the answer made for `feed`. */
  showsRecord?: (feed: Feed) => number | undefined;
  reply: (route: Route, feed: Feed) => Promise<void>;
}

const jsonBody = (route: Route, body: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

const ANSWERS: Answer[] = [
  { name: 'no network', fails: true, reply: (route) => route.abort('failed') },
  {
    name: 'an error status',
    fails: true,
    reply: (route) =>
      route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  },
  {
    name: 'a body that is not JSON',
    fails: true,
    reply: (route) => route.fulfill({ contentType: 'application/json', body: '<html><body>Bad gateway' }),
  },
  {
    name: 'an empty body',
    fails: true,
    reply: (route) => route.fulfill({ contentType: 'application/json', body: '' }),
  },
  { name: 'the wrong container', reply: (route, feed) => jsonBody(route, wrongContainer(feed)) },
  {
    name: 'wrong types',
    showsRecord: (feed) => (feed.shape.kind === 'html' ? undefined : GOOD),
    reply: (route, feed) => jsonBody(route, wrapped(feed, listOf(feed, 'wrong types'), 'wrong types')),
  },
  {
    name: 'a long list (10,000 records, or as many as fit in the size limit)',
    slow: true,
    showsRecord: (feed) => Math.min(feed.lastShown ?? Number.POSITIVE_INFINITY, longCount(feed) - 1),
    reply: (route, feed) => jsonBody(route, wrapped(feed, listOf(feed, 'huge'), 'huge')),
  },
  {
    name: 'a body past the size limit',
    fails: true,
    reply: (route, feed) => jsonBody(route, wrapped(feed, listOf(feed, 'too large'), 'huge')),
  },
  {
    name: 'hostile content',
    showsRecord: () => 2,
    reply: (route, feed) => jsonBody(route, wrapped(feed, listOf(feed, 'hostile'), 'hostile')),
  },
];

// ---------------------------------------------------------------------------
// What is checked.

// Recording a trace snapshots the whole page at every step: with 10,000 records on screen that takes minutes.
test.use({ trace: 'off' });

interface Findings {
  handlers: string[];
  links: string[];
  frames: string[];
  scripts: number;
  /** Elements wider than the screen because of their content. */
  overflowing: string[];
}

/** Everything in the document and its shadow roots that could run, or that breaks out of the screen. */
function inspect(): Findings {
  const found: Findings = { handlers: [], links: [], frames: [], scripts: 0, overflowing: [] };
  const openable = new Set(['http:', 'https:', 'mailto:', 'tel:']);
  const scrollers: Element[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        if (attribute.name.toLowerCase().startsWith('on')) {
          found.handlers.push(`${element.localName}[${attribute.name}]`);
        }
        if (/^\s*(javascript|vbscript):/i.test(attribute.value) && attribute.name !== 'alt') {
          found.links.push(`${element.localName}[${attribute.name}]`);
        }
      }
      if ((element.localName === 'a' || element.localName === 'area') && element.hasAttribute('href')) {
        const href = element.getAttribute('href') ?? '';
        let protocol = '';
        try {
          protocol = new URL(href, document.baseURI).protocol;
        } catch {
          protocol = 'unreadable';
        }
        if (!openable.has(protocol)) found.links.push(`${element.localName}[href=${href.slice(0, 40)}]`);
      }
      if (['iframe', 'frame', 'object', 'embed'].includes(element.localName)) {
        found.frames.push(element.localName);
      }
      if (element.localName === 'script' && element.textContent?.includes('__qbHacked')) found.scripts++;
      if (element.classList.contains('content')) scrollers.push(element);
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);

  // A page's content that scrolls sideways: name the innermost elements whose content sticks out of them.
  const name = (element: Element) =>
    `${element.localName}${element.classList[0] ? `.${element.classList[0]}` : ''}`;
  const sticksOut = (element: Element) =>
    element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflowX === 'visible';
  for (const scroller of scrollers) {
    if (scroller.scrollWidth <= scroller.clientWidth + 1) continue;
    found.overflowing.push(`.content of ${(scroller.getRootNode() as ShadowRoot).host?.localName}`);
    const wide: Element[] = [];
    const within = (root: Element | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (wide.length < 50 && sticksOut(element)) wide.push(element);
        if (element.shadowRoot) within(element.shadowRoot);
      }
    };
    within(scroller);
    const innermost = wide.filter(
      (element) => !wide.some((other) => other !== element && element.contains(other)),
    );
    found.overflowing.push(...innermost.slice(0, 3).map((element) => `too wide: ${name(element)}`));
  }
  if (document.documentElement.scrollWidth > window.innerWidth + 1) found.overflowing.push('the document');
  return found;
}

/** True once every picture that is not loaded lazily has loaded or failed, so its handlers would have run. */
function picturesSettled(): boolean {
  const pending: HTMLImageElement[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element instanceof HTMLImageElement && element.loading !== 'lazy' && !element.complete) {
        pending.push(element);
      }
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(document);
  return pending.length === 0;
}

/** True while the area shows any of the test's own records. */
const showsTestRecords = (area: Locator) =>
  area.evaluateAll((elements) => elements.some((element) => /robust/i.test(element.outerHTML)));

/** Opens the feed's page; `arm` makes the feed answer badly from then on. */
async function reachScreen(page: Page, feed: Feed, arm: () => void): Promise<void> {
  if (!feed.routeAfterOpening) arm();
  await openApp(page, { at: feed.screen.at, hooks: { store: { hasSeenHelp: 'true' } } });
  if (feed.routeAfterOpening) {
    await feed.routeAfterOpening(page);
    arm();
  }
  await feed.screen.reach?.(page);
}

for (const answer of ANSWERS) {
  test.describe(`every request answered with ${answer.name}`, () => {
    for (const feed of FEEDS) {
      test(feed.name, async ({ page, consoleLines }) => {
        if (answer.slow) test.slow();
        const check = expect.configure({ timeout: answer.slow ? 30_000 : 7_000 });
        const { screen } = feed;
        const errors: string[] = [];
        page.on('console', (message) => {
          if (
            message.type() === 'error' &&
            !message.text().startsWith('Failed to load resource') &&
            !isSanitizerReport(message)
          ) {
            errors.push(message.text());
          }
        });
        let bad = false;
        await page.route(
          (url) => feed.matches(url),
          (route) => (bad ? answer.reply(route, feed) : route.fallback()),
        );
        await reachScreen(page, feed, () => {
          bad = true;
        });
        const view = visiblePage(page);
        const area = view.locator(screen.areas[feed.area]);

        // The page is there, with everything that does not wait for this feed.
        if (feed.area !== 'title') await check(heading(page)).toHaveText(screen.title);
        for (const [name, selector] of Object.entries(screen.areas)) {
          if (name === feed.area || feed.dependents?.includes(name)) continue;
          await check(view.locator(selector), `the ${name} still show`).not.toHaveCount(0);
        }
        if (screen.indicator)
          await check(page.getByRole('dialog', { name: screen.indicator })).toHaveCount(0);

        if (answer.fails) {
          for (const line of feed.failure) {
            await check
              .poll(() => consoleLines.some((text) => line.test(text)), `a console line matching ${line}`)
              .toBe(true);
          }
        }
        const shown = answer.showsRecord?.(feed);
        if (feed.shows && shown !== undefined) {
          await check(feed.shows(area, shown), `record ${shown} shows`).not.toHaveCount(0);
        }

        // Nothing that was sent ran, or could run on a tap.
        await check.poll(() => page.evaluate(picturesSettled)).toBe(true);
        check(await page.evaluate(() => (window as { __qbHacked?: unknown }).__qbHacked)).toBeUndefined();
        check(await page.evaluate(inspect)).toEqual({
          handlers: [],
          links: [],
          frames: [],
          scripts: 0,
          overflowing: [],
        });

        // A good answer fills the area again.
        bad = false;
        if (feed.onlyOnReload || !screen.reenter) {
          await page.reload();
          await screen.reach?.(page);
        } else {
          await screen.reenter(page);
        }
        if (feed.area === 'title') await check(heading(page)).toHaveText(screen.title);
        await check(area, `the ${feed.area} show again`).not.toHaveCount(0);
        await check.poll(() => showsTestRecords(area), 'the area shows the new answer').toBe(false);
        expect(errors, 'console errors').toEqual([]);
      });
    }
  });
}
