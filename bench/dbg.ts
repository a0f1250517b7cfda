/*
 * Loads the first long-list scenario three times on a throttled phone page and prints one JSON
 * line per run: frame gaps, row figures and performance marks. A temporary copy of dist takes the
 * extra pages and feed, so the build stays untouched. Each run has a fresh context, whose route,
 * throttling and injected scripts must be in place before goto.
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
for (let run = 0; run < 3; run++) {
const phone = await phonePage(browser);
const sc = LONG_LIST_SCENARIOS[0];
await sc.prepare!(phone.page, server.url);
await phone.page.route(sc.route.match, (r) => r.fulfill({ path: join(dist, sc.route.file), contentType: 'application/json' }));
await phone.clearCache(); await phone.throttle();
// Init scripts run before the page's own, so the frame log covers the load from its start. Frames
// at 17, 33 and 83 ms give gaps of 17, 16 and 50.
await phone.page.addInitScript(longListScript(sc)); await phone.page.addInitScript('window.__frames = []; let last = 0; const f = (t) => { window.__frames.push(Math.round(t - last)); last = t; requestAnimationFrame(f) }; requestAnimationFrame(f);');
await phone.page.goto(new URL('./?perf' + sc.path.slice(1), server.url).href, { waitUntil: 'commit' });
await new Promise((r) => setTimeout(r, 6000));
// Marks count from the end of the staff response: if that is 1200, a mark at 1250 prints 50 and
// one at 1100 prints -100.
const v = await phone.page.evaluate(`(() => { const arrival = performance.getEntriesByType('resource').find((e) => e.name.includes('/schooldata/staff/school/')); return [window.__frames.length, JSON.stringify(window.__frames.slice(-40)), window.__benchFirstRows, ${sc.rowsDrawn}, arrival.responseStart - arrival.startTime, arrival.responseEnd - arrival.responseStart, ...performance.getEntriesByType('mark').map(m => m.name.slice(0,40) + ' ' + Math.round(m.startTime - arrival.responseEnd))] })()`);
console.log(JSON.stringify(v));
await phone.context.close();
}
await browser.close(); await server.close();
