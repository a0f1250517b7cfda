/*
 * Checks when the offline line appears under the header and when it goes. Two sources feed it: the
 * network status reported by the browser or platform, and the outcome of the app's own feed
 * requests. The tests switch them separately, by aborting routes, by taking the browser context
 * offline, or through the fake `network` service. After a failed request the line stays until one
 * is answered, even if the platform reports being online.
 */
import type { Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const OFFLINE = "You're offline. Showing what was loaded.";
/**
 * Matches the feed requests only, so the app's other files still load while these are cut. The
 * same pattern serves the routes and the waits.
 */
const FEEDS = /\/(proxy|schooldata|adserver)\//;

/** The lines of every page's header (the live region says the same words). */
const notice = (page: Page) => page.locator('qb-offline-notice').getByText(OFFLINE);
const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });

/** Records every text the live region is given, from now on. */
async function recordAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const said: string[] = [];
    (window as { __said?: string[] }).__said = said;
    // Watches the whole body, so it works even if the live region is added or replaced later.
    // Changes elsewhere also trigger it, which is why empty text and a repeat of the last entry
    // are skipped.
    new MutationObserver(() => {
      const text = document.getElementById('qb-live')?.textContent ?? '';
      if (text && said.at(-1) !== text) said.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as { __said?: string[] }).__said ?? []);
}

function setPlatformOnline(page: Page, online: boolean) {
  // The function runs in the page and cannot see variables of the test, so the value is passed as
  // an argument. `setOnline` is there only when the test asked for the fake `network` service.
  return page.evaluate(
    (value) =>
      (window.__QB_SERVICES__!.get('network') as unknown as { setOnline(v: boolean): void }).setOnline(value),
    online,
  );
}

test.describe('offline notice', () => {
  test('requests failing for lack of network show one line under the header on every page until one is answered', async ({
    page,
  }) => {
    // Started before the app opens and awaited later; a wait begun after `openApp` could miss the
    // response.
    const tweetsAnswered = page.waitForResponse((response) => response.url().includes('/tweets/'));
    // Marks the help as seen, so its dialog does not cover the Staff page later on.
    await openApp(page, { hooks: { store: { hasSeenHelp: 'true' } } });
    // The tweets draw in pieces: every one of the feed's is on the page before the network goes.
    const tweetCount = ((await (await tweetsAnswered).json()) as unknown[]).length;
    expect(tweetCount).toBeGreaterThan(1);
    await expect(visiblePage(page).locator('.tweet')).toHaveCount(tweetCount);
    // Recording has to begin before the feeds are cut, since it only catches changes from here on.
    const announcements = await recordAnnouncements(page);

    await page.route(FEEDS, (route) => route.abort('internetdisconnected'));
    await page.getByRole('tab', { name: 'Staff' }).click();
    await expect(visiblePage(page).getByText(OFFLINE)).toBeVisible();
    // Right under the header, above the page's own content.
    const header = await visiblePage(page).locator('qb-header').boundingBox();
    const line = await visiblePage(page).getByText(OFFLINE).boundingBox();
    expect(line!.y).toBeGreaterThan(header!.y);
    // The line's lower edge must lie within the header's box; the extra pixel allows for rounding.
    expect(line!.y + line!.height).toBeLessThanOrEqual(header!.y + header!.height + 1);
    await expect(page.locator('#qb-live')).toHaveText(OFFLINE);
    await expectAccessible(page);
    await snapshot(page, 'offline-notice-staff-390');

    // Pages keep their content and their controls.
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(visiblePage(page).getByText(OFFLINE)).toBeVisible();
    await expect(visiblePage(page).locator('.tweet')).toHaveCount(tweetCount);
    await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
    await expect(page.getByRole('dialog', { name: 'Call a school' })).toBeVisible();
    await page.keyboard.press('Escape');
    await snapshot(page, 'offline-notice-home-390');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectAccessible(page);
    await snapshot(page, 'offline-notice-home-390-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // One line on the screen, said once.
    await expect(notice(page).filter({ visible: true })).toHaveCount(1);
    expect(await announcements()).toEqual([OFFLINE]);

    await page.unroute(FEEDS);
    // The wait is set up before the tab is pressed, and the feeds are open again by then, so the
    // Calendar page's request gets the answer that clears the line.
    const answered = page.waitForResponse((response) => FEEDS.test(response.url()));
    await page.getByRole('tab', { name: 'Calendar' }).click();
    await answered;
    // Counts hidden pages as well: the line has to be gone from each header, not just the one on
    // screen.
    await expect(notice(page)).toHaveCount(0);
  });

  test("the browser's word: offline shows the line at once, even before any request", async ({
    page,
    context,
  }) => {
    await openApp(page, { at: 'more' });
    await expect(heading(page)).toHaveText('More');
    // Changes the browser's own online status, which the app has to notice without sending
    // anything.
    await context.setOffline(true);
    await expect(visiblePage(page).getByText(OFFLINE)).toBeVisible();
    await context.setOffline(false);
    // Nothing failed meanwhile: the browser's word alone brings it back.
    await expect(notice(page)).toHaveCount(0);
  });

  test("the platform's network status behind its interface, with the requests' word after it", async ({
    page,
  }) => {
    await openApp(page, { at: 'more', hooks: { fakes: ['network'] } });
    await expect(heading(page)).toHaveText('More');
    await setPlatformOnline(page, false);
    await expect(visiblePage(page).getByText(OFFLINE)).toBeVisible();

    // Requests fail while it is offline; it comes back, and the line stays until one is answered.
    await page.route(FEEDS, (route) => route.abort('internetdisconnected'));
    const failed = page.waitForEvent('requestfailed', (request) => FEEDS.test(request.url()));
    await visiblePage(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    // The failure must have happened before the platform comes back, or there would be no failed
    // request to keep the line up.
    await failed;
    await setPlatformOnline(page, true);
    // In the test above the browser's word was enough to clear the line; here a request has
    // failed, so it is not.
    await expect(visiblePage(page).getByText(OFFLINE)).toBeVisible();
    await page.unroute(FEEDS);
    // Leaving Alerts and opening it again makes the page ask anew, this time with the feeds open.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await visiblePage(page).getByRole('button', { name: 'Alerts', exact: true }).click();
    await expect(notice(page)).toHaveCount(0);
  });
});
