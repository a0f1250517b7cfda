/*
 * Checks how the web push permission is cached, against a fake browser built from stubbed globals.
 * Each test puts a value in the fake `Notification`, lets the permission status arrive by hand,
 * and counts real reads of the permission to tell a kept answer from a fresh one. Order matters:
 * the first `permissionState()` call starts the status query, so the status can be answered only
 * after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPushMessaging } from './web-services';

// `WebPushMessaging` imports this module on its first request, so the mock lets
// `requestPermission` resolve with no worker or subscription.
vi.mock('./web-push', () => ({
  WebPushClient: class {
    requestPermission = () => Promise.resolve();
  },
}));

/** A browser with push, whose notification permission the test sets and changes. */
function browserWithPush() {
  const notification = { permission: 'default' as NotificationPermission };
  const status = new EventTarget();
  const reads = vi.fn();
  vi.stubGlobal('isSecureContext', true);
  vi.stubGlobal('PushManager', class {});
  vi.stubGlobal('Notification', {
    get permission() {
      reads();
      return notification.permission;
    },
  });
  // Does nothing until `query` runs; the promise then hands over its `resolve`, and the test
  // decides when the status arrives.
  let answer: (status: EventTarget) => void = () => {};
  const query = vi.fn(() => new Promise<EventTarget>((resolve) => (answer = resolve)));
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
  return { notification, status, reads, query, answerQuery: () => answer(status) };
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the web push permission', () => {
  it("is read from the browser until its status is at hand, then kept and brought up to date by the status's changes", async () => {
    const browser = browserWithPush();
    const push = new WebPushMessaging(() => ({ key: '', registration: '' }));
    expect(push.permissionState()).toBe('prompt');
    browser.notification.permission = 'denied';
    expect(push.permissionState()).toBe('denied');
    expect(browser.query).toHaveBeenCalledTimes(1);

    browser.answerQuery();
    // The status handler is queued before this continuation, so one turn is enough for it to run.
    await Promise.resolve();
    // Counted after the status has arrived, because its handler reads the permission once itself.
    const readsBefore = browser.reads.mock.calls.length;
    expect([push.permissionState(), push.permissionState()]).toEqual(['denied', 'denied']);
    expect(browser.reads.mock.calls.length).toBe(readsBefore);

    browser.notification.permission = 'granted';
    browser.status.dispatchEvent(new Event('change'));
    expect(push.permissionState()).toBe('granted');
  });

  it('is read afresh after each time the app asked, with one status and one change listener for good', async () => {
    const browser = browserWithPush();
    const listen = vi.spyOn(browser.status, 'addEventListener');
    const push = new WebPushMessaging(() => ({ key: '', registration: '' }));
    push.permissionState();
    browser.answerQuery();
    await Promise.resolve();

    // Each request clears the kept answer, so the following call must read the new one although no
    // change event was sent.
    for (const answer of ['granted', 'denied'] as const) {
      browser.notification.permission = answer;
      await push.requestPermission();
      expect(push.permissionState()).toBe(answer);
    }
    const readsBefore = browser.reads.mock.calls.length;
    expect(push.permissionState()).toBe('denied');
    expect(browser.reads.mock.calls.length).toBe(readsBefore);
    expect(browser.query).toHaveBeenCalledTimes(1);
    expect(listen).toHaveBeenCalledTimes(1);
  });
});
