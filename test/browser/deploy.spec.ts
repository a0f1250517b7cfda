import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { TEST_MODE } from '../../build/build-modes';
import { expect, openApp, visiblePage } from './fixtures';
import { testBuildDir } from './global-setup';
import { cachesOf, entryOf, keptFiles, test, waitForWorker } from './site';

// One next build for the tests of this file, made once, in order, by one worker.
test.describe.configure({ mode: 'default' });

let nextBuild = '';
test.beforeAll(() => {
  // A build takes a few seconds alone, many more on a busy machine.
  test.setTimeout(90_000);
  nextBuild = mkdtempSync(join(tmpdir(), 'qb-next-build-'));
  // A real second build: other settings, so every script of it has another name. Each build has its own
  // folder, so builds of workers running this file at once (--repeat-each) need not wait for each other:
  // Vite's lock against a second build of the project is bypassed. A failed build's output is in the error.
  execFileSync(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'build',
      '--mode',
      TEST_MODE,
      '--outDir',
      nextBuild,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'error',
    ],
    { env: { ...process.env, VITE_SUPPORT_EMAIL: 'help@next.example' }, stdio: 'pipe' },
  );
  expect(entryOf(nextBuild)).not.toBe(entryOf(testBuildDir()));
});
test.afterAll(() => rmSync(nextBuild, { recursive: true, force: true }));

const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });
const runningEntry = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src')?.slice(2));

async function openWeatherFromMenu(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Weather' }).click();
}

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('an open app goes on with its build after a deploy; the next start runs the new one and keeps only it', async ({
    page,
    context,
    site,
  }) => {
    const firstEntry = entryOf(site.dir);
    await openApp(page);
    await expect(heading(page)).toHaveText('Quillbridge');
    await waitForWorker(page);

    site.deploy(nextBuild);
    // The browser looks for a new worker, as it does on its own from time to time.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
      .toBe(true);

    await openWeatherFromMenu(page);
    await expect(heading(page)).toHaveText('Weather');
    expect(await runningEntry(page)).toBe(firstEntry);

    await page.close();
    const next = await context.newPage();
    await next.goto('./');
    await expect(heading(next)).toHaveText('Quillbridge');
    expect(await runningEntry(next)).toBe(entryOf(nextBuild));
    await expect
      .poll(async () => Object.entries(await cachesOf(next)).find(([name]) => name.includes('precache'))?.[1])
      .toEqual(keptFiles(nextBuild));
    await openWeatherFromMenu(next);
    await expect(heading(next)).toHaveText('Weather');
  });
});

test('without a worker, a page whose code is gone after a deploy reloads onto the new build at the same address', async ({
  page,
  site,
}) => {
  await openApp(page, { at: 'more' });
  await expect(heading(page)).toHaveText('More');
  // The menus' code comes once the first screen has loaded. Deployed before it came, the menus' code is
  // what is gone: the tab reloads on its own and the menu, tapped on the new build, opens Weather there.
  await page.waitForFunction(() => customElements.get('qb-side-menu') !== undefined);

  site.deploy(nextBuild);
  const weatherCode = page.waitForResponse((response) =>
    /\/assets\/weather-page-[\w-]+\.js$/.test(response.url()),
  );
  const reloaded = page.waitForEvent('load');
  await openWeatherFromMenu(page);
  expect((await weatherCode).status(), "Weather's code of the first build is gone").toBe(404);
  await reloaded;
  await expect(heading(page)).toHaveText('More');
  expect(await runningEntry(page)).toBe(entryOf(nextBuild));

  await openWeatherFromMenu(page);
  await expect(heading(page)).toHaveText('Weather');
});
