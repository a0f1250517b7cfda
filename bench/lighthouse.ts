/**
 * Lighthouse's mobile profile (simulated mid-range phone and slow network) on
 * pages with demo content, a school stored.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromiumPath } from './phone';

/**
 * The three scores are whole numbers from 0 to 100, in the same unit as the budgets.
 */
export interface LighthouseScore {
  page: string;
  performance: number;
  accessibility: number;
  bestPractices: number;
  /** Audits that lost points, for the report. */
  findings: string[];
}

export const LIGHTHOUSE_PAGES = [
  { page: 'home', path: './' },
  { page: 'calendar', path: './#/calendar' },
  { page: 'staff', path: './#/staff' },
  { page: 'weather', path: './#/weather' },
];

/**
 * Lower bounds that each page must meet by itself: a performance of 95 passes and 94 misses,
 * whatever the other pages score.
 */
export const LIGHTHOUSE_BUDGETS = { performance: 95, accessibility: 100, bestPractices: 95 };

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

/**
 * Launches one Chromium, stores the school through the seed page, then audits the pages one after
 * another in that same browser, so they share the stored data. Throws if a page yields no result.
 */
export async function lighthouseScores(base: string): Promise<LighthouseScore[]> {
  // Chromium does not start as root with its sandbox on. Where getuid does not exist, as on
  // Windows, this is false.
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  const scores: LighthouseScore[] = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const seed = await browser.newPage();
    await seed.goto(new URL('bench-seed.html#help-seen', base).href);
    // The title is the seed page's signal that it has finished; auditing earlier could find no
    // school stored.
    await seed.waitForFunction(() => document.title === 'seeded');
    const cdp = await seed.createCDPSession();
    for (const { page, path } of LIGHTHOUSE_PAGES) {
      // Each page is a first visit: no HTTP cache, no offline worker or its files (the stored school stays).
      await cdp.send('Network.clearBrowserCache');
      // Only these two storage types are named, which is what spares the seeded data.
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(base).origin,
        storageTypes: 'service_workers,cache_storage',
      });
      // Without disableStorageReset Lighthouse would clear the origin's storage before the audit,
      // and the seeded school with it.
      const result = await lighthouse(new URL(path, base).href, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        disableStorageReset: true,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error(`Lighthouse gave no result for ${page}`);
      // Lighthouse scores run from 0 to 1, so 0.954 becomes 95. A missing or null category counts
      // as 0 and so misses its budget.
      const score = (id: (typeof CATEGORIES)[number]) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
      // Lists only audits that carry weight and score below 0.9: one at 0.92 is left out, as are
      // unscored ones.
      const findings = CATEGORIES.flatMap((id) =>
        (lhr.categories[id]?.auditRefs ?? [])
          .filter((ref) => ref.weight > 0)
          .map((ref) => lhr.audits[ref.id])
          .filter((audit) => audit && audit.score !== null && audit.score < 0.9)
          .map((audit) => `${page}/${id}: ${audit.id} ${audit.displayValue ?? ''} (${audit.score})`.trim()),
      );
      if (process.env.BENCH_VERBOSE) {
        const shifts = lhr.audits['layout-shifts']?.details as
          | { items?: Array<Record<string, unknown>> }
          | undefined;
        for (const item of shifts?.items ?? []) {
          const node = item.node as { snippet?: string; selector?: string } | undefined;
          console.log(page, 'shift', item.score, node?.selector, node?.snippet?.slice(0, 120));
        }
      }
      scores.push({
        page,
        performance: score('performance'),
        accessibility: score('accessibility'),
        bestPractices: score('best-practices'),
        findings,
      });
    }
    // Disconnecting only detaches puppeteer; the kill in the finally block ends the browser, also
    // after a failed audit.
    await browser.disconnect();
  } finally {
    chrome.kill();
  }
  return scores;
}
