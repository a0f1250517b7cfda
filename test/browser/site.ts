import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { WORKER_FILE } from '../../build/service-worker-plugin';
import { startServer } from '../../server/start';
import { FIXED_NOW } from './clock';
import { test as appTest } from './fixtures';
import { testBuildDir } from './global-setup';

/** A folder the test's own server serves as the app; `deploy` replaces its files by another build's. */
export interface Site {
  url: string;
  dir: string;
  deploy(build: string): void;
}

/** Each test serves its own copy of the test build, which it may change or replace as a deploy would. */
export const test = appTest.extend<{ site: Site }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
  site: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'qb-site-'));
    cpSync(testBuildDir(), dir, { recursive: true });
    const server = await startServer({ port: 0, distDir: dir, now: () => new Date(FIXED_NOW) });
    const deploy = (build: string) => {
      rmSync(dir, { recursive: true, force: true });
      cpSync(build, dir, { recursive: true });
    };
    await use({ url: server.url, dir, deploy });
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ site }, use) => use(site.url),
});

/** The files a build's worker keeps, as listed in it. */
export function keptFiles(dir: string): string[] {
  const worker = readFileSync(join(dir, WORKER_FILE), 'utf8');
  return [...worker.matchAll(/"url":"([^"]+)"/g)].map((match) => match[1]).sort();
}

/** The build's entry script, as index.html names it ("assets/index-x1.js"). */
export function entryOf(dir: string): string {
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  return /<script type="module" crossorigin src="\.\/([^"]+)"/.exec(page)![1];
}

export async function waitForWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/** The app's caches, each with the paths (below the app's root, the revision left out) of what it holds. */
export function cachesOf(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const root = new URL('./', document.baseURI).href;
    const result: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      result[name] = requests
        .map((request) => request.url.replace(root, '').replace(/\?__WB_REVISION__=\w+$/, ''))
        .sort();
    }
    return result;
  });
}
