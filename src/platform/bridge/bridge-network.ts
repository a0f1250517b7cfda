import type { NetworkStatus } from '../native';
import { BridgeError, type NativeBridge } from './bridge';

/** The shell's answer about the network: `{ online: boolean }`, anything else is not understood. */
export function networkStatusOf(value: unknown): boolean {
  const online = (value as { online?: unknown } | null)?.online;
  if (typeof online !== 'boolean') throw new BridgeError('The network status is not understood');
  return online;
}

/**
 * The phone's network as the shell sees it. Until the shell has answered,
 * and with a shell that leaves the port out, the web view's word counts.
 */
export class BridgeNetworkStatus implements NetworkStatus {
  /** The shell's last answer; null until it gave one. */
  private shellSays: boolean | null = null;
  private readonly listeners = new Set<() => void>();
  private isWatching = false;

  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: NetworkStatus,
  ) {}

  isOnline(): boolean {
    if (!this.hasShellStatus()) return this.web.isOnline();
    this.watch();
    return this.shellSays ?? this.web.isOnline();
  }

  onChange(listener: () => void): () => void {
    if (!this.hasShellStatus()) return this.web.onChange(listener);
    this.watch();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private hasShellStatus(): boolean {
    return this.bridge.has('network', 'status') || this.bridge.has('network', 'onChange');
  }

  /** Asks the shell once, and listens to its changes from then on. */
  private watch(): void {
    if (this.isWatching) return;
    this.isWatching = true;
    const heard = (online: boolean) => {
      if (online === this.shellSays) return;
      this.shellSays = online;
      for (const listener of this.listeners) listener();
    };
    if (this.bridge.has('network', 'status')) {
      this.bridge
        .call('network', 'status')
        .then(networkStatusOf)
        .then(heard, (error: unknown) =>
          console.log('Could not read the network status:', error instanceof Error ? error.message : error),
        );
    }
    this.bridge.listen(
      'network',
      'onChange',
      {
        next: heard,
        error: (error: unknown) =>
          console.log('The network status stream failed:', error instanceof Error ? error.message : error),
      },
      networkStatusOf,
    );
  }
}
