import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import type { Context } from 'hono';
import { accepts } from 'hono/accepts';
import { LRUCache } from 'lru-cache';
import type { Encoding } from '../static';
import { requestHeader } from './headers';

declare module 'hono' {
  interface ContextVariableMap {
    /** The request's id, echoed and logged. */
    requestId: string;
    /** Set by an answer that came with every header it needs. */
    headersComplete: boolean;
  }
}

/**
 * A JSON answer built once and kept: valid while its district's revision is
 * the one it was built at and until `validUntil` (when time alone changes it:
 * an alert starts or ends, a new day begins). Compressed copies are made on
 * first demand and kept with it.
 */
export interface KeptAnswer<Meta = unknown> {
  revision: string;
  /** The moment it was built for: a clock set back before it builds anew. */
  validFrom: number;
  validUntil: number;
  bodies: KeptBodies;
  meta: Meta;
}

const encoder = new TextEncoder();
const SMALLEST_COMPRESSED = 1024;

const bytesOf = (buffer: Buffer): Uint8Array<ArrayBuffer> =>
  new Uint8Array(
    buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
  ) as Uint8Array<ArrayBuffer>;

export class AnswerCache {
  private readonly kept = new LRUCache<string, KeptAnswer>({
    maxSize: 64 * 1024 * 1024,
    sizeCalculation: (a) => Object.values(a.bodies).reduce((n, b) => n + (b?.byteLength ?? 0), 0) || 1,
  });

  /** The kept answer for `key` if it still holds, else builds (and keeps) a new one. */
  async answer<Meta>(
    key: string,
    revision: string,
    now: number,
    build: () => Promise<{ value: unknown; validUntil?: Date; meta: Meta }>,
  ): Promise<KeptAnswer<Meta>> {
    const found = this.kept.get(key) as KeptAnswer<Meta> | undefined;
    if (found && found.revision === revision && found.validFrom <= now && now < found.validUntil)
      return found;
    const built = await build();
    const answer: KeptAnswer<Meta> = {
      revision,
      validFrom: now,
      validUntil: built.validUntil ? built.validUntil.getTime() : Number.POSITIVE_INFINITY,
      bodies: jsonBodies(built.value),
      meta: built.meta,
    };
    this.kept.set(key, answer);
    return answer;
  }

  clear(): void {
    this.kept.clear();
  }

  /** The headers every answer sent carries (set by the app: security headers, CORS). */
  headers: Record<string, string> = {};

  /** Sends a kept JSON answer with every header it needs, compressed as accepted; never stored by browsers or proxies. */
  send(c: Context, answer: KeptAnswer): Response {
    return sendBodies(c, answer.bodies, this.headers);
  }
}

/** A JSON answer's bytes: as built, and compressed copies made on first demand. */
export type KeptBodies = Partial<Record<Encoding, Uint8Array<ArrayBuffer>>>;

/** The bytes of a JSON value, to be sent with `sendBodies`. */
export const jsonBodies = (value: unknown): KeptBodies => ({
  identity: encoder.encode(JSON.stringify(value)) as Uint8Array<ArrayBuffer>,
});

/** The bytes of a text answer (its type given to `sendBodies` among the headers). */
export const textBodies = (text: string): KeptBodies => ({
  identity: encoder.encode(text) as Uint8Array<ArrayBuffer>,
});

/**
 * Sends kept JSON bytes (or others, when `headers` give their Content-Type) with `headers` (the security and CORS headers, and
 * any caching of its own) and every other header it needs, compressed as
 * accepted.
 */
export function sendBodies(c: Context, bodies: KeptBodies, headers: Record<string, string>): Response {
  const identity = bodies.identity as Uint8Array<ArrayBuffer>;
  let encoding: Encoding = 'identity';
  if (identity.byteLength >= SMALLEST_COMPRESSED && requestHeader(c, 'Accept-Encoding')) {
    const wanted = acceptedEncodings(c)[0];
    if (wanted === 'br')
      bodies.br ??= bytesOf(
        brotliCompressSync(identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
      );
    if (wanted === 'gzip') bodies.gzip ??= bytesOf(gzipSync(identity, { level: 6 }));
    encoding = wanted;
  }
  const all: Record<string, string> = {
    ...headers,
    'Content-Type': headers['Content-Type'] ?? 'application/json; charset=utf-8',
  };
  const id = c.get('requestId');
  if (id) all['X-Request-Id'] = id;
  // An answer too small to compress is the same for every browser.
  if (identity.byteLength >= SMALLEST_COMPRESSED) all.Vary = 'Accept-Encoding';
  if (encoding !== 'identity') all['Content-Encoding'] = encoding;
  c.set('headersComplete', true);
  // A plain header object, as it stands: the server writes it out without building a Headers list.
  return new Response(bodies[encoding] as Uint8Array<ArrayBuffer>, { status: 200, headers: all });
}

/** An answer with nothing in it, for a district or list that does not exist. */
export const EMPTY_LIST: KeptAnswer<null> = {
  revision: '',
  validFrom: 0,
  validUntil: Number.POSITIVE_INFINITY,
  bodies: { identity: encoder.encode('[]') as Uint8Array<ArrayBuffer> },
  meta: null,
};

/** The encodings the request accepts that are worth sending, best first. */
export function acceptedEncodings(c: Context): Encoding[] {
  const header = requestHeader(c, 'Accept-Encoding');
  if (!header) return ['identity'];
  const best = accepts(c, {
    header: 'Accept-Encoding',
    supports: ['br', 'gzip', 'identity'],
    default: 'identity',
  });
  return best === 'identity' ? ['identity'] : [best as Encoding, 'identity'];
}
