/**
 * Where a long list's tap goes: runs a long list scenario of npm run bench
 * (the same phone, throttled alike) under Chromium's tracing and prints the
 * main thread's tasks from the feed's arrival to the tap's answer, with the
 * browser's timing of the tap.
 *
 *   BENCH_ONLY="10000 rows" BENCH_RUNS=2 npx tsx bench/trace-long.ts
 *
 * Builds nothing itself (run npm run build first); BENCH_DIST traces another build.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start';
import { BASELINE_PAGES, LONG_STAFF_FEED_FILE, longStaffFeed } from './baselines';
import { launchBrowser, phonePage } from './phone';
import { LONG_LIST_SCENARIOS, LONG_STAFF_FEED_SIZE, longListScript } from './scenarios';
import { pageMainThread, type TraceEvent } from './trace-events';

const only = process.env.BENCH_ONLY ?? 'rows';
const scenario = LONG_LIST_SCENARIOS.find((s) => s.name.includes(only));
if (!scenario) throw new Error(`no long list scenario named like "${only}"`);
/**
 * The server gets a throwaway copy of the build, so the baseline pages and the generated feed can
 * be written beside it without touching the build itself; the outer finally removes it.
 */
const dist = mkdtempSync(join(tmpdir(), 'qb-trace-long-'));
cpSync(process.env.BENCH_DIST ?? 'dist', dist, { recursive: true });
for (const [name, html] of Object.entries(BASELINE_PAGES)) writeFileSync(join(dist, name), html);
writeFileSync(join(dist, LONG_STAFF_FEED_FILE), longStaffFeed(LONG_STAFF_FEED_SIZE));
const server = await startServer({ port: 0, distDir: dist });
const browser = await launchBrowser();
/**
 * Evaluates the expression in the page every 20 ms until it is truthy. An evaluation that throws,
 * as it can while a navigation replaces the document, counts as "not yet".
 */
const poll = async (page: import('@playwright/test').Page, expression: string) => {
  while (!(await page.evaluate(expression).catch(() => false))) await new Promise((r) => setTimeout(r, 20));
};
try {
  for (let run = 0; run < Number(process.env.BENCH_RUNS ?? 1); run++) {
    const phone = await phonePage(browser);
    try {
      // Preparation comes before the route, the cleared cache, the throttling and the trace, so
      // that none of its own loading is slowed or recorded.
      await scenario.prepare?.(phone.page, server.url);
      await phone.page.route(scenario.route.match, (r) =>
        r.fulfill({ path: join(dist, scenario.route.file), contentType: 'application/json' }),
      );
      await phone.clearCache();
      await phone.throttle();
      // Tracing must be running before goto: pageMainThread throws when the trace holds no
      // navigationStart.
      await browser.startTracing(phone.page, {
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'blink',
          'blink.user_timing',
          'loading',
          'toplevel',
        ],
      });
      await phone.page.addInitScript(longListScript(scenario));
      // Returns once the navigation is committed instead of waiting for the load event, so the
      // polls follow the page while it is still loading.
      await phone.page.goto(new URL(scenario.path, server.url).href, { waitUntil: 'commit' });
      await poll(phone.page, 'window.__benchFirstRows !== undefined');
      // The centre of the element to tap, in viewport pixels: a box at x 10 and 100 wide gives 60.
      // It is taken before the wait, so the tap lands where the element stood at the first rows.
      const box = await phone.page.evaluate<{ x: number; y: number }>(`(() => {
        const rect = (${scenario.tap}).getBoundingClientRect();
        return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
      })()`);
      await new Promise((resolve) => setTimeout(resolve, scenario.tapAfterMs));
      await phone.page.touchscreen.tap(box.x, box.y);
      await poll(phone.page, 'window.__benchTapAnswered !== undefined');
      // The browser may report the first-input entry later than the page answers, so both are
      // awaited before the times are read.
      await poll(phone.page, "window.__benchEvents.some((e) => e.type === 'first-input')");
      const times = await phone.page.evaluate(`({
        firstRows: window.__benchFirstRows, tap: window.__benchTapAnswered,
        arrival: performance.getEntriesByType('resource').find((e) => e.name.includes(${JSON.stringify(scenario.since)}))?.responseEnd,
        events: window.__benchEvents.filter((e) => e.name === 'pointerdown' || e.name === 'click' || e.type === 'first-input'),
      })`);
      const buffer = await browser.stopTracing();
      console.log(`\nrun ${run + 1}: ${JSON.stringify(times)}`);
      const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      const { navigation, thread } = pageMainThread(events);
      // Trace durations are in microseconds, so this keeps tasks of at least 1 ms. The order by
      // start is what the nesting check in the loop below relies on.
      const tasks = thread
        .filter(
          (e) =>
            e.ph === 'X' &&
            (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
            (e.dur ?? 0) >= 1000,
        )
        .sort((a, b) => a.ts - b.ts);
      const inputs = thread.filter(
        (e) => e.name === 'EventDispatch' && /pointer|touch|click/.test(String(e.args?.data?.type)),
      );
      let end = 0;
      for (const task of tasks) {
        // Skips a task nested in the one just printed: after a task from 5000 to 8000, one
        // starting at 6000 is passed over and one at 8000 is printed.
        if (task.ts < end) continue;
        end = task.ts + (task.dur ?? 0);
        const inside = events.filter(
          (e) =>
            e.pid === task.pid &&
            e.tid === task.tid &&
            e.ph === 'X' &&
            e.ts >= task.ts &&
            e.ts < end &&
            e !== task,
        );
        // Up to six distinct names of events longer than 0.5 ms, in the order the trace lists
        // them, not by duration.
        const names = [...new Set(inside.filter((e) => (e.dur ?? 0) > 500).map((e) => e.name))].slice(0, 6);
        const input = inputs.filter((e) => e.ts >= task.ts && e.ts < end).map((e) => e.args?.data?.type);
        // Milliseconds after navigationStart, to be read against the page's own times printed
        // above the list.
        const at = (task.ts - navigation.ts) / 1000;
        console.log(
          `${at.toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)}  ${input.length ? `[${input.join(',')}] ` : ''}${names.join(', ')}`,
        );
      }
    } finally {
      await phone.context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dist, { recursive: true, force: true });
}
