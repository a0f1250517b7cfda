/*
 * Records one throttled load of the first long-list scenario, with a tap while the recording runs,
 * to show where the CPU time goes. A CPU profile and a browser trace both start before the
 * navigation and stop after the tap. The page's own observers supply event timings and long
 * frames, which are printed relative to the arrival of the staff response. The profile is then
 * summed into self time per function, and the 25 largest are printed.
 */
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/start';
import { BASELINE_PAGES, LONG_STAFF_FEED_FILE, longStaffFeed } from './baselines';
import { launchBrowser, phonePage } from './phone';
import { LONG_LIST_SCENARIOS, longListScript } from './scenarios';
const dist = mkdtempSync(join(tmpdir(), 'qb-dbg-'));
cpSync('dist', dist, { recursive: true });
for (const [name, html] of Object.entries(BASELINE_PAGES)) writeFileSync(join(dist, name), html);
writeFileSync(join(dist, LONG_STAFF_FEED_FILE), longStaffFeed(10000));
const server = await startServer({ port: 0, distDir: dist });
const browser = await launchBrowser();
const phone = await phonePage(browser);
const sc = LONG_LIST_SCENARIOS[0];
await sc.prepare!(phone.page, server.url);
// no route
await phone.clearCache(); await phone.throttle();
await phone.page.addInitScript(longListScript(sc));
// Each long frame is kept as [start, duration] in whole milliseconds; buffered also delivers
// frames from before the observer was registered.
await phone.page.addInitScript(`window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'long-animation-frame', buffered: true });`);
const cdp = await phone.context.newCDPSession(phone.page);
// The interval is in microseconds, so this samples every 0.2 ms; it has to be set before
// Profiler.start.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await browser.startTracing(phone.page, { path: '/tmp/qb-trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink'] });
await phone.page.goto(new URL('./?perf' + sc.path.slice(1), server.url).href, { waitUntil: 'commit' });
while (!(await phone.page.evaluate('window.__benchFirstRows !== undefined'))) await new Promise((r) => setTimeout(r, 20));
/**
 * Takes the centre of the target in viewport pixels, the units touchscreen.tap expects: a box at x
 * 100, 90 wide, gives 145. The position is read before the wait, so the target must stay put until
 * the tap.
 */
const box = await phone.page.evaluate<{ x: number; y: number }>(`(() => { const r = (${sc.tap}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 }; })()`);
await new Promise((r) => setTimeout(r, 4000)); await phone.page.touchscreen.tap(box.x, box.y);
await new Promise((r) => setTimeout(r, 2000));
console.log(JSON.stringify(await phone.page.evaluate('window.__benchEvents.filter(e => e.name === "pointerdown" || e.name === "click" || e.type === "first-input")')));
/**
 * Stopping here keeps the summary evaluated below out of the profile.
 */
const { profile } = await cdp.send('Profiler.stop');
await browser.stopTracing();
/**
 * With the response ending at 1200, a frame that starts at 1450 and lasts 120 becomes [250, 120].
 */
const v = await phone.page.evaluate(`(() => { const arrival = performance.getEntriesByType('resource').find((e) => e.name.includes('/schooldata/staff/school/')); const t0 = arrival.responseEnd; return { first: window.__benchFirstRows, t0: Math.round(t0), loaf: window.__long.map(([s, d]) => [s - Math.round(t0), d]), marks: performance.getEntriesByType('mark').map(m => m.name.slice(3,30) + ' ' + Math.round(m.startTime - t0)) } })()`);
console.log(JSON.stringify(v));
// self time per function within [t0, t0+1500]
const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
const self = new Map<string, number>();
let t = profile.startTime;
const start = profile.startTime;
for (let i = 0; i < profile.samples.length; i++) {
  t += profile.timeDeltas[i];
  const n: any = nodes.get(profile.samples[i]);
  // A function reached through different callers has several nodes; this key merges them, while
  // line and column keep anonymous functions apart.
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
  // Deltas are microseconds and the node is the one executing at the sample, so this adds self
  // time in milliseconds: deltas of 200, 210 and 190 add 0.6.
  self.set(key, (self.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
}
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n'));
await browser.close(); await server.close();
