import { AdServiceProvider } from '../ads/ad-service';
import { CalendarServiceProvider } from '../calendar/calendar-service';
import { createAppData } from '../config/appdata';
import { ServerEndpoints } from '../config/endpoints';
import { presentContactPopover } from '../directory/contact-popover';
import { SCHOOLS_FILE, SchoolData } from '../directory/school-data';
import { UserData } from '../intro/user-data';
import { findNativeBridge, type NativeBridge } from '../platform/bridge/bridge';
import { BridgeAppVersion, BridgeDeviceInfo } from '../platform/bridge/bridge-device';
import { BridgePlatformInfo, BridgeSplashScreen, BridgeStatusBar } from '../platform/bridge/bridge-platform';
import { BridgePushMessaging } from '../platform/bridge/bridge-push';
import {
  BridgeBrowser,
  BridgeDeviceCalendar,
  BridgeDialer,
  BridgeEmailComposer,
  BridgeNavigationLauncher,
  BridgeSmsComposer,
} from '../platform/bridge/bridge-services';
import { systemClock } from '../platform/clock';
import { EventBus } from '../platform/events';
import { FetchHttpClient } from '../platform/http';
import type { Factories, Registry } from '../platform/registry';
import { IdbKeyValueStore } from '../platform/store';
import { BuildAppVersion, WebDeviceInfo } from '../platform/web/web-device';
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
import { type AppServices, services } from '../shared/services';
import { SportsData } from '../sports/sports-data';
import { OverlayStack } from '../ui/overlays/overlay-stack';
import { InputWatch } from '../ui/pieces';

/** The address of the app's root (where its web page and assets/ are). */
export function appRoot(): string {
  try {
    return new URL('./', document.baseURI).href;
  } catch {
    return 'http://localhost/';
  }
}

/**
 * A native service: the bridge adapter when the app runs in the native
 * shell (it falls back on the web adapter for calls the shell leaves out),
 * otherwise the web adapter.
 */
function native<T>(
  s: Registry<AppServices>,
  web: NoInfer<T>,
  Bridged: new (bridge: NativeBridge, web: NoInfer<T>) => NoInfer<T>,
): T {
  const bridge = s.get('bridge');
  return bridge ? new Bridged(bridge, web) : web;
}

/** How the app makes each shared instance, the first time it is asked for. */
const factories: Factories<AppServices> = {
  appdata: () => createAppData(import.meta.env as Record<string, string | undefined>, appRoot()),
  endpoints: (s) => new ServerEndpoints(s.get('appdata')),
  http: (s) => new FetchHttpClient(undefined, undefined, s.get('appdata').maxResponseBytes),
  store: () => new IdbKeyValueStore(),
  events: () => new EventBus(),
  clock: () => systemClock,
  bridge: () => findNativeBridge(),
  platform: (s) => native(s, new WebPlatformInfo(), BridgePlatformInfo),
  device: (s) => native(s, new WebDeviceInfo(), BridgeDeviceInfo),
  appVersion: (s) => native(s, new BuildAppVersion(), BridgeAppVersion),
  dialer: (s) => native(s, new WebDialer(), BridgeDialer),
  email: (s) => native(s, new WebEmailComposer(), BridgeEmailComposer),
  sms: (s) => native(s, new WebSmsComposer(), BridgeSmsComposer),
  deviceCalendar: (s) => native(s, new WebDeviceCalendar(() => s.get('clock').now()), BridgeDeviceCalendar),
  navigator: (s) => native(s, new WebNavigationLauncher(), BridgeNavigationLauncher),
  browser: (s) => native(s, new WebBrowser(), BridgeBrowser),
  push: (s) => native(s, new WebPushMessaging(), BridgePushMessaging),
  statusBar: (s) => native(s, new WebStatusBar(), BridgeStatusBar),
  splash: (s) => native(s, new WebSplashScreen(), BridgeSplashScreen),
  schoolData: (s) => new SchoolData(s.get('http'), s.get('store'), new URL(SCHOOLS_FILE, appRoot()).href),
  calendarData: (s) =>
    new CalendarServiceProvider(s.get('http'), s.get('endpoints'), s.get('deviceCalendar')),
  adService: (s) => new AdServiceProvider(s.get('http'), s.get('endpoints'), s.get('device')),
  sportsData: (s) => new SportsData(s.get('http'), s.get('endpoints')),
  userData: (s) => new UserData(s.get('store'), s.get('events')),
  overlays: () => new OverlayStack(),
  shell: () => {
    throw new Error('The app root has not started');
  },
  contactPopover: () => ({ present: presentContactPopover }),
  input: () => new InputWatch(),
};

/** Fills the registry of shared instances; the app's start-up does this before anything asks for one. */
export function provideServices(): void {
  services.provide(factories);
}
