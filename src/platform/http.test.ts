import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpError } from './http';

const respond =
  (body: string, status = 200) =>
  async () =>
    new Response(body, { status });

describe('FetchHttpClient', () => {
  it('parses a JSON body', async () => {
    const http = new FetchHttpClient(respond('[{"title":"Snow day"}]'));
    expect(await http.getJson('https://x/a')).toEqual([{ title: 'Snow day' }]);
  });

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
  const never: typeof fetch = (_url, init) =>
    new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
    );
  const error = await new FetchHttpClient(never, 20).getJson('https://x/slow').catch((e: unknown) => e);
  expect(error).toBeInstanceOf(HttpError);
  expect((error as HttpError).status).toBeNull();
});
