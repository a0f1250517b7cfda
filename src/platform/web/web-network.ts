import type { NetworkStatus } from '../native';

/** What the network status reads of the window (a test hands in its own). */
export type NetworkHost = Pick<Window, 'navigator' | 'addEventListener' | 'removeEventListener'>;

/**
 * The browser's word on the network: `navigator.onLine` and its "online"
 * and "offline" events. A browser that says offline has no network; one
 * that says online may still have none (a request failing says so).
 */
export class WebNetworkStatus implements NetworkStatus {
  constructor(private readonly host: NetworkHost | undefined = globalThis.window) {}

  isOnline(): boolean {
    return this.host?.navigator.onLine !== false;
  }

  onChange(listener: () => void): () => void {
    const host = this.host;
    if (!host) return () => undefined;
    const changed = () => listener();
    host.addEventListener('online', changed);
    host.addEventListener('offline', changed);
    return () => {
      host.removeEventListener('online', changed);
      host.removeEventListener('offline', changed);
    };
  }
}
