/*
 * Checks the worker's push handling without a service worker: reading a payload, choosing between
 * the app and the phone for an arriving notification, and bringing a tap to the app. A hand-built
 * host with spies takes the place of the worker's world, so each test lists the open windows,
 * calls one handler and looks at which spies were used. The tap tests also share a `HeldTaps`
 * between the handler and the pretended app.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldTaps, openNotification, readPayload, showPush, type WorkerPushHost } from './push';

/**
 * The path is `/`, so app pages are those at `/` or `/index.html`; `/admin/` is neither, and a
 * `#/home` part does not count towards the path.
 */
const scope = new URL('https://app.quarlowschools.example/');

function host(windows: Array<{ url: string; focused?: boolean; visibilityState?: DocumentVisibilityState }>) {
  // The defaults stand before `...w`, so a test overrides only what it names. `focus` rejects as a
  // browser does without permission, which means a handler that let the failure through would fail
  // the tap test.
  const clients = windows.map((w) => ({
    focused: false,
    visibilityState: 'hidden' as DocumentVisibilityState,
    ...w,
    postMessage: vi.fn(),
    focus: vi.fn(() => Promise.reject(new Error('Not allowed to focus a window.'))),
  }));
  const worker = {
    scope,
    clients: { matchAll: vi.fn(async () => clients), openWindow: vi.fn(async () => null) },
    registration: { showNotification: vi.fn(async () => undefined) },
  } satisfies WorkerPushHost;
  return { worker, clients };
}

/**
 * An Error as the value makes `json()` throw, as it does for text that cannot be parsed.
 */
const data = (value: unknown) => ({
  json: () => {
    if (value instanceof Error) throw value;
    return value;
  },
});

describe('push payload', () => {
  it('reads the server\u2019s notification and cuts overlong texts', () => {
    expect(readPayload(data({ id: 'n1', title: 'Snow day', body: 'Closed', emergency: true }))).toEqual({
      id: 'n1',
      title: 'Snow day',
      body: 'Closed',
      emergency: true,
    });
    // 500 characters are cut to 200, the number 7 is no text and becomes empty, and the missing id
    // and emergency flag get their defaults.
    expect(readPayload(data({ title: 'x'.repeat(500), body: 7 }))).toEqual({
      id: '',
      title: 'x'.repeat(200),
      body: '',
      emergency: false,
    });
  });

  // A list is an object too, so it passes the type check and is turned down only because it has no
  // title or body.
  it.each([
    ['no data', null],
    ['text that is not JSON', data(new SyntaxError('Unexpected token'))],
    ['a list', data(['Snow day'])],
    ['neither title nor message', data({ id: 'n1', emergency: true })],
  ])('shows nothing for %s', (_name, given) => {
    expect(readPayload(given)).toBeUndefined();
  });
});

describe('a notification arriving', () => {
  const payload = { id: 'n1', title: 'Snow day', body: 'Closed today', emergency: true };

  it('with the app in front: the app shows it, the phone does not', async () => {
    const { worker, clients } = host([
      { url: `${scope.href}#/home`, focused: true, visibilityState: 'visible' },
    ]);
    await showPush(worker, payload);
    expect(clients[0].postMessage).toHaveBeenCalledWith({
      type: 'quillbridge:notification',
      notification: { title: 'Snow day', body: 'Closed today', tap: false },
    });
    expect(worker.registration.showNotification).not.toHaveBeenCalled();
  });

  // The last case has a focused, visible window, but its path is `/admin/`, so it must not count
  // as the app being in use.
  it.each([
    ['the app in the background', [{ url: scope.href, visibilityState: 'hidden' as const }]],
    ['no window at all', []],
    [
      'only the console in front',
      [{ url: `${scope.href}admin/`, focused: true, visibilityState: 'visible' as const }],
    ],
  ])('with %s: the phone shows it with the app\u2019s icon, kept until dismissed', async (_name, windows) => {
    const { worker, clients } = host(windows);
    await showPush(worker, payload);
    // The tag is the payload's id, so a repeat replaces the first notification. `data` carries the
    // texts along for a later tap.
    expect(worker.registration.showNotification).toHaveBeenCalledWith('Snow day', {
      body: 'Closed today',
      icon: 'https://app.quarlowschools.example/assets/icons/icon-192.png',
      lang: 'en',
      tag: 'n1',
      requireInteraction: true,
      data: { title: 'Snow day', body: 'Closed today' },
    });
    for (const client of clients) expect(client.postMessage).not.toHaveBeenCalled();
  });
});

describe('a tap on a notification', () => {
  const tapped = { title: 'Snow day', body: 'Closed today' };

  it('brings an open app forward, which shows it', async () => {
    // The console comes first and has focus, yet is filtered out. The app's window is neither
    // focused nor visible, so it is picked as the first one left.
    const { worker, clients } = host([
      { url: `${scope.href}admin/`, focused: true, visibilityState: 'visible' },
      { url: `${scope.href}index.html#/more` },
    ]);
    await openNotification(worker, tapped, new HeldTaps());
    expect(clients[0].postMessage).not.toHaveBeenCalled();
    expect(clients[1].postMessage).toHaveBeenCalledWith({
      type: 'quillbridge:notification',
      notification: { ...tapped, tap: true },
    });
    expect(clients[1].focus).toHaveBeenCalled();
    expect(worker.clients.openWindow).not.toHaveBeenCalled();
  });

  it('with the app closed opens it, and holds the tap until the app asks', async () => {
    const { worker } = host([]);
    const held = new HeldTaps();
    let isDone = false;
    const opening = openNotification(worker, tapped, held).then(() => {
      isDone = true;
    });
    // The handler awaits the window list before it opens anything, so the call has to be waited
    // for.
    await vi.waitFor(() => expect(worker.clients.openWindow).toHaveBeenCalledWith(scope.href));
    // The handler must still be pending here: its promise is what keeps the worker alive until the
    // app has asked.
    expect(isDone).toBe(false);
    const app = { postMessage: vi.fn() };
    // Empties the held list and ends the wait, so `opening` settles now and not after the 30
    // seconds of the time limit.
    held.handOver(app);
    await opening;
    expect(app.postMessage).toHaveBeenCalledWith({
      type: 'quillbridge:notification',
      notification: { ...tapped, tap: true },
    });
    // Asked again, nothing is handed over twice.
    held.handOver(app);
    expect(app.postMessage).toHaveBeenCalledTimes(1);
  });
});
