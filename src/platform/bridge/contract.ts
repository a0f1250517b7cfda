/**
 * What a native shell around the app puts on `window.QuillbridgeNative`
 * before the app's first script runs. Each call takes at most one argument,
 * a JSON value, and answers with a promise (a plain value counts as an answer
 * at once); a rejection is the call's failure, with a text a person can read.
 * Every port, and every call of a port, may be left out.
 */
export interface QuillbridgeNative {
  /** The contract version the shell implements; this app speaks 1. */
  readonly version: number;
  /** The phone's system. */
  readonly os: 'android' | 'ios' | 'windows';
  /** Resolves once the other calls may be made. */
  ready?(): Promise<void>;
  readonly dialer?: NativeDialer;
  readonly email?: NativeEmailComposer;
  readonly sms?: NativeSmsComposer;
  readonly calendar?: NativeCalendar;
  readonly navigation?: NativeNavigation;
  readonly browser?: NativeBrowser;
  readonly device?: NativeDevice;
  readonly appVersion?: NativeAppVersion;
  readonly push?: NativePush;
  readonly statusBar?: NativeStatusBar;
  readonly splash?: NativeSplash;
  readonly network?: NativeNetwork;
}

export interface NativeDialer {
  /** Shows the phone's dialler with `number` (as the app holds it, hyphens included). */
  dial(call: { number: string }): Promise<void>;
}

export interface NativeEmailComposer {
  /** Shows the mail composer, filled in. */
  open(draft: { to: string[]; subject: string; body: string; isHtml: boolean }): Promise<void>;
}

export interface NativeSmsComposer {
  /**
   * Shows the message composer, filled in. `number` "" for no recipient; `replaceLineBreaks`: line
   * breaks of `message` stay line breaks; `androidIntent`: on Android, the compose screen, never a
   * direct send.
   */
  open(draft: {
    number: string;
    message: string;
    replaceLineBreaks: boolean;
    androidIntent: boolean;
  }): Promise<void>;
}

export interface NativeCalendar {
  /**
   * Shows the phone's own new-event editor, filled in; the person saves or cancels there. Dates are
   * ISO 8601 instants in UTC, e.g. "2026-03-10T23:00:00.000Z".
   */
  createEventInteractively(event: {
    title: string;
    location: string | null;
    notes: string;
    startDate: string;
    endDate: string;
  }): Promise<void>;
}

export interface NativeNavigation {
  /**
   * Starts driving directions to `destination` from `start` ("": from where the phone is). Resolves
   * once the navigation app has started; rejects with the reason, which the app shows.
   */
  navigate(route: { destination: string; start: string }): Promise<void>;
}

export interface NativeBrowser {
  /** Shows an http(s) page in a browser inside the app. `closeButtonCaption` "" for the shell's own. */
  openInApp(page: {
    url: string;
    showAddressBar: boolean;
    toolbarPosition: 'top' | 'bottom';
    closeButtonCaption: string;
  }): Promise<void>;
  /** Hands an http(s), mailto: or tel: address to the phone's own browser or the app that takes it. */
  openSystem(page: { url: string }): Promise<void>;
}

export interface NativeDevice {
  /** e.g. { manufacturer: "samsung", model: "SM-S911U", version: "14", platform: "Android", uuid: "…" } */
  info(): Promise<{ manufacturer: string; model: string; version: string; platform: string; uuid: string }>;
}

export interface NativeAppVersion {
  /** The installed app's version number and display name, e.g. { version: "2.0.1", name: "Quarlow Schools" }. */
  info(): Promise<{ version: string; name: string }>;
}

export interface NativePush {
  /** Asks the person to allow notifications; rejects when refused. */
  requestPermission(): Promise<void>;
  /** The device's push token. */
  getToken(): Promise<string>;
  /** Joins a topic, e.g. "alldevices", "android" or a school's "school-5001". */
  subscribeToTopic(subscription: { topic: string }): Promise<void>;
  /** Leaves a topic joined before (the old school's, when the person picks another school). */
  unsubscribeFromTopic(subscription: { topic: string }): Promise<void>;
  /** Calls `next` with each new token. Returns a function that stops the calls. */
  onTokenRefresh(listener: NativeListener<string>): () => void;
  /**
   * Calls `next` for each notification tapped (`tap` true) or arrived while the app is in use (`tap`
   * false). A tap that started the app is held until the first listener comes. Returns a function
   * that stops the calls.
   */
  onNotificationOpen(listener: NativeListener<{ title: string; body: string; tap: boolean }>): () => void;
}

export interface NativeListener<T> {
  next(value: T): void;
  error(reason: string): void;
}

export interface NativeStatusBar {
  show(): Promise<void>;
  /** "light": light text and icons for a dark bar; "default": dark ones. */
  setStyle(style: { style: 'light' | 'default' }): Promise<void>;
}

export interface NativeSplash {
  /** Hides the native splash screen; asked again, does nothing. */
  hide(): Promise<void>;
}

export interface NativeNetwork {
  /** Whether the phone has a network now. */
  status(): Promise<{ online: boolean }>;
  /** Calls `next` each time the phone gains or loses its network. Returns a function that stops the calls. */
  onChange(listener: NativeListener<{ online: boolean }>): () => void;
}
