import { AdServiceProvider } from '../ads/ad-service';
import { CalendarServiceProvider } from '../calendar/calendar-service';
import { type AppData, createAppData } from '../config/appdata';
import { ServerEndpoints } from '../config/endpoints';
import { SchoolChoices } from '../directory/recent-schools';
import { SCHOOLS_FILE, SchoolData } from '../directory/school-data';
import { UserData } from '../intro/user-data';
import { findNativeBridge, type NativeBridge } from '../platform/bridge/bridge';
import { BridgeAppVersion, BridgeDeviceInfo } from '../platform/bridge/bridge-device';
import { BridgeNetworkStatus } from '../platform/bridge/bridge-network';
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
import { type Clock, systemClock } from '../platform/clock';
import { Connectivity, WatchedHttpClient } from '../platform/connectivity';
import { EventBus } from '../platform/events';
import { FetchHttpClient, type HttpClient } from '../platform/http';
import type {
  AppVersionService,
  Browser,
  DeviceCalendar,
  DeviceInfoService,
  Dialer,
  EmailComposer,
  NavigationLauncher,
  NetworkStatus,
  PlatformInfo,
  PushMessaging,
  SmsComposer,
  SplashScreen,
  StatusBar,
} from '../platform/native';
import { Registry } from '../platform/registry';
import { IdbKeyValueStore, type KeyValueStore } from '../platform/store';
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
import { SportsData } from '../sports/sports-data';
import { DATA_FOLDER } from '../worker/routes';
import { PushOffer, PushStarter } from './push-offer';

/** Every shared service of the app, by the name pages hold it under. */
export interface AppServices {
  appdata: AppData;
  endpoints: ServerEndpoints;
  http: HttpClient;
  store: KeyValueStore;
  events: EventBus;
  clock: Clock;
  /** The native shell's bridge, or null in a browser. */
  bridge: NativeBridge | null;
  platform: PlatformInfo;
  device: DeviceInfoService;
  appVersion: AppVersionService;
  dialer: Dialer;
  email: EmailComposer;
  sms: SmsComposer;
  deviceCalendar: DeviceCalendar;
  navigator: NavigationLauncher;
  browser: Browser;
  push: PushMessaging;
  /** The push registration, and a browser's offer to register. */
  pushOffer: PushOffer;
  statusBar: StatusBar;
  splash: SplashScreen;
  network: NetworkStatus;
  /** Whether the phone counts as offline: the platform's word and how the requests go. */
  connectivity: Connectivity;
  schoolData: SchoolData;
  /** Choosing the active school, and the schools chosen before. */
  schoolChoices: SchoolChoices;
  calendarData: CalendarServiceProvider;
  adService: AdServiceProvider;
  sportsData: SportsData;
  userData: UserData;
}

/** Published once a newly picked school has been stored as the active one. */
export const SCHOOL_CHANGED = 'school:changed';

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

/** The shared instances, each made the first time it is asked for. Tests replace them with `set`. */
export const services = new Registry<AppServices>({
  appdata: () => createAppData(import.meta.env as Record<string, string | undefined>, appRoot()),
  endpoints: (s) => new ServerEndpoints(s.get('appdata')),
  http: (s) => {
    // The offline worker answers the data files from its copy when there is no network: no proof of one.
    const dataFiles = new URL(DATA_FOLDER, appRoot()).href;
    return new WatchedHttpClient(
      new FetchHttpClient(undefined, undefined, s.get('appdata').maxResponseBytes),
      s.get('connectivity'),
      (url) => url.startsWith(dataFiles),
    );
  },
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
  push: (s) =>
    native(
      s,
      new WebPushMessaging(() => ({
        key: s.get('endpoints').pushKey(),
        registration: s.get('endpoints').pushSubscriptions(),
      })),
      BridgePushMessaging,
    ),
  pushOffer: (s) =>
    new PushOffer(
      s.get('push'),
      s.get('platform'),
      new PushStarter(() => ({
        push: s.get('push'),
        school: {
          activeSchoolId: () =>
            s
              .get('schoolData')
              .lookUpActiveSchool()
              .then((school) => (school ? String(school.id) : undefined)),
          onChange: (listener) => s.get('events').subscribe(SCHOOL_CHANGED, listener),
        },
      })),
    ),
  statusBar: (s) => native(s, new WebStatusBar(), BridgeStatusBar),
  splash: (s) => native(s, new WebSplashScreen(), BridgeSplashScreen),
  network: (s) => native(s, new WebNetworkStatus(), BridgeNetworkStatus),
  connectivity: (s) => new Connectivity(s.get('network')),
  schoolData: (s) => new SchoolData(s.get('http'), s.get('store'), new URL(SCHOOLS_FILE, appRoot()).href),
  schoolChoices: (s) => new SchoolChoices(s.get('store'), s.get('schoolData')),
  calendarData: (s) =>
    new CalendarServiceProvider(s.get('http'), s.get('endpoints'), s.get('deviceCalendar')),
  adService: (s) => new AdServiceProvider(s.get('http'), s.get('endpoints'), s.get('device')),
  sportsData: (s) => new SportsData(s.get('http'), s.get('endpoints')),
  userData: (s) => new UserData(s.get('store'), s.get('events')),
});
