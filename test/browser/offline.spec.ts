/*
 * Checks, with the service worker running, that the app can be installed, that it opens and
 * navigates with the network off, and that the school directory is refreshed online and reused
 * offline. Each test waits for the worker before it relies on stored files, and only then edits
 * files under `site.dir` or cuts the network. Those edits show where an answer came from, because
 * the text on screen differs between the stored copy and the served one.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, openApp, snapshot, visiblePage } from './fixtures';
import { cachesOf, keptFiles, test, waitForWorker } from './site';

// With workers blocked nothing would be stored, and the offline reloads below would fail.
test.use({ serviceWorkers: 'allow' });

const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });

/** Resolves when a request whose address holds `part` fails at the network. */
const failureOf = (page: Page, part: string) =>
  page.waitForEvent('requestfailed', (request) => request.url().includes(part));

/** The build's files are kept, all of them, and besides them at most copies of the data files: no feed answer. */
async function expectOnlyBuildFilesKept(page: Page, dir: string): Promise<void> {
  const kept = keptFiles(dir);
  // Polled because the cache may still be missing or filling: until one with "precache" in its
  // name exists, the value is undefined and the poll tries again. Arrays compare in order, so
  // `cachesOf` and `keptFiles` must sort alike.
  await expect
    .poll(async () => Object.entries(await cachesOf(page)).find(([name]) => name.includes('precache'))?.[1])
    .toEqual(kept);
  // Looks through every cache, not just the precache. A path like `assets/data/schools.json` is
  // let through, while a stored feed answer would stay in the list and fail the check.
  const others = Object.values(await cachesOf(page))
    .flat()
    .filter((path) => !kept.includes(path) && !path.startsWith('assets/data/'));
  expect(others).toEqual([]);
}

test('the browser finds the app installable from its manifest and worker', async ({ page }) => {
  await openApp(page, { at: 'more' });
  await waitForWorker(page);
  // Both questions go over the Chrome DevTools Protocol, which Playwright offers only for Chromium
  // browsers.
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers run without a profile, which alone keeps them from installing anything.
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

test('after a first visit the app opens offline on its last page, with its controls working', async ({
  page,
  context,
  site,
}) => {
  await openApp(page);
  await expect(heading(page)).toHaveText('Quillbridge');
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page).toHaveURL(/#\/more$/);
  await waitForWorker(page);
  await expectOnlyBuildFilesKept(page, site.dir);

  // Were the page fetched from the server, this title would show.
  const index = join(site.dir, 'index.html');
  // Done only after the stored files were checked, so the worker's copy of the page still has the
  // old title.
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<title>Quillbridge<', '<title>From the network<'),
  );
  await context.setOffline(true);
  await page.reload();
  await expect(heading(page)).toHaveText('More');
  await expect(page).toHaveTitle('Quillbridge');

  // Both waits start before the tap, since `waitForEvent` misses a failure that has already
  // happened.
  const alertsFeed = failureOf(page, '/schooldata/viewtodayalerts/');
  const ads = failureOf(page, '/adserver/ads/');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(heading(page)).toHaveText('Quillbridge');
  // The failures prove that the page really asked its feeds again and got no stored answer.
  await Promise.all([alertsFeed, ads]);
  await expect(visiblePage(page).getByText('Quarlow High', { exact: true })).toBeVisible();
  await snapshot(page, 'offline-home-390');

  await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
  const popover = page.getByRole('dialog', { name: 'Call a school' });
  await expect(popover.getByRole('button')).toHaveText([
    'Quarlow High',
    'Quarlow Jr High',
    'Maple Grove',
    'District Central Office',
  ]);
  await page.keyboard.press('Escape');
  await expect(popover).toBeHidden();

  const calendarFeed = failureOf(page, '/proxy/s/gcalendar/');
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await expect(heading(page)).toHaveText('Calendar');
  await calendarFeed;

  const allAlerts = failureOf(page, '/schooldata/viewalerts/');
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Alerts' }).click();
  await expect(heading(page)).toHaveText('Alerts');
  await allAlerts;
  await snapshot(page, 'offline-alerts-390');
  // Repeated after the offline visits, which must not have added anything to the caches either.
  await expectOnlyBuildFilesKept(page, site.dir);
});

test('the school directory comes from the server while online, and its last copy offline', async ({
  page,
  context,
  site,
}) => {
  await openApp(page, { at: 'more' });
  await waitForWorker(page);
  // The first load began before the worker was ready, so its requests may have bypassed it. After
  // this reload they can pass through the worker.
  await page.reload();
  await expect(heading(page)).toHaveText('More');

  // The district edits the directory file; the build stays as it was.
  const schools = join(site.dir, 'assets/data/schools.json');
  writeFileSync(
    schools,
    readFileSync(schools, 'utf8').replace('"shortName": "Quarlow High"', '"shortName": "Hawks High"'),
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(visiblePage(page).getByText('Hawks High', { exact: true })).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  // The build's own file says "Quarlow High", so this name can only come from the copy kept during
  // the last online load.
  await expect(visiblePage(page).getByText('Hawks High', { exact: true })).toBeVisible();
});
