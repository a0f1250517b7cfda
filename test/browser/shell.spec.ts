/*
 * Exercises the frame around the pages: school selection on first run, side menu, tabs with their
 * own page stacks, addresses, the call popover and the sponsors page. Each test starts the app
 * through openApp with a chosen school, address and store, then acts as a user would and reads the
 * result from the level 1 heading, the selected tab and the tab bar. A recurring distinction is
 * whether a page is the root, with a Menu button and no tab bar, or was pushed inside a tab, with
 * a Back button and the bar still there. The last test checks the layout at phone and tablet size.
 */
import type { Page } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';
import { type Finding, sidewaysOverflow, textFaults } from './layout-probes';

/**
 * Looked up in the whole document, so a count of 0 means that no tabs page exists at all, not
 * merely that it is covered.
 */
const tabBar = (page: Page) => page.getByRole('tablist', { name: 'Sections' });
/**
 * Limited to the visible page, because a page left underneath or in another tab could have a level
 * 1 heading of its own.
 */
const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });

/**
 * Works only where the Menu button shows, which is not the case at 1024 px, where the menu stands
 * open as a navigation region. The returned locator looks the dialog up afresh at each use, so it
 * can also be used to check that the menu has closed.
 */
async function openMenu(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  return menu;
}

function storedActiveSchools(page: Page) {
  return page.evaluate(() => window.__QB_SERVICES__!.get('store').get('ActiveSchools'));
}

test.describe('first run', () => {
  test('school selection replaces the tabs page; the choice is stored and survives a reload', async ({
    page,
  }) => {
    // A null school starts the app with no choice stored, which is what leads to the selection
    // page.
    await openApp(page, { school: null });
    await expect(heading(page)).toHaveText('Select School');
    await expect(tabBar(page)).toHaveCount(0);
    const radios = page.getByRole('radio');
    await expect(radios).toHaveCount(3);
    // Nothing is preselected, so a first choice has to be the user's own.
    for (const radio of await radios.all()) await expect(radio).not.toBeChecked();

    await page.getByRole('radio', { name: 'Quarlow Junior High School' }).check();
    await page.getByRole('button', { name: 'Go to School' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(visiblePage(page).getByText('Quarlow Jr High')).toBeVisible();
    expect(await storedActiveSchools(page)).toEqual(['5002']);

    // After the reload the school can only come from storage, as the page's memory is gone.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(visiblePage(page).getByText('Quarlow Jr High')).toBeVisible();
  });

  for (const [at, arrived] of [
    ['staff', 'School Staff'],
    ['calendar', 'Calendar'],
    ['weather', 'Weather'],
  ] as const) {
    test(`opened at #/${at}, it goes through school selection, then on to the linked page`, async ({
      page,
    }) => {
      // One of the linked pages is Staff, whose help would open by itself without this flag.
      await openApp(page, { school: null, at, hooks: { store: { hasSeenHelp: 'true' } } });
      await expect(heading(page)).toHaveText('Select School');
      await page.getByRole('radio', { name: 'Maple Grove Elementary School' }).check();
      await page.getByRole('button', { name: 'Go to School' }).click();
      await expect(heading(page)).toHaveText(arrived);
      // The address asked for has to outlast the detour: opened at #/staff, the app ends at
      // #/staff and not at Home.
      expect(page.url()).toMatch(new RegExp(`#/${at}$`));
      expect(await storedActiveSchools(page)).toEqual(['5003']);
      // Staff and Calendar are tabs, so a selected tab and the school's name can be checked.
      // Weather opens as a root page without a tab bar and has no selected tab.
      if (at !== 'weather') {
        await expect(page.getByRole('tab', { selected: true })).toHaveAccessibleName(
          at === 'staff' ? 'Staff' : 'Calendar',
        );
        await expect(visiblePage(page).getByText('Maple Grove')).toBeVisible();
      }
    });
  }

  test('the selection page shows the stored school and stores it again unchanged', async ({ page }) => {
    await openApp(page, { school: '5003', at: 'selectschooldistrict' });
    await expect(page.getByRole('radio', { name: 'Maple Grove Elementary School' })).toBeChecked();
    await page.getByRole('button', { name: 'Go to School' }).click();
    await expect(tabBar(page)).toBeVisible();
    // Confirming the same school must not add a second entry or empty the list.
    expect(await storedActiveSchools(page)).toEqual(['5003']);
  });
});

/** The staff page's help opens by itself once per installation; these tests have seen it. */
const HELP_SEEN = { hooks: { store: { hasSeenHelp: 'true' } } };

test.describe('side menu', () => {
  test('tab entries select a tab while the tabs page shows, and build a new tabs page otherwise', async ({
    page,
  }) => {
    await openApp(page, HELP_SEEN);
    await (await openMenu(page)).getByRole('button', { name: 'Staff' }).click();
    await expect(page.getByRole('tab', { name: 'Staff' })).toHaveAttribute('aria-selected', 'true');

    // Weather is not a tab, so it replaces the tabs page as the root and keeps the Menu button
    // instead of getting a Back button.
    await (await openMenu(page)).getByRole('button', { name: 'Weather' }).click();
    await expect(heading(page)).toHaveText('Weather');
    await expect(tabBar(page)).toHaveCount(0);
    await expect(visiblePage(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(page).toHaveURL(/#\/weather$/);

    // No tabs page is left to select in, so this entry has to build one that starts on the
    // Announce tab rather than on Home.
    await (await openMenu(page)).getByRole('button', { name: 'Announce' }).click();
    await expect(page.getByRole('tab', { name: 'Announce' })).toHaveAttribute('aria-selected', 'true');

    // The same route again for Home, the tab a new tabs page might also show by default.
    await (await openMenu(page)).getByRole('button', { name: 'Weather' }).click();
    await (await openMenu(page)).getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('highlights only the entry of what is showing', async ({ page }) => {
    await openApp(page, HELP_SEEN);
    await page.getByRole('tab', { name: 'Staff' }).click();
    let menu = await openMenu(page);
    // An array makes the check cover the number of matches too: exactly one entry may be marked.
    // Staff was reached through the tab bar here, so the mark has to follow what is showing, not
    // the last menu tap.
    await expect(menu.locator('[aria-current="page"]')).toHaveText(['Staff']);
    await menu.getByRole('button', { name: 'Weather' }).click();
    menu = await openMenu(page);
    await expect(menu.locator('[aria-current="page"]')).toHaveText(['Weather']);
  });

  test('shows its sections, "Account" with no rows, and closes on Escape, a tap outside and Back', async ({
    page,
  }) => {
    await openApp(page);
    let menu = await openMenu(page);
    await expect(menu.getByRole('heading', { level: 3 })).toHaveText(['Navigate', 'Account', 'Tutorial']);
    // The + selector matches only a direct neighbour, so the Tutorial heading must follow Account
    // with no row between them.
    await expect(menu.locator('h3:text("Account") + h3')).toHaveText('Tutorial');
    await expect(menu.getByRole('button')).toHaveText([
      'Home',
      'Announce',
      'School Calendar',
      'Staff',
      'Resources',
      'Weather',
      'Map',
      'Alerts',
      'Sponsors',
      'Support',
      'Show Tutorial',
    ]);
    await expectAccessible(page);
    await snapshot(page, 'shell-menu-390');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    menu = await openMenu(page);
    // In a window 390 px wide, x = 370 lies 20 px from the right edge, beside the menu rather than
    // on it.
    await page.mouse.click(370, 400);
    await expect(menu).toBeHidden();

    menu = await openMenu(page);
    // Back is used up by closing the menu; the heading checked below shows that the page
    // underneath has not changed.
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(heading(page)).toHaveText('Quillbridge');
  });

  test('stays open beside the content on a wide screen', async ({ page }) => {
    // Set before the app opens, so the wide layout is there from the start.
    await page.setViewportSize({ width: 1024, height: 768 });
    await openApp(page);
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Menu' })).toBeHidden();
    await snapshot(page, 'shell-tabs-1024');
    await page.getByRole('button', { name: 'Call a school' }).click();
    await snapshot(page, 'shell-popover-1024');
  });
});

test.describe('tabs and the More page', () => {
  test('More pushes pages inside its tab and keeps its stack across tab switches', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'More' }).click();
    await expect(heading(page)).toHaveText('More');
    await expectAccessible(page);
    await visiblePage(page).getByRole('button', { name: 'Weather' }).click();
    await expect(heading(page)).toHaveText('Weather');
    await expect(tabBar(page)).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
    // A pushed page offers Back in place of Menu, unlike Weather opened from the side menu, which
    // is a root page.
    await expect(visiblePage(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'More' }).click();
    // Returning to the tab shows the page left there, not the tab's first page.
    await expect(heading(page)).toHaveText('Weather');

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('More');
    // Focus goes back to the row that opened the page, so a keyboard user carries on from the same
    // spot.
    await expect(visiblePage(page).getByRole('button', { name: 'Weather' })).toBeFocused();
  });

  test('the browser back button goes back in the visible stack', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'More' }).click();
    // Names match on any part by default; exact keeps out a button whose name merely contains
    // "Alerts".
    await visiblePage(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    await expect(heading(page)).toHaveText('Alerts');
    // The browser's Back has to undo the push inside the More tab, not leave the tabs page.
    await page.goBack();
    await expect(heading(page)).toHaveText('More');
  });

  test('"Change" on the Calendar tab opens selection inside the tab; "Go to School" returns to Home', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await visiblePage(page).getByRole('button', { name: 'Change' }).click();
    await expect(heading(page)).toHaveText('Select School');
    // Selection is pushed within the Calendar tab, so that tab stays selected until a school is
    // confirmed.
    await expect(page.getByRole('tab', { name: 'Calendar' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('radio', { name: 'Quarlow High School' })).toBeChecked();
    await page.getByRole('radio', { name: 'Maple Grove Elementary School' }).check();
    await page.getByRole('button', { name: 'Go to School' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    // Without exact, the longer "Maple Grove Elementary School" would match as well.
    await expect(visiblePage(page).getByText('Maple Grove', { exact: true })).toBeVisible();
  });
});

test.describe('addresses', () => {
  for (const [segment, title] of [
    ['sports', 'Sports'],
    ['news', 'Sports News'],
    ['faq', 'FAQ'],
    ['calendardistrict', 'District Calendar'],
    ['about', 'About'],
    ['signup', 'Signup'],
  ]) {
    test(`…/#/${segment} opens its page as the root`, async ({ page }) => {
      await openApp(page, { at: segment });
      // A string has to match the whole heading, so "Sports" does not pass on the page titled
      // "Sports News".
      await expect(heading(page)).toHaveText(title);
      await expect(tabBar(page)).toHaveCount(0);
    });
  }

  // A segment that belongs to a tab opens inside the tabs page, whereas the segments above open
  // without a tab bar.
  test('a tab root address opens the tabs page on that tab', async ({ page }) => {
    await openApp(page, { at: 'resource' });
    await expect(page.getByRole('tab', { name: 'Resources' })).toHaveAttribute('aria-selected', 'true');
    await expect(heading(page)).toHaveText('Resources');
  });
});

test.describe('contact popover', () => {
  test('lists the schools by short name, then the district office; a tap dials and the popover stays', async ({
    page,
  }) => {
    // The fake dialer records calls instead of placing them, and callsOf reads them back.
    await openApp(page, { hooks: { fakes: ['dialer'] } });
    await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
    const popover = page.getByRole('dialog', { name: 'Call a school' });
    await expect(popover.getByRole('heading')).toHaveText('Select to Call:');
    // The schools come in the order of their ids, 5001, 5002, 5003, not of the alphabet, and the
    // district office stands last.
    await expect(popover.getByRole('button')).toHaveText([
      'Quarlow High',
      'Quarlow Jr High',
      'Maple Grove',
      'District Central Office',
    ]);
    await expectAccessible(page);
    await snapshot(page, 'shell-popover-390');
    await popover.getByRole('button', { name: 'District Central Office' }).click();
    // Each recorded call is the method name followed by its arguments, so exactly one call to dial
    // was made.
    expect(await callsOf(page, 'dialer')).toEqual([['dial', '765-555-0100']]);
    await expect(popover).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(popover).toBeHidden();
    await expect(visiblePage(page).getByRole('button', { name: 'Call a school' })).toBeFocused();
  });

  test('closes on a tap outside and on Back', async ({ page }) => {
    await openApp(page);
    const button = visiblePage(page).getByRole('button', { name: 'Call a school' });
    const popover = page.getByRole('dialog', { name: 'Call a school' });
    await button.click();
    await expect(popover).toBeVisible();
    await page.mouse.click(40, 700);
    await expect(popover).toBeHidden();
    await button.click();
    await expect(popover).toBeVisible();
    // As with the menu, Back closes only the popover, and the home page stays where it is.
    await page.goBack();
    await expect(popover).toBeHidden();
    await expect(heading(page)).toHaveText('Quillbridge');
  });
});

test.describe('sponsors page', () => {
  test('asks for the bottom ads only after the top ones arrived', async ({ page }) => {
    // Requests and the page's console lines, in the order they happened.
    const asked: string[] = [];
    // The app's own console line marks the moment the top ads are shown, which no request would
    // reveal. The listener and the route are both set before openApp, so nothing early goes
    // unrecorded.
    page.on('console', (message) => {
      if (message.text().startsWith('sponsors top')) asked.push('top shown');
    });
    // The empty function satisfies the compiler, which cannot tell that the promise's callback
    // runs at once. By the next statement, releaseTop already holds the real resolve.
    let releaseTop: () => void = () => {};
    const topHeld = new Promise<void>((resolve) => {
      releaseTop = resolve;
    });
    await page.route('**/adserver/ads/**', async (route) => {
      const url = route.request().url();
      // Noted before any waiting, so the list keeps the order in which requests were made, not
      // answered.
      asked.push(
        url.includes('/sponsors/top/') ? 'top' : url.includes('/sponsors/bottom/') ? 'bottom' : 'other',
      );
      // Only the top request is held back; a bottom request sent too early would pass straight
      // through and be noted.
      if (url.includes('/sponsors/top/')) await topHeld;
      await route.continue();
    });
    await openApp(page, { at: 'sponsors' });
    await expect(heading(page)).toHaveText('Sponsors');
    // While the top answer is held, the list has to contain nothing else.
    await expect.poll(() => asked).toEqual(['top']);
    releaseTop();
    // The exact order matters: "bottom" ahead of "top shown" would mean that the page did not
    // wait. An ad request of another kind would add "other" and fail too.
    await expect.poll(() => asked).toEqual(['top', 'top shown', 'bottom']);
    await expect(visiblePage(page).getByRole('link').first()).toBeVisible();
    await expectAccessible(page);
    await snapshot(page, 'shell-sponsors-390');
  });

  test('a failed top list means no bottom request', async ({ page, consoleLines }) => {
    const asked: string[] = [];
    await page.route('**/adserver/ads/**', (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 500, body: 'down' });
    });
    await openApp(page, { at: 'sponsors' });
    await expect(heading(page)).toHaveText('Sponsors');
    // The logged failure shows that the app has dealt with the error. Counting requests before
    // that point could pass simply because a bottom request had not been sent yet. The pattern
    // covers only the start of the line, so any details after it may vary.
    await expect
      .poll(() => consoleLines)
      .toContainEqual(expect.stringMatching(/^Could not load the sponsors\/top ads/));
    expect(asked).toHaveLength(1);
  });
});

test('the selection page and the tabs page look finished at phone and tablet size', async ({ page }) => {
  /** Nothing reaches past the window, no text is cut or drawn over, every picture has loaded. */
  const expectFinished = async (size: string) => {
    // Short texts make a failure readable, naming the element and its fault instead of printing
    // whole objects.
    const report = (findings: Finding[]) => findings.map((f) => `${f.label}: ${f.fault}`);
    // Soft checks let the test carry on, so one run reports the faults of each state, labelled by
    // its size text.
    expect.soft(report(await sidewaysOverflow(page)), size).toEqual([]);
    expect.soft(report(await textFaults(page, '[data-visible-page]')), size).toEqual([]);
    const pictures = visiblePage(page).locator('img:visible');
    for (const picture of await pictures.all()) {
      // complete also becomes true for a picture that failed to load, so the natural width is
      // checked next: it stays 0 when there is no image data.
      await expect.soft(picture, size).toHaveJSProperty('complete', true);
      expect
        .soft(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth), size)
        .toBeGreaterThan(0);
    }
  };
  await openApp(page, { school: null });
  // Waits for the list of schools; measured earlier, a page still without its rows could pass as
  // finished.
  await expect(page.getByRole('radio')).toHaveCount(3);
  await expectAccessible(page);
  await expectFinished('selection at 390');
  await snapshot(page, 'shell-selection-390');
  // The open page is resized, not reloaded, so the layout has to adapt while in use.
  await page.setViewportSize({ width: 1024, height: 768 });
  await expectFinished('selection at 1024');
  await snapshot(page, 'shell-selection-1024');
  await page.getByRole('radio', { name: 'Quarlow High School' }).check();
  await page.getByRole('button', { name: 'Go to School' }).click();
  // Back to phone size, with the tab bar and heading awaited below, so that the tabs page is
  // measured and not the selection page being left.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(tabBar(page)).toBeVisible();
  await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Quillbridge');
  await expectFinished('tabs at 390');
  await snapshot(page, 'shell-tabs-390');
});
