/*
 * Checks the staff pages from the feed to the device: order of the rows, stored bookmarks, the
 * help dialog, and the buttons that call, write or open a page. Many expected values are worked
 * out from the demo feed, which feedOf fetches separately, so they follow changes in that data.
 * The openStaff helper merges a test's settings with a flag that keeps the help dialog shut; the
 * help tests call openApp directly because they need it to appear. Device services are replaced by
 * fakes where calls matter, and their records are read after the clicks. Request listeners and
 * routes are set before the page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const HIGH_FEED = 'schooldata/staff/school/quarlow-high-school-quarlow-in?v=0.0.0';
const DISTRICT_FEED = 'schooldata/staff/school/QuarlowDistrict?v=0.0.0';
const HIGH_PHONE = '765-555-0110';
const SEEN_HELP = { hasSeenHelp: 'true' };

/**
 * Holds the fields the tests read, not all that a feed record may carry. A test that needs the
 * title has to cast.
 */
interface Member {
  _id: string;
  lastName: string;
  firstName: string;
  area?: string;
  email?: string;
  phone?: string;
  blogUrl?: string;
  twitterHandle?: string;
}

async function feedOf(page: Page, path: string): Promise<Member[]> {
  return (await page.request.get(path)).json();
}

const bookmarks = (page: Page) => visiblePage(page).getByRole('region', { name: 'Bookmarks' });
const others = (page: Page) => visiblePage(page).getByRole('region', { name: 'All Other Staff' });
const hint = (page: Page) => visiblePage(page).getByText('Click "+" below to add your Teacher / Staff');
/**
 * `hasText` looks for part of the row's text and ignores case, so several rows can match. An
 * action on the result fails in that case unless one row is picked.
 */
const rowOf = (list: Locator, name: string) => list.getByRole('listitem').filter({ hasText: name });

/**
 * Takes the names as they are at that moment. Callers first wait for the expected number of rows.
 */
async function namesIn(list: Locator): Promise<string[]> {
  return list.locator('.name').allTextContents();
}

/**
 * Returns the stored value untouched, whatever its type, so tests can tell an empty list from a
 * text that was left alone.
 */
function storedBookmarks(page: Page) {
  return page.evaluate(() => window.__QB_SERVICES__!.get('store').get('teacher-bookmarks'));
}

/** Opens the staff tab and waits until the feed has been grouped. */
async function openStaff(page: Page, hooks: Parameters<typeof openApp>[1] = {}) {
  // The order of the spreads matters. A test's options may replace `at`, but `hooks` is rebuilt
  // after them; otherwise a test with a store of its own would lose the seen-help flag and get the
  // dialog over the page.
  await openApp(page, {
    at: 'staff',
    ...hooks,
    hooks: { ...hooks.hooks, store: { ...SEEN_HELP, ...hooks.hooks?.store } },
  });
  // The heading is awaited and no row is, so this also works for empty feeds and for a missing
  // school.
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('School Staff');
}

test.describe('school staff', () => {
  test('lists the staff sorted by code units, with equal names in feed order', async ({ page }) => {
    const feed = await feedOf(page, HIGH_FEED);
    await openStaff(page);
    await expect(hint(page)).toBeVisible();
    await expect(others(page).getByRole('listitem')).toHaveCount(feed.length);

    const names = await namesIn(others(page));
    // Neighbours are compared with `<=`, which goes by UTF-16 code units and not by the rules of a
    // language. Equal names pass.
    for (let i = 1; i < names.length; i++)
      expect(names[i - 1] <= names[i], `${names[i - 1]} / ${names[i]}`).toBe(true);
    // A small d (code 100) comes after a capital Z (code 90), so this name must follow the last
    // one that starts with a capital. An alphabetical sort that ignores case would put it among
    // the D names.
    const lowerCase = names.indexOf('de la Cruz, Marisol');
    expect(lowerCase).toBeGreaterThan(names.findLastIndex((name) => /^[A-Z]/.test(name)));

    // These members share one name and differ by area, which makes their order visible. The sort
    // has to leave equal names as the feed had them.
    const millersInFeed = feed
      .filter((m) => m.lastName === 'Miller' && m.firstName === 'Sarah')
      .map((m) => m.area);
    const millersShown = await others(page)
      .getByRole('heading', { name: /^Miller, Sarah/ })
      .allTextContents();
    // Cutting the name off each heading leaves the area, ready to compare with the list from the
    // feed.
    expect(millersShown.map((text) => text.replace(/^Miller, Sarah - /, '').trim())).toEqual(millersInFeed);
  });

  test('a bookmark moves its member to the top and survives a reload; removing moves it back', async ({
    page,
  }) => {
    await openStaff(page);
    await others(page).getByRole('button', { name: 'Add Lindqvist, Elena to bookmarks' }).click();
    await expect(bookmarks(page).getByRole('listitem')).toHaveCount(1);
    await expect(rowOf(bookmarks(page), 'Lindqvist, Elena')).toBeVisible();
    await expect(hint(page)).toHaveCount(0);
    // The row has moved and was not copied: it is gone from the other group.
    await expect(rowOf(others(page), 'Lindqvist, Elena')).toHaveCount(0);

    await page.reload();
    // After the reload the page has to rebuild the group from what was stored.
    await expect(rowOf(bookmarks(page), 'Lindqvist, Elena')).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'staff-bookmarked');

    await bookmarks(page).getByRole('button', { name: 'Remove Lindqvist, Elena from bookmarks' }).click();
    await expect(hint(page)).toBeVisible();
    await expect(rowOf(others(page), 'Lindqvist, Elena')).toHaveCount(1);
    // Removing the last bookmark leaves an empty list in the store, not a missing entry.
    expect(await storedBookmarks(page)).toEqual([]);
  });

  test('an id stored twice shows once and goes with both copies; ids of other schools stay', async ({
    page,
  }) => {
    const feed = await feedOf(page, HIGH_FEED);
    const member = feed.find((m) => m.lastName === 'de la Cruz')!;
    // The member's id stands on both sides of an id that is not in this feed. Removing just the
    // first match would leave the second copy behind.
    await openStaff(page, {
      hooks: { store: { 'teacher-bookmarks': [member._id, 'another-school-id', member._id] } },
    });
    await expect(bookmarks(page).getByRole('listitem')).toHaveCount(1);
    // One member moved out of this group, although three ids are stored.
    await expect(others(page).getByRole('listitem')).toHaveCount(feed.length - 1);

    await bookmarks(page).getByRole('button', { name: 'Remove de la Cruz, Marisol from bookmarks' }).click();
    // The hint is back while the store still holds one id, so it depends on the bookmarks shown
    // and not on those stored.
    await expect(hint(page)).toBeVisible();
    expect(await storedBookmarks(page)).toEqual(['another-school-id']);
  });

  test('the call alert names the member and dials the school, not the staff phone text', async ({
    page,
    consoleLines,
  }) => {
    await openStaff(page, { hooks: { fakes: ['dialer'] } });
    const row = rowOf(others(page), 'de la Cruz, Marisol');
    await row.getByRole('button', { name: 'Call de la Cruz, Marisol' }).click();
    const alert = page.getByRole('alertdialog', { name: 'Call the School' });
    // The alert puts the first name first, unlike the rows, which read 'de la Cruz, Marisol'.
    await expect(alert).toContainText('Marisol de la Cruz');
    await expect(alert.locator('strong')).toHaveText('Ext. 2231');
    await alert.getByRole('button', { name: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    // Read after the alert has closed, so a call made on cancelling would be in the record.
    expect(await callsOf(page, 'dialer')).toEqual([]);

    await row.getByRole('button', { name: 'Call de la Cruz, Marisol' }).click();
    // `exact` is needed because names otherwise match in part.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Call', exact: true }).click();
    // The number is the school's, although the alert shows the member's own extension.
    await expect.poll(() => callsOf(page, 'dialer')).toEqual([['dial', HIGH_PHONE]]);
    // Other console lines may occur and the order is not checked; both clicks just have to be
    // logged.
    expect(consoleLines).toEqual(expect.arrayContaining(['Cancel clicked', 'Call clicked']));
  });

  test('e-mail, web page and Twitter buttons go through the phone services', async ({ page }) => {
    const feed = await feedOf(page, HIGH_FEED);
    // Whoever is the first member with a handle will do, so the expected address is built from the
    // record found here.
    const tweeter = feed.find((m) => m.twitterHandle)!;
    await openStaff(page, { hooks: { fakes: ['browser', 'email'] } });
    const elena = rowOf(others(page), 'Lindqvist, Elena');
    await elena.getByRole('button', { name: 'E-mail Lindqvist, Elena', exact: true }).click();
    await elena.getByRole('button', { name: 'Web page of Lindqvist, Elena', exact: true }).click();
    const tweeterName = `${tweeter.lastName}, ${tweeter.firstName}`;
    // Members can share a name, so the first matching button is taken.
    await rowOf(others(page), tweeterName)
      .getByRole('button', { name: `Twitter page of ${tweeterName}`, exact: true })
      .first()
      .click();
    expect(await callsOf(page, 'email')).toEqual([
      ['open', { to: ['elindqvist@quarlowschools.example'], subject: '', body: '', isHtml: true }],
    ]);
    // Both addresses go to the system browser, recorded in the order of the clicks.
    expect(await callsOf(page, 'browser')).toEqual([
      ['openSystem', 'https://www.quarlowschools.example/orchestra'],
      ['openSystem', `https://twitter.com/${tweeter.twitterHandle}`],
    ]);
  });
});

test.describe('staff help', () => {
  test('opens by itself the first time only; Help and More Info open it again', async ({ page }) => {
    // No seen-help flag is stored here, which is what makes the dialog open by itself.
    await openApp(page, { at: 'staff' });
    const help = page.getByRole('dialog', { name: 'Help' });
    await expect(help).toBeVisible();
    await expect(help.getByRole('img', { name: /What the buttons do/ })).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'staff-help');
    await help.getByRole('button', { name: 'OK' }).click();
    await expect(help).toHaveCount(0);

    await page.reload();
    // A row has to be there before the dialog's absence means anything; straight after the reload
    // nothing would be drawn yet and the check would pass too early.
    await expect(others(page).getByRole('listitem').first()).toBeVisible();
    await expect(help).toHaveCount(0);

    await visiblePage(page).getByRole('button', { name: 'More Info' }).click();
    await expect(help).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(help).toHaveCount(0);
    // Closing with Escape gives the focus back to the button that opened the dialog, so keyboard
    // users keep their place.
    await expect(visiblePage(page).getByRole('button', { name: 'More Info' })).toBeFocused();

    await visiblePage(page).getByRole('button', { name: 'Help', exact: true }).click();
    await expect(help).toBeVisible();
  });

  // The accessible name and the visible text are listed apart because they differ: on ios the
  // button reads 'OK', while on the other three it has no text but is still called 'Close'.
  for (const [kind, name, text] of [
    ['ios', 'OK', 'OK'],
    ['android', 'Close', ''],
    ['windows', 'Close', ''],
    ['web', 'Close', ''],
  ] as const) {
    test(`its toolbar button on ${kind} reads "${text}" and closes it`, async ({ page }) => {
      await openApp(page, { at: 'staff', hooks: { platform: { kind, installed: true } } });
      const start = page.getByRole('dialog', { name: 'Help' }).locator('.toolbar button');
      await expect(start).toHaveAccessibleName(name);
      await expect(start).toHaveText(text);
      // Android and windows draw an icon in the button; ios and web have none there.
      await expect(start.locator('svg')).toHaveCount(kind === 'android' || kind === 'windows' ? 1 : 0);
      await start.click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toHaveCount(0);
    });
  }
});

test.describe('bad staff feeds', () => {
  test('missing, null, numeric and hostile fields render as text and run nothing', async ({ page }) => {
    // A script in the feed that opened an alert would end up in this handler, and the error it
    // throws reports the message.
    page.on('dialog', (dialog) => {
      throw new Error(`A feed opened a dialog: ${dialog.message()}`);
    });
    // The text has two ways to set the mark: an image that fails to load and a script element.
    // Either one would show at the end of the test.
    const hostile = '<img src=x onerror="window.__ran=1"><script>window.__ran=1</script>';
    await page.route('**/schooldata/staff/school/**', (route) =>
      route.fulfill({
        json: [
          null,
          42,
          {
            _id: 'h1',
            lastName: hostile,
            firstName: 'Eve',
            area: hostile,
            title: hostile,
            blogUrl: 'javascript:window.__ran=1',
          },
          {
            _id: 7,
            lastName: 12,
            firstName: null,
            grade: 9,
            phone: 5551234,
            email: { to: 'x' },
            pictureUrl: 'javascript:x',
          },
          {
            _id: 'h3',
            lastName: 'Zed',
            firstName: 'Zoe',
            blogUrl: 'data:text/html,<script>1</script>',
            twitterHandle: null,
          },
          {},
        ],
      }),
    );
    // The stored bookmarks are a text and not a list. The page has to treat that as no bookmarks
    // and leave the value as it is.
    await openStaff(page, { hooks: { store: { 'teacher-bookmarks': 'a text, not a list' } } });
    // Null and 42 are dropped. The four objects each get a row, even the empty one.
    await expect(others(page).getByRole('listitem')).toHaveCount(4);
    await expect(others(page).getByText('<script>window.__ran=1</script>').first()).toBeAttached();
    // Two records have a web address, one with a `javascript:` and one with a `data:` scheme, and
    // neither gets a button.
    await expect(others(page).getByRole('button', { name: /web page/i })).toHaveCount(0);
    // The last name 12 and the null first name come out as '12, ', which picks out this row.
    await rowOf(others(page), '12, ').getByRole('button', { name: 'Call' }).click();
    // A phone given as a number is shown as text.
    await expect(page.getByRole('alertdialog')).toContainText('5551234');
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    expect(await storedBookmarks(page)).toBe('a text, not a list');
  });

  // The second element is handed to `route.fulfill` unchanged, so each entry uses Playwright's own
  // option names.
  for (const [name, answer] of [
    ['an error status', { status: 500 }],
    ['a body that is not JSON', { body: 'not json' }],
    ['an object instead of a list', { json: { staff: [] } }],
    ['an empty list', { json: [] }],
  ] as const) {
    test(`${name} leaves both groups empty and the page working`, async ({ page }) => {
      await page.route('**/schooldata/staff/school/**', (route) => route.fulfill(answer));
      await openStaff(page);
      await expect(bookmarks(page).getByRole('heading', { name: 'Bookmarks' })).toBeVisible();
      await expect(others(page).getByRole('heading', { name: 'All Other Staff' })).toBeVisible();
      await expect(visiblePage(page).getByRole('listitem')).toHaveCount(0);
      // Opening the help shows that the page still answers to clicks after the bad feed.
      await visiblePage(page).getByRole('button', { name: 'Help', exact: true }).click();
      await expect(page.getByRole('dialog', { name: 'Help' })).toBeVisible();
    });
  }

  test('a 2,000-member feed shows every member', async ({ page }) => {
    // The feed runs backwards: m0 is Name1999 and m1999 is Name0000. Padding keeps text order
    // equal to number order; without it Name10 would come before Name2.
    const feed = Array.from({ length: 2000 }, (_, i) => ({
      _id: `m${i}`,
      lastName: `Name${String(1999 - i).padStart(4, '0')}`,
      firstName: 'Pat',
      area: 'Science',
      title: 'Teacher',
      grade: 'Grade 9',
      email: `m${i}@school.example`,
      phone: 'Ext. 1',
      blogUrl: 'https://blog.example/',
      pictureUrl: `media/staff/${i}.svg`,
    }));
    await page.route('**/schooldata/staff/school/**', (route) => route.fulfill({ json: feed }));
    await openStaff(page);
    await expect(others(page).getByRole('listitem')).toHaveCount(2000);
    // The first two names are the last two of the feed, so the list was sorted and not just drawn.
    expect((await namesIn(others(page))).slice(0, 2)).toEqual(['Name0000, Pat', 'Name0001, Pat']);
  });
});

test.describe('no school', () => {
  test('with an active school id that matches no school, no staff list is asked for', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/staff/school/')) asked.push(request.url());
    });
    // openStaff can be used because it waits for the heading alone; no row will ever come here.
    await openStaff(page, { school: '9999' });
    await expect(visiblePage(page).getByText('Choose a school to see its staff.')).toBeVisible();
    await expect(visiblePage(page).getByRole('listitem')).toHaveCount(0);
    // Checked once the message is on the page, so a request made while opening would have been
    // recorded.
    expect(asked).toEqual([]);
  });
});

test.describe('district staff', () => {
  // Goes the way a user does, through the resource page and its button. The options are spread
  // last, so a test can set the school or the fakes.
  async function openDistrictStaff(page: Page, options: Parameters<typeof openApp>[1] = {}) {
    await openApp(page, { at: 'resource', ...options });
    await visiblePage(page).getByRole('button', { name: 'District Staff' }).click();
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('District Staff');
  }

  const list = (page: Page) => visiblePage(page).getByRole('region', { name: 'District Staff' });

  test('lists the district list in feed order, with two columns and no bookmarks', async ({ page }) => {
    const feed = await feedOf(page, DISTRICT_FEED);
    const asked: string[] = [];
    page.on('request', (request) => {
      // The path is recorded without the query, so the check doesn't depend on the version
      // parameter.
      if (request.url().includes('/staff/school/')) asked.push(new URL(request.url()).pathname);
    });
    await openDistrictStaff(page, { school: '5002' });
    await expect(list(page).getByRole('listitem')).toHaveCount(feed.length);
    // Unlike the school page, this one keeps the order of the feed.
    expect(await namesIn(list(page))).toEqual(feed.map((m) => `${m.lastName}, ${m.firstName}`));
    // A school is active, yet its own staff list is not requested; the district's list is fetched
    // once.
    expect(asked).toEqual(['/schooldata/staff/school/QuarlowDistrict']);
    await expect(list(page).getByRole('button', { name: /bookmarks/ })).toHaveCount(0);
    // The member needs both an area and a title, so the heading can show that the area is what
    // follows the name.
    const withArea = feed.find((m) => m.area && (m as { title?: string }).title)!;
    await expect(
      list(page).getByRole('heading', {
        name: `${withArea.lastName}, ${withArea.firstName} - ${withArea.area}`,
      }),
    ).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'staff-district');
  });

  // The second id matches no school, so the call goes to a different number from the one used with
  // school 5002.
  for (const [school, number] of [
    ['5002', '765-555-0120'],
    ['9999', '765-555-0100'],
  ] as const) {
    test(`"Call" with active school ${school} dials ${number}`, async ({ page }) => {
      await openDistrictStaff(page, { school, hooks: { fakes: ['dialer'] } });
      // The first row will do, since the number depends on the active school.
      await list(page).getByRole('button', { name: 'Call' }).first().click();
      await page
        .getByRole('alertdialog', { name: 'Call the School' })
        .getByRole('button', { name: 'Call', exact: true })
        .click();
      await expect.poll(() => callsOf(page, 'dialer')).toEqual([['dial', number]]);
    });
  }
});

test('the staff page is accessible and looks finished', async ({ page }) => {
  await openStaff(page);
  // openStaff returns at the heading. Without this wait the snapshot could be taken before the
  // first row is drawn.
  await expect(others(page).getByRole('listitem').first()).toBeVisible();
  await expectAccessible(page);
  await snapshot(page, 'staff');
});
