import type { NotificationMessage, SubscriptionChangeMessage } from './push-messages';

/** What the server's notification carries (JSON): its id, title, message and whether it is an emergency. */
export interface PushPayload {
  id: string;
  title: string;
  body: string;
  emergency: boolean;
}

/** The app's picture shown with every notification, beside the page. */
export const NOTIFICATION_ICON = 'assets/icons/icon-192.png';

/** How long a tap that opened the app is held for the app to ask for it. */
const HOLD_MS = 30_000;

/** The notification in a push message, or undefined for one that is not the server's. */
export function readPayload(data: { json(): unknown } | null | undefined): PushPayload | undefined {
  let value: unknown;
  try {
    value = data?.json();
  } catch {
    return undefined;
  }
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const title = typeof record.title === 'string' ? record.title.slice(0, 200) : '';
  const body = typeof record.body === 'string' ? record.body.slice(0, 4000) : '';
  if (!title && !body) return undefined;
  return {
    id: typeof record.id === 'string' ? record.id.slice(0, 64) : '',
    title,
    body,
    emergency: record.emergency === true,
  };
}

/** A window the worker can reach (the worker's WindowClient). */
export interface AppWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

/** What the push handlers use of the worker's world (a test hands in its own). */
export interface WorkerPushHost {
  scope: URL;
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly unknown[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
}

/** The app's own page, open in a window (not the console, nor another page of the server). */
export function isAppPage(url: string, scope: URL): boolean {
  const page = new URL(url);
  return (
    page.origin === scope.origin &&
    (page.pathname === scope.pathname || page.pathname === `${scope.pathname}index.html`)
  );
}

async function appWindows(host: WorkerPushHost): Promise<AppWindow[]> {
  const windows = await host.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return (windows as AppWindow[]).filter((client) => isAppPage(client.url, host.scope));
}

const notificationMessage = (
  notification: { title: string; body: string },
  tap: boolean,
): NotificationMessage => ({
  type: 'quillbridge:notification',
  notification: { title: notification.title, body: notification.body, tap },
});

/**
 * A notification arrived. With the app in use (its window in front), the app
 * shows it itself; otherwise the phone shows it, with the app's icon, until
 * dismissed when it is an emergency. The same notification sent again
 * replaces the first (its id is the tag) rather than showing twice.
 */
export async function showPush(host: WorkerPushHost, payload: PushPayload): Promise<void> {
  const inUse = (await appWindows(host)).find(
    (client) => client.focused && client.visibilityState === 'visible',
  );
  if (inUse) {
    inUse.postMessage(notificationMessage(payload, false));
    return;
  }
  await host.registration.showNotification(payload.title, {
    body: payload.body,
    icon: new URL(NOTIFICATION_ICON, host.scope).href,
    lang: 'en',
    ...(payload.id ? { tag: payload.id } : {}),
    requireInteraction: payload.emergency,
    data: { title: payload.title, body: payload.body },
  });
}

/** Taps that opened the app, held until the app asks for them. */
export class HeldTaps {
  private held: Array<{ title: string; body: string }> = [];
  private waiting: Array<() => void> = [];

  hold(notification: { title: string; body: string }): void {
    this.held.push(notification);
  }

  /** Hands every held tap to `client` (the app, once it listens). */
  handOver(client: { postMessage(message: unknown): void }): void {
    const taps = this.held;
    this.held = [];
    for (const tap of taps) client.postMessage(notificationMessage(tap, true));
    for (const done of this.waiting.splice(0)) done();
  }

  /** Resolves once the app has asked, or after a while (the worker may then stop). */
  untilHandedOver(ms = HOLD_MS): Promise<void> {
    if (this.held.length === 0) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      this.waiting.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}

/**
 * The person tapped a notification: the app's window comes to the front and
 * shows it; with no window open, the app opens and gets it once it listens.
 */
export async function openNotification(
  host: WorkerPushHost,
  notification: { title: string; body: string },
  held: HeldTaps,
): Promise<void> {
  const windows = await appWindows(host);
  const target =
    windows.find((client) => client.focused) ??
    windows.find((client) => client.visibilityState === 'visible') ??
    windows[0];
  if (target) {
    target.postMessage(notificationMessage(notification, true));
    // Focus needs the tap's own activation; without it the window stays where it is.
    await target.focus().catch(() => undefined);
    return;
  }
  held.hold(notification);
  await host.clients.openWindow(host.scope.href).catch(() => null);
  await held.untilHandedOver();
}

/** The notification's record, from what the worker put in it (or what it shows). */
export function tappedOf(notification: Pick<Notification, 'title' | 'body' | 'data'>): {
  title: string;
  body: string;
} {
  const data = (notification.data ?? {}) as Partial<Record<'title' | 'body', unknown>>;
  return {
    title: typeof data.title === 'string' ? data.title : notification.title,
    body: typeof data.body === 'string' ? data.body : notification.body,
  };
}

/** Tells the app's windows that the browser replaced the push subscription. */
export async function subscriptionChanged(host: WorkerPushHost): Promise<void> {
  for (const client of await appWindows(host))
    client.postMessage({ type: 'quillbridge:subscription-change' } satisfies SubscriptionChangeMessage);
}
