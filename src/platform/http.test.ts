/*
 * Checks `FetchHttpClient` against replaced fetch functions: what it parses, which status each
 * kind of failure carries, and where it stops on size or time. The later group covers responses
 * the web page starts fetching before the app's scripts run. These pass from the page to the
 * client through `window.__qbEarly`, keyed by full address, so the last test runs the page's own
 * inline script and compares its key and request options with what the app uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import page from '../../index.html?raw';
import { SCHOOLS_FILE } from '../directory/school-data';
import { FetchHttpClient, HttpError } from './http';

/**
 * Builds a new `Response` for each call, since a body can be read only once.
 */
const respond =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });

describe('FetchHttpClient', () => {
  it('parses a JSON body', async () => {
    const http = new FetchHttpClient(respond('[{"title":"Snow day"}]'));
    expect(await http.getJson('https://x/a')).toEqual([{ title: 'Snow day' }]);
  });

  // The last column is the expected `status`: null when no response arrived, otherwise the
  // response's own status. A body that cannot be parsed therefore fails with 200, and so does an
  // empty one, as `JSON.parse('')` throws.
  it.each([
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['an error status', respond('{"error":"nope"}', 503), 503],
    ['a body that is not JSON', respond('<html>oops</html>'), 200],
    ['an empty body', respond(''), 200],
  ])('fails once for %s', async (_case, fetchFn, status) => {
    const http = new FetchHttpClient(fetchFn as typeof fetch);
    const error = await http.getJson('https://x/a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
    expect((error as HttpError).url).toBe('https://x/a');
  });

  it('reads a body of several chunks, with characters split between them', async () => {
    const bytes = new TextEncoder().encode('["Café", "été"]');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // One byte per chunk splits every `é`, which takes two bytes in UTF-8. Decoding chunk by
        // chunk without carrying state over would garble it; the client joins the bytes first.
        for (const byte of bytes) controller.enqueue(new Uint8Array([byte]));
        controller.close();
      },
    });
    const http = new FetchHttpClient(async () => new Response(body));
    expect(await http.getJson('https://x/a')).toEqual(['Café', 'été']);
  });

  it('gives up on a body past the size limit and stops downloading it', async () => {
    let pulled = 0;
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled++;
        // The first chunk has 2 bytes and the later ones 1000 each, so the total reaches 10002 and
        // passes the limit of 10000 at the eleventh chunk. The bound of 20 below leaves room for
        // what the stream pulls ahead of the reader.
        controller.enqueue(new TextEncoder().encode(pulled === 1 ? '["' : 'x'.repeat(1000)));
      },
      cancel() {
        cancelled = true;
      },
    });
    const http = new FetchHttpClient(async () => new Response(endless), 20_000, 10_000);
    const error = await http.getJson('https://x/huge').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).message).toBe('Body is larger than 10000 bytes');
    expect(cancelled).toBe(true);
    expect(pulled).toBeLessThan(20);
  });

  it('fails at once for a body whose declared length passes the limit', async () => {
    const http = new FetchHttpClient(
      async () => new Response('[1]', { headers: { 'Content-Length': '20000' } }),
      20_000,
      10_000,
    );
    await expect(http.getJson('https://x/a')).rejects.toThrow('Body is larger than 10000 bytes');
    // 9996 letters plus two brackets and two quotes make exactly 10000 bytes. The limit itself is
    // still allowed, because the client compares with `>`.
    const fits = new FetchHttpClient(async () => new Response(`["${'x'.repeat(9_996)}"]`), 20_000, 10_000);
    expect(await fits.getJson('https://x/a')).toEqual(['x'.repeat(9_996)]);
  });

  it('sends no credentials', async () => {
    let init: RequestInit | undefined;
    const http = new FetchHttpClient(async (_url, given) => {
      init = given;
      return new Response('1');
    });
    await http.getJson('https://x/a');
    expect(init?.credentials).toBe('omit');
  });
});

it('fails a request that takes longer than its time limit', async () => {
  // Settles only through the abort signal, as a real fetch does when aborted. If the client passed
  // no signal, the request would hang until the test runner gave up.
  const never: typeof fetch = (_url, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );
  const error = await new FetchHttpClient(never, 20).getJson('https://x/slow').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect((error as HttpError).status).toBeNull();
});

describe('a response the web page began to fetch early', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The early responses live on the shared `window`, so one left untaken could be picked up by a
    // later test.
    delete window.__qbEarly;
  });

  it('is used by the first read of its address only; later reads and other addresses ask the network', async () => {
    const network = vi.fn(async (url: string) => new Response(JSON.stringify({ from: 'network', url })));
    vi.stubGlobal('fetch', network);
    window.__qbEarly = { 'https://x/schools.json': Promise.resolve(new Response('{"from":"page"}')) };
    // Built without arguments on purpose: the lookup in `__qbEarly` is part of the default fetch
    // function, and passing one in would bypass it.
    const http = new FetchHttpClient();
    expect(await http.getJson('https://x/other.json')).toEqual({
      from: 'network',
      url: 'https://x/other.json',
    });
    expect(await http.getJson('https://x/schools.json')).toEqual({ from: 'page' });
    expect(await http.getJson('https://x/schools.json')).toEqual({
      from: 'network',
      url: 'https://x/schools.json',
    });
    // One call for `other.json` and one for the second read of `schools.json`; the first read took
    // the page's response and removed its entry.
    expect(network).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a failed download', () => Promise.reject(new TypeError('Failed to fetch')), null],
    ['an error status', async () => new Response('nope', { status: 503 }), 503],
  ])("fails the read like the app's own request would for %s", async (_case, early, status) => {
    // The early promise is awaited in the same `try` as a normal fetch, so its rejection becomes
    // an `HttpError` with null status, and a 503 goes through the usual status check.
    window.__qbEarly = { 'https://x/schools.json': early() };
    const error = await new FetchHttpClient().getJson('https://x/schools.json').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).status).toBe(status);
  });

  it('is the school directory, asked for as the app asks (no credentials, not from the cache)', () => {
    const script = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
      .map((match) => match[1])
      .find((text) => text.includes('__qbEarly'));
    if (!script) throw new Error('index.html does not start the directory download');
    // Never settles, since only the address and options of the call matter here.
    const fetchFn = vi.fn((_url: string, _init: RequestInit) => new Promise<Response>(() => {}));
    const pageWindow: { __qbEarly?: Record<string, unknown> } = {};
    // The parameters shadow the globals of the same names, so the page's script writes to
    // `pageWindow` and calls `fetchFn` rather than the real ones.
    new Function('window', 'document', 'fetch', script)(
      pageWindow,
      { baseURI: 'https://app.example/q/' },
      fetchFn,
    );
    // The key has to equal the address the app reads character for character, because
    // `takeEarlyResponse` looks it up as a plain string. A mismatch would leave the early download
    // unused and fetch the file again.
    const address = new URL(SCHOOLS_FILE, 'https://app.example/q/').href;
    expect(fetchFn).toHaveBeenCalledWith(
      address,
      expect.objectContaining({ credentials: 'omit', cache: 'no-store' }),
    );
    expect(Object.keys(pageWindow.__qbEarly ?? {})).toEqual([address]);
  });
});
