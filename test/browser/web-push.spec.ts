import type { CDPSession, Page } from '@playwright/test';
import { sql } from 'drizzle-orm';
import { findDistrictByAppName } from '../../server/repositories/districts';
import { loadSettings } from '../../server/settings';
import { type RunningServer, startServer } from '../../server/start';
import {
  decryptFor,
  type PushReceiver,
  startPushReceiver,
  testDevice,
} from '../../server/test/push-receiver';
import { createAlert } from '../../server/use-cases/create-alert';
import { FIXED_NOW } from './clock';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';
import { testBuildDir } from './global-setup';
import { waitForWorker } from './site';

const OFFER = 'Get alerts on this phone';

test.use({ serviceWorkers: 'allow' });

/** The app on a server of its own, which may send to a local push service (https, a certificate of its own). */
const webPush = test.extend<{ receiver: PushReceiver; server: RunningServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
  receiver: async ({}, use) => {
    const receiver = await startPushReceiver();
    await use(receiver);
    await receiver.close();
  },
  server: async ({ receiver }, use) => {
    const server = await startServer({
      port: 0,
      distDir: testBuildDir(),
      now: () => new Date(FIXED_NOW),
      settings: loadSettings({
        QB_DATA_DIR: 'memory://',
        QB_LOG_LEVEL: 'warn',
        QB_SOURCE_ALLOW_PRIVATE: '1',
      }),
      push: { ca: receiver.ca },
    });
    await use(server);
    await server.close();
  },
  baseURL: async ({ server }, use) => use(server.url),
});

/**
 * Test browsers have no push service: `PushManager.subscribe` answers a
 * subscription of the test's own device (real P-256 keys) on the local one.
 */
async function stubPushManager(
  page: Page,
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } },
): Promise<void> {
  await page.addInitScript((given: { endpoint: string; keys: { p256dh: string; auth: string } }) => {
    let current: object | null = null;
    const bytes = (text: string) =>
      Uint8Array.from(atob(text.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;
    PushManager.prototype.subscribe = async function subscribe(options?: PushSubscriptionOptionsInit) {
      const key = new Uint8Array(options?.applicationServerKey as ArrayBuffer).slice().buffer;
      current = {
        endpoint: given.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true, applicationServerKey: key },
        getKey: (name: 'p256dh' | 'auth') => bytes(given.keys[name]),
        toJSON: () => ({ endpoint: given.endpoint, expirationTime: null, keys: given.keys }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      };
      return current as PushSubscription;
    };
    PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  }, subscription);
}

/** The id the browser gave the app's worker, for the DevTools protocol. */
async function workerRegistration(cdp: CDPSession): Promise<string> {
  const found = new Promise<string>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  return found;
}

/** A phone's notification banner, filled in with a shown notification's icon, title and body. */
const NOTIFICATION_BANNER = `<!doctype html>
<body style="margin:0;height:100vh;background:linear-gradient(#3a4a6b,#1d2433);font:15px system-ui,sans-serif">
  <div style="margin:48px 10px;padding:12px;border-radius:18px;background:#f4f4f6;display:flex;gap:10px;align-items:flex-start;box-shadow:0 6px 20px #0006">
    <img alt="" width="38" height="38" style="border-radius:9px">
    <div style="flex:1"><div style="display:flex;justify-content:space-between;color:#666;font-size:12px"><span>Quillbridge</span><span>now</span></div>
      <b style="display:block;margin-top:2px"></b><p style="margin:2px 0 0"></p></div>
  </div>
</body>`;

const shownNotifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      icon: n.icon,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
    })),
  );

webPush(
  'an emergency published for the district reaches the phone, shows as a notification, and its tap shows the alert',
  async ({ page, context, receiver, server }) => {
    const device = testDevice(`${receiver.origin}/push/quarlow-phone`);
    await stubPushManager(page, device.subscription);
    await openApp(page);
    await waitForWorker(page);

    // The offer: the browser asks only now, and the app registers the subscription with its topics.
    const offer = visiblePage(page).getByRole('button', { name: OFFER });
    await expect(offer).toBeVisible();
    await context.grantPermissions(['notifications']);
    await offer.click();
    await expect(offer).toBeHidden();
    const registered = async () =>
      (
        (await server.services.db.execute(
          sql`SELECT endpoint, p256dh, auth, topics FROM push_subscriptions`,
        )) as unknown as { rows: unknown[] }
      ).rows;
    await expect.poll(registered).toEqual([
      {
        ...device.subscription.keys,
        endpoint: device.subscription.endpoint,
        topics: ['alldevices', 'web', 'school-5001'],
      },
    ]);

    // The person goes to another app; the district publishes an emergency. The test browser lets every page
    // count as focused (its focus emulation), which the worker would read as the app still in front.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
    const other = await context.newPage();
    await other.bringToFront();
    const district = await findDistrictByAppName(server.services.db, 'QuarlowDistrict');
    const alert = {
      title: 'Schools closed today',
      description: 'All Quarlow schools are closed today because of ice on the roads.',
      emergency: true,
      startsAt: FIXED_NOW,
    };
    const alertId = await createAlert(server.services, district?.id as string, alert, FIXED_NOW);
    const counts = await server.services.push.notifier.alertPublished({
      id: alertId,
      districtId: district?.id as string,
      title: alert.title,
      description: alert.description,
      emergency: true,
      schoolIds: null,
    });
    expect(counts).toEqual({ reached: 1, failed: 0, removed: 0 });

    // What the push service got opens only with the subscription's keys.
    expect(receiver.requests).toHaveLength(1);
    const [request] = receiver.requests;
    expect(request.headers).toMatchObject({ urgency: 'high', ttl: '86400', 'content-encoding': 'aes128gcm' });
    const text = decryptFor(device, request.body);
    const payload = JSON.parse(text) as { id: string; title: string; body: string; emergency: boolean };
    expect(payload).toMatchObject({ title: alert.title, body: alert.description, emergency: true });

    // The push service hands it to the browser: the worker shows it, and it stays until dismissed.
    const registrationId = await workerRegistration(cdp);
    const origin = new URL(server.url).origin;
    const deliver = () =>
      cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: text });
    await deliver();
    // A message handed over before the worker can take it is lost: it is handed again until shown (the same
    // tag replaces a shown one, so it shows once).
    await expect
      .poll(async () => {
        const shown = await shownNotifications(page);
        if (shown.length === 0) await deliver();
        return shown;
      })
      .toEqual([
        {
          title: alert.title,
          body: alert.description,
          icon: new URL('assets/icons/icon-192.png', server.url).href,
          tag: payload.id,
          requireInteraction: true,
        },
      ]);

    // The phone draws notifications itself, which a test browser does not: a picture of what the worker handed it, as a banner over the other app.
    const [shown] = await shownNotifications(page);
    await other.setContent(NOTIFICATION_BANNER);
    await other.evaluate((n) => {
      (document.querySelector('img') as HTMLImageElement).src = n.icon;
      (document.querySelector('b') as HTMLElement).textContent = n.title;
      (document.querySelector('p') as HTMLElement).textContent = n.body;
    }, shown);
    await other.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await snapshot(other, 'web-push-notification-390');

    // A tap on it: the app comes back and shows the alert.
    const worker = context.serviceWorkers()[0];
    await worker.evaluate(async () => {
      // The worker's own globals, which this file's types do not know.
      const scope = globalThis as unknown as {
        registration: { getNotifications(): Promise<Notification[]> };
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
        dispatchEvent(event: Event): boolean;
      };
      const [shown] = await scope.registration.getNotifications();
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
    });
    await page.bringToFront();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading')).toHaveText(alert.title);
    await expect(dialog).toContainText(alert.description);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
    await expectAccessible(page);
    await snapshot(page, 'web-push-alert-after-tap-390');
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();

    // One arriving while the app is in use shows in the app at once, with no notification of the phone's.
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: JSON.stringify({
        id: 'second',
        title: 'Buses on time',
        body: 'Roads are clear.',
        emergency: false,
      }),
    });
    await expect(page.getByRole('alertdialog')).toContainText('Roads are clear.');
    expect(await shownNotifications(page)).toEqual([]);
  },
);
