import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import type { Page } from '@playwright/test';
import {
  type BuildFile,
  buildHash,
  CACHE_PREFIX,
  serviceWorkerSource,
} from '../../build/service-worker-plugin';
import { startServer } from '../../server/start';
import { FIXED_NOW } from './clock';
import { test as appTest, expect, openApp, snapshot, visiblePage } from './fixtures';

interface Site {
  url: string;
  dir: string;
}

/** Each test serves its own copy of the build, which it may change as a new build would. */
const test = appTest.extend<{ site: Site }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
  site: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'qb-offline-'));
    cpSync(process.env.QB_DIST ?? 'dist', dir, { recursive: true });
    const server = await startServer({ port: 0, distDir: dir, now: () => new Date(FIXED_NOW) });
    await use({ url: server.url, dir });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ site }, use) => use(site.url),
});

test.use({ serviceWorkers: 'allow' });

function filesIn(dir: string, folder = dir): BuildFile[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesIn(dir, path);
    return [{ name: relative(dir, path).split(sep).join('/'), contents: readFileSync(path) }];
  });
}

/** The files the build's worker keeps, as named in its script. */
function keptFiles(dir: string): string[] {
  const list = /const FILES = (\[.*\]);/.exec(readFileSync(join(dir, 'sw.js'), 'utf8'))?.[1];
  return JSON.parse(list ?? '[]') as string[];
}

async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** The app's caches, each with the paths (below the app's root) of what it holds. */
function cachesOf(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const root = new URL('./', document.baseURI).href;
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      result[name] = requests.map((request) => request.url.replace(root, '')).sort();
    }
    return result;
  });
}

const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });

/** Resolves when a request whose address holds `part` fails at the network. */
const failureOf = (page: Page, part: string) =>
  page.waitForEvent('requestfailed', (request) => request.url().includes(part));

test('the browser finds the app installable from its manifest and worker', async ({ page }) => {
  await openApp(page, { at: 'more' });
  await waitForWorker(page);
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
  // The build's files, all of them and nothing else: no feed answer is kept.
  expect(Object.values(await cachesOf(page))).toEqual([keptFiles(site.dir)]);

  // Were the page fetched from the server, this title would show.
  const index = join(site.dir, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('<title>Quillbridge<', '<title>From the network<'),
  );
  await context.setOffline(true);
  await page.reload();
  await expect(heading(page)).toHaveText('More');
  await expect(page).toHaveTitle('Quillbridge');

  const alertsFeed = failureOf(page, '/schooldata/viewtodayalerts/');
  const ads = failureOf(page, '/adserver/ads/');
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(heading(page)).toHaveText('Quillbridge');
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
  expect(Object.values(await cachesOf(page))).toEqual([keptFiles(site.dir)]);
});

test('a new build replaces the old files on the next start', async ({ page, context, site }) => {
  await openApp(page, { at: 'more' });
  await waitForWorker(page);
  const [oldCache] = Object.keys(await cachesOf(page));

  // The next build: one school renamed, and the worker that build writes.
  const schools = join(site.dir, 'assets/data/schools.json');
  writeFileSync(
    schools,
    readFileSync(schools, 'utf8').replace('"shortName": "Quarlow High"', '"shortName": "Hawks High"'),
  );
  writeFileSync(join(site.dir, 'sw.js'), serviceWorkerSource(filesIn(site.dir)));
  const newCache = `${CACHE_PREFIX}${buildHash(filesIn(site.dir))}`;
  expect(newCache).not.toBe(oldCache);

  await page.reload();
  await expect(heading(page)).toHaveText('More');
  await expect.poll(async () => Object.keys(await cachesOf(page)), { timeout: 15_000 }).toEqual([newCache]);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(visiblePage(page).getByText('Hawks High', { exact: true })).toBeVisible();
});
