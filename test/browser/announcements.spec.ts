/*
 * Feeds the Announcements page documents of the test's choosing and checks what reaches the
 * screen. Two hostile documents try to run script, restyle the app and fetch from elsewhere; the
 * tests assert both that this fails and that the harmless formatting survives. The others cover a
 * return to the page with a held answer, bad answers, and the demo content. Routes are set before
 * the app opens, because the document is asked for on opening.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const SCRAPE = '**/proxy/s/scrape/**';

/**
 * Each way of running script writes its own word to window.__ran, so a failing test shows which
 * one got through. The closing style rule would hide the ad picture and the buttons of the app if
 * it applied outside the document.
 */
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

/**
 * Playwright's locators see through open shadow roots, so one chained from here finds the
 * document's elements whether or not they sit in one.
 */
const docFrame = (page: Page) => visiblePage(page).locator('qb-announcement-document');

test('the document keeps its classes, styles and links; nothing in it runs', async ({ page }) => {
  await page.route(SCRAPE, (route) => route.fulfill({ json: { main: hostileDocument } }));
  await openApp(page, { at: 'announcement' });
  const doc = docFrame(page);
  const headline = doc.locator('#headline');
  await expect(headline).toHaveText('Spring Break & Testing');
  // The markup sets neither weight nor size for the headline, so 700 and 18px can only come from
  // styles the app supplies.
  expect(
    await headline.evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize]),
  ).toEqual(['700', '18px']);
  const styled = doc.getByText('Bring a pencil.');
  expect(await styled.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontStyle])).toEqual(
    ['rgb(200, 0, 0)', 'italic'],
  );
  // The same holds for the rule: a bare hr has no such look in the document itself.
  expect(
    await doc
      .locator('hr')
      .evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).borderTopStyle]),
  ).toEqual(['3px', 'none']);
  await expect(doc.getByRole('link', { name: 'Calendar' })).toHaveAttribute(
    'href',
    'https://school.example/calendar',
  );
  // This passes whether the href was removed or replaced; only an address containing "javascript"
  // fails.
  await expect(doc.getByText('Bad link')).not.toHaveAttribute('href', /javascript/);
  await expect(doc.locator('script')).toHaveCount(0);
  await expect(doc.locator('[onerror], [onclick]')).toHaveCount(0);
  // A click handler or a script address runs only when clicked, so both are clicked before
  // window.__ran is read.
  await doc.getByText('Click me').click();
  await doc.getByText('Bad link').click();
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  // The document's own style sheet reaches the document only, never the page around it.
  await expect(visiblePage(page).locator('.ad img').first()).toBeVisible();
});

test("the document's style stays inside its box and fetches nothing", async ({ page }) => {
  // Requests to the hostile host are noted and aborted, so the test needs no real host and can
  // name each address that was asked for.
  const evil: string[] = [];
  await page.route('https://evil.example/**', (route) => {
    evil.push(route.request().url());
    return route.abort();
  });
  // Each address ends in its own file name: an import, a font, a class rule, an attribute rule and
  // an inline style. The attribute rule matches the https link below, so it would fetch if kept.
  // The :host rule and the fixed box both try to cover the whole window.
  const styled = [
    '<style>@import url(https://evil.example/a.css);',
    '@font-face{font-family:Evil;src:url(https://evil.example/f.woff2)}',
    ':host{position:fixed;inset:0;z-index:2147483647;background:red}',
    '.c7{background:url(https://evil.example/b.png)}a[href^="h"]{background:url(https://evil.example/c.png)}',
    '.c3{color:rgb(0, 90, 40);font-family:Evil}</style>',
    '<p class="c3"><span class="c7" id="headline">Field Day</span> <a href="https://school.example/">more</a></p>',
    '<p class="c1" style="background-image:url(https://evil.example/d.png);font-style:italic">Bring water.</p>',
    '<div style="position:fixed;inset:0;z-index:2147483647;background:red"></div>',
  ].join('');
  await page.route(SCRAPE, (route) => route.fulfill({ json: { main: styled } }));
  await openApp(page, { at: 'announcement' });
  const doc = docFrame(page);
  await expect(doc.locator('#headline')).toHaveText('Field Day');
  // The colour comes from the hostile sheet itself, so this shows the sheet was filtered and not
  // thrown away whole.
  expect(
    await doc.locator('p.c3').evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight]),
  ).toEqual(['rgb(0, 90, 40)', '400']);
  expect(await doc.getByText('Bring water.').evaluate((el) => getComputedStyle(el).fontStyle)).toBe('italic');
  // The header and the tab bar are not covered: they take taps.
  await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
  const popover = page.getByRole('dialog', { name: 'Call a school' });
  await expect(popover).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
  // Playwright clicks only where the target itself would receive the pointer, so a box lying over
  // the tab bar would make this time out.
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(page.getByRole('tab', { name: 'Calendar' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Announce' }).click();
  await expect(doc.locator('#headline')).toHaveText('Field Day');
  // A fetch may start late, for instance when a font is first needed, so the list is read after
  // the network goes quiet.
  await page.waitForLoadState('networkidle');
  expect(evil).toEqual([]);
  await snapshot(page, 'announcement-hostile-style');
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
  // The second answer is still held here, so the empty text can only come from the page clearing
  // the first edition.
  await expect(docFrame(page)).toHaveText('');
  await expect.poll(() => calls).toBe(2);
  release();
  await expect(docFrame(page)).toHaveText('Second edition');
});

test.describe('a bad answer leaves the page working', () => {
  // All five cases end in an empty document, including the two whose JSON is valid and has a
  // "main" that is empty or not a string.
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
      // The ads get the same bad answer, so the page has to stand with both requests failing
      // together.
      await page.route('**/adserver/ads/**', (route) =>
        route.fulfill({ contentType: 'application/json', ...answer }),
      );
      await openApp(page, { at: 'announcement' });
      await expect(visiblePage(page).getByRole('heading', { name: 'Announcements' })).toBeVisible();
      await expect(visiblePage(page).getByRole('button', { name: 'Change' })).toBeVisible();
      // The document is empty before its answer too, so the check has to wait until the answers
      // are in.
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
  // The first picture shows the page as opened; scrolling the document's top edge into view lets
  // the second show the document itself.
  await docFrame(page).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await snapshot(page, 'announcements-document');
  await expectAccessible(page);
});
