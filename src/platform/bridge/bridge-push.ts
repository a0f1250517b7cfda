import type { PushMessaging, PushNotification, PushPermission, StreamListener } from '../native';
import { notificationOf, tokenOf } from './answers';
import { BridgeError, type NativeBridge } from './bridge';

/** The person may take a while to answer the permission question. */
export const PERMISSION_LIMIT_MS = 120_000;

/**
 * Push messaging of the shell. A browser's push does not work inside the
 * shell's web view, so a call the shell leaves out fails (and the app's
 * registration writes its console lines) and a stream left out stays silent.
 */
export class BridgePushMessaging implements PushMessaging {
  constructor(private readonly bridge: NativeBridge) {}

  /** The shell asks the person itself, when the app registers at start-up. */
  permissionState(): PushPermission {
    return this.bridge.has('push', 'getToken') ? 'granted' : 'unsupported';
  }

  requestPermission(): Promise<void> {
    return this.call('requestPermission', undefined, PERMISSION_LIMIT_MS).then(() => undefined);
  }

  getToken(): Promise<string> {
    return this.call('getToken').then(tokenOf);
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.call('subscribeToTopic', { topic }).then(() => undefined);
  }

  /** Leaves a topic (the school's, when the school changes). */
  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.call('unsubscribeFromTopic', { topic }).then(() => undefined);
  }

  onTokenRefresh(listener: StreamListener<string>): () => void {
    return this.bridge.listen('push', 'onTokenRefresh', listener, tokenOf);
  }

  onNotificationOpen(listener: StreamListener<PushNotification>): () => void {
    return this.bridge.listen('push', 'onNotificationOpen', listener, notificationOf);
  }

  private call(method: string, argument?: unknown, limitMs?: number): Promise<unknown> {
    if (!this.bridge.has('push', method))
      return Promise.reject(new BridgeError('Push messaging is not available in this app'));
    return this.bridge.call('push', method, argument, limitMs);
  }
}
