/** One event of a Chromium trace, as `browser.stopTracing()` gives it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/**
 * The page's last navigation in a trace and the events of its renderer's
 * main thread (the navigation's own thread when no thread name was traced).
 */
export function pageMainThread(events: TraceEvent[]): { navigation: TraceEvent; thread: TraceEvent[] } {
  const navigation = events
    .filter(
      (e) => e.name === 'navigationStart' && String(e.args?.data?.documentLoaderURL ?? '').startsWith('http'),
    )
    .pop();
  if (!navigation) throw new Error('no navigation in the trace');
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      e.pid === navigation.pid,
  );
  const tid = main?.tid ?? navigation.tid;
  return { navigation, thread: events.filter((e) => e.pid === navigation.pid && e.tid === tid) };
}
