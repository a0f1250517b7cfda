import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** What stands under a feed list shows at the latest this long after the page came. */
export const SETTLE_AT_THE_LATEST_MS = 1500;

/**
 * Whether a page's feed list has settled: what stands under the list (a
 * share button, the help) waits for it, so the list's rows do not push it
 * away. The page calls `settle` once the first answer for the list is drawn
 * (or there is none to wait for); at the latest SETTLE_AT_THE_LATEST_MS
 * after the page connected, the list settles by itself and `onLatest` runs.
 * The timer stops when the page leaves the document.
 */
export class Settling implements ReactiveController {
  isSettled = false;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly onLatest: () => void = () => {},
  ) {
    host.addController(this);
  }

  hostConnected(): void {
    if (this.isSettled || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onLatest();
      this.settle();
    }, SETTLE_AT_THE_LATEST_MS);
  }

  hostDisconnected(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  settle(): void {
    if (this.isSettled) return;
    this.isSettled = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.host.requestUpdate();
  }
}
