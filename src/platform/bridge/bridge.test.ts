/*
 * Drives the bridge against plain objects that play the native shell, from finding it through
 * calls and readiness to event streams. Shells for calls and streams are built through
 * `findNativeBridge`, so they pass its version check first. Console output is captured in the
 * shared `lines`, emptied before each test, because some failures show only there. Promises are
 * compared as settled outcomes and stream events as one ordered list, so an error in place of a
 * value fails the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamListener } from '../native';
import { ANSWER_LIMIT_MS, BridgeError, findNativeBridge, READY_LIMIT_MS } from './bridge';

let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // The bridge writes at all three levels. Arguments are joined with a space and an Error is
  // reduced to its message, so a label "X:" and a reason "No SIM" are kept as "X: No SIM".
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
    });
  }
});

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves, so the clock would otherwise
  // stay frozen for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A bridge over a shell object made of `ports` (and `extra` top-level fields). */
function bridgeOf(ports: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  // `ports` is spread last, so its keys win over `extra`, and both win over the default version
  // and system.
  const bridge = findNativeBridge({ QuillbridgeNative: { version: 1, os: 'ios', ...extra, ...ports } });
  if (!bridge) throw new Error('no bridge');
  return bridge;
}

/** The settled outcome of a promise, as a test compares it. */
function outcome(promise: Promise<unknown>): Promise<unknown> {
  // Never rejects: both endings become plain objects for `toEqual`. Attaching the handlers at once
  // also keeps a rejection that comes while fake timers advance from being reported as unhandled.
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({
      error: error instanceof BridgeError ? error.message : `not a BridgeError: ${error}`,
    }),
  );
}

function recorder<T>() {
  const got: Array<['next', T] | ['error', string]> = [];
  const listener: StreamListener<T> = {
    next: (value) => got.push(['next', value]),
    error: (error) => got.push(['error', error instanceof Error ? error.message : String(error)]),
  };
  return { got, listener };
}

describe('finding the bridge', () => {
  // A missing key is the ordinary browser case and stays silent, while a key holding null is a
  // broken bridge and warns. The version is compared strictly, so the text "1" is refused like 2.
  it.each([
    { what: 'no bridge', host: {}, found: false, warned: false },
    { what: 'a text', host: { QuillbridgeNative: 'yes' }, found: false, warned: true },
    { what: 'null', host: { QuillbridgeNative: null }, found: false, warned: true },
    { what: 'no version', host: { QuillbridgeNative: { os: 'ios' } }, found: false, warned: true },
    { what: 'version "1"', host: { QuillbridgeNative: { version: '1' } }, found: false, warned: true },
    { what: 'version 2', host: { QuillbridgeNative: { version: 2 } }, found: false, warned: true },
    {
      what: 'version 1',
      host: { QuillbridgeNative: { version: 1, os: 'Android' } },
      found: true,
      warned: false,
    },
  ])('$what: found $found', ({ host, found, warned }) => {
    const bridge = findNativeBridge(host);
    expect(bridge !== null).toBe(found);
    expect(lines.length > 0).toBe(warned);
  });

  it('reads the system in lower case, and a bridge whose getters throw as absent', () => {
    expect(findNativeBridge({ QuillbridgeNative: { version: 1, os: 'Android' } })?.os).toBe('android');
    expect(findNativeBridge({ QuillbridgeNative: { version: 1, os: 7 } })?.os).toBe('');
    // The getter throws on the very first read, which the bridge treats as an undefined property,
    // hence null.
    const hostile = Object.defineProperty({}, 'QuillbridgeNative', {
      get() {
        throw new Error('no');
      },
    });
    expect(findNativeBridge(hostile)).toBeNull();
  });
});

describe('calls', () => {
  it.each([
    { what: 'a promise', answer: () => Promise.resolve({ a: 1 }), expected: { value: { a: 1 } } },
    { what: 'a plain value', answer: () => 'plain', expected: { value: 'plain' } },
    {
      what: 'a text rejection',
      answer: () => Promise.reject('No maps app'),
      expected: { error: 'No maps app' },
    },
    { what: 'an Error', answer: () => Promise.reject(new Error('Denied')), expected: { error: 'Denied' } },
    {
      what: 'a { message }',
      answer: () => Promise.reject({ message: ' Busy ' }),
      expected: { error: 'Busy' },
    },
    { what: 'a number', answer: () => Promise.reject(42), expected: { error: 'The phone did not say why' } },
    {
      what: 'a throw',
      // Thrown before any promise exists, so it must be caught around the call itself, not by a
      // rejection handler.
      answer: () => {
        throw new TypeError('undefined is not a function');
      },
      expected: { error: 'undefined is not a function' },
    },
    {
      what: 'a long reason',
      // 199 characters plus the ellipsis make exactly the limit of 200.
      answer: () => Promise.reject('x'.repeat(5000)),
      expected: { error: `${'x'.repeat(199)}…` },
    },
  ])('$what ends as one answer or one BridgeError', async ({ answer, expected }) => {
    const bridge = bridgeOf({ navigation: { navigate: answer } });
    expect(await outcome(bridge.call('navigation', 'navigate', {}))).toEqual(expected);
  });

  it('passes the one argument with the port as `this`, and refuses a call the shell lacks', async () => {
    const port = {
      seen: [] as unknown[],
      // The rest parameter records how many arguments came: a call without one must give [], not
      // [undefined]. Pushing through `this` fails unless the port is the receiver.
      dial(this: { seen: unknown[] }, ...args: unknown[]) {
        this.seen.push(args);
      },
    };
    const bridge = bridgeOf({ dialer: port, email: 'not a port' });
    await bridge.call('dialer', 'dial', { number: '765-555-0110' });
    await bridge.call('dialer', 'dial');
    expect(port.seen).toEqual([[{ number: '765-555-0110' }], []]);
    expect(bridge.has('email', 'open')).toBe(false);
    expect(await outcome(bridge.call('email', 'open', {}))).toEqual({ error: 'The app has no email.open' });
  });

  it('a call that never answers fails after its time limit', async () => {
    // Must come before the call, which sets its timeout at once because this shell has no `ready`
    // to wait for.
    vi.useFakeTimers();
    const bridge = bridgeOf({ device: { info: () => new Promise(() => undefined) } });
    const answer = outcome(bridge.call('device', 'info'));
    await vi.advanceTimersByTimeAsync(ANSWER_LIMIT_MS);
    expect(await answer).toEqual({ error: 'The phone did not answer in time' });
  });

  it('a failed call started without waiting writes one console line', async () => {
    const bridge = bridgeOf({ dialer: { dial: () => Promise.reject('No SIM') } });
    bridge.start('dialer', 'dial', { number: '1' }, 'Could not start the dialler');
    // `start` returns nothing to await, so the test polls until the line appears.
    await vi.waitFor(() => expect(lines).toEqual(['Could not start the dialler: No SIM']));
  });
});

describe('readiness', () => {
  it('calls wait for the shell to be ready, which is asked once', async () => {
    let release: () => void = () => undefined;
    // `release` gets its real value when the bridge first asks for readiness, which `call` does
    // synchronously.
    const ready = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const info = vi.fn(() => ({}));
    const bridge = bridgeOf({ device: { info } }, { ready });
    const answer = bridge.call('device', 'info');
    void bridge.ready();
    // Gives queued microtasks a turn, so a call that did not wait would have reached `info` by
    // now.
    await Promise.resolve();
    expect(info).not.toHaveBeenCalled();
    release();
    await answer;
    expect(info).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('calls and listeners reach the shell in the order the app made them, before and after ready', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const bridge = bridgeOf(
      {
        push: {
          getToken: () => void order.push('getToken'),
          subscribeToTopic: ({ topic }: { topic: string }) => void order.push(topic),
          onNotificationOpen: () => void order.push('listen'),
        },
      },
      { ready: () => new Promise<void>((resolve) => (release = resolve)) },
    );
    const listener = { next: () => undefined, error: () => undefined };
    const token = bridge.call('push', 'getToken');
    void bridge.call('push', 'subscribeToTopic', { topic: 'alldevices' });
    bridge.listen('push', 'onNotificationOpen', listener, String);
    release();
    await token;
    // By now nothing is queued, so this call runs synchronously and the check below needs no
    // await. The three earlier ones were queued behind `ready` and kept their order.
    void bridge.call('push', 'subscribeToTopic', { topic: 'android' });
    expect(order).toEqual(['getToken', 'alldevices', 'listen', 'android']);
  });

  it.each([
    { what: 'fails', ready: () => Promise.reject('Engine not started'), line: 'Engine not started' },
    {
      what: 'never answers',
      ready: () => new Promise(() => undefined),
      line: 'The phone did not answer in time',
    },
  ])('a shell whose ready $what lets the app start after one console line', async ({ ready, line }) => {
    vi.useFakeTimers();
    const bridge = bridgeOf({}, { ready });
    const done = outcome(bridge.ready());
    // Needed for the silent shell only; the rejecting one settles without the clock. Either way
    // `ready` resolves, so a bad shell cannot block the start.
    await vi.advanceTimersByTimeAsync(READY_LIMIT_MS);
    expect(await done).toEqual({ value: undefined });
    expect(lines).toEqual([`The native bridge did not get ready: ${line}`]);
  });
});

describe('event streams', () => {
  // `shell.listener` is what the bridge handed over, so a test can send events as the shell would.
  // With no `ready`, it is set before `listen` returns. `stop` is whatever the shell gives back.
  function streamBridge(stop: unknown = () => undefined) {
    const shell: { listener?: { next(v: unknown): void; error(r: unknown): void } } = {};
    const bridge = bridgeOf({
      push: {
        onTokenRefresh: (listener: typeof shell.listener) => {
          shell.listener = listener;
          return stop;
        },
      },
    });
    return { bridge, shell };
  }
  const readText = (value: unknown) => {
    if (typeof value !== 'string') throw new BridgeError('not a text');
    return value;
  };

  it('values the reader accepts pass, others and stream errors arrive as errors', () => {
    const { bridge, shell } = streamBridge();
    const { got, listener } = recorder<string>();
    bridge.listen('push', 'onTokenRefresh', listener, readText);
    shell.listener?.next('token-1');
    shell.listener?.next({ token: 'x' });
    shell.listener?.error('Service unavailable');
    shell.listener?.error(undefined);
    // The object is refused by `readText` and becomes an error without ending the stream; an
    // undefined reason gets the fallback text.
    expect(got).toEqual([
      ['next', 'token-1'],
      ['error', 'not a text'],
      ['error', 'Service unavailable'],
      ['error', 'The phone did not say why'],
    ]);
  });

  it("after stopping nothing reaches the app, even when the shell's stop fails or is missing", () => {
    for (const stop of [
      vi.fn(),
      () => {
        throw new Error('gone');
      },
      'not a function',
    ]) {
      const { bridge, shell } = streamBridge(stop);
      const { got, listener } = recorder<string>();
      // The trailing call stops the listener immediately, so the event that follows is late.
      bridge.listen('push', 'onTokenRefresh', listener, readText)();
      shell.listener?.next('late');
      expect(got).toEqual([]);
      if (typeof stop === 'function' && 'mock' in stop) expect(stop).toHaveBeenCalledTimes(1);
    }
    // Covers all three rounds: only the throwing stop writes a line, and the text in place of a
    // function is skipped.
    expect(lines).toEqual(['The native bridge did not stop a listener: gone']);
  });

  it('a listener that throws does not throw into the shell; a missing stream is silent', () => {
    const { bridge, shell } = streamBridge();
    bridge.listen(
      'push',
      'onTokenRefresh',
      { next: () => JSON.parse('{'), error: () => undefined },
      readText,
    );
    expect(() => shell.listener?.next('token')).not.toThrow();
    expect(lines).toHaveLength(1);
    const { got, listener } = recorder<string>();
    // The port exists but lacks this stream, so the returned stop function does nothing.
    expect(bridge.listen('push', 'onNotificationOpen', listener, readText)()).toBeUndefined();
    expect(got).toEqual([]);
  });

  it('a shell that throws when asked to listen reports it on the stream', () => {
    const bridge = bridgeOf({
      push: {
        onTokenRefresh: () => {
          throw new Error('Not registered');
        },
      },
    });
    const { got, listener } = recorder<string>();
    bridge.listen('push', 'onTokenRefresh', listener, readText);
    // The error arrives synchronously, before `listen` returns.
    expect(got).toEqual([['error', 'Not registered']]);
  });
});
