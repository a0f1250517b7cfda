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

/** Headers in a fixed order, copied for each answer sent. */
type HeaderTemplate = Readonly<Record<string, string>>;

export class AnswerCache {
  private readonly kept = new LRUCache<string, KeptAnswer>({
    maxSize: 64 * 1024 * 1024,
    sizeCalculation: (a) => Object.values(a.bodies).reduce((n, b) => n + (b?.byteLength ?? 0), 0) || 1,
  });
  /** Answers being built, by key: callers that miss meanwhile wait for the same build. */
  private readonly building = new Map<string, { revision: string; answer: Promise<KeptAnswer> }>();
  /** The headers of an answer too small to compress, and of each encoding of a larger one. */
  private readonly templates: { small: HeaderTemplate } & Record<Encoding, HeaderTemplate>;

  /** `headers`: what every answer sent carries (the security and CORS headers). */
  constructor(readonly headers: Readonly<Record<string, string>> = {}) {
    const small = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
    const large = { ...small, Vary: 'Accept-Encoding' };
    this.templates = {
      small,
      identity: large,
      br: { ...large, 'Content-Encoding': 'br' },
      gzip: { ...large, 'Content-Encoding': 'gzip' },
    };
  }

  /** The kept answer for `key` if it still holds, else builds (and keeps) a new one. */
  async answer<Meta>(
    key: string,
    revision: string,
    now: number,
    build: () => Promise<{ value: unknown; validUntil?: Date; meta: Meta }>,
  ): Promise<KeptAnswer<Meta>> {
    const found = this.kept.get(key) as KeptAnswer<Meta> | undefined;
    if (found && holds(found, revision, now)) return found;
    const under = this.building.get(key);
    if (under && under.revision === revision) {
      const shared = (await under.answer) as KeptAnswer<Meta>;
      // Built for a moment before this one: it holds unless time has moved past it since.
      if (holds(shared, revision, now)) return shared;
    }
    const answer = build().then(
      (built): KeptAnswer<Meta> => ({
        revision,
        validFrom: now,
        validUntil: built.validUntil ? built.validUntil.getTime() : Number.POSITIVE_INFINITY,
        bodies: jsonBodies(built.value),
        meta: built.meta,
      }),
    );
    const entry = { revision, answer };
    this.building.set(key, entry);
    try {
      const made = await answer;
      // Kept unless a change came meanwhile (or a build for a newer revision began): that one is stale.
      if (this.building.get(key) === entry) this.kept.set(key, made);
      return made;
    } finally {
      if (this.building.get(key) === entry) this.building.delete(key);
    }
  }

  /** Drops every kept answer (and forgets builds under way, whose revision is now old). */
  clear(): void {
    this.kept.clear();
    this.building.clear();
  }

  /** Sends a kept JSON answer with every header it needs, compressed as accepted; never stored by browsers or proxies. */
  send(c: Context, answer: KeptAnswer): Response {
    const encoding = chooseEncoding(c, answer.bodies);
    const template =
      (answer.bodies.identity as Uint8Array).byteLength >= SMALLEST_COMPRESSED
        ? this.templates[encoding]
        : this.templates.small;
    return respond(c, answer.bodies, encoding, Object.assign({}, template));
  }
}

const holds = (answer: KeptAnswer, revision: string, now: number): boolean =>
  answer.revision === revision && answer.validFrom <= now && now < answer.validUntil;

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

/** The encoding to send `bodies` in (compressing them on first demand): none for a small answer. */
function chooseEncoding(c: Context, bodies: KeptBodies): Encoding {
  const identity = bodies.identity as Uint8Array<ArrayBuffer>;
  if (identity.byteLength < SMALLEST_COMPRESSED || !requestHeader(c, 'Accept-Encoding')) return 'identity';
  const wanted = acceptedEncodings(c)[0];
  if (wanted === 'br')
    bodies.br ??= bytesOf(
      brotliCompressSync(identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
    );
  if (wanted === 'gzip') bodies.gzip ??= bytesOf(gzipSync(identity, { level: 6 }));
  return wanted;
}

/**
 * The answer itself. `headers` is this answer's own object, a copy made with
 * `Object.assign` (cheap, unlike a spread with keys added): the server writes
 * it out as it stands, without building a Headers list.
 */
function respond(
  c: Context,
  bodies: KeptBodies,
  encoding: Encoding,
  headers: Record<string, string>,
): Response {
  const id = c.get('requestId');
  if (id) headers['X-Request-Id'] = id;
  c.set('headersComplete', true);
  return new Response(bodies[encoding] as Uint8Array<ArrayBuffer>, { status: 200, headers });
}

/**
 * Sends kept JSON bytes (or others, when `headers` give their Content-Type)
 * with `headers` (the security and CORS headers, and any caching of its own)
 * and every other header it needs, compressed as accepted.
 */
export function sendBodies(c: Context, bodies: KeptBodies, headers: Record<string, string>): Response {
  const encoding = chooseEncoding(c, bodies);
  const all: Record<string, string> = Object.assign({}, headers);
  all['Content-Type'] ??= 'application/json; charset=utf-8';
  // An answer too small to compress is the same for every browser.
  if ((bodies.identity as Uint8Array).byteLength >= SMALLEST_COMPRESSED) all.Vary = 'Accept-Encoding';
  if (encoding !== 'identity') all['Content-Encoding'] = encoding;
  return respond(c, bodies, encoding, all);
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
