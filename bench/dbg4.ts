/*
 * Compares ways of scheduling background work by how fast a tap is answered while that work runs.
 * Each mode gets a fresh throttled page that keeps running short busy chunks, and one real tap
 * lands on its button. The page collects event timings and a chunk count, which are printed as one
 * line per mode.
 */
import { launchBrowser, phonePage } from './phone';
const browser = await launchBrowser();
// A name here must match a branch in the page script; without one no busy work starts and the tap
// is timed on an idle page.
for (const mode of ['bg5', 'bg10', 'ric', 'mc5', 'timeout10']) {
  const phone = await phonePage(browser);
  await phone.throttle();
  // busy spins on the clock, so a chunk lasts its given milliseconds even on the slowed CPU, and
  // appends one paragraph, so the children of the list count the chunks. In ric mode a chunk is 1
  // ms, which matters when comparing rates. Events are stored as [name, duration, input delay]:
  // one starting at 600, handled at 612 and painted at 640 gives 40 and 12.
  await phone.page.setContent(`<button id="b" style="width:200px;height:80px">tap</button><div id="list"></div><script>
    window.__ev = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) __ev.push([e.name, Math.round(e.duration), Math.round(e.processingStart - e.startTime)]) }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) __ev.push(['fi:' + e.name, Math.round(e.duration), Math.round(e.processingStart - e.startTime)]) }).observe({ type: 'first-input', buffered: true });
    b.onclick = () => { b.textContent = 'done'; };
    const mode = '${mode}';
    const busy = (ms) => { const t = performance.now(); while (performance.now() - t < ms); list.insertAdjacentHTML('beforeend', '<p>x</p>'); };
    if (mode === 'raf10') { const f = () => { busy(10); requestAnimationFrame(f); }; requestAnimationFrame(f); }
    if (mode === 'raf30') { const f = () => { busy(30); requestAnimationFrame(f); }; requestAnimationFrame(f); }
    if (mode === 'timeout10') { const f = () => { busy(10); setTimeout(f, 0); }; setTimeout(f, 0); }
    if (mode === 'raf5') { const f = () => { busy(5); requestAnimationFrame(f); }; requestAnimationFrame(f); }
    if (mode === 'timeout5') { const f = () => { busy(5); setTimeout(f, 0); }; setTimeout(f, 0); }
    if (mode === 'yield5') { (async () => { for (;;) { busy(5); await scheduler.yield(); } })(); }
    if (mode === 'yield10') { (async () => { for (;;) { busy(10); await scheduler.yield(); } })(); }
    if (mode === 'bg5') { const f = () => { busy(5); scheduler.postTask(f, { priority: 'background' }); }; f(); }
    if (mode === 'bg10') { const f = () => { busy(10); scheduler.postTask(f, { priority: 'background' }); }; f(); }
    if (mode === 'ric') { const f = (d) => { while (d.timeRemaining() > 1) busy(1); requestIdleCallback(f); }; requestIdleCallback(f); }
    if (mode === 'mc5') { const c = new MessageChannel(); c.port1.onmessage = () => { busy(5); c.port2.postMessage(0); }; c.port2.postMessage(0); }
    window.__count = () => list.childElementCount;
  </script>`);
  // Lets the work get going, so the tap competes with it.
  await new Promise((r) => setTimeout(r, 500));
  await phone.page.touchscreen.tap(100, 40);
  await new Promise((r) => setTimeout(r, 1500));
  const ev = await phone.page.evaluate('__ev') as any[];
  // The two waits add up to about 2 seconds, hence the division: 300 chunks print as 150 per
  // second.
  console.log(mode.padEnd(10), 'click', JSON.stringify(ev.filter((e) => e[0].includes('click') || e[0] === 'pointerup')), 'chunks/s', Math.round((await phone.page.evaluate('__count()') as number) / 2));
  // Closing the context ends this mode's endless loop before the next mode is timed.
  await phone.context.close();
}
await browser.close();
