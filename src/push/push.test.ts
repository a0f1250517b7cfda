/*
 * Tests push registration from the permission question to the alert on screen. A fake push service
 * records calls and emits tokens and notifications, while every console method is replaced by a
 * recorder, so the tests compare both the order of calls and the exact lines written. Registration
 * must finish before anything is emitted, since it attaches the stream listeners as its last step.
 * The final group leaves the fake aside and looks at the real alert elements in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushMessaging } from '../platform/fakes';
import type { PushNotification } from '../platform/native';
import { PushRegistration, showNotification } from './push';

/**
 * A distinctive text, so that a search of the console lines finds it wherever it might turn up.
 */
const TOKEN = 'secret-device-token-42';

type Platform = 'android' | 'ios';

function register(registration: PushRegistration, platform: Platform): Promise<void> {
  return platform === 'android' ? registration.initializePushAndroid() : registration.initializePushIos();
}

/** Every console line written, in order, its arguments joined as a reader would see them. */
let lines: string[] = [];
/**
 * Reads the variable at the time of the call, because `lines` is replaced by a new array before
 * each test and inside `registered`.
 */
const consoleLines = () => lines;

/**
 * An error counts as its message alone: the arguments 'Error getting token' and an Error 'No
 * token' become "Error getting token No token".
 */
function lineOf(args: unknown[]): string {
  return args
    .map((a) => (a instanceof Error ? a.message : typeof a === 'string' ? a : JSON.stringify(a)))
    .join(' ');
}

beforeEach(() => {
  lines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(lineOf(args));
    });
  }
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('registration', () => {
  it.each([
    ['android', ['getToken', 'subscribeToTopic alldevices', 'subscribeToTopic android']],
    ['ios', ['requestPermission', 'getToken', 'subscribeToTopic alldevices', 'subscribeToTopic ios']],
  ] as const)('on %s asks in order and joins its two topics', async (platform, expected) => {
    const push = new FakePushMessaging();
    // No school source is given, so only the common topic and the platform's are joined.
    await register(new PushRegistration(push, () => undefined), platform);
    expect(push.calls.map((call) => call.join(' '))).toEqual(expected);
    expect(consoleLines()).toEqual(['The token is ', 'Subscribe to alldevices']);
  });

  it.each([
    ['ios', 'refused', TOKEN, ['Error getting permission Permission refused']],
    ['ios', 'granted', null, ['Error getting token No token']],
    ['ios', 'refused', null, ['Error getting permission Permission refused', 'Error getting token No token']],
    ['android', 'granted', null, ['Error getting token No token']],
  ] as const)(
    'on %s with permission %s and token %s still joins its topics',
    async (platform, permission, token, errors) => {
      const push = new FakePushMessaging();
      push.permission = permission;
      push.token = token;
      await register(new PushRegistration(push, () => undefined), platform);
      // A failed permission or token step is logged and passed over on these two platforms, so the
      // joins must still follow.
      const joined = push.calls.filter(([name]) => name === 'subscribeToTopic').map(([, topic]) => topic);
      expect(joined).toEqual(['alldevices', platform]);
      expect(consoleLines()).toEqual([...errors, 'The token is ', 'Subscribe to alldevices']);
    },
  );

  it('does not wait for the joins, and a failed join leaves the other join and the listeners in place', async () => {
    const push = new FakePushMessaging();
    const joins: string[] = [];
    push.subscribeToTopic = (topic) => {
      joins.push(topic);
      // One join fails and the other stays pending for good. If registration awaited either of
      // them, the `initializePushIos` call below would reject or hang.
      return topic === 'alldevices'
        ? Promise.reject(new Error('offline'))
        : new Promise<void>(() => undefined);
    };
    const alerts: PushNotification[] = [];
    await new PushRegistration(push, (n) => alerts.push(n)).initializePushIos();
    expect(joins).toEqual(['alldevices', 'ios']);
    // Reaches the alert only if the listeners were attached in spite of both joins.
    push.emitNotification({ title: 'Snow day', body: 'No school', tap: false });
    expect(alerts).toHaveLength(1);
    await Promise.resolve();
    expect(consoleLines()).toContain('Could not join alldevices offline');
  });
});

describe('school topic', () => {
  /** An active school the test changes, announcing each change as the selection page does. */
  function schoolSource(initial: string | undefined) {
    let current = initial;
    const listeners = new Set<() => void>();
    return {
      source: {
        activeSchoolId: () => Promise.resolve(current),
        onChange: (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      pick(id: string) {
        // Set before the listeners run, because they respond by asking for the active school
        // again.
        current = id;
        for (const listener of listeners) listener();
      },
    };
  }
  const topicCalls = (push: FakePushMessaging) =>
    push.calls.filter(([name]) => String(name).endsWith('Topic')).map((call) => call.join(' '));

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)(
    "on %s joins the active school's topic with the others, and follows the school",
    async (platform, topic) => {
      const push = new FakePushMessaging();
      const school = schoolSource('5001');
      await register(new PushRegistration(push, () => undefined, school.source), platform);
      // All three joins are started before registration resolves, so they can be checked without
      // waiting.
      expect(topicCalls(push)).toEqual([
        'subscribeToTopic alldevices',
        `subscribeToTopic ${topic}`,
        'subscribeToTopic school-5001',
      ]);
      school.pick('5003');
      // The pick returns before the registration has read the new school id, hence the wait. The
      // slice skips the three joins made at the start.
      await vi.waitFor(() =>
        expect(topicCalls(push).slice(3)).toEqual([
          'unsubscribeFromTopic school-5001',
          'subscribeToTopic school-5003',
        ]),
      );
      // The same school picked again changes nothing.
      school.pick('5003');
      await Promise.resolve();
      // Five is the three first joins plus one leave and one join for the change to 5003; picking
      // it again finds the same topic and stops.
      expect(topicCalls(push)).toHaveLength(5);
    },
  );

  it('with no school chosen yet joins the school topic once one is picked', async () => {
    const push = new FakePushMessaging();
    // With no id there is no school topic to join, but the registration still listens for a later
    // pick.
    const school = schoolSource(undefined);
    await new PushRegistration(push, () => undefined, school.source).initializePushAndroid();
    expect(topicCalls(push)).toEqual(['subscribeToTopic alldevices', 'subscribeToTopic android']);
    school.pick('5002');
    await vi.waitFor(() => expect(topicCalls(push).at(-1)).toBe('subscribeToTopic school-5002'));
    // No earlier school topic was held, so there is nothing to leave.
    expect(topicCalls(push).some((call) => call.startsWith('unsubscribe'))).toBe(false);
  });

  it('a browser joins "web"; refused, it joins nothing and says so', async () => {
    const push = new FakePushMessaging();
    expect(
      await new PushRegistration(push, () => undefined, schoolSource('5001').source).initializePushWeb(),
    ).toBe(true);
    expect(push.calls.map((call) => call.join(' '))).toEqual([
      'requestPermission',
      'getToken',
      'subscribeToTopic alldevices',
      'subscribeToTopic web',
      'subscribeToTopic school-5001',
    ]);
    const refused = new FakePushMessaging();
    refused.permission = 'refused';
    expect(await new PushRegistration(refused, () => undefined).initializePushWeb()).toBe(false);
    // Unlike iOS, where a refusal is logged and the steps go on, the browser path returns before
    // asking for a token.
    expect(refused.calls).toEqual([['requestPermission']]);
  });
});

describe('event streams', () => {
  async function registered(platform: Platform = 'ios') {
    const push = new FakePushMessaging();
    push.token = TOKEN;
    const alerts: PushNotification[] = [];
    await register(new PushRegistration(push, (n) => alerts.push(n)), platform);
    // Drops the lines written by registration, so a test sees only what its own events cause.
    lines = [];
    return { push, alerts };
  }

  it.each([
    [true, 'The app was closed when the notification arrived...'],
    [false, 'The user was using the app when the notification arrived...'],
  ])('a notification with tap %s writes its line and shows its alert', async (tap, line) => {
    const { push, alerts } = await registered();
    push.emitNotification({ title: 'Early release', body: 'School ends at 1 pm', tap });
    expect(consoleLines()).toEqual([line]);
    expect(alerts).toEqual([{ title: 'Early release', body: 'School ends at 1 pm', tap }]);
  });

  it('reads a malformed notification as empty texts, seen in the foreground', async () => {
    const { push, alerts } = await registered();
    // The first two are not objects and are read as an empty record. In the third each field has
    // the wrong type: a number, an array, and the text 'true', which is not the boolean and so
    // counts as no tap.
    for (const bad of [null, 'text', { title: 7, body: ['x'], tap: 'true' }]) {
      push.emitNotification(bad as unknown as PushNotification);
    }
    expect(alerts).toEqual(Array(3).fill({ title: '', body: '', tap: false }));
  });

  it('a new token is saved without being written anywhere; stream errors are logged', async () => {
    const { push, alerts } = await registered('android');
    push.emitToken('refreshed-token-77');
    push.emitTokenError(new Error('token service down'));
    push.emitNotificationError(new Error('bad payload'));
    // The first line ends where the token would stand. The second comes from `saveToken`, which
    // only logs and resolves.
    expect(consoleLines()).toEqual([
      'The new token is ',
      'Sending token to the server...',
      'Error refreshing token token service down',
      'Error getting the notification bad payload',
    ]);
    expect(alerts).toEqual([]);
  });

  it('never writes a token to the console, whatever happens', async () => {
    const push = new FakePushMessaging();
    push.token = TOKEN;
    push.permission = 'refused';
    await new PushRegistration(push, () => undefined).initializePushIos();
    // Contains the first token, so the one search below covers both.
    push.emitToken(`${TOKEN}-new`);
    push.emitNotification({ title: 't', body: 'b', tap: true });
    // Makes sure lines were recorded at all; with an empty list the next check would pass without
    // proving anything.
    expect(consoleLines().length).toBeGreaterThan(3);
    expect(consoleLines().filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('notification alert', () => {
  const dialogs = () => [...document.querySelectorAll('qb-alert')];
  const texts = (alert: Element) => ({
    title: alert.shadowRoot?.querySelector('h2')?.textContent?.trim(),
    message: alert.shadowRoot?.querySelector('.message')?.textContent?.trim(),
    buttons: [...(alert.shadowRoot?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim()),
  });

  it('shows title and body as plain text with one "Ok" button; several stack and close one by one', async () => {
    showNotification({ title: 'Snow day', body: 'No school <b>today</b>', tap: true });
    showNotification({ title: 'Bus 12', body: 'Running late', tap: false });
    // The alerts draw their content asynchronously, so their text and buttons can be read only
    // after this.
    await Promise.all(
      dialogs().map((d) => (d as HTMLElement & { updateComplete: Promise<unknown> }).updateComplete),
    );
    // The tags must appear as typed. Had the body been parsed as HTML, the text content would read
    // "No school today".
    expect(dialogs().map(texts)).toEqual([
      { title: 'Snow day', message: 'No school <b>today</b>', buttons: ['Ok'] },
      { title: 'Bus 12', message: 'Running late', buttons: ['Ok'] },
    ]);
    // Closes the second alert while the first is still open, which shows that each button closes
    // only its own.
    dialogs()[1].shadowRoot?.querySelector('button')?.click();
    expect(dialogs().map((d) => texts(d).title)).toEqual(['Snow day']);
  });
});
