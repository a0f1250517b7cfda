import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const SCRAPE = '**/proxy/s/scrape/**';

const hostileDocument = [
  '<p class="c3"><span class="c7" id="headline">Spring Break &amp; Testing</span></p>',
  '<p class="c1"><span class="c2" style="color: rgb(200, 0, 0); font-style: italic">Bring a pencil.</span></p>',
  '<hr>',
  '<script>window.__ran = "script"</script>',
  '<img src="/nowhere.png" alt="map" onerror="window.__ran = \'onerror\'">',
  '<p class="c1" onclick="window.__ran = \'onclick\'">Click me</p>',
  '<a class="c9" href="javascript:window.__ran=\'link\'">Bad link</a> ',
  '<a class="c9" href="https://school.example/calendar">Calendar</a>',
  '<style>img, button { display: none !important }</style>',
].join('');

const docFrame = (page: Page) => visiblePage(page).locator('qb-announcement-document');

test('the document keeps its classes, styles and links; nothing in it runs', async ({ page }) => {
  await page.route(SCRAPE, (route) => route.fulfill({ json: { main: hostileDocument } }));
  await openApp(page, { at: 'announcement' });
  const doc = docFrame(page);
  const headline = doc.locator('#headline');
  await expect(headline).toHaveText('Spring Break & Testing');
  expect(
    await headline.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]),
  ).toEqual(['700', '18px']);
  const styled = doc.getByText('Bring a pencil.');
  expect(await styled.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontStyle])).toEqual(
    ['rgb(200, 0, 0)', 'italic'],
  );
  expect(
    await doc
      .locator('hr')
      .evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).borderTopStyle]),
  ).toEqual(['3px', 'none']);
  await expect(doc.getByRole('link', { name: 'Calendar' })).toHaveAttribute(
    'href',
    'https://school.example/calendar',
  );
  await expect(doc.getByText('Bad link')).not.toHaveAttribute('href', /javascript/);
  await expect(doc.locator('script')).toHaveCount(0);
  await expect(doc.locator('[onerror], [onclick]')).toHaveCount(0);
  await doc.getByText('Click me').click();
  await doc.getByText('Bad link').click();
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  // The document's own style sheet reaches the document only, never the page around it.
  await expect(visiblePage(page).locator('.ad img').first()).toBeVisible();
});

test('coming back blanks the document at once and shows the new one when it arrives', async ({ page }) => {
  let calls = 0;
  let release!: () => void;
  const second = new Promise<void>((resolve) => (release = resolve));
  await page.route(SCRAPE, async (route) => {
    calls += 1;
    if (calls === 1) return route.fulfill({ json: { main: '<p class="c1">First edition</p>' } });
    await second;
    return route.fulfill({ json: { main: '<p class="c1">Second edition</p>' } });
  });
  await openApp(page, { at: 'announcement' });
  await expect(docFrame(page)).toHaveText('First edition');
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('tab', { name: 'Announce' }).click();
  await expect(docFrame(page)).toHaveText('');
  await expect.poll(() => calls).toBe(2);
  release();
  await expect(docFrame(page)).toHaveText('Second edition');
});

test.describe('a bad answer leaves the page working', () => {
  const cases: Array<[string, { status?: number; body: string }]> = [
    ['an error status', { status: 500, body: 'oops' }],
    ['a body that is not JSON', { body: 'not json' }],
    ['a list', { body: '[]' }],
    ['an empty document', { body: '{"main": ""}' }],
    ['a document of the wrong type', { body: '{"main": {"html": "<b>x</b>"}}' }],
  ];
  for (const [name, answer] of cases) {
    test(name, async ({ page }) => {
      await page.route(SCRAPE, (route) => route.fulfill({ contentType: 'application/json', ...answer }));
      await page.route('**/adserver/ads/**', (route) =>
        route.fulfill({ contentType: 'application/json', ...answer }),
      );
      await openApp(page, { at: 'announcement' });
      await expect(visiblePage(page).getByRole('heading', { name: 'Announcements' })).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: 'Change' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await expect(docFrame(page)).toHaveText('');
    });
  }
});

test('the page with demo content is accessible and looks finished', async ({ page }) => {
  await openApp(page, { at: 'announcement' });
  await expect(docFrame(page).getByRole('link').first()).toBeVisible();
  await expect(visiblePage(page).locator('.ad img').first()).toBeVisible();
  await snapshot(page, 'announcements');
  await docFrame(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await snapshot(page, 'announcements-document');
  await expectAccessible(page);
});
