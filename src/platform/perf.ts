/** Performance marks for profiling, written only when the app's address carries "?perf". */
const enabled = typeof location !== 'undefined' && /[?&]perf\b/.test(location.search);

export function mark(name: string): void {
  if (enabled) performance.mark(`qb:${name}`);
}
