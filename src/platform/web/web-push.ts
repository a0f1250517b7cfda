import {
  type HeldNotificationsRequest,
  isNotificationMessage,
  isSubscriptionChange,
} from '../../worker/push-messages';
import type { PushNotification, StreamListener } from '../native';

/** The school data server's addresses push uses. */
export interface WebPushAddresses {
  /** GET: `{ publicKey }`, the server's VAPID key. */
  key: string;
  /** POST: `{ subscription, topics }`. */
  registration: string;
}

/** What the adapter reads of the browser (a test hands in its own). */
export interface WebPushHost {
  serviceWorker: Pick<ServiceWorkerContainer, 'ready' | 'addEventListener' | 'removeEventListener'>;
  requestPermission(): Promise<NotificationPermission>;
  fetch: typeof fetch;
}

/** A request to the school data server gives up after this long. */
const REQUEST_LIMIT_MS = 20_000;
/** The offline worker registers once the first screen has loaded; push waits that long for it at most. */
const WORKER_LIMIT_MS = 30_000;

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(what)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function bytesOf(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/**
 * Push messaging on Web Push: the browser's subscription (made with the
 * server's VAPID key) is the token, and the topics it joins are told to the
 * school data server in one POST with the subscription; joins and leaves
 * made together go in one POST. Notifications reach the page through the
 * offline worker, which shows them and hands on the ones tapped.
 */
export class WebPushClient {
  private subscription?: PushSubscription;
  private readonly topics = new Set<string>();
  /** The POST that carries the topic changes made since the last one started. */
  private next?: { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void };
  private sending: Promise<void> = Promise.resolve();
  private hasAskedForHeld = false;

  constructor(
    private readonly addresses: WebPushAddresses,
    private readonly host: WebPushHost = {
      serviceWorker: navigator.serviceWorker,
      requestPermission: () => Notification.requestPermission(),
      fetch: (input, init) => fetch(input, init),
    },
  ) {}

  async requestPermission(): Promise<void> {
    const answer = await this.host.requestPermission();
    if (answer !== 'granted') throw new Error('Notifications were not allowed');
  }

  /** The subscription as JSON; made (again) when there is none, or one made with another key. */
  async getToken(): Promise<string> {
    const registration = await within(
      this.host.serviceWorker.ready,
      WORKER_LIMIT_MS,
      'The offline worker did not start',
    );
    const key = bytesOf(await this.publicKey());
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      await subscription.unsubscribe().catch(() => false);
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key,
    });
    this.subscription = subscription;
    return JSON.stringify(subscription.toJSON());
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    return this.register();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic);
    return this.register();
  }

  onTokenRefresh(listener: StreamListener<string>): () => void {
    const handle = (event: MessageEvent) => {
      if (!isSubscriptionChange(event.data)) return;
      this.subscription = undefined;
      this.getToken().then(
        (token) => {
          listener.next(token);
          if (this.topics.size > 0) void this.register().catch((error: unknown) => listener.error(error));
        },
        (error: unknown) => listener.error(error),
      );
    };
    this.host.serviceWorker.addEventListener('message', handle);
    return () => this.host.serviceWorker.removeEventListener('message', handle);
  }

  onNotificationOpen(listener: StreamListener<PushNotification>): () => void {
    const handle = (event: MessageEvent) => {
      if (!isNotificationMessage(event.data)) return;
      const { title, body, tap } = event.data.notification;
      if (typeof title !== 'string' && typeof body !== 'string') {
        listener.error(new Error('The notification has neither title nor message'));
        return;
      }
      listener.next({
        title: typeof title === 'string' ? title : '',
        body: typeof body === 'string' ? body : '',
        tap: tap === true,
      });
    };
    this.host.serviceWorker.addEventListener('message', handle);
    if (!this.hasAskedForHeld) {
      // A tap that opened the app was held by the worker until the app listens.
      this.hasAskedForHeld = true;
      this.host.serviceWorker.ready.then(
        (registration) =>
          registration.active?.postMessage({
            type: 'quillbridge:held-notifications',
          } satisfies HeldNotificationsRequest),
        () => undefined,
      );
    }
    return () => this.host.serviceWorker.removeEventListener('message', handle);
  }

  private async publicKey(): Promise<string> {
    const response = await this.host.fetch(this.addresses.key, {
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    if (!response.ok) throw new Error(`The push key could not be read (HTTP ${response.status})`);
    const { publicKey } = (await response.json()) as { publicKey?: unknown };
    if (typeof publicKey !== 'string' || !/^[A-Za-z0-9_-]{80,100}$/.test(publicKey))
      throw new Error('The server answered no push key');
    return publicKey;
  }

  /**
   * One POST for the topic changes of this moment: changes made while a POST
   * is under way go in the next one, which waits for it.
   */
  private register(): Promise<void> {
    if (this.next) return this.next.promise;
    let resolve!: () => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<void>((yes, no) => {
      resolve = yes;
      reject = no;
    });
    const next = { promise, resolve, reject };
    this.next = next;
    this.sending = this.sending.then(
      () =>
        new Promise<void>((done) => {
          // Joins and leaves made one after the other, now, go together.
          setTimeout(() => {
            if (this.next === next) this.next = undefined;
            this.post().then(next.resolve, next.reject).finally(done);
          }, 0);
        }),
    );
    return promise;
  }

  private async post(): Promise<void> {
    if (!this.subscription) throw new Error('No push subscription');
    const response = await this.host.fetch(this.addresses.registration, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ subscription: this.subscription.toJSON(), topics: [...this.topics] }),
      credentials: 'omit',
      cache: 'no-store',
      signal: AbortSignal.timeout(REQUEST_LIMIT_MS),
    });
    if (!response.ok) throw new Error(`The push registration was refused (HTTP ${response.status})`);
  }
}
