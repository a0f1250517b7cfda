/*
 * Opens the Alerts page in a browser and checks what it draws for chosen answers to the alerts
 * request. Most tests set a route first and open the app afterwards, because the page asks as it
 * opens. Where the moment of arrival matters, the route handler waits on a promise that the test
 * releases, so the state before the answer can be looked at for as long as needed. The last test
 * sets no route and shows the demo content.
 */
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const ALERTS = '**/schooldata/viewalerts/**';

test('the empty-state text shows only once an empty list has arrived', async ({ page }) => {
  // A promise runs its executor at once, so release is set before the route can use it; the "!"
  // tells TypeScript so.
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  await page.route(ALERTS, async (route) => {
    await answered;
    await route.fulfill({ json: [] });
  });
  await openApp(page, { at: 'alerts' });
  const alerts = visiblePage(page);
  await expect(alerts.getByRole('heading', { name: 'Alerts' })).toBeVisible();
  // Waiting for the ad proves the page has drawn and had other answers, so the missing text below
  // is not just a check made too early.
  await expect(alerts.locator('.ad img').first()).toBeVisible();
  await expect(alerts.getByText('No current alerts.')).toHaveCount(0);
  release();
  await expect(alerts.getByText('No current alerts.')).toBeVisible();
  await expect(alerts.getByRole('article')).toHaveCount(0);
  const look = await alerts
    .getByText('No current alerts.')
    .evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]);
  expect(look).toEqual(['700', '20px']);
});

test('one card per alert, in feed order, with its time; markup in a description stays text', async ({
  page,
}) => {
  // The expected ages fit a page clock near 10:00 on 10 March: 07:00 that day is 3 hours back,
  // 10:00 on 8 March is 2 days.
  await page.route(ALERTS, (route) =>
    route.fulfill({
      json: [
        { title: 'Two-Hour Delay', description: 'Icy roads', updatedAt: '2026-03-10T07:00:00-04:00' },
        {
          title: 'Bus <i>14</i>',
          description: '<img src=x onerror="document.title=1">Late',
          updatedAt: '2026-03-08T10:00:00-04:00',
        },
      ],
    }),
  );
  await openApp(page, { at: 'alerts' });
  const cards = visiblePage(page).getByRole('article');
  await expect(cards).toHaveCount(2);
  await expect(cards.getByRole('heading')).toHaveText(['Two-Hour Delay', 'Bus <i>14</i>']);
  await expect(cards.nth(0)).toContainText('Icy roads');
  await expect(cards.nth(0).locator('.since')).toHaveText('3 hours ago');
  await expect(cards.nth(1)).toContainText('<img src=x onerror="document.title=1">Late');
  await expect(cards.nth(1).locator('.since')).toHaveText('2 days ago');
  // Had the description been parsed as markup, an img would stand in the card and its failed load
  // would have changed the title.
  await expect(cards.locator('img')).toHaveCount(0);
  expect(await page.title()).toBe('Quillbridge');
});

test('coming back asks again and keeps the old cards until the new list arrives', async ({ page }) => {
  let calls = 0;
  let release!: () => void;
  const second = new Promise<void>((resolve) => (release = resolve));
  await page.route(ALERTS, async (route) => {
    // The first request is answered at once with the old list; later ones wait for release.
    calls += 1;
    if (calls === 1) return route.fulfill({ json: [{ title: 'Old', description: '', updatedAt: '' }] });
    await second;
    return route.fulfill({ json: [{ title: 'New', description: '', updatedAt: '' }] });
  });
  await openApp(page, { at: 'more' });
  const more = visiblePage(page);
  await more.getByRole('button', { name: 'Alerts', exact: true }).click();
  await expect(visiblePage(page).getByRole('article')).toHaveText(['Old']);
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'More' }).click();
  // The second request must have gone out before the old card is checked, or the check would say
  // nothing about the time of waiting.
  await expect.poll(() => calls).toBe(2);
  await expect(visiblePage(page).getByRole('article')).toHaveText(['Old']);
  release();
  await expect(visiblePage(page).getByRole('article')).toHaveText(['New']);
});

test.describe('a bad answer leaves the page working', () => {
  // The number is the count of cards expected. In the last case null, 3 and "x" are dropped, while
  // the object still makes one card although its title and time have wrong types.
  const cases: Array<[string, { status?: number; body?: string }, number]> = [
    ['an error status', { status: 503, body: 'down' }, 0],
    ['a body that is not JSON', { body: '<html>' }, 0],
    ['an object', { body: '{"alerts":[]}' }, 0],
    ['records of the wrong types', { body: '[null, 3, "x", {"title": {"a": 1}, "updatedAt": []}]' }, 1],
  ];
  for (const [name, answer, cards] of cases) {
    test(name, async ({ page }) => {
      await page.route(ALERTS, (route) => route.fulfill({ contentType: 'application/json', ...answer }));
      await page.route('**/adserver/ads/**', (route) =>
        route.fulfill({ ...answer, contentType: 'application/json' }),
      );
      await openApp(page, { at: 'alerts' });
      await expect(visiblePage(page).getByRole('heading', { name: 'Alerts' })).toBeVisible();
      // Zero cards is also what the page shows before any answer, so the counts are read only once
      // the network is quiet.
      await page.waitForLoadState('networkidle');
      await expect(visiblePage(page).getByRole('article')).toHaveCount(cards);
      await expect(visiblePage(page).getByText('No current alerts.')).toHaveCount(0);
    });
  }
});

test('the page with demo content is accessible and looks finished', async ({ page }) => {
  await openApp(page, { at: 'alerts' });
  await expect(visiblePage(page).getByRole('article').first()).toBeVisible();
  await expect(visiblePage(page).locator('.ad img').first()).toBeVisible();
  await snapshot(page, 'alerts');
  await expectAccessible(page);
});
