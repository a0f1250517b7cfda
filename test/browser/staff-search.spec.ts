/*
 * Types into the staff search box and checks which rows remain, what the live region says and how
 * the page looks. Most tests serve a small fixed feed through a route set before the app opens,
 * with picture addresses borrowed from the demo data. Matches are read as lists of names and
 * polled, because the lists change shortly after the typing. The tests cover the school page,
 * where bookmarked and other staff are filtered separately, and the district page with its single
 * list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * The names are picked to collide: 'jose' fits an accented first name and the start of the last
 * name Joseph, and two members are called Miller. Mary Joseph has no area or grade, so the search
 * also meets missing fields.
 */
const FEED = [
  { _id: 's1', lastName: 'Núñez', firstName: 'José', title: 'Counselor', area: 'Guidance' },
  { _id: 's2', lastName: 'Miller', firstName: 'Sarah', title: 'Teacher', area: 'Math', grade: 'Grade 7' },
  { _id: 's3', lastName: 'Miller', firstName: 'Tom', title: 'Coach', area: 'Athletics' },
  { _id: 's4', lastName: 'Okafor', firstName: 'Ada', title: 'Teacher', area: 'Science', grade: 'Grade 9' },
  { _id: 's5', lastName: 'Lindqvist', firstName: 'Elena', title: 'Director', area: 'Orchestra' },
  { _id: 's6', lastName: 'Joseph', firstName: 'Mary', title: 'Librarian' },
].map((member) => ({ ...member, email: `${member._id}@school.example` }));

/** The feed with the pictures of the demo school's staff. */
async function withPictures(page: Page): Promise<typeof FEED> {
  // Requests made through `page.request` are not caught by `page.route`, so this reads the
  // server's own feed even when a test has a route for the same path.
  const demo = (await (await page.request.get(HIGH_FEED)).json()) as Array<{ pictureUrl?: string }>;
  // Pictures are paired by position. If the demo feed were shorter, `pictureUrl` would be
  // undefined and drop out of the JSON.
  return FEED.map((member, i) => ({ ...member, pictureUrl: demo[i]?.pictureUrl }));
}

/**
 * The path is relative and resolves against the base address of the test setup. withPictures reads
 * it when a test runs, by which time it has its value.
 */
const HIGH_FEED = 'schooldata/staff/school/quarlow-high-school-quarlow-in?v=0.0.0';

const search = (page: Page) => visiblePage(page).getByRole('searchbox', { name: 'Search staff' });
const clear = (page: Page) => visiblePage(page).getByRole('button', { name: 'Clear search' });
const bookmarks = (page: Page) => visiblePage(page).getByRole('region', { name: 'Bookmarks' });
const others = (page: Page) => visiblePage(page).getByRole('region', { name: 'All Other Staff' });
/**
 * Looked up on the whole page and not inside the visible one, by the same id that
 * recordAnnouncements watches.
 */
const liveRegion = (page: Page) => page.locator('#qb-live');

/** Records every text the live region is given, from now on. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  // The observer lives in the page and leaves its list on `window`, where the returned function
  // fetches it. A reload would lose both.
  await page.evaluate(() => {
    const said: string[] = [];
    (window as { __said?: string[] }).__said = said;
    // It watches the whole body, so it also notices a region that is added or replaced later.
    // Other changes on the page trigger it too, which is why a text equal to the last one is
    // skipped.
    new MutationObserver(() => {
      const text = document.getElementById('qb-live')?.textContent ?? '';
      if (text && said.at(-1) !== text) said.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as { __said?: string[] }).__said ?? []);
}

/**
 * Reads the names at once without waiting, so callers wrap it in expect.poll. `:visible` leaves
 * out rows that are in the document but hidden.
 */
async function namesIn(list: Locator): Promise<string[]> {
  return list.locator('.name:visible').allTextContents();
}

async function openStaff(page: Page, store: Record<string, unknown> = {}) {
  const feed = await withPictures(page);
  await page.route('**/schooldata/staff/school/**', (route) => route.fulfill({ json: feed }));
  // The stored flag keeps the help dialog from covering the page. A test's own entries come last
  // and win over it.
  await openApp(page, { at: 'staff', hooks: { store: { hasSeenHelp: 'true', ...store } } });
  // Waits for a row outside the bookmarks, so at least one member has to stay without a bookmark.
  await expect(others(page).getByRole('listitem').first()).toBeVisible();
}

test.describe('staff search', () => {
  test('filters both groups as one types, ignoring case and accents, and announces the count once', async ({
    page,
  }) => {
    await openStaff(page, { 'teacher-bookmarks': ['s2', 's4'] });
    await expect(search(page)).toHaveAttribute('placeholder', 'Search staff');
    await expect(clear(page)).toHaveCount(0);

    // Has to start before the first key, or an early announcement would be missed.
    const announcements = await recordAnnouncements(page);
    await search(page).pressSequentially('jose');
    // Joseph stands before Núñez although the feed has them the other way round: the list stays
    // sorted while it is filtered.
    await expect.poll(() => namesIn(others(page))).toEqual(['Joseph, Mary', 'Núñez, José']);
    await expect(bookmarks(page).getByRole('listitem')).toHaveCount(0);
    // Said once typing paused, not once per key.
    await expect(liveRegion(page)).toHaveText('2 staff members found');
    await expect(liveRegion(page)).toHaveAttribute('aria-live', 'polite');
    // Four keys were pressed and one text was recorded.
    expect(await announcements()).toEqual(['2 staff members found']);

    await search(page).fill('MILLER');
    // The same query finds one Miller in each group, because Sarah (s2) is bookmarked and Tom is
    // not.
    await expect.poll(() => namesIn(bookmarks(page))).toEqual(['Miller, Sarah']);
    await expect.poll(() => namesIn(others(page))).toEqual(['Miller, Tom']);
    // The rows found show their pictures.
    await expect
      .poll(() =>
        bookmarks(page)
          .locator('img')
          .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true]);

    // Title, area and grade find members too.
    for (const [query, inBookmarks, inOthers] of [
      ['teacher', ['Miller, Sarah', 'Okafor, Ada'], []],
      ['orchestra', [], ['Lindqvist, Elena']],
      ['grade 9', ['Okafor, Ada'], []],
      ['Núñez josé', [], ['Núñez, José']],
    ] as const) {
      await search(page).fill(query);
      // The query is passed as the message, so a failure inside the loop says which search went
      // wrong.
      await expect.poll(() => namesIn(bookmarks(page)), query).toEqual(inBookmarks);
      await expect.poll(() => namesIn(others(page)), query).toEqual(inOthers);
    }
    // The last query of the loop fits one member, so the singular form is due.
    await expect(liveRegion(page)).toHaveText('1 staff member found');

    await search(page).fill('zzz');
    await expect(visiblePage(page).getByText('No staff match “zzz”')).toBeVisible();
    await expect(visiblePage(page).getByRole('listitem')).toHaveCount(0);
    await expect(liveRegion(page)).toHaveText('No staff match “zzz”');
    await expectAccessible(page);
    await snapshot(page, 'staff-search-no-match-390');
    // Colours differ in the dark scheme, so contrast needs its own accessibility check. The light
    // scheme is put back afterwards because a later snapshot expects it.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await snapshot(page, 'staff-search-no-match-390-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await clear(page).click();
    await expect(search(page)).toHaveValue('');
    // Focus moves to the box, so the user can type the next search at once.
    await expect(search(page)).toBeFocused();
    await expect(visiblePage(page).getByText(/No staff match/)).toHaveCount(0);
    await expect(bookmarks(page).getByRole('listitem')).toHaveCount(2);
    // Six members less the two bookmarked ones leaves four.
    await expect(others(page).getByRole('listitem')).toHaveCount(FEED.length - 2);

    await search(page).fill('mil');
    await expect(others(page).getByRole('listitem')).toHaveCount(1);
    await expectAccessible(page);
    await snapshot(page, 'staff-search-390');
    // The key goes to whatever has the focus, which is the search box since `fill` focused it.
    await page.keyboard.press('Escape');
    await expect(search(page)).toHaveValue('');
  });

  test('a bookmark added while searching keeps the search', async ({ page }) => {
    await openStaff(page);
    await search(page).fill('miller');
    await others(page).getByRole('button', { name: 'Add Miller, Tom to bookmarks' }).click();
    await expect.poll(() => namesIn(bookmarks(page))).toEqual(['Miller, Tom']);
    await expect(search(page)).toHaveValue('miller');
    // Sarah alone is left. If the search had been dropped by the redraw, the four members not
    // called Miller would be listed here too.
    await expect.poll(() => namesIn(others(page))).toEqual(['Miller, Sarah']);
  });

  test('finds members among 2,000 while the list still draws in pieces', async ({ page }) => {
    // Zero-padded numbers make the order of the names equal to that of the numbers. The one Zoë
    // has index 1999 and so comes last in the list.
    const feed = Array.from({ length: 2000 }, (_, i) => ({
      _id: `m${i}`,
      lastName: `Name${String(i).padStart(4, '0')}`,
      firstName: i === 1999 ? 'Zoë' : 'Pat',
      title: 'Teacher',
      pictureUrl: `media/staff/${i}.svg`,
    }));
    await page.route('**/schooldata/staff/school/**', (route) => route.fulfill({ json: feed }));
    await openApp(page, { at: 'staff', hooks: { store: { hasSeenHelp: 'true' } } });
    // One visible row shows that drawing has begun, not that it is done. The search that follows
    // has to find a member at the far end.
    await expect(others(page).getByRole('listitem').first()).toBeVisible();
    await search(page).fill('zoe');
    await expect.poll(() => namesIn(others(page))).toEqual(['Name1999, Zoë']);
    await search(page).fill('teacher');
    // A query that fits everyone brings back all rows, so none was lost by searching early.
    await expect(others(page).getByRole('listitem')).toHaveCount(2000);
    await expect(liveRegion(page)).toHaveText('2000 staff members found');
  });

  test('the district staff list filters too', async ({ page }) => {
    const feed = await withPictures(page);
    // The pattern is narrower than in the other tests and answers the district's list alone.
    await page.route('**/schooldata/staff/school/QuarlowDistrict**', (route) =>
      route.fulfill({ json: feed }),
    );
    await openApp(page, { at: 'resource' });
    await visiblePage(page).getByRole('button', { name: 'District Staff' }).click();
    const list = visiblePage(page).getByRole('region', { name: 'District Staff' });
    await expect(list.getByRole('listitem')).toHaveCount(FEED.length);
    await search(page).fill('teacher');
    await expect.poll(() => namesIn(list)).toEqual(['Miller, Sarah', 'Okafor, Ada']);
    await expect(liveRegion(page)).toHaveText('2 staff members found');
    await search(page).fill('nobody here');
    await expect(visiblePage(page).getByText('No staff match “nobody here”')).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'staff-district-search-390');
    await clear(page).click();
    // After clearing, the names follow the feed and start with Núñez; this list is not sorted.
    await expect.poll(() => namesIn(list)).toEqual(FEED.map((m) => `${m.lastName}, ${m.firstName}`));
  });
});
