import type { AdServiceProvider } from '../ads/ad-service';
import type { CalendarServiceProvider } from '../calendar/calendar-service';
import type { AppData } from '../config/appdata';
import type { ServerEndpoints } from '../config/endpoints';
import type { SchoolChoices } from '../directory/school-choices';
import type { SchoolData } from '../directory/school-data';
import type { UserData } from '../intro/user-data';
import type { NativeBridge } from '../platform/bridge/bridge';
import type { Clock } from '../platform/clock';
import type { EventBus } from '../platform/events';
import type { HttpClient } from '../platform/http';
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
import type { RequestReports } from '../platform/request-reports';
import type { KeyValueStore } from '../platform/store';
import type { PushOffer } from '../push/push-offer';
import type { SportsData } from '../sports/sports-data';
import type { InputWatch } from '../ui/input-watch';
import type { OverlayStack } from '../ui/overlays/overlay-stack';
import type { Shell } from '../ui/shell';

/** Opens the contact popover (the schools to call) anchored at a control. */
export interface ContactPopover {
  present(anchor: HTMLElement | null): void;
}

/** Every shared instance of the app, by the name pages hold it under. */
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
  /** How the app's requests go (the HTTP client reports them), for the offline line. */
  requests: RequestReports;
  schoolData: SchoolData;
  /** Choosing the active school, and the schools chosen before. */
  schoolChoices: SchoolChoices;
  calendarData: CalendarServiceProvider;
  adService: AdServiceProvider;
  sportsData: SportsData;
  userData: UserData;
  /** The open dialogs, popovers, sheets and side menu, newest last. */
  overlays: OverlayStack;
  /** The app root's root stack and side menus; set by the app root when it starts. */
  shell: Shell;
  contactPopover: ContactPopover;
  /** When the person last pressed or typed (lists drawn in pieces wait after it). */
  input: InputWatch;
}

/**
 * The shared instances, each made the first time it is asked for. The app's
 * start-up gives the factories (`provideServices` in `app/`); tests replace
 * instances with `set`.
 */
export const services = new Registry<AppServices>();
