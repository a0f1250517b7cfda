import { Agent, request } from 'undici';
import webpush from 'web-push';
import { isSourceError } from '../sources/errors';
import { guardedLookup, isIpLiteral, isPublicAddress } from '../sources/upstream/address-guard';
import type { VapidKeys } from './vapid';

/** Where one notification goes: a subscription as the phone handed it over. */
export interface PushTarget {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** One notification, the same for every device. */
export interface PushMessage {
  /** The text the worker on the phone reads (JSON), at most MAX_PAYLOAD_BYTES. */
  payload: string;
  /** Seconds the push service keeps it for a device that is offline. */
  ttlSeconds: number;
  urgency: 'normal' | 'high';
  /** A later message with the same topic replaces this one at the push service while it waits. */
  topic: string;
}

/** What became of one send, as the queue acts on it. */
export type SendOutcome =
  | { kind: 'sent'; status: number }
  /** The push service no longer knows the subscription (404, 410). */
  | { kind: 'gone'; status: number }
  /** Worth trying again later (429, 5xx, no answer); `afterMs` when the service said when. */
  | { kind: 'retry'; status?: number; afterMs?: number }
  | { kind: 'failed'; status?: number }
  /** Not sent: it waited past its start deadline (the row's lease was running out), so nothing is recorded. */
  | { kind: 'unsent' };

/**
 * The encrypted body may take 4096 bytes (RFC 8291 with one aes128gcm
 * record: 86 bytes of header, a 16-byte tag and a padding delimiter).
 */
export const MAX_PAYLOAD_BYTES = 4096 - 86 - 16 - 1;

export interface PushSenderOptions {
  keys: VapidKeys;
  subject: string;
  /** Lets endpoints on loopback, private and link-local addresses be sent to. */
  allowPrivate: boolean;
  /** Certificates to trust besides the system's (a local test receiver's). */
  ca?: string | string[];
  timeoutMs?: number;
  /** Connections kept to each push service. */
  connections?: number;
  /** Sends under way at once; more wait their turn. */
  maxSends?: number;
}

/** A VAPID token is good for 12 hours; it is made again after 6. */
const VAPID_LIFETIME_S = 12 * 60 * 60;

/** Reads a Retry-After header (seconds or an HTTP date) as milliseconds from now. */
export function retryAfterMs(value: string | string[] | undefined, now: number): number | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  if (!text) return undefined;
  if (/^\d+$/.test(text.trim())) return Number(text.trim()) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** How an answer of the push service is acted on. */
export function outcomeOf(status: number, retryAfter?: number): SendOutcome {
  if (status >= 200 && status < 300) return { kind: 'sent', status };
  if (status === 404 || status === 410) return { kind: 'gone', status };
  if (status === 429 || status === 408 || status >= 500)
    return retryAfter === undefined
      ? { kind: 'retry', status }
      : { kind: 'retry', status, afterMs: retryAfter };
  return { kind: 'failed', status };
}

/**
 * Sends notifications with the web-push library's encryption (RFC 8291,
 * aes128gcm) and VAPID signature. The signature of each push service is
 * made once and reused while it is valid; connections are kept open. An
 * endpoint is called only at a public address unless allowed otherwise.
 */
export class PushSender {
  private readonly agent: Agent;
  private readonly tokens = new Map<string, { header: string; renewAt: number }>();
  private readonly timeoutMs: number;
  private readonly maxSends: number;
  private sending = 0;
  /** Sends waiting for a turn, first come first served. */
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly options: PushSenderOptions) {
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.maxSends = options.maxSends ?? 64;
    this.agent = new Agent({
      connect: {
        lookup: guardedLookup(options.allowPrivate),
        timeout: this.timeoutMs,
        ...(options.ca ? { ca: options.ca } : {}),
      },
      connections: options.connections ?? 32,
      headersTimeout: this.timeoutMs,
      bodyTimeout: this.timeoutMs,
      keepAliveTimeout: 30_000,
    });
  }

  /** Whether an endpoint may be stored and sent to: https, and at a public address unless allowed. */
  static isSendable(endpoint: string, allowPrivate: boolean): boolean {
    let url: URL;
    try {
      url = new URL(endpoint);
    } catch {
      return false;
    }
    if (url.protocol !== 'https:' || url.username || url.password) return false;
    return allowPrivate || !isIpLiteral(url.hostname) || isPublicAddress(url.hostname);
  }

  /**
   * Sends one notification once a turn is free. `notAfter` (epoch ms) is
   * when it must have started by: a send still waiting then is given up
   * ("unsent"), as its row may meanwhile be another process's.
   */
  async send(target: PushTarget, message: PushMessage, notAfter?: number): Promise<SendOutcome> {
    // A turn ending hands itself to the first waiting send.
    if (this.sending < this.maxSends) this.sending++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      if (notAfter !== undefined && Date.now() > notAfter) return { kind: 'unsent' };
      return await this.sendNow(target, message);
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.sending--;
    }
  }

  private async sendNow(target: PushTarget, message: PushMessage): Promise<SendOutcome> {
    if (!PushSender.isSendable(target.endpoint, this.options.allowPrivate)) return { kind: 'failed' };
    let details: ReturnType<typeof webpush.generateRequestDetails>;
    try {
      details = webpush.generateRequestDetails(
        { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
        message.payload,
        {
          TTL: message.ttlSeconds,
          urgency: message.urgency,
          topic: message.topic,
          contentEncoding: 'aes128gcm',
          headers: { Authorization: this.vapidHeader(new URL(target.endpoint).origin) },
        },
      );
    } catch {
      // Keys that do not make a P-256 point or an auth secret: this subscription cannot be sent to.
      return { kind: 'failed' };
    }
    try {
      const response = await request(target.endpoint, {
        method: 'POST',
        headers: details.headers as Record<string, string>,
        body: details.body ?? undefined,
        dispatcher: this.agent,
      });
      await response.body.dump({ limit: 64 * 1024 }).catch(() => undefined);
      return outcomeOf(response.statusCode, retryAfterMs(response.headers['retry-after'], Date.now()));
    } catch (error) {
      for (let e: unknown = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++)
        if (isSourceError(e) && e.code === 'refused') return { kind: 'failed' };
      return { kind: 'retry' };
    }
  }

  close(): Promise<void> {
    return this.agent.close();
  }

  /** Made from the real time, whatever clock the queue runs on: push services check it. */
  private vapidHeader(audience: string): string {
    const now = Date.now();
    const kept = this.tokens.get(audience);
    if (kept && kept.renewAt > now) return kept.header;
    const expiration = Math.floor(now / 1000) + VAPID_LIFETIME_S;
    const { Authorization } = webpush.getVapidHeaders(
      audience,
      this.options.subject,
      this.options.keys.publicKey,
      this.options.keys.privateKey,
      'aes128gcm',
      expiration,
    );
    this.tokens.set(audience, { header: Authorization, renewAt: now + (VAPID_LIFETIME_S / 2) * 1000 });
    return Authorization;
  }
}
