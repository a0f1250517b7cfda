/*
 * Sends requests straight to in-process apps and checks what surrounds an answer's content:
 * security headers, cross-origin rules, odd path input, the body limit, request ids, probes and
 * log lines. Two apps are built once and shared by the first group. One has an https public
 * address, a 2048-byte limit and a build with a policy file; the other has a bare page, so its
 * policy must be worked out from the HTML. The log test builds its own app around a logger that
 * writes to memory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from '../app';
import { createLogger } from '../logging';
import { type TestApp, testApp } from '../test/app';

const WEDNESDAY = new Date('2026-12-23T15:00:00Z');
/**
 * Used twice: inside PAGE and as the input of the expected hash. A browser hashes the exact text
 * between the tags, so even a space added around it in PAGE would break the match.
 */
const INLINE = 'window.early = 1;';

/**
 * Each call makes a new directory with a random suffix, so the two apps never read each other's
 * build.
 */
function distWith(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'qb-dist-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

const PAGE = `<!doctype html><html><head><script>${INLINE}</script></head><body></body></html>`;

describe('headers and limits', () => {
  let https: TestApp;
  let plain: TestApp;
  beforeAll(async () => {
    // The policy line ends in a newline, as a text file does, and has no frame-ancestors, so the
    // app must both trim it and add that directive.
    https = await testApp({
      now: WEDNESDAY,
      distDir: distWith({
        'index.html': PAGE,
        'csp.txt': "default-src 'self'; script-src 'self' 'sha256-abc'\n",
      }),
      env: { QB_PUBLIC_URL: 'https://app.quarlow.example', QB_BODY_LIMIT_BYTES: '2048' },
    });
    plain = await testApp({ now: WEDNESDAY, distDir: distWith({ 'index.html': PAGE }) });
  });
  afterAll(async () => {
    await https.close();
    await plain.close();
  });

  // The first row is the csp.txt line with "; frame-ancestors 'none'" appended. The other two
  // expect the data policy, which a 404 must carry as well as a feed that exists.
  it.each([
    [
      'the app page, with the build’s policy',
      '/',
      "default-src 'self'; script-src 'self' 'sha256-abc'; frame-ancestors 'none'",
    ],
    ['a feed', '/schooldata/viewalerts/QuarlowDistrict', "default-src 'none'; frame-ancestors 'none'"],
    ['a missing feed', '/schooldata/nothing', "default-src 'none'; frame-ancestors 'none'"],
  ])('sends %s with its security policy, nosniff, referrer policy and HSTS', async (_, path, policy) => {
    const response = await https.app.request(path);
    expect(response.headers.get('content-security-policy')).toBe(policy);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(response.headers.get('strict-transport-security')).toMatch(/^max-age=\d+/);
  });

  it('without a build policy, allows the page’s own inline script by its hash and sends no HSTS over http', async () => {
    const response = await plain.app.request('/');
    const policy = response.headers.get('content-security-policy') as string;
    const { createHash } = await import('node:crypto');
    expect(policy).toContain(`'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`);
    expect(policy).not.toContain("unsafe-inline' 'self'; script");
    // Leaves room for just one hash after 'self' before the directive ends, so 'unsafe-inline' or
    // a second source in script-src would fail here.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(response.headers.get('strict-transport-security')).toBeNull();
  });

  it('lets any origin read the roles with GET only, and nothing else', async () => {
    const read = await plain.app.request('/sportsdata/sportTeams/QuarlowDistrict', {
      headers: { Origin: 'https://x.example' },
    });
    expect(read.headers.get('access-control-allow-origin')).toBe('*');
    // The preflight asks for POST on purpose: the methods listed in the answer must not grow to
    // include what was asked for.
    const preflight = await plain.app.request('/schooldata/viewalerts/QuarlowDistrict', {
      method: 'OPTIONS',
      headers: { Origin: 'https://x.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-methods')).toBe('GET,HEAD');
    const page = await plain.app.request('/', { headers: { Origin: 'https://x.example' } });
    expect(page.headers.get('access-control-allow-origin')).toBeNull();
  });

  // %00 decodes to a NUL, which PostgreSQL refuses in a text, and %0A to a line feed; the
  // 5000-character key is far over the 200 that isPlausibleKey allows.
  it.each([
    '/schooldata/viewalerts/%00',
    '/schooldata/viewtodayalerts/a%00b',
    '/schooldata/staff/school/%00',
    `/schooldata/staff/school/${'x'.repeat(5000)}`,
    '/adserver/ads/%00/home/top/x',
    '/sportsdata/sportTeams/%00',
    '/go/r/?a=%00',
    '/go/app?a=%0A',
    '/go/redirection/?app=QuarlowDistrict&content=%00',
  ])('answers %s as for a district or link that does not exist', async (path) => {
    const response = await plain.app.request(path);
    // Routes differ in how they answer for something that does not exist, so both statuses pass; a
    // 500 from a failed query would not. The second argument puts the actual status in the failure
    // message.
    expect(response.status === 200 || response.status === 404, String(response.status)).toBe(true);
  });

  it('refuses a body over the limit', async () => {
    // 4096 bytes is twice the limit set for this app.
    const response = await https.app.request('/schooldata/viewalerts/QuarlowDistrict', {
      method: 'POST',
      body: 'x'.repeat(4096),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(response.status).toBe(413);
  });

  it('keeps a well-formed request id, replaces a bad one, and answers health and readiness', async () => {
    const kept = await plain.app.request('/healthz', { headers: { 'X-Request-Id': 'abc-123' } });
    expect(kept.headers.get('x-request-id')).toBe('abc-123');
    const replaced = await plain.app.request('/healthz', {
      headers: { 'X-Request-Id': 'not allowed <here>' },
    });
    // A replacement has the shape of a UUID: 36 hexadecimal digits and hyphens.
    expect(replaced.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect((await plain.app.request('/readyz')).status).toBe(200);
  });
});

describe('logs', () => {
  it('write a JSON line per request (at debug level) with its id, and no device values, query or secret', async () => {
    const lines: string[] = [];
    const sink = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may carry several records, so it is split to leave one JSON text per entry for
        // the parsing below.
        lines.push(...chunk.toString().trim().split('\n'));
        done();
      },
    });
    const t = await testApp({ now: WEDNESDAY });
    const logger = createLogger('debug', sink);
    const { app } = createApp({ ...t.services, logger, listeners: [] });
    // Plants a value to hide in three places: the device segment of the path, the query and the
    // Authorization header. The logged path must show "…" for the first and drop the second.
    await app.request(
      '/adserver/ads/QuarlowDistrict/home/top/samsung;SMG960U;8.0.0;Android;9f3a77c1?token=s3cret',
      {
        headers: { 'X-Request-Id': 'req-42', Authorization: 'Bearer s3cret' },
      },
    );
    // Logs sensitive fields directly, so the logger's own redaction is tested apart from what the
    // request line leaves out.
    logger.info({ headers: { authorization: 'Bearer s3cret' }, email: 'someone@example.com' }, 'checked');
    // Gives pending writes time to reach the sink before the lines are read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await t.close();
    const records = lines.map((l) => JSON.parse(l));
    // The request's record must come first, so nothing else may be logged before it. This also
    // proves that the sink received something, without which the search for secrets would pass on
    // empty text.
    expect(records[0]).toMatchObject({
      requestId: 'req-42',
      method: 'GET',
      path: '/adserver/ads/QuarlowDistrict/home/top/…',
      status: 200,
    });
    const all = lines.join('\n');
    for (const secret of ['9f3a77c1', 's3cret', 'someone@example.com']) expect(all).not.toContain(secret);
  });
});
