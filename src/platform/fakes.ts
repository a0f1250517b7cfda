/**
 * Fakes of the platform services for tests. Each records what it was asked
 * in `calls`, in order; the HTTP fake answers from a table of routes.
 */
import { type HttpClient, HttpError } from './http';
import type {
  AppVersionService,
  Browser,
  CalendarEventDraft,
  DeviceCalendar,
  DeviceInfo,
  DeviceInfoService,
  Dialer,
  EmailComposer,
  EmailDraft,
  NavigationLauncher,
  NetworkStatus,
  PlatformInfo,
  PushMessaging,
  PushNotification,
  PushPermission,
  SmsComposer,
  SmsDraft,
  SplashScreen,
  StatusBar,
  StreamListener,
} from './native';

/** What a route answers: a JSON value, a failure, or a function of the address. */
export type FakeAnswer =
  { json: unknown } | { error: string; status?: number } | ((url: string) => FakeAnswer);

export class FakeHttpClient implements HttpClient {
  readonly requests: string[] = [];
  private readonly routes: Array<{ match: string | RegExp; answer: FakeAnswer | Deferred }> = [];
  /** Answers on their way (held requests are not). */
  private readonly answering = new Set<Promise<unknown>>();

  /** Answers requests whose address contains `match` (or matches it). Later routes win. */
  on(match: string | RegExp, answer: FakeAnswer): this {
    this.routes.unshift({ match, answer });
    return this;
  }

  /** Holds requests matching `match` until the returned handle answers them. */
  hold(match: string | RegExp): Deferred {
    const deferred = new Deferred();
    this.routes.unshift({ match, answer: deferred });
    return deferred;
  }

  getJson(url: string): Promise<unknown> {
    this.requests.push(url);
    const route = this.routes.find(({ match }) =>
      typeof match === 'string' ? url.includes(match) : match.test(url),
    );
    if (!route) return Promise.reject(new HttpError(url, 404, 'HTTP 404 Not Found'));
    if (route.answer instanceof Deferred) return route.answer.wait(url);
    const answer = answerOf(route.answer, url);
    this.answering.add(answer);
    const done = () => this.answering.delete(answer);
    answer.then(done, done);
    return answer;
  }

  /**
   * Resolves once every answer given so far has been handled, and what the
   * handling set off: a request made on an answer is waited for in turn.
   * Held requests do not count until they are answered.
   */
  async idle(): Promise<void> {
    do {
      await Promise.allSettled([...this.answering]);
      // The handlers of the answers (and of answers to held requests) run, and may ask again.
      await new Promise((resolve) => setTimeout(resolve, 0));
    } while (this.answering.size > 0);
  }
}

function answerOf(answer: FakeAnswer, url: string): Promise<unknown> {
  if (typeof answer === 'function') return answerOf(answer(url), url);
  if ('json' in answer) return Promise.resolve(structuredClone(answer.json));
  return Promise.reject(new HttpError(url, answer.status ?? null, answer.error));
}

/** Requests held back until the test answers them, in any order. */
export class Deferred {
  private readonly pending: Array<{
    url: string;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }> = [];

  wait(url: string): Promise<unknown> {
    return new Promise((resolve, reject) => this.pending.push({ url, resolve, reject }));
  }

  get count(): number {
    return this.pending.length;
  }

  /** Answers the held request at `index` (the oldest by default). */
  answer(answer: FakeAnswer, index = 0): void {
    const [held] = this.pending.splice(index, 1);
    if (!held) throw new Error('No held request to answer');
    answerOf(answer, held.url).then(held.resolve, held.reject);
  }
}

export class FakePlatformInfo implements PlatformInfo {
  constructor(
    public kind: 'android' | 'ios' | 'windows' | 'web' = 'web',
    public installed = false,
    private readonly readyPromise: Promise<void> = Promise.resolve(),
    public preferredLanguages: readonly string[] = ['en-US'],
  ) {}

  ready(): Promise<void> {
    return this.readyPromise;
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  isIos(): boolean {
    return this.kind === 'ios';
  }

  isWindows(): boolean {
    return this.kind === 'windows';
  }

  isInstalledApp(): boolean {
    return this.installed;
  }

  languages(): readonly string[] {
    return this.preferredLanguages;
  }
}

export class FakeDeviceInfo implements DeviceInfoService {
  constructor(
    public info: DeviceInfo = {
      manufacturer: 'Apple',
      model: 'iPhone10,3',
      version: '12.1',
      platform: 'iOS',
      uuid: 'test-device-0001',
    },
  ) {}

  get(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.info });
  }
}

export class FakeAppVersion implements AppVersionService {
  constructor(
    public version: string | Error = '2.0.1',
    public name: string | Error = 'Quarlow Schools',
  ) {}

  getVersionNumber(): Promise<string> {
    return this.version instanceof Error ? Promise.reject(this.version) : Promise.resolve(this.version);
  }

  getAppName(): Promise<string> {
    return this.name instanceof Error ? Promise.reject(this.name) : Promise.resolve(this.name);
  }
}

/** Records every call as [method, ...arguments]. */
class Recorder {
  readonly calls: unknown[][] = [];

  protected record(...call: unknown[]): void {
    this.calls.push(call);
  }
}

export class FakeDialer extends Recorder implements Dialer {
  dial(number: string): void {
    this.record('dial', number);
  }
}

export class FakeEmailComposer extends Recorder implements EmailComposer {
  open(draft: EmailDraft): void {
    this.record('open', draft);
  }
}

export class FakeSmsComposer extends Recorder implements SmsComposer {
  open(draft: SmsDraft): void {
    this.record('open', draft);
  }
}

export class FakeDeviceCalendar extends Recorder implements DeviceCalendar {
  createEventInteractively(draft: CalendarEventDraft): void {
    this.record('createEventInteractively', draft);
  }
}

export class FakeNavigationLauncher extends Recorder implements NavigationLauncher {
  /** The error text to fail with; success when null. */
  failWith: string | null = null;

  navigate(destination: string, start: string): Promise<void> {
    this.record('navigate', destination, start);
    return this.failWith === null ? Promise.resolve() : Promise.reject(this.failWith);
  }
}

export class FakeBrowser extends Recorder implements Browser {
  openInApp(url: string, options: string): void {
    this.record('openInApp', url, options);
  }

  openSystem(url: string): void {
    this.record('openSystem', url);
  }

  openCalendarFeed(feedUrl: string, asWebcal: boolean): void {
    this.record('openCalendarFeed', feedUrl, asWebcal);
  }
}

/** A push service the test plays: it decides permission and token, and emits events. */
export class FakePushMessaging extends Recorder implements PushMessaging {
  /** How the person answers the permission question. */
  permission: 'granted' | 'refused' = 'granted';
  /** What the browser says before anyone asks. */
  state: PushPermission = 'prompt';
  token: string | null = 'fake-token-123';
  private readonly tokenListeners = new Set<StreamListener<string>>();
  private readonly notificationListeners = new Set<StreamListener<PushNotification>>();

  permissionState(): PushPermission {
    return this.state;
  }

  requestPermission(): Promise<void> {
    this.record('requestPermission');
    if (this.state !== 'unsupported') this.state = this.permission === 'granted' ? 'granted' : 'denied';
    return this.permission === 'granted'
      ? Promise.resolve()
      : Promise.reject(new Error('Permission refused'));
  }

  getToken(): Promise<string> {
    this.record('getToken');
    return this.token === null ? Promise.reject(new Error('No token')) : Promise.resolve(this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.record('subscribeToTopic', topic);
    return Promise.resolve();
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    this.record('unsubscribeFromTopic', topic);
    return Promise.resolve();
  }

  onTokenRefresh(listener: StreamListener<string>): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onNotificationOpen(listener: StreamListener<PushNotification>): () => void {
    this.notificationListeners.add(listener);
    return () => this.notificationListeners.delete(listener);
  }

  emitToken(token: string): void {
    for (const listener of this.tokenListeners) listener.next(token);
  }

  emitTokenError(error: unknown): void {
    for (const listener of this.tokenListeners) listener.error(error);
  }

  emitNotification(notification: PushNotification): void {
    for (const listener of this.notificationListeners) listener.next(notification);
  }

  emitNotificationError(error: unknown): void {
    for (const listener of this.notificationListeners) listener.error(error);
  }
}

export class FakeStatusBar extends Recorder implements StatusBar {
  show(): void {
    this.record('show');
  }

  styleLightContent(): void {
    this.record('styleLightContent');
  }

  styleDefault(): void {
    this.record('styleDefault');
  }
}

export class FakeSplashScreen extends Recorder implements SplashScreen {
  hide(): void {
    this.record('hide');
  }
}

/** The platform's word on the network, set by the test (`setOnline`). */
export class FakeNetworkStatus implements NetworkStatus {
  private online = true;
  private readonly listeners = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setOnline(online: boolean): void {
    this.online = online;
    for (const listener of this.listeners) listener();
  }
}
