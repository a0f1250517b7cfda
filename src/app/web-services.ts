/*
 * Maps the name of each native service to a function that builds its browser adapter. Loading the
 * module builds none of them; an adapter is made when its function is called. Functions that need
 * other services take the registry as `s` and read it inside a further callback, so those lookups
 * wait until the adapter calls back.
 */
import type { Factories } from '../platform/registry';
import { BuildAppVersion, WebDeviceInfo } from '../platform/web/web-device';
import { WebNetworkStatus } from '../platform/web/web-network';
import { WebPlatformInfo } from '../platform/web/web-platform';
import {
  WebBrowser,
  WebDeviceCalendar,
  WebDialer,
  WebEmailComposer,
  WebNavigationLauncher,
  WebPushMessaging,
  WebSmsComposer,
  WebSplashScreen,
  WebStatusBar,
} from '../platform/web/web-services';
import type { AppServices } from '../shared/services';

/** The native services as a phone browser has them: the web adapters. */
export const webNativeServices = {
  platform: () => new WebPlatformInfo(),
  device: () => new WebDeviceInfo(),
  appVersion: () => new BuildAppVersion(),
  dialer: () => new WebDialer(),
  email: () => new WebEmailComposer(),
  sms: () => new WebSmsComposer(),
  // The adapter gets a function, not a time, so each call reads the clock anew.
  deviceCalendar: (s) => new WebDeviceCalendar(() => s.get('clock').now()),
  navigator: () => new WebNavigationLauncher(),
  browser: () => new WebBrowser(),
  push: (s) =>
    new WebPushMessaging(() => ({
      key: s.get('endpoints').pushKey(),
      registration: s.get('endpoints').pushSubscriptions(),
    })),
  statusBar: () => new WebStatusBar(),
  splash: () => new WebSplashScreen(),
  network: () => new WebNetworkStatus(),
} satisfies Partial<Factories<AppServices>>;
