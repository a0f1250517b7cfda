import { calendarFeedLink, openableLink } from '../links';
import type {
  Browser,
  CalendarEventDraft,
  DeviceCalendar,
  Dialer,
  EmailComposer,
  EmailDraft,
  NavigationLauncher,
  SmsComposer,
  SmsDraft,
} from '../native';
import type { NativeBridge } from './bridge';
import type { NativeBrowser } from './contract';

/*
 * The native dialogs of the shell. Each is started and not awaited; a
 * failure writes one console line. Where the shell leaves a call out, the
 * web adapter does the same as in a browser (a tel:, mailto: or sms: link,
 * an event file, a new window), which the shell hands on to the phone.
 */

export class BridgeDialer implements Dialer {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: Dialer,
  ) {}

  dial(number: string): void {
    if (this.bridge.has('dialer', 'dial'))
      this.bridge.start('dialer', 'dial', { number }, 'Could not start the dialler');
    else this.web.dial(number);
  }
}

export class BridgeEmailComposer implements EmailComposer {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: EmailComposer,
  ) {}

  open(draft: EmailDraft): void {
    if (!this.bridge.has('email', 'open')) {
      this.web.open(draft);
      return;
    }
    const { to, subject, body, isHtml } = draft;
    this.bridge.start(
      'email',
      'open',
      { to: [...to], subject, body, isHtml },
      'Could not open the mail composer',
    );
  }
}

export class BridgeSmsComposer implements SmsComposer {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: SmsComposer,
  ) {}

  open(draft: SmsDraft): void {
    if (!this.bridge.has('sms', 'open')) {
      this.web.open(draft);
      return;
    }
    const { number, message, replaceLineBreaks, androidIntent } = draft;
    this.bridge.start(
      'sms',
      'open',
      { number, message, replaceLineBreaks, androidIntent },
      'Could not open the message composer',
    );
  }
}

/** The phone's new-event editor; the dates travel as ISO 8601 instants. */
export class BridgeDeviceCalendar implements DeviceCalendar {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: DeviceCalendar,
  ) {}

  createEventInteractively(draft: CalendarEventDraft): void {
    if (!this.bridge.has('calendar', 'createEventInteractively')) {
      this.web.createEventInteractively(draft);
      return;
    }
    const startDate = isoOf(draft.startDate);
    if (startDate === null) {
      console.log('Could not add the event to the calendar: it has no start');
      return;
    }
    this.bridge.start(
      'calendar',
      'createEventInteractively',
      {
        title: draft.title,
        location: draft.location,
        notes: draft.notes,
        startDate,
        endDate: isoOf(draft.endDate) ?? startDate,
      },
      'Could not open the calendar',
    );
  }
}

function isoOf(date: Date): string | null {
  return date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;
}

/** The phone's navigation app; its failure text is what the map page shows. */
export class BridgeNavigationLauncher implements NavigationLauncher {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: NavigationLauncher,
  ) {}

  navigate(destination: string, start: string): Promise<void> {
    if (!this.bridge.has('navigation', 'navigate')) return this.web.navigate(destination, start);
    return this.bridge.call('navigation', 'navigate', { destination, start }).then(() => undefined);
  }
}

/**
 * The shell's browsers. Only http(s), mailto and tel addresses open; the
 * in-app browser shows web pages, so a mailto: or tel: address given to it
 * goes to the phone's own handler instead.
 */
export class BridgeBrowser implements Browser {
  constructor(
    private readonly bridge: NativeBridge,
    private readonly web: Browser,
  ) {}

  openInApp(url: string, options: string): void {
    const href = openableLink(url);
    if (href === null) refuse();
    else if (!/^https?:/.test(href)) this.openSystem(href);
    else if (!this.bridge.has('browser', 'openInApp')) this.web.openInApp(href, options);
    else
      this.bridge.start(
        'browser',
        'openInApp',
        { url: href, ...inAppOptionsOf(options) },
        'Could not open the page',
      );
  }

  openSystem(url: string): void {
    const href = openableLink(url);
    if (href === null) refuse();
    else if (!this.bridge.has('browser', 'openSystem')) this.web.openSystem(href);
    else this.bridge.start('browser', 'openSystem', { url: href }, 'Could not open the page');
  }

  /** The shell's own browser hands a `webcal:` address to the phone's calendar. */
  openCalendarFeed(feedUrl: string, asWebcal: boolean): void {
    const href = calendarFeedLink(feedUrl, asWebcal);
    if (href === null) console.warn('Refused to open a calendar feed that is not http(s)');
    else if (!this.bridge.has('browser', 'openSystem')) this.web.openCalendarFeed(feedUrl, asWebcal);
    else this.bridge.start('browser', 'openSystem', { url: href }, 'Could not open the calendar');
  }
}

function refuse(): void {
  console.warn('Refused to open a link that is not http(s), mailto or tel');
}

type InAppOptions = Omit<Parameters<NativeBrowser['openInApp']>[0], 'url'>;

/**
 * The in-app browser's options as the pages write them
 * ("location=no,toolbarposition=top,closebuttoncaption=Done"): the address
 * bar shows unless "location=no", the toolbar is at the bottom unless
 * "toolbarposition=top", and the close button has the shell's own caption
 * unless one is given.
 */
export function inAppOptionsOf(options: string): InAppOptions {
  const values = new Map<string, string>();
  for (const pair of options.split(',')) {
    const separator = pair.indexOf('=');
    if (separator > 0)
      values.set(pair.slice(0, separator).trim().toLowerCase(), pair.slice(separator + 1).trim());
  }
  return {
    showAddressBar: values.get('location')?.toLowerCase() !== 'no',
    toolbarPosition: values.get('toolbarposition')?.toLowerCase() === 'top' ? 'top' : 'bottom',
    closeButtonCaption: values.get('closebuttoncaption') ?? '',
  };
}
