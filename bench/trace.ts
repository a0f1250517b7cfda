/**
 * Where a scenario's first screen spends its time: runs the app's page of a
 * scenario (npm run bench's phone, throttled alike) under Chromium's tracing
 * and prints, up to the measured moment, the main thread's time by kind of
 * work (script, style, layout, paint, parsing) and the requests with when
 * each left and ended.
 *
 *   BENCH_ONLY="home content" BENCH_RUNS=3 npx tsx bench/trace.ts
 *
 * Builds nothing itself (run npm run build first); BENCH_DIST traces another
 * build; BENCH_TRACE_FILE keeps the last run's trace for the DevTools panel.
 */
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start';
import { BASELINE_PAGES, LONG_STAFF_FEED_FILE, longStaffFeed, STAFF_FEED_FILE, staffFeed } from './baselines';
import { launchBrowser, median, phonePage } from './phone';
import { LONG_STAFF_FEED_SIZE, SCENARIOS, STAFF_FEED_SIZE, watchScript } from './scenarios';
import { pageMainThread, type TraceEvent } from './trace-events';

/** The kinds of main-thread work, by trace event name (self time, so nested events are not counted twice). */
const KINDS: Array<[string, RegExp]> = [
  [
    'script: compile',
    /^(v8\.compile|v8\.compileModule|V8\.CompileCode|v8\.parseOnBackground|CompileScript)/i,
  ],
  [
    'script: run',
    /^(v8\.run|v8\.evaluateModule|EvaluateScript|FunctionCall|V8\.Execute|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|v8\.callFunction|RunTask|ResolvePromise)/i,
  ],
  ['garbage collection', /(GC|Scavenge|MarkCompact|MinorMS)/],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::updateStyle|Document::recalcStyle|StyleEngine|CSSParser|ScheduleStyleRecalculation)/,
  ],
  [
    'layout',
    /^(Layout|UpdateLayout|LayoutShift|LocalFrameView::performLayout|InlineNode|NGInline|LayoutNG|BlockNode)/,
  ],
  [
    'paint',
    /^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|Decode Image|ImageDecodeTask)/,
  ],
  ['HTML', /^(ParseHTML|HTMLDocumentParser)/],
];

/**
 * The first matching pattern wins, so the order of KINDS matters: UpdateLayoutTree also fits the
 * layout pattern's UpdateLayout, but counts as style because style is listed earlier. A name that
 * fits none is "other".
 */
function kindOf(name: string): string {
  return KINDS.find(([, pattern]) => pattern.test(name))?.[0] ?? 'other';
}

/** The main thread's longer tasks within [from, to]: when, how long, and their busiest parts. */
function longTasks(events: TraceEvent[], from: number, to: number, atLeastMs: number): string[] {
  // Only events that start inside the window; selfTimes, in contrast, also takes those already
  // running when it opens.
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts < to);
  // At equal starts the longer event comes first, so an enclosing task is met before what it
  // contains.
  spans.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const lines: string[] = [];
  let end = 0;
  for (const task of spans) {
    if (task.ts < end) continue;
    // Moved on even for a task too short to print, so that its nested events are not mistaken for
    // tasks of their own.
    end = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < atLeastMs * 1000) continue;
    // The task itself is among these, so its own name can appear in the parts with the time that
    // no nested event explains.
    const inside = spans.filter((e) => e.ts >= task.ts && e.ts < end);
    const parts = [...selfTimes(inside, task.ts, end)]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`);
    lines.push(
      `${String(Math.round((task.ts - from) / 1000)).padStart(5)} +${((task.dur ?? 0) / 1000).toFixed(0).padStart(3)} ms  ${parts.join(', ')}`,
    );
  }
  return lines;
}

/** Self time of every complete event of one thread, by event name, within [from, to]. */
function selfTimes(events: TraceEvent[], from: number, to: number): Map<string, number> {
  const times = new Map<string, number>();
  // Every event that overlaps the window, sorted so that a parent precedes its children, as the
  // stack below needs.
  const spans = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // The events still open, outermost first. "child" adds up the clipped time of direct children
  // only; theirs already includes the grandchildren.
  const stack: Array<{ event: TraceEvent; end: number; child: number }> = [];
  // Pops the events that ended by the given time and books what each spent outside its children.
  // With a window of 20 to 80, a parent from 0 to 100 and a child from 30 to 50, the child gets 20
  // and the parent 60 − 20 = 40.
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop();
      if (!top) break;
      const start = Math.max(top.event.ts, from);
      const own = Math.min(top.end, to) - start - top.child;
      // Children that run past their parent's end could push the difference below zero; such an
      // event adds nothing.
      times.set(top.event.name, (times.get(top.event.name) ?? 0) + Math.max(0, own));
      const parent = stack[stack.length - 1];
      if (parent) parent.child += Math.min(top.end, to) - start;
    }
  };
  for (const event of spans) {
    // Whatever ended at or before this start is closed first, so the top of the stack is then the
    // event that encloses this one. An event that ends exactly here is a sibling, not a parent.
    close(event.ts);
    stack.push({ event, end: event.ts + (event.dur ?? 0), child: 0 });
  }
  // Nothing starts after the last event, so the ones still open are closed here, innermost first.
  close(Number.POSITIVE_INFINITY);
  return times;
}

/**
 * The part of the DevTools protocol's CPU profile that printProfile reads: a call tree, the node
 * id on top of the stack at each sample, and the microseconds between samples.
 */
interface Profile {
  nodes: Array<{
    id: number;
    children?: number[];
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }>;
  samples?: number[];
  timeDeltas?: number[];
}

/** The JavaScript functions that took the most time in a CPU profile (self time, ms). */
function printProfile(profile: Profile): void {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const frame = byId.get(samples[i])?.callFrame;
    if (!frame) continue;
    const file = frame.url.replace(/^.*\//, '');
    // The protocol counts lines and columns from zero, hence the + 1. Tree nodes of the same
    // function reached through different callers share this key, so their times add up.
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
    // A sample is charged with the time until the next one. For deltas 0, 100, 200 the first
    // sample gets 0.1 ms, the second 0.2 ms and the last nothing.
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
  }
  // Inclusive time: every function on the stack of a sample, counted once per sample.
  const parent = new Map<number, number>();
  // The nodes name only their children; walking from a sample up to the root needs the reverse.
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const total = new Map<string, number>();
  for (let i = 0; i < samples.length; i++) {
    // Keeps recursion from counting twice: a stack of f, g, f sampled for 0.1 ms adds 0.1 ms to f,
    // not 0.2.
    const seen = new Set<string>();
    for (let id: number | undefined = samples[i]; id !== undefined; id = parent.get(id)) {
      const frame = byId.get(id)?.callFrame;
      // Frames without a URL, such as the root, are left out of the totals, but the walk goes on
      // to their callers.
      if (!frame?.url) continue;
      const key = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (deltas[i + 1] ?? 0) / 1000);
    }
  }
  const totals = [...total].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(
    `  JavaScript by total time (ms):\n  ${totals.map(([key, ms]) => `${ms.toFixed(1).padStart(6)}  ${key}`).join('\n  ')}`,
  );
  // Idle time would otherwise compete with real work in the list. The match is by prefix because
  // the key carries a position after the name.
  const rows = [...self]
    .filter(([key]) => !key.startsWith('(idle)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, 30);
  console.log(
    `  JavaScript by self time (ms):\n  ${rows.map(([key, ms]) => `${ms.toFixed(1).padStart(6)}  ${key}`).join('\n  ')}`,
  );
}

async function main(): Promise<void> {
  const only = process.env.BENCH_ONLY ?? 'home content';
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const scenario = SCENARIOS.find((s) => s.name.includes(only));
  if (!scenario) throw new Error(`no scenario named like "${only}"`);
  const dist = mkdtempSync(join(tmpdir(), 'qb-trace-'));
  cpSync(process.env.BENCH_DIST ?? 'dist', dist, { recursive: true });
  for (const [name, html] of Object.entries(BASELINE_PAGES)) writeFileSync(join(dist, name), html);
  // The staff scenarios' feeds, answered as the bench answers them.
  writeFileSync(join(dist, STAFF_FEED_FILE), staffFeed(STAFF_FEED_SIZE));
  writeFileSync(join(dist, LONG_STAFF_FEED_FILE), longStaffFeed(LONG_STAFF_FEED_SIZE));
  const server = await startServer({ port: 0, distDir: dist });
  const browser = await launchBrowser();
  // Both collections get one value per counted run in which the kind or event occurred. A run
  // without it adds no zero, so the medians at the end cover only the runs that had it.
  const byKind: Record<string, number[]> = {};
  const byName = new Map<string, number[]>();
  const measured: number[] = [];
  try {
    // Run −1 is a warm-up whose figures are dropped: with three runs asked for, the page is opened
    // four times and three are counted.
    for (let run = -1; run < runs; run++) {
      const phone = await phonePage(browser);
      try {
        if (scenario.prepare) await scenario.prepare(phone.page, server.url);
        const route = scenario.route;
        if (route)
          await phone.page.route(route.match, (r) =>
            r.fulfill({ path: join(dist, route.file), contentType: 'application/json' }),
          );
        // Comes after the preparation, so that files it loaded are not served from the cache in
        // the measured load.
        await phone.clearCache();
        await phone.throttle();
        const cdp = await phone.context.newCDPSession(phone.page);
        // Optional, as sampling every 100 µs adds work of its own to the run. It starts before the
        // navigation, so the profile covers the load from its beginning.
        if (process.env.BENCH_TRACE_PROFILE) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        await browser.startTracing(phone.page, {
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'v8',
            'v8.execute',
            'blink',
            'blink.user_timing',
            'loading',
            'toplevel',
          ],
        });
        await phone.page.addInitScript(watchScript(scenario.app));
        await phone.page.goto(new URL(`${scenario.app.path}?perf`, server.url).href, { waitUntil: 'commit' });
        // Looks four times a second instead of on every animation frame, Playwright's default,
        // which leaves the measured main thread more to itself. The coarse step does not blur the
        // result, since the page records the moment itself; after 30 s without an answer the run
        // throws.
        await phone.page.waitForFunction(
          () => (window as { __benchAnswered?: number }).__benchAnswered,
          null,
          {
            polling: 250,
            timeout: 30_000,
          },
        );
        const answered = await phone.page.evaluate(
          () => (window as { __benchAnswered?: number }).__benchAnswered ?? 0,
        );
        const since = scenario.app.since;
        // When the scenario's time counts from a request, this is the end of the first resource
        // whose URL contains the text, in ms after the navigation. Without such a text or a match
        // it is 0, and the window starts at the navigation.
        const arrival = since
          ? await phone.page.evaluate(
              (text) =>
                (
                  performance.getEntriesByType('resource').find((e) => e.name.includes(text)) as
                    | PerformanceResourceTiming
                    | undefined
                )?.responseEnd ?? 0,
              since,
            )
          : 0;
        // Each line begins with its padded start time, so parseInt can sort requests, marks and
        // paints together: "  120–  340" sorts as 120.
        const timeline = await phone.page.evaluate(() =>
          [
            ...performance.getEntriesByType('resource').map((e) => {
              const r = e as PerformanceResourceTiming;
              return `${String(Math.round(r.startTime)).padStart(5)}–${String(Math.round(r.responseEnd)).padStart(5)}  ${String(r.encodedBodySize).padStart(6)} B  ${r.name.replace(location.origin, '')}`;
            }),
            ...performance
              .getEntriesByType('mark')
              .map((m) => `${String(Math.round(m.startTime)).padStart(5)}         mark  ${m.name}`),
            ...performance
              .getEntriesByType('paint')
              .map((m) => `${String(Math.round(m.startTime)).padStart(5)}         paint ${m.name}`),
          ].sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10)),
        );
        const buffer = await browser.stopTracing();
        if (process.env.BENCH_TRACE_PROFILE && run >= 0)
          printProfile((await cdp.send('Profiler.stop')).profile);
        // The finally below still closes this run's phone on continue.
        if (run < 0) continue;
        const trace = JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] };
        if (process.env.BENCH_TRACE_FILE) writeFileSync(process.env.BENCH_TRACE_FILE, buffer);
        const events = trace.traceEvents;
        const { navigation, thread } = pageMainThread(events);
        // A scenario timed from a request's arrival is traced from there too.
        const from = navigation.ts + arrival * 1000;
        // Page times are milliseconds and trace times microseconds. With an arrival at 400 and an
        // answer of 900, the window runs from 400,000 to 1,300,000 µs after the navigation.
        const to = from + answered * 1000;
        const times = selfTimes(thread, from, to);
        const kinds: Record<string, number> = {};
        for (const [name, us] of times) {
          // Several event names share a kind, so their self times are summed within the run before
          // one value per kind is kept.
          kinds[kindOf(name)] = (kinds[kindOf(name)] ?? 0) + us / 1000;
          byName.set(name, [...(byName.get(name) ?? []), us / 1000]);
        }
        for (const [kind, ms] of Object.entries(kinds)) {
          byKind[kind] ??= [];
          byKind[kind].push(ms);
        }
        measured.push(answered);
        console.log(`\nrun ${run + 1}: ${Math.round(answered)} ms\n  ${timeline.join('\n  ')}`);
        // The variable is both the switch and the threshold: 50 lists the tasks of at least 50 ms.
        if (process.env.BENCH_TRACE_TASKS)
          console.log(
            `  tasks:\n  ${longTasks(thread, from, to, Number(process.env.BENCH_TRACE_TASKS)).join('\n  ')}`,
          );
      } finally {
        await phone.context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  }
  console.log(`\n${scenario.name}: median ${Math.round(median(measured))} ms over ${measured.length} runs`);
  console.log('main thread up to the measured moment (median ms):');
  const rows = Object.entries(byKind).sort((a, b) => median(b[1]) - median(a[1]));
  for (const [kind, values] of rows)
    console.log(`  ${kind.padEnd(20)} ${median(values).toFixed(1).padStart(7)}`);
  console.log('busiest trace events (median self ms):');
  // The kind printed beside each name shows where a busy event was counted, including those that
  // fell under "other".
  const names = [...byName].sort((a, b) => median(b[1]) - median(a[1])).slice(0, 18);
  for (const [name, values] of names)
    console.log(`  ${name.padEnd(36)} ${median(values).toFixed(1).padStart(7)}  (${kindOf(name)})`);
}

await main();
