import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './fixtures';

/**
 * The key-value store outlives every build of the app: a value written by
 * an older build, by hand or by a fault may be of any type. The app starts
 * with each of its keys holding something of another type or form, reads it
 * the way the key's owner does, and writes only what the person asked for.
 */

/** A member of Quarlow High's staff, as the staff feed lists her. */
interface Member {
  _id: string;
  lastName: string;
  firstName: string;
}

const HIGH_STAFF = 'schooldata/staff/school/quarlow-high-school-quarlow-in?v=0.0.0';

/** What a person who has used the app for a while has stored. */
const LIVED_IN = {
  ActiveSchools: ['5001'],
  'teacher-bookmarks': [] as unknown[],
  hasSeenHelp: 'true',
  hasSeenTutorial: 'true',
  hasLoggedIn: true,
  username: 'pat',
};
type Key = keyof typeof LIVED_IN;
const KEYS = Object.keys(LIVED_IN) as Key[];

/** Stands for a key that holds nothing. */
const ABSENT = '(absent)';

/** Every key as the app's own store reads it now (reads come after every write the app has issued). */
function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async (keys) => {
    const store = window.__QB_SERVICES__!.get('store');
    const values = await Promise.all(keys.map((key) => store.get(key)));
    return Object.fromEntries(keys.map((key, i) => [key, values[i] === undefined ? '(absent)' : values[i]]));
  }, KEYS);
}

const heading = (page: Page) => visiblePage(page).locator('qb-header').getByRole('heading', { level: 1 });
const bookmarks = (page: Page) => visiblePage(page).getByRole('region', { name: 'Bookmarks' });
const otherStaff = (page: Page) => visiblePage(page).getByRole('region', { name: 'All Other Staff' });
const nameOf = (member: Member) => `${member.lastName}, ${member.firstName}`;

/** The home tab of the school with this short name. */
async function homeOf(page: Page, shortName: string): Promise<void> {
  await expect(heading(page)).toHaveText('Quillbridge');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).locator('change-school')).toContainText(shortName);
}

/** No school found: school selection fills the screen, without tabs. */
async function selectionOpens(page: Page): Promise<void> {
  await expect(heading(page)).toHaveText('Select School');
  await expect(page.getByRole('tablist')).toHaveCount(0);
}

/** The staff tab once its groups are built: `bookmarked` under "Bookmarks", the hint when there are none. */
async function staffGroups(page: Page, bookmarked: Member[]): Promise<void> {
  await expect(heading(page)).toHaveText('School Staff');
  await expect(otherStaff(page).getByRole('listitem')).not.toHaveCount(0);
  await expect(bookmarks(page).locator('.name')).toHaveText(bookmarked.map(nameOf));
  await expect(bookmarks(page).getByText('Click "+" below to add your Teacher / Staff')).toHaveCount(
    bookmarked.length === 0 ? 1 : 0,
  );
}

const help = (page: Page) => page.getByRole('dialog', { name: 'Help' });

/** The staff help, opened by itself or not, once the page has built its groups. */
const helpOpensByItself = (opens: boolean) => async (page: Page) => {
  await staffGroups(page, []);
  await expect(help(page)).toHaveCount(opens ? 1 : 0);
};

/** What an account read of the owning service gives. */
function accountRead(page: Page, read: 'hasLoggedIn' | 'getUsername' | 'checkHasSeenTutorial') {
  return page.evaluate((name) => window.__QB_SERVICES__!.get('userData')[name](), read);
}

interface Case {
  name: string;
  /** Values that replace the lived-in ones; `member` is a member of the staff feed. */
  stored: (member: Member) => Partial<Record<Key, unknown>>;
  at?: string;
  /** What the app shows or answers with that value. */
  shows: (page: Page, member: Member) => Promise<void>;
  /** A step the person takes that writes. */
  act?: (page: Page, member: Member) => Promise<void>;
  /** What the store holds afterwards where it differs from what was stored. */
  written?: (member: Member) => Partial<Record<Key, unknown>>;
}

const jrHigh = (page: Page) => homeOf(page, 'Quarlow Jr High');

const CASES: Case[] = [
  // "ActiveSchools": read as a number, a one-element list as its element.
  {
    name: 'ActiveSchools: a list holding a list finds the school',
    stored: () => ({ ActiveSchools: [['5002']] }),
    shows: jrHigh,
  },
  {
    name: 'ActiveSchools: the id as a text, not a list, finds the school',
    stored: () => ({ ActiveSchools: '5002' }),
    shows: jrHigh,
  },
  {
    name: 'ActiveSchools: the id as a number finds the school',
    stored: () => ({ ActiveSchools: 5002 }),
    shows: jrHigh,
  },
  {
    name: 'ActiveSchools: blanks and a leading zero find the school',
    stored: () => ({ ActiveSchools: [' 05002 '] }),
    shows: jrHigh,
  },
  {
    name: 'ActiveSchools: a list of two ids finds none',
    stored: () => ({ ActiveSchools: ['5001', '5002'] }),
    shows: selectionOpens,
  },
  {
    name: 'ActiveSchools: an empty list finds none',
    stored: () => ({ ActiveSchools: [] }),
    shows: selectionOpens,
  },
  {
    name: 'ActiveSchools: a list holding nothing finds none',
    stored: () => ({ ActiveSchools: [null] }),
    shows: selectionOpens,
  },
  { name: 'ActiveSchools: null finds none', stored: () => ({ ActiveSchools: null }), shows: selectionOpens },
  {
    name: 'ActiveSchools: an object finds none',
    stored: () => ({ ActiveSchools: { id: '5002' } }),
    shows: selectionOpens,
  },
  {
    name: 'ActiveSchools: the boolean true finds none',
    stored: () => ({ ActiveSchools: true }),
    shows: selectionOpens,
  },
  {
    name: 'ActiveSchools: a name instead of an id finds none',
    stored: () => ({ ActiveSchools: ['Quarlow High School'] }),
    shows: selectionOpens,
  },
  {
    name: 'ActiveSchools: a list holding a list is chosen on the selection page and stored in the normal form',
    stored: () => ({ ActiveSchools: [['5003']] }),
    at: 'selectschooldistrict',
    shows: async (page) => {
      await expect(page.getByRole('radio', { name: 'Maple Grove Elementary School' })).toBeChecked();
    },
    act: async (page) => {
      await page.getByRole('button', { name: 'Go to School' }).click();
      await homeOf(page, 'Maple Grove');
    },
    written: () => ({ ActiveSchools: ['5003'] }),
  },
  {
    name: 'ActiveSchools: a list of two ids leaves the calendar tab in place, asking for no calendar',
    stored: () => ({ ActiveSchools: ['5001', '5002'] }),
    at: 'calendar',
    shows: async (page) => {
      const calendars: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/s/gcalendar/')) calendars.push(request.url());
      });
      await expect(heading(page)).toHaveText('Calendar');
      await expect(page.getByRole('tab', { name: 'Calendar' })).toHaveAttribute('aria-selected', 'true');
      await expect(visiblePage(page).locator('.ad img')).not.toHaveCount(0);
      await page.waitForLoadState('networkidle');
      expect(calendars).toEqual([]);
      await expect(visiblePage(page).locator('.entry')).toHaveCount(0);
    },
  },

  // "teacher-bookmarks": anything but a list is an empty list, and a read never writes it.
  {
    name: "teacher-bookmarks: a member's id as a text, not a list, bookmarks nobody",
    stored: (member) => ({ 'teacher-bookmarks': member._id }),
    at: 'staff',
    shows: (page) => staffGroups(page, []),
  },
  {
    name: 'teacher-bookmarks: an object bookmarks nobody',
    stored: (member) => ({ 'teacher-bookmarks': { 0: member._id, length: 1 } }),
    at: 'staff',
    shows: (page) => staffGroups(page, []),
  },
  {
    name: 'teacher-bookmarks: a number bookmarks nobody',
    stored: () => ({ 'teacher-bookmarks': 42 }),
    at: 'staff',
    shows: (page) => staffGroups(page, []),
  },
  {
    name: 'teacher-bookmarks: null bookmarks nobody',
    stored: () => ({ 'teacher-bookmarks': null }),
    at: 'staff',
    shows: (page) => staffGroups(page, []),
  },
  {
    name: "teacher-bookmarks: a list holding a list of a member's id bookmarks nobody",
    stored: (member) => ({ 'teacher-bookmarks': [[member._id]] }),
    at: 'staff',
    shows: (page) => staffGroups(page, []),
  },
  {
    name: 'teacher-bookmarks: an id among values of other types bookmarks its member',
    stored: (member) => ({ 'teacher-bookmarks': [42, null, { _id: member._id }, true, member._id] }),
    at: 'staff',
    shows: (page, member) => staffGroups(page, [member]),
  },
  {
    name: 'teacher-bookmarks: adding a bookmark to a text starts a new list',
    stored: () => ({ 'teacher-bookmarks': 'not a list' }),
    at: 'staff',
    shows: (page) => staffGroups(page, []),
    act: async (page, member) => {
      await otherStaff(page)
        .getByRole('button', { name: `Add ${nameOf(member)} to bookmarks` })
        .click();
      await staffGroups(page, [member]);
    },
    written: (member) => ({ 'teacher-bookmarks': [member._id] }),
  },

  // "hasSeenHelp": any non-empty value counts as seen.
  {
    name: 'hasSeenHelp: the boolean true counts as seen',
    stored: () => ({ hasSeenHelp: true }),
    at: 'staff',
    shows: helpOpensByItself(false),
  },
  {
    name: 'hasSeenHelp: the text "false" counts as seen',
    stored: () => ({ hasSeenHelp: 'false' }),
    at: 'staff',
    shows: helpOpensByItself(false),
  },
  {
    name: 'hasSeenHelp: a list counts as seen',
    stored: () => ({ hasSeenHelp: ['true'] }),
    at: 'staff',
    shows: helpOpensByItself(false),
  },
  {
    name: 'hasSeenHelp: an empty text is no value: the help opens and the key becomes "true"',
    stored: () => ({ hasSeenHelp: '' }),
    at: 'staff',
    shows: helpOpensByItself(true),
    written: () => ({ hasSeenHelp: 'true' }),
  },
  {
    name: 'hasSeenHelp: null is no value: the help opens and the key becomes "true"',
    stored: () => ({ hasSeenHelp: null }),
    at: 'staff',
    shows: helpOpensByItself(true),
    written: () => ({ hasSeenHelp: 'true' }),
  },

  // "hasSeenTutorial": nothing reads it at start-up; the account state hands it on exactly as stored.
  {
    name: 'hasSeenTutorial: the boolean true: the app starts on Home and hands the value on as stored',
    stored: () => ({ hasSeenTutorial: true }),
    shows: async (page) => {
      await homeOf(page, 'Quarlow High');
      expect(await accountRead(page, 'checkHasSeenTutorial')).toBe(true);
    },
  },
  {
    name: 'hasSeenTutorial: the text "false": the app starts on Home and hands the value on as stored',
    stored: () => ({ hasSeenTutorial: 'false' }),
    shows: async (page) => {
      await homeOf(page, 'Quarlow High');
      expect(await accountRead(page, 'checkHasSeenTutorial')).toBe('false');
    },
  },
  {
    name: 'hasSeenTutorial: an object is replaced by the text "true" when the tutorial is left',
    stored: () => ({ hasSeenTutorial: { seen: true } }),
    at: 'tutorial',
    shows: async (page) => {
      await expect(visiblePage(page).getByRole('button', { name: 'Skip' })).toBeVisible();
    },
    act: async (page) => {
      await visiblePage(page).getByRole('button', { name: 'Skip' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    },
    written: () => ({ hasSeenTutorial: 'true' }),
  },

  // "hasLoggedIn": signed in only when it holds the boolean true.
  ...(['true', 1, [true], { value: true }] as const).map(
    (value): Case => ({
      name: `hasLoggedIn: ${JSON.stringify(value)} is not signed in`,
      stored: () => ({ hasLoggedIn: value }),
      shows: async (page) => {
        await homeOf(page, 'Quarlow High');
        expect(await accountRead(page, 'hasLoggedIn')).toBe(false);
      },
    }),
  ),
  {
    name: 'hasLoggedIn and username: signing up replaces a text flag and an object name',
    stored: () => ({ hasLoggedIn: 'true', username: { first: 'pat' } }),
    at: 'signup',
    shows: async (page) => {
      await expect(heading(page)).toHaveText('Signup');
      expect(await accountRead(page, 'hasLoggedIn')).toBe(false);
    },
    act: async (page) => {
      const view = visiblePage(page);
      await view.getByRole('textbox', { name: 'Username' }).fill('jordan.p');
      await view.getByLabel('Password').fill('Hawks-s3cret!');
      await view.getByRole('button', { name: 'Create' }).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      expect(await accountRead(page, 'hasLoggedIn')).toBe(true);
    },
    written: () => ({ hasLoggedIn: true, username: 'jordan.p' }),
  },

  // "username": handed on as stored.
  ...([true, 42, ['pat'], null] as const).map(
    (value): Case => ({
      name: `username: ${JSON.stringify(value)} is handed on as stored`,
      stored: () => ({ username: value }),
      shows: async (page) => {
        await homeOf(page, 'Quarlow High');
        expect(await accountRead(page, 'getUsername')).toEqual(value);
      },
    }),
  ),
];

test.describe('stored values of another type or form', () => {
  for (const entry of CASES) {
    test(entry.name, async ({ page }) => {
      const feed = (await (await page.request.get(HIGH_STAFF)).json()) as Member[];
      const member = feed.find((m) => m.lastName === 'Lindqvist') ?? feed[0];
      const stored = { ...LIVED_IN, ...entry.stored(member) };
      await openApp(page, { at: entry.at, school: null, hooks: { store: stored } });

      await entry.shows(page, member);
      await entry.act?.(page, member);

      const expected = { ...stored, ...entry.written?.(member) };
      for (const key of KEYS) if (expected[key] === undefined) expected[key] = ABSENT;
      await expect
        .poll(() => storedValues(page), 'the store holds only what was asked for')
        .toEqual(expected);
    });
  }
});

test('a store database left without its object store is mended, and the choice of school is kept', async ({
  page,
}) => {
  // What another program of the site (or an interrupted first start) can leave behind.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('qb-broken-db')) return;
    sessionStorage.setItem('qb-broken-db', '1');
    const request = indexedDB.open('keyval-store', 2);
    request.onupgradeneeded = () => request.result.createObjectStore('other');
    request.onsuccess = () => request.result.close();
  });
  await openApp(page, { school: null });
  await page.getByRole('radio', { name: 'Quarlow Junior High School' }).check();
  await page.getByRole('button', { name: 'Go to School' }).click();
  await expect(visiblePage(page).getByText('Quarlow Jr High')).toBeVisible();
  await expect.poll(() => storedValues(page).then((values) => values.ActiveSchools)).toEqual(['5002']);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(visiblePage(page).getByText('Quarlow Jr High')).toBeVisible();
});

test('a browser sends the ad server no device id and keeps nothing outside the key-value store', async ({
  page,
}) => {
  const adRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/adserver/ads/')) adRequests.push(request.url());
  });
  await openApp(page, { hooks: { store: { hasSeenHelp: 'true' } } });
  await expect(visiblePage(page).getByText('Quarlow High')).toBeVisible();
  await page.getByRole('tab', { name: 'Staff' }).click();
  await expect.poll(() => adRequests.length).toBeGreaterThanOrEqual(4);
  for (const url of adRequests)
    expect(decodeURIComponent(new URL(url).pathname)).toMatch(/;[^;/]*;[^;/]*;[^;/]*;$/);
  expect(await page.evaluate(() => [localStorage.length, document.cookie])).toEqual([0, '']);
});
