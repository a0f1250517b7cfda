import type { Page } from '@playwright/test';

/** A tapped or arriving notification, as the shell delivers it. */
export interface ShellNotification {
  title?: unknown;
  body?: unknown;
  tap?: unknown;
}

export interface FakeShellOptions {
  os: 'android' | 'ios';
  /** Ports the shell leaves out. */
  without?: string[];
  /** Hold `ready()` until the test calls `releaseShell`. */
  holdReady?: boolean;
  device?: { manufacturer: string; model: string; version: string; platform: string; uuid: string };
  appVersion?: { version: string; name: string };
  /** The person's answer to the notification question. */
  permission?: 'granted' | 'refused';
  /** The reason the navigation app gives for not starting; it starts when absent. */
  navigationError?: string;
  /** The notification whose tap started the app: held until the app listens. */
  launchNotification?: ShellNotification;
  /** Every call answers garbage, throws or rejects with something that is not an error. */
  broken?: boolean;
  /** The phone has no network when the app starts. */
  offline?: boolean;
}

export const SHELL_TOKEN = 'shell-token-7f3a9c';

export const GALAXY = {
  manufacturer: 'samsung',
  model: 'SM-S911U',
  version: '14',
  platform: 'Android',
  uuid: 'b7e6-41d2',
};

declare global {
  interface Window {
    /** The fake shell's own record, as a test reads it. */
    fakeShell?: {
      calls: unknown[][];
      emit(stream: 'onNotificationOpen' | 'onTokenRefresh' | 'onNetworkChange', value: unknown): void;
      releaseReady(): void;
    };
  }
}

/**
 * Plays the native shell: defines `window.QuillbridgeNative` before the
 * app's scripts run, as a shell's injected script does, recording every call
 * as ["port.method", argument?] and emitting events when the test says.
 */
export async function installFakeShell(page: Page, options: FakeShellOptions): Promise<void> {
  await page.addInitScript((given: FakeShellOptions) => {
    type Listener = { next(value: unknown): void; error(reason: string): void };
    const calls: unknown[][] = [];
    const listeners: Record<string, Listener[]> = {
      onNotificationOpen: [],
      onTokenRefresh: [],
      onNetworkChange: [],
    };
    let releaseReady: () => void = () => undefined;
    const ready = given.holdReady
      ? new Promise<void>((resolve) => {
          releaseReady = resolve;
        })
      : Promise.resolve();
    const broken = given.broken === true;

    /** A call that records itself and gives `answer` (or, for a broken shell, `garbage`). */
    const call =
      (name: string, answer: (argument: unknown) => unknown, garbage: () => unknown = () => 42) =>
      (...args: unknown[]) => {
        calls.push([name, ...args]);
        return broken ? garbage() : answer(args[0]);
      };
    const listen =
      (stream: string, name = `push.${stream}`) =>
      (...args: unknown[]) => {
        calls.push([name]);
        if (broken) throw 'No listeners today';
        const listener = args[0] as Listener;
        listeners[stream].push(listener);
        if (stream === 'onNotificationOpen' && given.launchNotification && listeners[stream].length === 1)
          setTimeout(() => listener.next(given.launchNotification));
        return () => {
          listeners[stream] = listeners[stream].filter((l) => l !== listener);
        };
      };
    const done = () => Promise.resolve();
    const ports: Record<string, Record<string, unknown>> = {
      dialer: { dial: call('dialer.dial', done) },
      email: { open: call('email.open', done) },
      sms: { open: call('sms.open', done) },
      calendar: { createEventInteractively: call('calendar.createEventInteractively', done) },
      navigation: {
        navigate: call(
          'navigation.navigate',
          () => (given.navigationError ? Promise.reject(given.navigationError) : Promise.resolve()),
          () => {
            throw { code: 7 };
          },
        ),
      },
      browser: { openInApp: call('browser.openInApp', done), openSystem: call('browser.openSystem', done) },
      device: {
        info: call(
          'device.info',
          () => Promise.resolve(given.device),
          () => 'garbage',
        ),
      },
      appVersion: {
        info: call(
          'appVersion.info',
          () => given.appVersion,
          () => Promise.resolve([1, 2]),
        ),
      },
      push: {
        requestPermission: call('push.requestPermission', () =>
          given.permission === 'refused' ? Promise.reject('The person said no') : Promise.resolve(),
        ),
        getToken: call(
          'push.getToken',
          () => Promise.resolve('shell-token-7f3a9c'),
          () => ({ token: 1 }),
        ),
        subscribeToTopic: call('push.subscribeToTopic', done),
        unsubscribeFromTopic: call('push.unsubscribeFromTopic', done),
        onTokenRefresh: listen('onTokenRefresh'),
        onNotificationOpen: listen('onNotificationOpen'),
      },
      statusBar: { show: call('statusBar.show', done), setStyle: call('statusBar.setStyle', done) },
      splash: { hide: call('splash.hide', done) },
      network: {
        status: call(
          'network.status',
          () => Promise.resolve({ online: given.offline !== true }),
          () => 'garbage',
        ),
        onChange: listen('onNetworkChange', 'network.onChange'),
      },
    };
    for (const port of given.without ?? []) delete ports[port];
    (window as unknown as Record<string, unknown>).QuillbridgeNative = {
      version: 1,
      os: given.os,
      ready: () => {
        calls.push(['ready']);
        return broken ? Promise.reject(null) : ready;
      },
      ...ports,
    };
    window.fakeShell = {
      calls,
      emit: (stream, value) => {
        for (const listener of listeners[stream]) listener.next(value);
      },
      releaseReady: () => releaseReady(),
    };
  }, options);
}

/** The calls the app made of the shell, those of `port` only when given. */
export function shellCalls(page: Page, port?: string): Promise<unknown[][]> {
  return page.evaluate(
    (prefix) =>
      (window.fakeShell?.calls ?? []).filter(
        ([name]) => prefix === undefined || String(name).startsWith(prefix),
      ),
    port === undefined ? undefined : `${port}.`,
  );
}

export function emitFromShell(
  page: Page,
  stream: 'onNotificationOpen' | 'onTokenRefresh' | 'onNetworkChange',
  value: unknown,
): Promise<void> {
  return page.evaluate(([s, v]) => window.fakeShell?.emit(s, v), [stream, value] as const);
}
