import { Agent, fetch as undiciFetch } from 'undici';
import { isSourceError, SourceError } from '../errors';
import { guardedLookup, isIpLiteral, isPublicAddress, refusedAddress } from './address-guard';

/** What one upstream request hands the transport. */
export interface TransportRequest {
  headers: Record<string, string>;
  signal: AbortSignal;
  redirect: 'manual';
}

/**
 * Sends one request, without following redirects. The default sends it over
 * the network; the demo district answers its own addresses in-process.
 */
export type Transport = (url: URL, request: TransportRequest) => Promise<Response>;

export interface UpstreamText {
  /** The address that answered, after redirects. */
  url: string;
  status: number;
  contentType: string;
  body: string;
}

export interface UpstreamRequestOptions {
  accept?: string;
}

/** Reads one source address as text, or fails with a `SourceError`. */
export type UpstreamFetch = (address: string, options?: UpstreamRequestOptions) => Promise<UpstreamText>;

export interface UpstreamFetchOptions {
  userAgent: string;
  /** Lets loopback, private and link-local addresses be read. */
  allowPrivate: boolean;
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** How requests are sent; the network (with the address check) unless given. */
  transport?: Transport;
}

export const UPSTREAM_TIMEOUT_MS = 10_000;
export const UPSTREAM_MAX_BYTES = 5 * 1024 * 1024;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Sends requests over the network, refusing names that resolve to non-public addresses. */
export function networkTransport(allowPrivate: boolean): Transport {
  const agent = new Agent({
    connect: { lookup: guardedLookup(allowPrivate), timeout: UPSTREAM_TIMEOUT_MS },
    headersTimeout: UPSTREAM_TIMEOUT_MS,
    bodyTimeout: UPSTREAM_TIMEOUT_MS,
  });
  return async (url, request) =>
    (await undiciFetch(url, { ...request, dispatcher: agent })) as unknown as Response;
}

function charsetOf(contentType: string, head: Uint8Array): string {
  const declared = /charset\s*=\s*"?([\w.:-]+)/i.exec(contentType)?.[1];
  if (declared) return declared;
  // An XML file may name its encoding in its first line.
  const prolog = new TextDecoder('latin1').decode(head.subarray(0, 200));
  return /^<\?xml[^>]*encoding\s*=\s*["']([\w.:-]+)["']/i.exec(prolog)?.[1] ?? 'utf-8';
}

function decode(bytes: Uint8Array, contentType: string): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType, bytes));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The cause chain of an error, outermost first. */
function* causes(error: unknown): Generator<unknown> {
  for (let e = error, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) yield e;
}

/**
 * The one way the proxy reads a source: our User-Agent, a deadline for the
 * whole exchange, a byte cap counted while the body streams in, redirects
 * followed only within the same host, and no request to an address on a
 * private or local network unless allowed.
 */
export function createUpstreamFetch(options: UpstreamFetchOptions): UpstreamFetch {
  const timeoutMs = options.timeoutMs ?? UPSTREAM_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? UPSTREAM_MAX_BYTES;
  const maxRedirects = options.maxRedirects ?? 5;
  const transport = options.transport ?? networkTransport(options.allowPrivate);

  const checkAddress = (url: URL): void => {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new SourceError('refused', 'Refused: only http(s) sources are read');
    }
    if (url.username || url.password) throw new SourceError('refused', 'Refused: an address with a login');
    if (!options.allowPrivate && isIpLiteral(url.hostname) && !isPublicAddress(url.hostname)) {
      throw refusedAddress(url.hostname);
    }
  };

  async function readBody(response: Response, signal: AbortSignal, aborted: Promise<never>) {
    const length = Number(response.headers.get('content-length') ?? Number.NaN);
    if (length > maxBytes) {
      await response.body?.cancel().catch(() => {});
      throw tooLarge();
    }
    if (!response.body) return new Uint8Array();
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    try {
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        total += value.byteLength;
        if (total > maxBytes) throw tooLarge();
        chunks.push(value);
      }
    } catch (error) {
      reader.cancel().catch(() => {});
      throw signal.aborted ? timedOut() : error;
    }
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes;
  }

  const tooLarge = () =>
    new SourceError('too-large', `The source is larger than ${Math.round(maxBytes / 1024 / 1024)} MB`);
  const timedOut = () =>
    new SourceError('timeout', `The source did not answer within ${Math.round(timeoutMs / 1000)} s`);

  return async (address, requestOptions = {}) => {
    const signal = AbortSignal.timeout(timeoutMs);
    // Races every wait against the deadline, also for transports that ignore the signal.
    const aborted = new Promise<never>((_, reject) => {
      signal.addEventListener('abort', () => reject(timedOut()), { once: true });
    });
    aborted.catch(() => {});
    const headers = {
      'User-Agent': options.userAgent,
      Accept: requestOptions.accept ?? '*/*',
    };
    let url = new URL(address);
    try {
      for (let redirects = 0; ; redirects++) {
        checkAddress(url);
        const response = await Promise.race([
          transport(url, { headers, signal, redirect: 'manual' }),
          aborted,
        ]);
        const location = response.headers.get('location');
        if (REDIRECTS.has(response.status) && location) {
          await response.body?.cancel().catch(() => {});
          const next = new URL(location, url);
          if (next.hostname !== url.hostname || (url.protocol === 'https:' && next.protocol !== 'https:')) {
            throw new SourceError(
              'refused',
              `Refused: the source redirects to another host (${next.hostname})`,
            );
          }
          if (redirects >= maxRedirects) throw new SourceError('network', 'The source redirects too often');
          url = next;
          continue;
        }
        if (response.status < 200 || response.status > 299) {
          await response.body?.cancel().catch(() => {});
          const gone = response.status === 404 || response.status === 410;
          throw new SourceError(
            gone ? 'not-found' : 'upstream-status',
            `The source answered ${response.status}`,
            response.status,
          );
        }
        const contentType = response.headers.get('content-type') ?? '';
        const bytes = await readBody(response, signal, aborted);
        return { url: url.href, status: response.status, contentType, body: decode(bytes, contentType) };
      }
    } catch (error) {
      if (isSourceError(error)) throw error;
      for (const cause of causes(error)) if (isSourceError(cause)) throw cause;
      if (signal.aborted) throw timedOut();
      throw new SourceError('network', 'The source could not be reached', undefined, { cause: error });
    }
  };
}
