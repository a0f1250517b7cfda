import type { NetworkStatus } from './native';
import type { RequestListener } from './request-reports';

/**
 * How long a request that failed for lack of network waits for another
 * request's answer before the phone counts as offline, in milliseconds: one
 * server out of reach while the others answer is not the phone offline.
 */
export const CONFIRM_OFFLINE_MS = 1000;

/**
 * Whether the phone is offline, as far as the app can tell: while the
 * platform says it has no network, and from a request that failed for lack
 * of network until a request gets an answer again. A request that failed
 * after another answered since it was sent does not count (that server is
 * out of reach, not the network).
 */
export class Connectivity implements RequestListener {
  /** True while the phone counts as offline. */
  isOffline = false;
  /** A request failed for lack of network and none has been answered since. */
  private requestsFail = false;
  private lastAnswerAt = Number.NEGATIVE_INFINITY;
  private confirming?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Set<(isOffline: boolean) => void>();

  constructor(
    private readonly network: NetworkStatus,
    readonly now: () => number = () => performance.now(),
    private readonly confirmMs = CONFIRM_OFFLINE_MS,
  ) {
    network.onChange(() => this.update());
    this.update();
  }

  /** Calls `listener` with each change; returns a function that stops the calls. */
  subscribe(listener: (isOffline: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A request got an answer (of any status) at `at`: the network is there. */
  answered(at = this.now()): void {
    this.lastAnswerAt = Math.max(this.lastAnswerAt, at);
    clearTimeout(this.confirming);
    this.confirming = undefined;
    this.requestsFail = false;
    this.update();
  }

  /** A request sent at `sentAt` got no answer at all (no network, or none in time). */
  failedForNetwork(sentAt: number): void {
    if (this.lastAnswerAt >= sentAt || this.requestsFail || this.confirming) return;
    const confirm = () => {
      this.confirming = undefined;
      this.requestsFail = true;
      this.update();
    };
    // The platform already says offline: nothing to wait for.
    if (!this.network.isOnline()) confirm();
    else this.confirming = setTimeout(confirm, this.confirmMs);
  }

  private update(): void {
    const isOffline = !this.network.isOnline() || this.requestsFail;
    if (isOffline === this.isOffline) return;
    this.isOffline = isOffline;
    for (const listener of this.listeners) listener(isOffline);
  }
}
