/**
 * The native services the app uses, as the app sees them. Each has a web
 * adapter (src/platform/web) that does the useful thing in a phone browser,
 * and a fake (src/platform/fakes.ts) that records what it was asked.
 */

/** Readiness and the few platform tests the app makes. */
export interface PlatformInfo {
  /** Resolves once the platform (web view and native bridge) is ready. */
  ready(): Promise<void>;
  isAndroid(): boolean;
  isIos(): boolean;
  isWindows(): boolean;
  /** True when running as the installed phone app, not in a browser. */
  isInstalledApp(): boolean;
  /** The phone's languages as language tags ("es-US"), preferred first; empty when it names none. */
  languages(): readonly string[];
}

export interface DeviceInfo {
  manufacturer: string;
  model: string;
  version: string;
  platform: string;
  uuid: string;
}

export interface DeviceInfoService {
  get(): Promise<DeviceInfo>;
}

export interface AppVersionService {
  getVersionNumber(): Promise<string>;
  getAppName(): Promise<string>;
}

export interface Dialer {
  /** Hands `number` (as stored, hyphens included) to the phone's dialler. */
  dial(number: string): void;
}

export interface EmailDraft {
  to: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface EmailComposer {
  open(draft: EmailDraft): void;
}

export interface SmsDraft {
  /** Recipient; empty for none. */
  number: string;
  message: string;
  /** Line breaks of the message become line breaks of the SMS. */
  replaceLineBreaks: boolean;
  /** On Android, open the compose screen instead of sending directly. */
  androidIntent: boolean;
}

export interface SmsComposer {
  open(draft: SmsDraft): void;
}

export interface CalendarEventDraft {
  title: string;
  location: string | null;
  notes: string;
  startDate: Date;
  endDate: Date;
}

export interface DeviceCalendar {
  /** Shows the phone's own new-event screen filled with `draft`. Not awaited by callers. */
  createEventInteractively(draft: CalendarEventDraft): void;
}

export interface NavigationLauncher {
  /** Starts directions to `destination` from `start` (empty: the current position). Rejects with the launcher's error text. */
  navigate(destination: string, start: string): Promise<void>;
}

export interface Browser {
  /** Opens `url` inside the app. `options` as the in-app browser takes them, e.g. "location=yes,toolbarposition=top". */
  openInApp(url: string, options: string): void;
  /** Opens `url` in the phone's own browser, outside the app. */
  openSystem(url: string): void;
  /**
   * Hands the calendar feed at `feedUrl` (http or https) to the phone for its
   * calendar to subscribe to: as a `webcal:` link when `asWebcal`, else the
   * address itself. No other address opens as `webcal:`.
   */
  openCalendarFeed(feedUrl: string, asWebcal: boolean): void;
}

export interface PushNotification {
  title: string;
  body: string;
  /** True when the user opened the app by tapping the notification. */
  tap: boolean;
}

export interface StreamListener<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/**
 * Whether the app may register for push without asking first: "prompt" when
 * the person has not been asked yet (a browser asks only after a tap),
 * "granted", "denied", or "unsupported" where push cannot work.
 */
export type PushPermission = 'prompt' | 'granted' | 'denied' | 'unsupported';

export interface PushMessaging {
  permissionState(): PushPermission;
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  onTokenRefresh(listener: StreamListener<string>): () => void;
  onNotificationOpen(listener: StreamListener<PushNotification>): () => void;
}

export interface StatusBar {
  show(): void;
  styleLightContent(): void;
  styleDefault(): void;
}

export interface SplashScreen {
  hide(): void;
}

/** Whether the phone has a network, as the platform tells it. */
export interface NetworkStatus {
  /** False while the platform says the phone has no network; true otherwise (also when it cannot tell). */
  isOnline(): boolean;
  /** Calls `listener` whenever the platform's answer may have changed. Returns a function that stops the calls. */
  onChange(listener: () => void): () => void;
}
