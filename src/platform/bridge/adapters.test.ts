/*
 * Drives the adapters between the app and the phone's native shell, and the readers that check the
 * shell's raw answers, without a phone. The shell helper builds a bridge over just the ports a
 * case names and keeps a log of the calls that reach it, while fakes stand in for the web adapters
 * that serve when a call is left out. Most cases act on an adapter, let pending promises finish,
 * then compare that log, a fake's own calls or the captured console text. The console capture is
 * shared by all cases and starts empty before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeAppVersion,
  FakeBrowser,
  FakeDeviceCalendar,
  FakeDeviceInfo,
  FakeDialer,
  FakeEmailComposer,
  FakeNavigationLauncher,
  FakePlatformInfo,
  FakeSmsComposer,
  FakeSplashScreen,
  FakeStatusBar,
} from '../fakes';
import type { PushNotification, StreamListener } from '../native';
import { appVersionOf, deviceInfoOf, notificationOf, tokenOf } from './answers';
import { findNativeBridge } from './bridge';
import { BridgeAppVersion, BridgeDeviceInfo } from './bridge-device';
import { BridgePlatformInfo, BridgeSplashScreen, BridgeStatusBar } from './bridge-platform';
import { BridgePushMessaging } from './bridge-push';
import {
  BridgeBrowser,
  BridgeDeviceCalendar,
  BridgeDialer,
  BridgeEmailComposer,
  BridgeNavigationLauncher,
  BridgeSmsComposer,
  inAppOptionsOf,
} from './bridge-services';

/**
 * Console output of the running case, one text per call, with log, warn and error mixed in the
 * order they came.
 */
let lines: string[] = [];

beforeEach(() => {
  lines = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // The replacement swallows the output, so an expected failure report doesn't clutter the run
    // and can still be checked through `lines`.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // An Error shrinks to its message and the arguments are joined by a blank, so a call with
      // 'Could not read' and new Error('x') is kept as "Could not read x".
      lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    });
  }
});

// Gives the real console methods back, so the next case spies on the originals and not on an older
// spy.
afterEach(() => vi.restoreAllMocks());

type Methods = Record<string, (argument?: unknown) => unknown>;

/** A shell made of `ports` that records every call as ["port.method", argument?]. */
function shell(ports: Record<string, Methods> = {}, os = 'ios') {
  // The same array is returned to the case and filled later by the wrapped methods, so it must be
  // read after the calls have been made.
  const calls: unknown[][] = [];
  const native: Record<string, unknown> = { version: 1, os };
  for (const [port, methods] of Object.entries(ports)) {
    // A port or method that isn't listed doesn't exist on the object at all, which is how a case
    // describes a shell that leaves a call out.
    native[port] = Object.fromEntries(
      Object.entries(methods).map(([name, answer]) => [
        name,
        (...args: unknown[]) => {
          // Recorded before the answer runs, so a method that throws or rejects still shows up.
          // Spreading the arguments makes a call without one a list of length one, so an undefined
          // passed along by mistake would fail the comparison.
          calls.push([`${port}.${name}`, ...args]);
          return answer(...args);
        },
      ]),
    );
  }
  // The object holding the shell is passed in directly, so no global has to be set and cleaned up
  // between cases.
  const bridge = findNativeBridge({ QuillbridgeNative: native });
  if (!bridge) throw new Error('no bridge');
  return { bridge, calls };
}

/**
 * Dialogs return nothing to await. A zero timeout runs only after the queued promise callbacks, so
 * calls started by then have reached the shell or been reported.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const ok = () => Promise.resolve();
/**
 * The times carry a fixed offset of four hours, so the expected UTC texts don't depend on the
 * machine's zone: 19:00 becomes 23:00Z, and 20:30 becomes 00:30Z on the next day.
 */
const DRAFT = {
  title: 'Band & Choir Concert',
  location: null,
  notes: '',
  startDate: new Date('2026-03-10T19:00:00-04:00'),
  endDate: new Date('2026-03-10T20:30:00-04:00'),
};

describe('what the shell answers', () => {
  // In the second row null, an object and a missing uuid all read as "", the number 14 becomes the
  // text "14", 10,000 characters are cut to 100, and the unknown key is dropped.
  it.each([
    [
      'five texts',
      { manufacturer: 'samsung', model: 'SM-S911U', version: '14', platform: 'Android', uuid: 'a1' },
      { manufacturer: 'samsung', model: 'SM-S911U', version: '14', platform: 'Android', uuid: 'a1' },
    ],
    [
      'wrong types and a huge model',
      { manufacturer: null, model: 'M'.repeat(10_000), version: 14, platform: {}, extra: 'x' },
      { manufacturer: '', model: 'M'.repeat(100), version: '14', platform: '', uuid: '' },
    ],
  ])('device information of %s', (_what, answer, expected) => {
    expect(deviceInfoOf(answer)).toEqual(expected);
  });

  // The third column is a flat list of label and answer in turn, so a new entry must add both or
  // every later pair shifts.
  it.each([
    ['device information', deviceInfoOf, ['a list', [], 'a text', 'Pixel 8', 'nothing', undefined]],
    ['app version', appVersionOf, ['no name', { version: '2.0.1' }, 'a number', { version: 2, name: 'Q' }]],
    ['app version', appVersionOf, ['blank', { version: ' ', name: 'Q' }, 'a text', '2.0.1']],
    ['push token', tokenOf, ['empty', '', 'a number', 42, 'with a blank', 'a b', 'huge', 'x'.repeat(5000)]],
    ['notification', notificationOf, ['a text', 'Snow day', 'no text', { title: ' ', body: '' }]],
  ] as const)('%s: refuses answers it cannot use', (_what, read, pairs) => {
    // Steps over the pairs two at a time. The label is given to expect as its message, which tells
    // apart the answers sharing one row when one of them fails.
    for (let i = 0; i < pairs.length; i += 2)
      expect(() => read(pairs[i + 1]), String(pairs[i])).toThrow(/phone/);
  });

  it('keeps what it can of version, token and notification', () => {
    // The blanks around the version are trimmed off, while a version made of blanks alone is
    // refused in the table above.
    expect(appVersionOf({ version: ' 2.0.1 ', name: 'Quarlow Schools' })).toEqual({
      version: '2.0.1',
      name: 'Quarlow Schools',
    });
    expect(tokenOf('fcm:APA91b-x_y')).toBe('fcm:APA91b-x_y');
    // Only the boolean true counts as a tap, so the text 'yes' gives false. One of title and body
    // is enough, and the missing one reads as "".
    expect(notificationOf({ title: 'Two-hour delay', tap: 'yes' })).toEqual({
      title: 'Two-hour delay',
      body: '',
      tap: false,
    });
    expect(notificationOf({ body: 'Buses late', tap: true })).toEqual({
      title: '',
      body: 'Buses late',
      tap: true,
    });
  });
});

describe('dialogs', () => {
  it('hand their values to the shell as one argument each', async () => {
    const { bridge, calls } = shell({
      dialer: { dial: ok },
      email: { open: ok },
      sms: { open: ok },
      calendar: { createEventInteractively: ok },
    });
    new BridgeDialer(bridge, new FakeDialer()).dial('765-555-0110');
    // The mail and text message objects are compared as a whole further down, which shows that the
    // adapters pass on each field unchanged.
    const mail = { to: ['help@quillbridge.example'], subject: 'Feedback', body: '<b>Hi</b>', isHtml: true };
    new BridgeEmailComposer(bridge, new FakeEmailComposer()).open(mail);
    const sms = {
      number: '',
      message: 'Get the app\nhttps://r.example/',
      replaceLineBreaks: true,
      androidIntent: true,
    };
    new BridgeSmsComposer(bridge, new FakeSmsComposer()).open(sms);
    new BridgeDeviceCalendar(bridge, new FakeDeviceCalendar()).createEventInteractively(DRAFT);
    await settled();
    // Dates cross to the shell as ISO texts in UTC, whereas a null location and empty notes are
    // kept as they are.
    expect(calls).toEqual([
      ['dialer.dial', { number: '765-555-0110' }],
      ['email.open', mail],
      ['sms.open', sms],
      [
        'calendar.createEventInteractively',
        {
          title: 'Band & Choir Concert',
          location: null,
          notes: '',
          startDate: '2026-03-10T23:00:00.000Z',
          endDate: '2026-03-11T00:30:00.000Z',
        },
      ],
    ]);
  });

  it('an event without a start is not sent; one without a valid end ends at its start', async () => {
    const { bridge, calls } = shell({ calendar: { createEventInteractively: ok } });
    const calendar = new BridgeDeviceCalendar(bridge, new FakeDeviceCalendar());
    // new Date('') is an invalid date, not an exception, so the adapter has to notice it by
    // itself.
    calendar.createEventInteractively({ ...DRAFT, startDate: new Date('') });
    calendar.createEventInteractively({ ...DRAFT, endDate: new Date('') });
    await settled();
    // Two events went in and one end time comes out, so the event without a start never reached
    // the shell. The end that is left equals DRAFT's start, 23:00Z.
    expect(calls.map(([, event]) => (event as { endDate: string }).endDate)).toEqual([
      '2026-03-10T23:00:00.000Z',
    ]);
    // Exactly one line: a missing end is replaced silently, and only the unsent event is reported.
    expect(lines).toEqual(['Could not add the event to the calendar: it has no start']);
  });

  it('each falls back on the web adapter for a call the shell leaves out', async () => {
    // Covers both ways a call can be absent: a port that is there without the method (dialer, and
    // openSystem on browser), and a port that isn't there at all.
    const { bridge, calls } = shell({ dialer: {}, browser: { openInApp: ok } });
    const web = {
      dialer: new FakeDialer(),
      email: new FakeEmailComposer(),
      sms: new FakeSmsComposer(),
      calendar: new FakeDeviceCalendar(),
      navigation: new FakeNavigationLauncher(),
      browser: new FakeBrowser(),
    };
    new BridgeDialer(bridge, web.dialer).dial('1');
    new BridgeEmailComposer(bridge, web.email).open({ to: [], subject: 's', body: '', isHtml: false });
    new BridgeSmsComposer(bridge, web.sms).open({
      number: '',
      message: 'm',
      replaceLineBreaks: false,
      androidIntent: false,
    });
    new BridgeDeviceCalendar(bridge, web.calendar).createEventInteractively(DRAFT);
    await new BridgeNavigationLauncher(bridge, web.navigation).navigate('12 Main Rd.', '');
    new BridgeBrowser(bridge, web.browser).openSystem('https://example.org/a');
    await settled();
    // Takes the name of the first call on each fake. The expected order is the order of the keys
    // in `web`, not the order of the calls above.
    expect(Object.values(web).map((fake) => fake.calls[0]?.[0])).toEqual([
      'dial',
      'open',
      'open',
      'createEventInteractively',
      'navigate',
      'openSystem',
    ]);
    expect(calls).toEqual([]);
  });
});

describe('navigation', () => {
  it("resolves once the app started, and rejects with the launcher's text", async () => {
    // Answers are used up in order: the first call succeeds, the second rejects with a bare text,
    // not an Error.
    const answers = [() => Promise.resolve('launched'), () => Promise.reject('Navigation app not installed')];
    const { bridge, calls } = shell({ navigation: { navigate: () => answers.shift()?.() } });
    const launcher = new BridgeNavigationLauncher(bridge, new FakeNavigationLauncher());
    // The shell's own word 'launched' is dropped, as callers are promised nothing but completion.
    await expect(launcher.navigate('12 Main Rd. Springfield, ST 12345', '')).resolves.toBeUndefined();
    await expect(launcher.navigate('x', '')).rejects.toThrow('Navigation app not installed');
    expect(calls[0]).toEqual([
      'navigation.navigate',
      { destination: '12 Main Rd. Springfield, ST 12345', start: '' },
    ]);
  });
});

describe('browsers', () => {
  // Without options the address bar shows, the toolbar sits at the bottom and the caption is
  // empty. Names and values are read despite blanks and capitals, and only the first "=" splits,
  // so "Close = x" survives whole.
  it.each([
    ['location=no,toolbarposition=top,closebuttoncaption=Done', false, 'top', 'Done'],
    ['location=yes,toolbarposition=top', true, 'top', ''],
    ['', true, 'bottom', ''],
    [' Location = NO , toolbarposition=bottom, closebuttoncaption=Close = x', false, 'bottom', 'Close = x'],
  ])('options "%s"', (options, showAddressBar, toolbarPosition, closeButtonCaption) => {
    expect(inAppOptionsOf(options)).toEqual({ showAddressBar, toolbarPosition, closeButtonCaption });
  });

  it('open only http(s), mailto and tel; in the app only web pages', async () => {
    const { bridge, calls } = shell({ browser: { openInApp: ok, openSystem: ok } });
    const browser = new BridgeBrowser(bridge, new FakeBrowser());
    browser.openInApp('https://apps.apple.com/app/id1', 'location=yes,toolbarposition=top');
    // A mail address can't be shown as a page inside the app, so this request comes out as a
    // browser.openSystem call.
    browser.openInApp('mailto:office@quarlowschools.example', 'location=yes');
    // The blanks around the address are gone by the time the shell receives it.
    browser.openSystem(' https://twitter.com/QuarlowHigh ');
    for (const hostile of [
      'javascript:alert(1)',
      'file:///etc/passwd',
      'intent://scan',
      '/relative',
      '',
      'sms:1',
    ])
      browser.openSystem(hostile);
    browser.openInApp('data:text/html,<script>1</script>', '');
    await settled();
    expect(calls).toEqual([
      [
        'browser.openInApp',
        {
          url: 'https://apps.apple.com/app/id1',
          showAddressBar: true,
          toolbarPosition: 'top',
          closeButtonCaption: '',
        },
      ],
      ['browser.openSystem', { url: 'mailto:office@quarlowschools.example' }],
      ['browser.openSystem', { url: 'https://twitter.com/QuarlowHigh' }],
    ]);
    // Six refused system addresses plus the data: page make seven reports, so the three accepted
    // addresses logged nothing.
    expect(lines).toHaveLength(7);
  });

  it('hand a calendar feed over as webcal: (or its https address), and webcal: through no other call', async () => {
    const { bridge, calls } = shell({ browser: { openInApp: ok, openSystem: ok } });
    const browser = new BridgeBrowser(bridge, new FakeBrowser());
    const feed = 'https://app.quarlowschools.example/proxy/ical/5001.ics';
    // With true the feed's https scheme is swapped for webcal, and with false the address goes out
    // untouched.
    browser.openCalendarFeed(feed, true);
    browser.openCalendarFeed(feed, false);
    browser.openCalendarFeed('javascript:alert(1)//.ics', true);
    // The feed call builds webcal itself from a web address; one that already comes as webcal is
    // refused, and so is webcal through openSystem below.
    browser.openCalendarFeed('webcal://evil.example/x.ics', true);
    browser.openSystem('webcal://app.quarlowschools.example/proxy/ical/5001.ics');
    await settled();
    expect(calls).toEqual([
      ['browser.openSystem', { url: 'webcal://app.quarlowschools.example/proxy/ical/5001.ics' }],
      ['browser.openSystem', { url: feed }],
    ]);
  });
});

describe('device and version', () => {
  it('ask the shell once a good answer came, again after a failure, and the web adapter without the call', async () => {
    // The number 42 is no record, so reading it fails and the kept answer is dropped. The second
    // ask gets the good record, and the third get is served from memory, which is why two calls
    // are counted.
    const answers: unknown[] = [42, { model: 'Pixel 8', manufacturer: 'Google' }];
    const { bridge, calls } = shell({ device: { info: () => answers.shift() } });
    const device = new BridgeDeviceInfo(bridge, new FakeDeviceInfo());
    await expect(device.get()).rejects.toThrow('The phone answered no device information');
    await expect(device.get()).resolves.toMatchObject({ model: 'Pixel 8', uuid: '' });
    await device.get();
    expect(calls).toHaveLength(2);

    // A shell without the device port is never asked, and the web adapter's values come back
    // unchanged.
    const web = new FakeDeviceInfo();
    expect(await new BridgeDeviceInfo(shell().bridge, web).get()).toEqual(web.info);
  });

  it('version and name come from one answer; without the call, from the build', async () => {
    const { bridge, calls } = shell({
      appVersion: { info: () => ({ version: '3.1.0', name: 'Quarlow Schools' }) },
    });
    const version = new BridgeAppVersion(bridge, new FakeAppVersion('9.9.9', 'Build'));
    // Both getters start before any answer is in, and the second shares the first one's pending
    // promise, so the shell is called once.
    expect(await Promise.all([version.getVersionNumber(), version.getAppName()])).toEqual([
      '3.1.0',
      'Quarlow Schools',
    ]);
    expect(calls).toHaveLength(1);
    const build = new BridgeAppVersion(shell().bridge, new FakeAppVersion('9.9.9', 'Build'));
    expect(await Promise.all([build.getVersionNumber(), build.getAppName()])).toEqual(['9.9.9', 'Build']);
  });
});

describe('push', () => {
  it('asks the shell in the order given and validates the token', async () => {
    // getToken answers an object holding a token, not the text itself, which the token reader
    // refuses.
    const { bridge, calls } = shell({
      push: { requestPermission: ok, getToken: () => ({ token: 'x' }), subscribeToTopic: ok },
    });
    const push = new BridgePushMessaging(bridge);
    await push.requestPermission();
    await expect(push.getToken()).rejects.toThrow('The phone answered no push token');
    await push.subscribeToTopic('alldevices');
    expect(calls).toEqual([
      ['push.requestPermission'],
      ['push.getToken'],
      ['push.subscribeToTopic', { topic: 'alldevices' }],
    ]);
  });

  it('without the push port every call fails and the streams stay silent', async () => {
    const push = new BridgePushMessaging(shell().bridge);
    for (const call of [push.requestPermission(), push.getToken(), push.subscribeToTopic('ios')])
      await expect(call).rejects.toThrow('Push messaging is not available in this app');
    const listener = { next: vi.fn(), error: vi.fn() };
    // Subscribing still returns a function to stop, so callers can always call it, even with no
    // stream behind it.
    push.onNotificationOpen(listener)();
    push.onTokenRefresh(listener)();
    expect([listener.next.mock.calls, listener.error.mock.calls]).toEqual([[], []]);
  });

  it('notifications and tokens from the shell are read before they reach the app', () => {
    // These hold the listeners the adapter hands to the shell, so the case can play the shell and
    // send values itself.
    let notify: StreamListener<unknown> | undefined;
    let refresh: StreamListener<unknown> | undefined;
    const { bridge } = shell({
      push: {
        onNotificationOpen: (listener) => {
          notify = listener as StreamListener<unknown>;
        },
        onTokenRefresh: (listener) => {
          refresh = listener as StreamListener<unknown>;
        },
      },
    });
    const push = new BridgePushMessaging(bridge);
    const got: unknown[] = [];
    // Puts values and errors into one list, so their order relative to each other is checked too.
    const into = <T>(): StreamListener<T> => ({
      next: (value) => got.push(value),
      error: (error) => got.push(`error: ${(error as Error).message}`),
    });
    // Subscribing has to come before the sends below: until then `notify` and `refresh` are
    // undefined and the optional calls would do nothing.
    push.onNotificationOpen(into<PushNotification>());
    push.onTokenRefresh(into<string>());
    notify?.next({ title: 'Snow day', body: 'No school today.', tap: true, extra: '<img>' });
    // A list is refused even though its entry looks like a notification, and the refusal arrives
    // through the listener's error, not as an exception here.
    notify?.next([{ title: 'x' }]);
    refresh?.next('new-token');
    refresh?.next('');
    expect(got).toEqual([
      { title: 'Snow day', body: 'No school today.', tap: true },
      'error: The phone answered no notification',
      'new-token',
      'error: The phone answered no push token',
    ]);
  });
});

describe('platform, status bar and splash', () => {
  // A system name the app knows wins over the user agent. An empty or unknown one, such as
  // 'tizen', leaves the decision to the web adapter.
  it.each([
    ['android', 'ios', [true, false, false]],
    ['ios', 'android', [false, true, false]],
    ['windows', 'android', [false, false, true]],
    ['', 'android', [true, false, false]],
    ['tizen', 'ios', [false, true, false]],
  ] as const)('system "%s" (user agent says %s)', (os, agent, expected) => {
    const platform = new BridgePlatformInfo(shell({}, os).bridge, new FakePlatformInfo(agent));
    expect([platform.isAndroid(), platform.isIos(), platform.isWindows()]).toEqual(expected);
    expect(platform.isInstalledApp()).toBe(true);
  });

  it('ready waits for the page, then for the shell', async () => {
    const order: string[] = [];
    // Built by hand because `ready` sits on the shell object itself, while the helper only makes
    // methods inside ports.
    const bridge = findNativeBridge({
      QuillbridgeNative: { version: 1, os: 'ios', ready: () => void order.push('shell') },
    });
    // The page's entry is written one promise step later, so asking the shell without waiting for
    // the page would put 'shell' first.
    const page = Promise.resolve().then(() => void order.push('page'));
    await new BridgePlatformInfo(bridge!, new FakePlatformInfo('ios', false, page)).ready();
    expect(order).toEqual(['page', 'shell']);
  });

  it("style the shell's bar and hide both splash screens; without the calls, the web adapters serve", async () => {
    const { bridge, calls } = shell({ statusBar: { show: ok, setStyle: ok }, splash: { hide: ok } });
    const bar = new BridgeStatusBar(bridge, new FakeStatusBar());
    const pageSplash = new FakeSplashScreen();
    bar.show();
    bar.styleLightContent();
    bar.styleDefault();
    new BridgeSplashScreen(bridge, pageSplash).hide();
    await settled();
    expect(calls).toEqual([
      ['statusBar.show'],
      ['statusBar.setStyle', { style: 'light' }],
      ['statusBar.setStyle', { style: 'default' }],
      ['splash.hide'],
    ]);
    // The page draws its own splash element, so it is hidden as well as the shell's, unlike the
    // bar, where the web adapter is only a substitute.
    expect(pageSplash.calls).toEqual([['hide']]);

    const webBar = new FakeStatusBar();
    const bare = new BridgeStatusBar(shell().bridge, webBar);
    bare.show();
    bare.styleLightContent();
    expect(webBar.calls).toEqual([['show'], ['styleLightContent']]);
  });
});
