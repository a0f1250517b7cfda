/*
 * Checks the finished production build, partly by reading its files and partly by running it.
 * Tests declared with "bare" only read from disk, while those declared with "test" open the build
 * through a server started for them. The dist folder must therefore be built beforehand, and the
 * test build as well, since one test compares the two.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test as bare, expect } from '@playwright/test';
import { POLICY_FILE } from '../../build/csp-plugin';
import { startServer } from '../../server/start';
import { FIXED_NOW } from './clock';
import { test as appTest, openApp, visiblePage } from './fixtures';
import { testBuildDir } from './global-setup';
import { keptFiles } from './site';

/** The production build (npm run build), as deployed. */
const dist = 'dist';
/**
 * The hint has to open a script to count for the whole file, so first screen files must start with
 * it, while the others must not hold it anywhere.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * Lists files at any depth, as paths relative to the folder given.
 */
const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));

/** Tests that open the production build get a server of their own for it. */
const test = appTest.extend<object, { production: string }>({
  production: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
    async ({}, use) => {
      // Port 0 lets the system pick a free port, so parallel workers do not collide. What follows
      // use() is the teardown, run when the worker ends.
      const server = await startServer({ port: 0, distDir: dist, now: () => new Date(FIXED_NOW) });
      await use(server.url);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as "./sw.js" now resolve against the production server.
  baseURL: async ({ production }, use) => use(production),
});

bare('the first screen scripts, and only they, are marked to be compiled while they download', () => {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // A tag with src="./assets/app-a1.js" gives "assets/app-a1.js", for module scripts and preload
  // links alike.
  const firstScreen = [
    ...html.matchAll(
      /<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+\.js)"/g,
    ),
  ].map((match) => match[1]);
  // Without a lower bound, a pattern that stopped matching would leave the loop empty and the test
  // green.
  expect(firstScreen.length).toBeGreaterThanOrEqual(2);
  for (const file of firstScreen) {
    expect(readFileSync(join(dist, file), 'utf8').startsWith(HINT), file).toBe(true);
  }
  const later = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`)
    .filter((file) => !firstScreen.includes(file));
  expect(later.length).toBeGreaterThan(5);
  for (const file of later) expect(readFileSync(join(dist, file), 'utf8').includes(HINT), file).toBe(false);
});

bare.describe('test-only code', () => {
  const testCode = (dir: string) =>
    filesOf(dir).filter((name) => {
      // A file counts by its name, such as assets/fakes-Ab12.js, or else by its text, which
      // catches test code bundled into another file.
      if (/(^|\/)(fakes|test-hooks)-[\w-]+\.js$/.test(name)) return true;
      return (
        /\.(js|html)$/.test(name) && /__QB_TEST__|__QB_SERVICES__/.test(readFileSync(join(dir, name), 'utf8'))
      );
    });

  bare(
    'is in the test build only: the production build neither carries nor keeps the fakes or the hooks',
    () => {
      // Finding files in the test build proves that the search works; only then does an empty
      // result for dist mean something.
      expect(testCode(testBuildDir()).length).toBeGreaterThanOrEqual(2);
      expect(testCode(dist)).toEqual([]);
      expect(keptFiles(dist).filter((name) => /fakes|test-hooks/.test(name))).toEqual([]);
    },
  );

  test('the production app ignores fakes and stored values described on the window', async ({ page }) => {
    await openApp(page, { school: '5001', hooks: { fakes: ['dialer', 'browser'] } });
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Select School');
    expect(await page.evaluate(() => window.__QB_SERVICES__ === undefined)).toBe(true);
  });
});

bare.describe('the security policy', () => {
  const policy = () => readFileSync(join(dist, POLICY_FILE), 'utf8').trim();

  bare(
    'is one line beside the page, the one its meta element holds, and lets no inline script run unhashed',
    () => {
      expect(readFileSync(join(dist, POLICY_FILE), 'utf8')).toMatch(/^[^\n]+\n$/);
      expect(readFileSync(join(dist, 'index.html'), 'utf8')).toContain(
        `<meta http-equiv="Content-Security-Policy" content="${policy()}" />`,
      );
      const scripts = policy()
        .split('; ')
        .find((directive) => directive.startsWith('script-src '));
      // A SHA-256 digest is 32 bytes, which is 43 base64 characters and one "=". The end anchor
      // leaves no room for 'unsafe-inline' or another host.
      expect(scripts).toMatch(/^script-src 'self'( 'sha256-[A-Za-z0-9+/]{43}=')+$/);
    },
  );

  test('comes from the server on the page and the worker, with the other security headers on every file', async ({
    request,
  }) => {
    for (const [path, secured] of [
      ['./', true],
      ['./index.html', true],
      ['./sw.js', true],
      ['./assets/data/schools.json', false],
    ] as const) {
      const headers = (await request.get(path)).headers();
      // Browsers ignore frame-ancestors in a meta element, so the header carries it on top of the
      // page's own policy.
      expect(headers['content-security-policy'], path).toBe(
        secured ? `${policy()}; frame-ancestors 'none'` : undefined,
      );
      expect(headers['referrer-policy'], path).toBe('strict-origin-when-cross-origin');
      expect(headers['x-content-type-options'], path).toBe('nosniff');
    }
  });

  test('refuses a script put into the page', async ({ production, browser }) => {
    const context = await browser.newContext({ baseURL: production });
    const page = await context.newPage();
    await page.goto('./');
    await expect(page.locator('qb-app')).toBeAttached();
    // The listener is in place before the script is added. If the script were let through, no
    // event would come and the test would time out.
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective));
          const script = document.createElement('script');
          script.textContent = 'window.ran = true';
          document.body.append(script);
        }),
    );
    // Browsers name script-src-elem for a script element even where script-src is the directive
    // that decided.
    expect(refused).toBe('script-src-elem');
    expect(await page.evaluate(() => 'ran' in window)).toBe(false);
    await context.close();
  });
});
