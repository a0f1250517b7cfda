/*
 * Drives the map page in a browser: the school cards, their Call and Map buttons, and what is left
 * when the directory is bad. Tests with their own data register a route for the directory file
 * before `openApp`, so that the first read already gets the substitute; the others expect the
 * Quarlow schools. Phone services listed in `hooks.fakes` record what they are asked, and
 * `callsOf` reads those records back after the clicks. Cards and buttons are looked up in the
 * visible page, alerts in the whole document.
 */
import type { Page, Route } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * The leading `**` accepts whatever origin and base path the app is served from.
 */
const SCHOOLS_FILE = '**/assets/data/schools.json';
const cards = (page: Page) => visiblePage(page).locator('article.card');
const alertBox = (page: Page) => page.getByRole('alertdialog');

/** A directory with one school in a town of its own, and the district office. */
const SPRINGFIELD = {
  district: [{ id: '5000', name: 'District Central Office', phone: '765-555-0100' }],
  schools: [
    {
      id: '7001',
      name: 'Springfield Elementary School',
      shortName: 'Springfield',
      address: '12 Main Rd.',
      citystatezip: 'Springfield, ST 12345',
      phone: '555-010-2000',
      pictureUrl: '',
    },
  ],
};

test.describe('map page', () => {
  test('shows a card per school in directory order, each with its picture, address, phone and directions', async ({
    page,
  }) => {
    await openApp(page, { at: 'map' });
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText(
      'Map and Driving Directions',
    );
    // An array makes this check the number and the order of the headings too: a fourth card or a
    // swapped pair fails.
    await expect(cards(page).getByRole('heading', { level: 2 })).toHaveText([
      'Quarlow High School',
      'Quarlow Junior High School',
      'Maple Grove Elementary School',
    ]);
    const first = cards(page).first();
    // A regular expression is matched without the whitespace folding a plain string gets, so `\s*`
    // allows for the breaks between the lines.
    await expect(first.locator('p')).toHaveText(/1200 Hawk Pkwy\s*Quarlow, IN 46135\s*Phone: 765-555-0110/);
    await expect(first.getByRole('button', { name: 'Call Quarlow High School' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Map to Quarlow High School' })).toBeVisible();
    const picture = first.locator('img');
    // `complete` is also true for a picture that failed to load, hence the width check after it.
    // The wait comes first because `evaluate` reads once and does not retry.
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page);
    await snapshot(page, 'map-390');
  });

  test('dials the number as stored and drives to "address citystatezip" from where the phone is', async ({
    page,
  }) => {
    await page.route(SCHOOLS_FILE, (route) => route.fulfill({ json: SPRINGFIELD }));
    // '7001' is the id of the only school in `SPRINGFIELD`, so the chosen school and the directory
    // agree.
    await openApp(page, { at: 'map', school: '7001', hooks: { fakes: ['dialer', 'navigator'] } });
    await visiblePage(page).getByRole('button', { name: 'Call Springfield Elementary School' }).click();
    expect(await callsOf(page, 'dialer')).toEqual([['dial', '555-010-2000']]);

    await visiblePage(page).getByRole('button', { name: 'Map to Springfield Elementary School' }).click();
    await expect(alertBox(page)).toContainText('Launched navigator');
    // The destination is the two stored fields with one space between them: '12 Main Rd.' and
    // 'Springfield, ST 12345'. The alert has been seen by now, so the call can be read without
    // polling.
    expect(await callsOf(page, 'navigator')).toEqual([['navigate', '12 Main Rd. Springfield, ST 12345', '']]);
    await expectAccessible(page);
    await snapshot(page, 'map-launched-390');
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(alertBox(page)).toBeHidden();
    // Closing the alert has to hand focus back to the button that opened it, or a keyboard user
    // loses their place.
    await expect(
      visiblePage(page).getByRole('button', { name: 'Map to Springfield Elementary School' }),
    ).toBeFocused();
  });

  test("reports the launcher's error text", async ({ page }) => {
    await openApp(page, {
      at: 'map',
      hooks: { fakes: ['navigator'], navigatorError: 'Navigation app not installed' },
    });
    await visiblePage(page).getByRole('button', { name: 'Map to Maple Grove Elementary School' }).click();
    await expect(alertBox(page)).toContainText('Error launching navigator: Navigation app not installed');
    await expect(alertBox(page).getByRole('button')).toHaveText(['OK']);
    await page.keyboard.press('Escape');
    await expect(alertBox(page)).toBeHidden();
  });

  test('a school without a picture address keeps the rest of its card', async ({ page }) => {
    await page.route(SCHOOLS_FILE, (route) => route.fulfill({ json: SPRINGFIELD }));
    await openApp(page, { at: 'map', school: '7001' });
    await expect(cards(page)).toHaveCount(1);
    // A count of zero would also pass on a page that has not drawn yet, so the check for one card
    // must stay in front of it.
    await expect(cards(page).locator('img')).toHaveCount(0);
    await expect(
      cards(page).getByRole('button', { name: 'Map to Springfield Elementary School' }),
    ).toBeVisible();
  });

  /** A bad directory file, and how many schools with a map button the page still shows. */
  const badDirectories: Array<[string, Parameters<Route['fulfill']>[0], number]> = [
    ['an error status', { status: 500 }, 0],
    ['a body that is not JSON', { body: '{"schools": [', contentType: 'application/json' }, 0],
    ['no schools list', { json: { district: [], schools: 'none' } }, 0],
    [
      'records of the wrong types',
      {
        json: {
          district: [],
          schools: [
            null,
            'a school',
            {
              id: 1,
              name: 42,
              address: null,
              citystatezip: ['x'],
              phone: {},
              pictureUrl: 'javascript:alert(1)',
            },
            { id: '2', name: '<img src=x onerror="window.__ran=1">Hostile School', pictureUrl: 7 },
          ],
        },
      },
      2,
    ],
  ];
  // Each row becomes a test of its own. In the last one `null` and 'a school' are no records and
  // get no card, while the two objects keep theirs despite a numeric name or missing fields, which
  // gives 2.
  for (const [what, answer, shown] of badDirectories) {
    test(`a directory file with ${what} leaves the page working`, async ({ page, consoleLines }) => {
      await page.route(SCHOOLS_FILE, (route) => route.fulfill(answer));
      // The ads are unreadable as well, so the page has to cope with both failures at once.
      await page.route('**/adserver/ads/**', (route) => route.fulfill({ body: 'not json' }));
      await openApp(page, { at: 'map', hooks: { fakes: ['navigator'] } });
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText(
        'Map and Driving Directions',
      );
      // The page writes the schools it read, or that it could not read them.
      await expect
        .poll(() =>
          consoleLines.some((line) => /^(schools|Could not read the school directory)\b/.test(line)),
        )
        .toBe(true);
      const mapButtons = visiblePage(page).getByRole('button', { name: /^Map to/ });
      // `all()` below does not wait for elements, so the count has to settle first. With 0
      // expected, the loop simply has nothing to do.
      await expect(mapButtons).toHaveCount(shown);
      for (const button of await mapButtons.all()) {
        await button.click();
        // Each alert is closed before the next button is pressed; two open alerts would make the
        // OK lookup ambiguous and fail the click.
        await alertBox(page).getByRole('button', { name: 'OK' }).click();
      }
      await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
      await expect(page.getByRole('dialog', { name: 'Call a school' })).toBeVisible();
      // The `onerror` in the name of record '2' would set `__ran` if the name were inserted as
      // markup. Undefined means it stayed text.
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    });
  }
});
