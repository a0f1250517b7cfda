import { services } from '../shared/services';

/**
 * Browser tests describe fakes on `window.__QB_TEST__` before the app starts
 * (Playwright's init scripts). Only then is the fakes module loaded; a normal
 * start pays nothing for it.
 */
export interface TestHooks {
  /** Services to replace by recording fakes. */
  fakes?: Array<'dialer' | 'email' | 'sms' | 'deviceCalendar' | 'navigator' | 'browser' | 'push' | 'network'>;
  /** The device the app runs on. */
  device?: { manufacturer: string; model: string; version: string; platform: string; uuid: string };
  /** Version number and display name, or "fail" to make the lookup fail. */
  version?: { number: string; name: string } | 'fail';
  /** What kind of phone the app believes it runs on. */
  platform?: { kind: 'android' | 'ios' | 'windows' | 'web'; installed: boolean };
  /** Changes to the build configuration and deployment settings. */
  appdata?: Record<string, unknown>;
  /** Error text of the navigation launcher (success when absent). */
  navigatorError?: string;
  /** What the fake push's browser says before anyone asks, and how the person answers. */
  push?: { state: 'prompt' | 'granted' | 'denied' | 'unsupported'; answer?: 'granted' | 'refused' };
  /** Values written to the key-value store before the app starts. */
  store?: Record<string, unknown>;
}

declare global {
  interface Window {
    __QB_TEST__?: TestHooks;
    /** The registry, reachable by tests that installed hooks. */
    __QB_SERVICES__?: typeof services;
  }
}

export async function installTestHooks(): Promise<void> {
  const hooks = window.__QB_TEST__;
  if (!hooks) return;
  const fakes = await import('../platform/fakes');
  window.__QB_SERVICES__ = services;
  const store = services.get('store');
  for (const [key, value] of Object.entries(hooks.store ?? {})) {
    await (value === undefined ? store.remove(key) : store.set(key, value as never));
  }
  if (hooks.appdata) services.set('appdata', Object.freeze({ ...services.get('appdata'), ...hooks.appdata }));
  if (hooks.device) services.set('device', new fakes.FakeDeviceInfo(hooks.device));
  if (hooks.version) {
    const failure = new Error('No version');
    services.set(
      'appVersion',
      hooks.version === 'fail'
        ? new fakes.FakeAppVersion(failure, failure)
        : new fakes.FakeAppVersion(hooks.version.number, hooks.version.name),
    );
  }
  if (hooks.platform)
    services.set('platform', new fakes.FakePlatformInfo(hooks.platform.kind, hooks.platform.installed));
  const makers = {
    dialer: () => new fakes.FakeDialer(),
    email: () => new fakes.FakeEmailComposer(),
    sms: () => new fakes.FakeSmsComposer(),
    deviceCalendar: () => new fakes.FakeDeviceCalendar(),
    navigator: () => {
      const launcher = new fakes.FakeNavigationLauncher();
      launcher.failWith = hooks.navigatorError ?? null;
      return launcher;
    },
    browser: () => new fakes.FakeBrowser(),
    push: () => {
      const push = new fakes.FakePushMessaging();
      if (hooks.push) {
        push.state = hooks.push.state;
        push.permission = hooks.push.answer ?? 'granted';
      }
      return push;
    },
    network: () => new fakes.FakeNetworkStatus(),
  };
  for (const name of hooks.fakes ?? []) services.set(name, makers[name]() as never);
}
