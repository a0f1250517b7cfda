import { asText } from '../../filters/values';
import type { StreamListener } from '../native';
import { NATIVE_BRIDGE_KEY } from '../web/web-platform';
import type { QuillbridgeNative } from './contract';

/** The contract version this app speaks. */
export const BRIDGE_VERSION = 1;

/** How long the shell may take to get ready before the app starts without waiting any longer. */
export const READY_LIMIT_MS = 10_000;
/** How long a call may take to answer before it counts as failed. */
export const ANSWER_LIMIT_MS = 30_000;

/** The longest failure text kept (it may be shown in an alert). */
const REASON_LIMIT = 200;

export type PortName = Exclude<keyof QuillbridgeNative, 'version' | 'os' | 'ready'>;

/** A call that failed on the native side, or whose answer the app cannot use. */
export class BridgeError extends Error {
  override name = 'BridgeError';
}

/**
 * The native shell's bridge as the adapters use it. Everything the shell
 * hands back is outside input: a call that is missing, throws, answers late
 * or rejects with anything at all ends as one `BridgeError` with a readable
 * text, never as an exception in the app.
 */
export class NativeBridge {
  private readyAnswer?: Promise<void>;
  private isReady = false;
  /** Calls made before the shell was ready that have not reached it yet. */
  private waiting = 0;

  constructor(
    private readonly native: object,
    /** The phone's system as the shell names it ("android", "ios", "windows"), or "". */
    readonly os: string,
  ) {}

  /** True when the shell offers `method` of `port`. */
  has(port: PortName, method: string): boolean {
    return this.functionOf(port, method) !== undefined;
  }

  /**
   * Resolves once the shell says it is ready, at most after `READY_LIMIT_MS`.
   * A shell without `ready` is ready at once; a failed or late answer writes
   * one console line and the app goes on (each call then fails on its own).
   */
  ready(): Promise<void> {
    this.readyAnswer ??= (async () => {
      const ready = propertyOf(this.native, 'ready');
      try {
        if (typeof ready === 'function') await withinLimit(() => ready.call(this.native), READY_LIMIT_MS);
      } catch (error) {
        console.log('The native bridge did not get ready:', failureOf(error).message);
      } finally {
        this.isReady = true;
      }
    })();
    return this.readyAnswer;
  }

  /**
   * Calls `port.method(argument)` and resolves with its raw answer. Calls
   * made before the shell is ready wait for it; all reach the shell in the
   * order the app made them.
   */
  call(port: PortName, method: string, argument?: unknown, limitMs = ANSWER_LIMIT_MS): Promise<unknown> {
    return this.whenReady(() => {
      const fn = this.functionOf(port, method);
      if (!fn) throw new BridgeError(`The app has no ${port}.${method}`);
      const target = propertyOf(this.native, port);
      return withinLimit(
        () => (argument === undefined ? fn.call(target) : fn.call(target, argument)),
        limitMs,
      );
    }).catch((error: unknown) => {
      throw failureOf(error);
    });
  }

  /**
   * Starts a call whose outcome nobody waits for (a composer, the dialler):
   * a failure writes `what` and the reason to the console.
   */
  start(port: PortName, method: string, argument: unknown, what: string): void {
    this.call(port, method, argument).catch((error: unknown) =>
      console.log(`${what}:`, failureOf(error).message),
    );
  }

  /**
   * Hands the shell a listener for one event stream (once it is ready, in
   * order with the calls). Each value goes through `read` first: a value it
   * refuses, and every error of the stream, reach `listener.error` as a
   * `BridgeError`. After the returned function is called nothing more
   * reaches `listener`, whatever the shell does.
   */
  listen<T>(
    port: PortName,
    method: string,
    listener: StreamListener<T>,
    read: (value: unknown) => T,
  ): () => void {
    const fn = this.functionOf(port, method);
    if (!fn) return () => undefined;
    let isListening = true;
    let stop: unknown;
    const forward = (deliver: () => void) => {
      if (!isListening) return;
      try {
        deliver();
      } catch (error) {
        console.error('A native event was not handled', error);
      }
    };
    const native = {
      next: (value: unknown) =>
        forward(() => {
          let accepted: T;
          try {
            accepted = read(value);
          } catch (error) {
            listener.error(failureOf(error));
            return;
          }
          listener.next(accepted);
        }),
      error: (reason: unknown) => forward(() => listener.error(failureOf(reason))),
    };
    void this.whenReady(() => {
      if (!isListening) return;
      try {
        stop = fn.call(propertyOf(this.native, port), native);
      } catch (error) {
        forward(() => listener.error(failureOf(error)));
      }
    });
    return () => {
      isListening = false;
      if (typeof stop !== 'function') return;
      try {
        stop();
      } catch (error) {
        console.log('The native bridge did not stop a listener:', failureOf(error).message);
      }
    };
  }

  /**
   * Runs `work` at once when the shell is ready and nothing is waiting for
   * it, else after what waits: the shell sees calls in the order made.
   */
  private whenReady<R>(work: () => R | Promise<R>): Promise<R> {
    const ready = this.ready();
    if (!this.isReady || this.waiting > 0) {
      this.waiting++;
      return ready.then(() => {
        this.waiting--;
        return work();
      });
    }
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private functionOf(port: PortName, method: string): ((...args: unknown[]) => unknown) | undefined {
    const target = propertyOf(this.native, port);
    if (typeof target !== 'object' || target === null) return undefined;
    const fn = propertyOf(target, method);
    return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : undefined;
  }
}

/**
 * The shell's bridge when the page has one this app can speak to, else null
 * (the web adapters serve). A bridge of another contract version is left
 * alone, with one console line.
 */
export function findNativeBridge(host: object = globalThis): NativeBridge | null {
  const native = propertyOf(host, NATIVE_BRIDGE_KEY);
  if (native === undefined) return null;
  if (typeof native !== 'object' || native === null) {
    console.warn('The native bridge is not an object; using the web services');
    return null;
  }
  const version = propertyOf(native, 'version');
  if (version !== BRIDGE_VERSION) {
    console.warn(
      `The native bridge speaks version ${asText(version) || 'none'}, this app ${BRIDGE_VERSION}; using the web services`,
    );
    return null;
  }
  const os = propertyOf(native, 'os');
  return new NativeBridge(native, typeof os === 'string' ? os.toLowerCase() : '');
}

/** Any rejection of the shell as one error with a readable, bounded text. */
export function failureOf(reason: unknown): Error {
  if (reason instanceof BridgeError) return reason;
  let text = '';
  if (typeof reason === 'string') text = reason;
  else if (typeof reason === 'object' && reason !== null) text = asText(propertyOf(reason, 'message'));
  text = text.trim();
  if (text.length > REASON_LIMIT) text = `${text.slice(0, REASON_LIMIT - 1)}…`;
  return new BridgeError(text || 'The phone did not say why');
}

/** A property of an outside object; a throwing getter reads as missing. */
function propertyOf(target: object, key: string): unknown {
  try {
    return (target as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** Runs `call` and waits for its answer (a promise or a plain value) at most `limitMs`. */
function withinLimit(call: () => unknown, limitMs: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new BridgeError('The phone did not answer in time')), limitMs);
    const settle =
      <A>(done: (value: A) => void) =>
      (value: A) => {
        clearTimeout(timer);
        done(value);
      };
    try {
      Promise.resolve(call()).then(settle(resolve), settle(reject));
    } catch (error) {
      settle(reject)(error);
    }
  });
}
