/*
 * Drives the banner that names the active school and offers recently left schools as one-tap
 * switches. The tests change schools through the selection page or the banner, then compare what
 * the banner shows with two lists in the app's store: ActiveSchools, holding the current id, and
 * RecentSchools, holding the ids left before. Seeded store values cover what ordinary use would
 * not produce: unknown ids, wrong types, too many entries. Routes and seeds have to be in place
 * before openApp, because the app reads them while starting.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';
import { hitBoxes, sidewaysOverflow, targetFaults } from './layout-probes';

const banner = (page: Page) => visiblePage(page).locator('change-school');
/**
 * Found by accessible name, since the visible text is only the short name: "Switch to Quarlow
 * High" reads "Quarlow High" on screen.
 */
const switchButtons = (page: Page) => banner(page).getByRole('button', { name: /^Switch to / });

function stored(page: Page, key: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the key
  // travels as an argument.
  return page.evaluate((name) => window.__QB_SERVICES__!.get('store').get(name), key);
}

test.describe('schools chosen before', () => {
  test('with one school chosen, the banner offers only "Change"', async ({ page }) => {
    await openApp(page);
    await expect(banner(page).getByText('Quarlow High', { exact: true })).toBeVisible();
    await expect(banner(page).getByRole('button')).toHaveText(['Change']);
  });

  test('the school left stands beside "Change" and switches back in one tap, from any tab', async ({
    page,
  }) => {
    // The test ends on the Staff tab, whose help opens by itself until this flag is stored.
    await openApp(page, { hooks: { store: { hasSeenHelp: 'true' } } });
    await banner(page).getByRole('button', { name: 'Change' }).click();
    await page.getByRole('radio', { name: 'Quarlow Junior High School' }).check();
    await page.getByRole('button', { name: 'Go to School' }).click();
    await expect(banner(page).getByText('Quarlow Jr High', { exact: true })).toBeVisible();
    await expect(switchButtons(page)).toHaveText(['Quarlow High']);
    await expect(switchButtons(page)).toHaveAccessibleName('Switch to Quarlow High');
    expect(await stored(page, 'RecentSchools')).toEqual(['5001']);
    await expectAccessible(page);

    // From the Calendar tab, like "Go to School": a new tabs page on Home, for the school tapped.
    await page.getByRole('tab', { name: 'Calendar' }).click();
    // Listening starts before the tap; a request sent at once would otherwise be missed, and the
    // later await would time out.
    const tweets = page.waitForRequest((request) => request.url().includes('accountName=QuarlowHigh'));
    await banner(page).getByRole('button', { name: 'Switch to Quarlow High' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(banner(page).getByText('Quarlow High', { exact: true })).toBeVisible();
    await tweets;
    await expect(switchButtons(page)).toHaveText(['Quarlow Jr High']);
    // The two ids trade places: 5001 becomes active and leaves the recent list, while 5002, just
    // left, enters it.
    expect(await stored(page, 'ActiveSchools')).toEqual(['5001']);
    expect(await stored(page, 'RecentSchools')).toEqual(['5002']);

    // Every school page of the new tabs page is for that school.
    await page.getByRole('tab', { name: 'Staff' }).click();
    await expect(banner(page).getByText('Quarlow High', { exact: true })).toBeVisible();
    await expect(switchButtons(page)).toHaveText(['Quarlow Jr High']);
    await snapshot(page, 'schools-chosen-before-390');

    await page.reload();
    await expect(switchButtons(page)).toHaveText(['Quarlow Jr High']);
  });

  test('at most three, newest first, never the active school, unknown ids passed over', async ({ page }) => {
    const directory = (await (await page.request.get('assets/data/schools.json')).json()) as {
      schools: Array<Record<string, string>>;
    };
    // The third school lends its remaining fields; only the id and the names differ, so the copies
    // count as separate schools.
    const more = [
      { ...directory.schools[2], id: '5004', name: 'Riverside Middle School', shortName: 'Riverside Middle' },
      { ...directory.schools[2], id: '5005', name: 'Oak Hill Elementary School', shortName: 'Oak Hill' },
    ];
    await page.route('**/assets/data/schools.json', (route) =>
      route.fulfill({ json: { ...directory, schools: [...directory.schools, ...more] } }),
    );
    await page.setViewportSize({ width: 320, height: 640 });
    // With 5001 active, the list reads: 9999 unknown, 5004 kept, 5001 active, 5003 kept, x
    // unknown, 5002 a number rather than a string, 5005 kept. That makes three, so the last entry,
    // a valid '5002', no longer fits.
    await openApp(page, {
      hooks: { store: { RecentSchools: ['9999', '5004', '5001', '5003', 'x', 5002, '5005', '5002'] } },
    });
    await expect(switchButtons(page)).toHaveText(['Riverside Middle', 'Maple Grove', 'Oak Hill']);
    await expectAccessible(page);
    await snapshot(page, 'schools-three-chosen-before-320');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await snapshot(page, 'schools-three-chosen-before-320-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // A finger finds each, on every line they wrap onto, also with the text at 200 %.
    const cdp = await page.context().newCDPSession(page);
    for (const percent of [100, 200]) {
      // 200 % gives a standard size of 32 px; the fixed size stays at 13.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100, fixed: 13 } });
      // Only faults that name the banner's own buttons count here.
      const faults = targetFaults(await hitBoxes(page)).filter((fault) => /Change|Switch to/.test(fault));
      expect(faults, `text at ${percent} %`).toEqual([]);
      expect(await sidewaysOverflow(page), `text at ${percent} %`).toEqual([]);
    }
    await banner(page).scrollIntoViewIfNeeded();
    await snapshot(page, 'schools-three-chosen-before-320-text-200');
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16, fixed: 13 } });

    await banner(page).getByRole('button', { name: 'Switch to Maple Grove' }).click();
    await expect(banner(page).getByText('Maple Grove', { exact: true })).toBeVisible();
    // 5001 was just left and goes first; 5003 is now active and drops out; 5004 and 5005 keep
    // their order. The unusable entries are gone from the store as well.
    expect(await stored(page, 'RecentSchools')).toEqual(['5001', '5004', '5005']);
    await expect(switchButtons(page)).toHaveText(['Quarlow High', 'Riverside Middle', 'Oak Hill']);
  });

  // A string, an object and an array with items of the wrong type. The last two contain 5002, so a
  // reader that accepted them loosely would show Quarlow Jr High.
  for (const value of ['a text', { 0: '5002' }, [null, ['5002']]]) {
    test(`a stored value of another shape (${JSON.stringify(value)}) offers nothing and is replaced at the next change`, async ({
      page,
    }) => {
      await openApp(page, { hooks: { store: { RecentSchools: value } } });
      await expect(banner(page).getByText('Quarlow High', { exact: true })).toBeVisible();
      await expect(banner(page).getByRole('button')).toHaveText(['Change']);
      await banner(page).getByRole('button', { name: 'Change' }).click();
      await page.getByRole('radio', { name: 'Maple Grove Elementary School' }).check();
      await page.getByRole('button', { name: 'Go to School' }).click();
      await expect(switchButtons(page)).toHaveText(['Quarlow High']);
      expect(await stored(page, 'RecentSchools')).toEqual(['5001']);
    });
  }
});
