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
  bodies: Partial<Record<Encoding, Uint8Array<ArrayBuffer>>>;
  meta: Meta;
}

const encoder = new TextEncoder();
const SMALLEST_COMPRESSED = 1024;

const bytesOf = (buffer: Buffer): Uint8Array<ArrayBuffer> =>
  new Uint8Array(
    buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
  ) as Uint8Array<ArrayBuffer>;

/** Headers in a fixed order, copied for each answer sent; the request id is filled in last. */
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

  /** `headers`: what every answer sent carries (security headers, CORS). */
  constructor(headers: Readonly<Record<string, string>> = {}) {
    const base = { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'X-Request-Id': '' };
    // An answer too small to compress is the same for every browser.
    const large = { ...base, Vary: 'Accept-Encoding' };
    this.templates = {
      small: base,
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
        bodies: { identity: encoder.encode(JSON.stringify(built.value)) as Uint8Array<ArrayBuffer> },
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
    const identity = answer.bodies.identity as Uint8Array<ArrayBuffer>;
    let template = this.templates.small;
    let encoding: Encoding = 'identity';
    if (identity.byteLength >= SMALLEST_COMPRESSED) {
      if (requestHeader(c, 'Accept-Encoding')) {
        const wanted = acceptedEncodings(c)[0];
        if (wanted === 'br')
          answer.bodies.br ??= bytesOf(
            brotliCompressSync(identity, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } }),
          );
        if (wanted === 'gzip') answer.bodies.gzip ??= bytesOf(gzipSync(identity, { level: 6 }));
        encoding = wanted;
      }
      template = this.templates[encoding];
    }
    // A copy of a template keeps its order and shape (cheap to make, unlike a spread with keys added),
    // and is a plain object as the server writes it out, without building a Headers list.
    const headers: Record<string, string> = Object.assign({}, template);
    headers['X-Request-Id'] = c.get('requestId') ?? '';
    c.set('headersComplete', true);
    return new Response(answer.bodies[encoding] as Uint8Array<ArrayBuffer>, { status: 200, headers });
  }
}

const holds = (answer: KeptAnswer, revision: string, now: number): boolean =>
  answer.revision === revision && answer.validFrom <= now && now < answer.validUntil;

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
