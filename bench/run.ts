/**
 * The performance budgets, measured in Chromium emulating a mid-range phone.
 * Builds nothing itself (npm run bench builds first); serves dist/ with the
 * reference server, runs every scenario several times and prints medians.
 * Exits non-zero when a budget is missed.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { startServer } from '../server/start';
import {
  BASELINE_PAGES,
  LONG_STAFF_FEED_FILE,
  longStaffFeed,
  STAFF_FEED_FILE,
  staffFeed,
  staticHomePage,
} from './baselines';
import { LIGHTHOUSE_BUDGETS, type LighthouseScore, lighthouseScores } from './lighthouse';
import { launchBrowser, median, phonePage, quartiles } from './phone';
import {
  LONG_LIST_SCENARIOS,
  LONG_STAFF_FEED_SIZE,
  type LongListScenario,
  longListScript,
  SCENARIOS,
  STAFF_FEED_SIZE,
  TYPING_SCENARIOS,
  type TypingScenario,
  typingScript,
  type Variant,
  watchScript,
} from './scenarios';

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const JS_BUDGET_KB = 30;
/** Processes spinning on the CPU beside the bench (BENCH_LOAD=4): the budgets must hold on a busy machine. */
const LOAD = Math.max(0, Number(process.env.BENCH_LOAD ?? 0));

interface Row {
  metric: string;
  app: number;
  staticPage?: number;
  bare?: number;
  /** The first and third quartiles of the app's times, and of the per-round app/bare ratios. */
  spread?: { app: [number, number]; ratio?: [number, number] };
  budget: string;
  ok: boolean;
}

async function timeVariant(page: Page, base: string, variant: Variant): Promise<number> {
  await page.addInitScript(watchScript(variant));
  await page.goto(new URL(variant.path, base).href, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as { __benchAnswered?: number }).__benchAnswered !== undefined,
    null,
    {
      polling: 250,
      timeout: 30_000,
    },
  );
  return page.evaluate(() => (window as { __benchAnswered?: number }).__benchAnswered ?? Number.NaN);
}

/**
 * The scripts of the first screen, in compressed bytes of their bodies (as
 * the server sent them, without headers): every script whose response had
 * ended by the measured moment, the first screen's own and any later chunk
 * that came before it. Read from the page's Resource Timing.
 */
function firstScreenScriptBytes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const moment = (window as { __benchAnswered?: number }).__benchAnswered ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname) && entry.responseEnd <= moment)
      .reduce((sum, entry) => sum + entry.encodedBodySize, 0);
  });
}

/**
 * Each script the page received, for BENCH_VERBOSE: its file, compressed body,
 * and when its response ended against the measured moment (counted: ended before).
 */
function scriptTimings(page: Page): Promise<string> {
  return page.evaluate(() => {
    const moment = (window as { __benchAnswered?: number }).__benchAnswered ?? Number.POSITIVE_INFINITY;
    const lines = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname))
      .map((entry) => {
        const file = new URL(entry.name).pathname.split('/').pop();
        const counted = entry.responseEnd <= moment ? 'counted' : 'later  ';
        const size = (entry.encodedBodySize / 1024).toFixed(2).padStart(6);
        const start = entry.startTime.toFixed(0).padStart(5);
        const end = entry.responseEnd.toFixed(0).padStart(5);
        return `  ${counted} ${size} KB  start ${start}  end ${end} ms  ${file}`;
      });
    return [`scripts (answered at ${moment.toFixed(0)} ms):`, ...lines].join('\n');
  });
}

/**
 * Waits until `expression` is true in the page, asking from here: the page
 * is busy drawing, and a wait inside it can miss its turn (and its security
 * policy refuses the evaluated text a wait inside it needs).
 */
async function pollUntil(page: Page, what: string, expression: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(expression).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`gave up ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

interface LongListTimes {
  firstRows: number;
  tap: number;
  rowsAtTap: number;
}

/**
 * One run of a long list: waits for its first rows, taps (a real touch, sent
 * by the browser's input pipeline) while the rest draws, and reads when the
 * tap's answer was drawn and the browser's own timing of that interaction.
 */
async function timeLongList(page: Page, base: string, scenario: LongListScenario): Promise<LongListTimes> {
  await page.addInitScript(longListScript(scenario));
  await page.goto(new URL(scenario.path, base).href, { waitUntil: 'commit' });
  const until = (what: string, expression: string) => pollUntil(page, what, expression);
  await until('waiting for the first rows', 'window.__benchFirstRows !== undefined');
  const box = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const rect = (${scenario.tap})?.getBoundingClientRect();
    return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
  })()`);
  if (!box) throw new Error('nothing to tap');
  // The tap comes once the first rows have had their first frames, while the rest of the list still draws.
  await new Promise((resolve) =>
    setTimeout(resolve, Number(process.env.BENCH_TAP_AFTER ?? scenario.tapAfterMs)),
  );
  await page.touchscreen.tap(box.x, box.y);
  await until('waiting for the tap to be answered', 'window.__benchTapAnswered !== undefined');
  await until(
    "waiting for the browser's timing of the tap",
    "window.__benchEvents.some((e) => e.type === 'first-input')",
  );
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(await page.evaluate('window.__benchEvents')));
  return page.evaluate(() => {
    const w = window as {
      __benchFirstRows?: number;
      __benchRowsAtTap?: number;
      __benchTapAnswered?: number;
      __benchEvents?: Array<{ duration: number }>;
    };
    return {
      firstRows: w.__benchFirstRows ?? Number.NaN,
      // The answer on screen, and never less than the browser's own timing of the interaction.
      tap: Math.max(w.__benchTapAnswered ?? Number.NaN, ...(w.__benchEvents ?? []).map((e) => e.duration)),
      rowsAtTap: w.__benchRowsAtTap ?? Number.NaN,
    };
  });
}

/**
 * One run of typing: waits until the page is ready, focuses the field, types
 * the text key by key and gives the browser's timing of the slowest key (16
 * ms, the least the browser reports, when every key was quicker).
 */
async function timeTyping(page: Page, base: string, scenario: TypingScenario): Promise<number> {
  await page.addInitScript(typingScript());
  await page.goto(new URL(scenario.path, base).href, { waitUntil: 'commit' });
  await pollUntil(page, 'waiting for the page', scenario.ready);
  await page.evaluate(`(${scenario.field}).focus()`);
  // The page settles first: what it draws after the list is not the keys' cost.
  await page.waitForTimeout(500);
  await page.evaluate('window.__benchKeys.length = 0');
  for (const key of scenario.text) {
    await page.keyboard.press(key, { delay: scenario.keyHoldMs });
    await page.waitForTimeout(scenario.keyGapMs);
  }
  await pollUntil(page, 'waiting for the last key to be answered', scenario.answered);
  // The browser reports an interaction's timing once its frame is painted.
  await page.waitForTimeout(300);
  const keys = await page.evaluate<Array<{ duration: number }>>('window.__benchKeys');
  if (process.env.BENCH_VERBOSE) console.log(JSON.stringify(keys));
  return Math.max(16, ...keys.map((key) => key.duration));
}

/** The pictures the bench's staff feeds name: 50 photographs' worth of JPEG, as staff pictures come. */
async function writeStaffPictures(folder: string): Promise<void> {
  mkdirSync(folder, { recursive: true });
  await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      sharp({
        create: {
          width: 280,
          height: 280,
          channels: 3,
          background: { r: 40 + i * 4, g: 90, b: 160 - i * 2 },
        },
      })
        .composite([{ input: Buffer.from(pictureNoise(i)), raw: { width: 280, height: 280, channels: 3 } }])
        .jpeg({ quality: 80 })
        .toFile(join(folder, `bench${i}.jpg`)),
    ),
  );
}

/** Pixels with some grain, so a picture weighs what a photograph does. */
const pictureNoise = (seed: number) => {
  const pixels = new Uint8Array(280 * 280 * 3);
  let state = seed + 1;
  for (let i = 0; i < pixels.length; i++) {
    state = (state * 1103515245 + 12345) % 2147483648;
    pixels[i] = state % 256;
  }
  return pixels;
};

const runLabel = (run: number) => (run < 0 ? 'warm-up run' : `run ${run + 1}`);

/** A page that never answered: its screen, requests and console lines, then the failure with its name. */
async function reportFailure(page: Page, logs: string[], what: string, error: unknown): Promise<never> {
  const shot = join(tmpdir(), 'qb-bench-failed.png');
  await page.screenshot({ path: shot }).catch(() => undefined);
  const requests = await page
    .evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map(
          (e) =>
            `${Math.round(e.startTime)}-${Math.round((e as PerformanceResourceTiming).responseEnd)} ${e.name}`,
        ),
    )
    .catch(() => []);
  console.error(`requests:\n  ${requests.join('\n  ')}\nconsole:\n  ${logs.join('\n  ')}`);
  throw new Error(`${what}: ${String(error)} (screen: ${shot})`);
}

function spinners(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', 'for(;;);'], { stdio: 'ignore' }),
  );
}

async function main(): Promise<void> {
  const load = spinners(LOAD);
  try {
    await measure();
  } finally {
    for (const child of load) child.kill();
  }
}

async function measure(): Promise<void> {
  const dist = mkdtempSync(join(tmpdir(), 'qb-bench-'));
  // BENCH_DIST times another build (an earlier one kept aside, to compare).
  cpSync(process.env.BENCH_DIST ?? 'dist', dist, { recursive: true });
  for (const [name, html] of Object.entries(BASELINE_PAGES)) writeFileSync(join(dist, name), html);
  writeFileSync(join(dist, STAFF_FEED_FILE), staffFeed(STAFF_FEED_SIZE));
  writeFileSync(join(dist, LONG_STAFF_FEED_FILE), longStaffFeed(LONG_STAFF_FEED_SIZE));
  await writeStaffPictures(join(dist, 'media', 'staff'));
  const server = await startServer({ port: 0, distDir: dist });
  writeFileSync(join(dist, 'bench-static-home.html'), await staticHomePage(server.url));
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    const scriptKb: number[] = [];
    const allScriptKb: number[] = [];
    const styleKb: number[] = [];
    const only = process.env.BENCH_ONLY;
    for (const scenario of SCENARIOS.filter((s) => !only || s.name.includes(only))) {
      const times = { app: [] as number[], staticPage: [] as number[], bare: [] as number[] };
      // Round -1 warms the server and the browser up; it is timed like the others and thrown away.
      for (let run = -1; run < RUNS; run++) {
        for (const kind of ['app', 'staticPage', 'bare'] as const) {
          const variant = scenario[kind];
          if (!variant) continue;
          const phone = await phonePage(browser, kind !== 'app');
          const logs: string[] = [];
          phone.page.on('console', (message) => logs.push(message.text()));
          try {
            if (scenario.prepare) await scenario.prepare(phone.page, server.url);
            const route = scenario.route;
            if (route)
              await phone.page.route(route.match, (r) =>
                r.fulfill({ path: join(dist, route.file), contentType: 'application/json' }),
              );
            await phone.clearCache();
            await phone.throttle();
            const time = await timeVariant(phone.page, server.url, variant).catch((error: unknown) =>
              reportFailure(phone.page, logs, `${scenario.name}, ${kind} page, ${runLabel(run)}`, error),
            );
            if (run < 0) continue;
            times[kind].push(time);
            if (kind === 'app' && scenario.countsBytes) {
              scriptKb.push((await firstScreenScriptBytes(phone.page)) / 1024);
              if (process.env.BENCH_VERBOSE) console.log(await scriptTimings(phone.page));
              allScriptKb.push(phone.bytes.script / 1024);
              styleKb.push(phone.bytes.stylesheet / 1024);
            }
          } finally {
            await phone.context.close();
          }
        }
      }
      if (process.env.BENCH_VERBOSE) console.log(scenario.name, JSON.stringify(times));
      const app = median(times.app);
      const bare = scenario.bare ? median(times.bare) : undefined;
      const limit = scenario.budget;
      // App, static and bare pages run one after another within each round: a change in the machine's
      // load falls on all three alike, and the per-round ratios show how far it moved them.
      const ratios = scenario.bare ? times.app.map((time, round) => time / times.bare[round]) : undefined;
      rows.push({
        metric: `${scenario.name} (ms)`,
        app,
        spread: { app: quartiles(times.app), ratio: ratios && quartiles(ratios) },
        staticPage: scenario.staticPage ? median(times.staticPage) : undefined,
        bare,
        budget: `≤ ${limit}× bare`,
        ok: bare === undefined || app <= bare * limit,
      });
    }
    for (const scenario of LONG_LIST_SCENARIOS.filter((s) => !only || s.name.includes(only))) {
      const times: LongListTimes[] = [];
      for (let run = -1; run < RUNS; run++) {
        const phone = await phonePage(browser);
        const logs: string[] = [];
        phone.page.on('console', (message) => logs.push(message.text()));
        try {
          await scenario.prepare?.(phone.page, server.url);
          await phone.page.route(scenario.route.match, (r) =>
            r.fulfill({ path: join(dist, scenario.route.file), contentType: 'application/json' }),
          );
          await phone.clearCache();
          await phone.throttle();
          const time = await timeLongList(phone.page, server.url, scenario).catch((error: unknown) =>
            reportFailure(phone.page, logs, `${scenario.name}, ${runLabel(run)}`, error),
          );
          if (run >= 0) times.push(time);
        } finally {
          await phone.context.close();
        }
      }
      if (process.env.BENCH_VERBOSE) console.log(scenario.name, JSON.stringify(times));
      const firstRows = median(times.map((t) => t.firstRows));
      const tap = median(times.map((t) => t.tap));
      const rowsAtTap = median(times.map((t) => t.rowsAtTap));
      rows.push(
        {
          metric: `${scenario.name}: first rows on screen after the feed arrived (ms)`,
          app: firstRows,
          budget: `≤ ${scenario.budgets.firstRowsMs} ms`,
          ok: firstRows <= scenario.budgets.firstRowsMs,
        },
        {
          metric: `${scenario.name}: a tab tap answered while they draw (${Math.round(rowsAtTap)} rows drawn) (ms)`,
          app: tap,
          budget: `≤ ${scenario.budgets.tapMs} ms`,
          ok: tap <= scenario.budgets.tapMs,
        },
      );
    }
    for (const scenario of TYPING_SCENARIOS.filter((s) => !only || s.name.includes(only))) {
      const times: number[] = [];
      for (let run = -1; run < RUNS; run++) {
        const phone = await phonePage(browser);
        const logs: string[] = [];
        phone.page.on('console', (message) => logs.push(message.text()));
        try {
          await scenario.prepare?.(phone.page, server.url);
          await phone.page.route(scenario.route.match, (r) =>
            r.fulfill({ path: join(dist, scenario.route.file), contentType: 'application/json' }),
          );
          await phone.clearCache();
          await phone.throttle();
          const time = await timeTyping(phone.page, server.url, scenario).catch((error: unknown) =>
            reportFailure(phone.page, logs, `${scenario.name}, ${runLabel(run)}`, error),
          );
          if (run >= 0) times.push(time);
        } finally {
          await phone.context.close();
        }
      }
      if (process.env.BENCH_VERBOSE) console.log(scenario.name, JSON.stringify(times));
      const slowest = median(times);
      rows.push({
        metric: `${scenario.name}: the slowest of ${scenario.text.length} keys answered (ms)`,
        app: slowest,
        budget: `≤ ${scenario.budgetMs} ms`,
        ok: slowest <= scenario.budgetMs,
      });
    }
    // A run of only some timings may not count the first screen's bytes.
    if (scriptKb.length > 0) {
      const js = median(scriptKb);
      rows.unshift(
        {
          metric: 'first-screen JavaScript: scripts ended before the selection answered (KB, compressed)',
          app: js,
          budget: `≤ ${JS_BUDGET_KB} KB`,
          ok: js <= JS_BUDGET_KB,
        },
        {
          metric: 'all JavaScript received by the end of the run, headers included (KB)',
          app: median(allScriptKb),
          budget: '-',
          ok: true,
        },
        { metric: 'first-screen CSS files (KB, compressed)', app: median(styleKb), budget: '-', ok: true },
      );
    }
  } finally {
    await browser.close();
  }
  let scores: LighthouseScore[] = [];
  try {
    if (!process.env.BENCH_SKIP_LIGHTHOUSE) scores = await lighthouseScores(server.url);
  } finally {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  print(rows);
  const lighthouseOk = printLighthouse(scores);
  if (rows.some((row) => !row.ok) || !lighthouseOk) {
    console.error('\nA budget was missed.');
    process.exitCode = 1;
  }
}

function printLighthouse(scores: LighthouseScore[]): boolean {
  if (scores.length === 0) return true;
  const b = LIGHTHOUSE_BUDGETS;
  console.log(
    `\nLighthouse, mobile profile (budgets: performance ≥ ${b.performance}, accessibility ≥ ${b.accessibility}, best practices ≥ ${b.bestPractices})\n`,
  );
  console.log(`${'page'.padEnd(10)}  performance  accessibility  best practices  result`);
  let ok = true;
  for (const s of scores) {
    const pass =
      s.performance >= b.performance &&
      s.accessibility >= b.accessibility &&
      s.bestPractices >= b.bestPractices;
    ok &&= pass;
    console.log(
      `${s.page.padEnd(10)}  ${String(s.performance).padStart(11)}  ${String(s.accessibility).padStart(13)}  ${String(s.bestPractices).padStart(14)}  ${pass ? 'ok' : 'MISSED'}`,
    );
  }
  const findings = scores.flatMap((s) => s.findings);
  if (findings.length) console.log(`\nAudits that lost points:\n  ${findings.join('\n  ')}`);
  return ok;
}

function print(rows: Row[]): void {
  const cell = (value: number | undefined) =>
    value === undefined ? '-' : value.toFixed(value < 100 ? 1 : 0);
  const table = rows.map((row) => ({
    metric: row.metric,
    app: cell(row.app),
    static: cell(row.staticPage),
    bare: cell(row.bare),
    'app q1–q3': row.spread ? row.spread.app.map((v) => cell(v)).join('–') : '-',
    'app/bare': row.bare ? (row.app / row.bare).toFixed(2) : '-',
    'per-round app/bare q1–q3': row.spread?.ratio ? row.spread.ratio.map((v) => v.toFixed(2)).join('–') : '-',
    'app/static': row.staticPage ? (row.app / row.staticPage).toFixed(2) : '-',
    budget: row.budget,
    result: row.ok ? 'ok' : 'MISSED',
  }));
  const headers = Object.keys(table[0]);
  const widths = headers.map((h) =>
    Math.max(h.length, ...table.map((r) => String(r[h as keyof typeof r]).length)),
  );
  const line = (values: string[]) =>
    values.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  const load = LOAD ? `, ${LOAD} processes spinning beside it` : '';
  console.log(
    `\nMedians of ${RUNS} runs each (app, static and bare page in turn within each round); CPU slowed 4×, fast 4G network, 390×844${load}.\n`,
  );
  console.log(line(headers));
  for (const row of table) console.log(line(headers.map((h) => String(row[h as keyof typeof row]))));
}

await main();
