import { calendarFeedLink, openableLink } from '../links';
import type {
  Browser,
  CalendarEventDraft,
  DeviceCalendar,
  Dialer,
  EmailComposer,
  EmailDraft,
  NavigationLauncher,
  PushMessaging,
  PushNotification,
  PushPermission,
  SmsComposer,
  SmsDraft,
  SplashScreen,
  StatusBar,
  StreamListener,
} from '../native';
import { followLink, openWindow } from './open';
import type { WebPushAddresses, WebPushClient } from './web-push';

export class WebDialer implements Dialer {
  dial(number: string): void {
    followLink(`tel:${number}`);
  }
}

export class WebEmailComposer implements EmailComposer {
  open(draft: EmailDraft): void {
    const query = [`subject=${encodeURIComponent(draft.subject)}`];
    const body = draft.isHtml ? htmlToText(draft.body) : draft.body;
    if (body) query.push(`body=${encodeURIComponent(body)}`);
    followLink(`mailto:${draft.to.map(encodeURIComponent).join(',')}?${query.join('&')}`);
  }
}

/** The text a reader sees in an HTML mail body, with its line breaks. */
export function htmlToText(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  for (const br of doc.querySelectorAll('br')) br.replaceWith('\n');
  for (const block of doc.querySelectorAll('p, div, li')) block.append('\n');
  return (doc.body.textContent ?? '').replace(/\n{3,}/g, '\n\n').trim();
}

export class WebSmsComposer implements SmsComposer {
  open(draft: SmsDraft): void {
    const message = draft.replaceLineBreaks ? draft.message : draft.message.replace(/\r?\n/g, ' ');
    followLink(`sms:${encodeURIComponent(draft.number)}?&body=${encodeURIComponent(message)}`);
  }
}

/** Offers the event as an .ics file, which the phone's calendar app opens. */
export class WebDeviceCalendar implements DeviceCalendar {
  constructor(private readonly now: () => Date = () => new Date()) {}

  createEventInteractively(draft: CalendarEventDraft): void {
    import('./ics')
      .then(({ buildIcsEvent }) => {
        const text = buildIcsEvent(draft, this.now());
        const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
        followLink(url, `${fileNameOf(draft.title)}.ics`);
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      })
      .catch((error: unknown) => console.error('Could not make the calendar file', error));
  }
}

function fileNameOf(title: string): string {
  return (
    title
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .slice(0, 60) || 'event'
  );
}

/** Opens driving directions in the maps site, which phones hand to their maps app. */
export class WebNavigationLauncher implements NavigationLauncher {
  navigate(destination: string, start: string): Promise<void> {
    const params = new URLSearchParams({ api: '1', destination, travelmode: 'driving' });
    if (start) params.set('origin', start);
    return openWindow(`https://www.google.com/maps/dir/?${params}`)
      ? Promise.resolve()
      : Promise.reject(new Error('The browser did not open the maps window'));
  }
}

/** In a browser, both kinds of browser are a new tab; only http(s), mailto and tel links open. */
export class WebBrowser implements Browser {
  openInApp(url: string, _options: string): void {
    this.openSystem(url);
  }

  openSystem(url: string): void {
    const href = openableLink(url);
    if (href === null) {
      console.warn('Refused to open a link that is not http(s), mailto or tel');
      return;
    }
    if (href.startsWith('http')) openWindow(href);
    else followLink(href);
  }

  openCalendarFeed(feedUrl: string, asWebcal: boolean): void {
    const href = calendarFeedLink(feedUrl, asWebcal);
    if (href === null) console.warn('Refused to open a calendar feed that is not http(s)');
    else if (href.startsWith('webcal:')) followLink(href);
    else openWindow(href);
  }
}

/**
 * Push messaging in a browser, on Web Push. Whether it can work is known at
 * once; the code that does the work loads when the app first registers.
 */
export class WebPushMessaging implements PushMessaging {
  private client?: Promise<WebPushClient>;

  constructor(private readonly addresses: () => WebPushAddresses) {}

  /** Push needs a secure page with the offline worker, the Push API and notifications. */
  permissionState(): PushPermission {
    const g = globalThis as unknown as Partial<
      Window & { PushManager: unknown; Notification: typeof Notification }
    >;
    if (
      !g.isSecureContext ||
      !g.PushManager ||
      !g.Notification ||
      !g.navigator ||
      !('serviceWorker' in g.navigator)
    )
      return 'unsupported';
    if (!/^https?:$/.test(g.location?.protocol ?? '')) return 'unsupported';
    const permission = this.notificationPermission(g.Notification, g.navigator);
    return permission === 'default' ? 'prompt' : permission;
  }

  /** The browser's answer, kept: reading it asks the browser each time (pages ask at every drawing). */
  private permission?: NotificationPermission;
  /** The permission status is asked for once; its change events keep `permission` up to date from then on. */
  private isWatching = false;
  private isWatched = false;

  /**
   * The notification permission, read from the browser until its permission
   * status is at hand, then kept and brought up to date by the status's change
   * events (and read afresh after the app asked).
   */
  private notificationPermission(
    notification: typeof Notification,
    browser: Navigator,
  ): NotificationPermission {
    if (this.permission !== undefined) return this.permission;
    const current = notification.permission;
    if (this.isWatched) {
      this.permission = current;
    } else if (!this.isWatching && browser.permissions?.query) {
      this.isWatching = true;
      browser.permissions.query({ name: 'notifications' }).then(
        (status) => {
          this.isWatched = true;
          this.permission = notification.permission;
          status.addEventListener('change', () => {
            this.permission = notification.permission;
          });
        },
        () => undefined,
      );
    }
    return current;
  }

  requestPermission = () =>
    this.with((client) => client.requestPermission()).finally(() => {
      // The browser's answer, whichever it was, is read again on the next question.
      this.permission = undefined;
    });
  getToken = () => this.with((client) => client.getToken());
  subscribeToTopic = (topic: string) => this.with((client) => client.subscribeToTopic(topic));
  unsubscribeFromTopic = (topic: string) => this.with((client) => client.unsubscribeFromTopic(topic));
  onTokenRefresh = (listener: StreamListener<string>) =>
    this.listen(listener, (client) => client.onTokenRefresh(listener));
  onNotificationOpen = (listener: StreamListener<PushNotification>) =>
    this.listen(listener, (client) => client.onNotificationOpen(listener));

  private with<T>(use: (client: WebPushClient) => Promise<T>): Promise<T> {
    this.client ??= import('./web-push').then(({ WebPushClient }) => new WebPushClient(this.addresses()));
    return this.client.then(use);
  }

  private listen<T>(listener: StreamListener<T>, start: (client: WebPushClient) => () => void): () => void {
    let stop: (() => void) | undefined;
    let isStopped = false;
    this.with(async (client) => {
      if (!isStopped) stop = start(client);
    }).catch((error: unknown) => listener.error(error));
    return () => {
      isStopped = true;
      stop?.();
    };
  }
}

/** The browser draws its own bar; the theme colour stands for the bar's colour. */
export class WebStatusBar implements StatusBar {
  style: 'light' | 'default' = 'default';
  isShown = false;

  show(): void {
    this.isShown = true;
  }

  styleLightContent(): void {
    this.style = 'light';
  }

  styleDefault(): void {
    this.style = 'default';
  }
}

/**
 * The web page's own frame (index.html), shown until start-up is done. It
 * goes once the app's first page has had its first frame drawn beneath it,
 * so the app takes its place without a blank moment.
 */
export class WebSplashScreen implements SplashScreen {
  hide(): void {
    const frame = document.getElementById('splash');
    if (!frame) return;
    const next = globalThis.requestAnimationFrame ?? ((step: () => void) => setTimeout(step, 16));
    next(() => next(() => frame.remove()));
  }
}
