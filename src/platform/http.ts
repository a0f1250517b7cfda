import { mark } from './perf';

/** A failed request: no network, a status other than 2xx, a body past the size limit or one that is not JSON. */
export class HttpError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | null,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface HttpClient {
  /** GET `url` and parse the body as JSON. Resolves or rejects exactly once. */
  getJson(url: string): Promise<unknown>;
}

/** How long a request may take before it counts as failed. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** The largest body read when the deployment sets no limit: 2 MB. */
export const DEFAULT_MAX_RESPONSE_BYTES = 2 * 1024 * 1024;

declare global {
  interface Window {
    /** Responses the app's web page began to fetch before the scripts ran, by address (index.html). */
    __qbEarly?: Record<string, Promise<Response> | undefined>;
  }
}

/**
 * The response the web page already began to fetch for `url`, taken once:
 * the app's first read of that address uses it instead of asking again, and
 * any later read asks the network as usual.
 */
export function takeEarlyResponse(
  url: string,
  early: Record<string, Promise<Response> | undefined> | undefined = globalThis.window?.__qbEarly,
): Promise<Response> | undefined {
  const response = early?.[url];
  if (response && early) delete early[url];
  return response;
}

/**
 * The browser's fetch, with no credentials and the platform's default
 * headers. A body is read as it arrives and given up on once it passes
 * `maxBytes`: a huge answer fails like any bad one instead of stalling the
 * phone while it is read and parsed.
 */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (input, init) =>
      (typeof input === 'string' ? takeEarlyResponse(input) : undefined) ?? fetch(input, init),
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly maxBytes = DEFAULT_MAX_RESPONSE_BYTES,
  ) {}

  async getJson(url: string): Promise<unknown> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        cache: 'no-store',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (error) {
      throw new HttpError(url, null, `Network error: ${describe(error)}`);
    }
    if (!response.ok) {
      throw new HttpError(url, response.status, `HTTP ${response.status} ${response.statusText}`.trim());
    }
    let text: string;
    try {
      text = await readLimited(response, this.maxBytes);
    } catch (error) {
      if (error instanceof BodyTooLarge) throw new HttpError(url, response.status, error.message);
      throw new HttpError(url, response.status, `Body could not be read: ${describe(error)}`);
    }
    try {
      mark(`read ${url}`);
      return JSON.parse(text) as unknown;
    } catch {
      throw new HttpError(url, response.status, 'Body is not JSON');
    }
  }
}

class BodyTooLarge extends Error {}

/** The body as text, read chunk by chunk; past `maxBytes` the rest is not downloaded. */
async function readLimited(response: Response, maxBytes: number): Promise<string> {
  const tooLarge = () => new BodyTooLarge(`Body is larger than ${maxBytes} bytes`);
  const declared = Number(response.headers.get('content-length'));
  if (declared > maxBytes) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge();
  }
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    chunks.push(value);
  }
  // One decoding of the whole body: cheaper than one per chunk.
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
