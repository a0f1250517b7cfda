import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SourceError } from '../errors';
import { type FixtureServer, startFixtureServer } from '../fixtures/server';
import { isPublicAddress } from './address-guard';
import { createUpstreamFetch, UPSTREAM_MAX_BYTES } from './fetch';
import { fillTemplate, joinPath } from './templates';

let upstream: FixtureServer;

beforeAll(async () => {
  upstream = await startFixtureServer({
    '/feed': { body: '<rss/>', type: 'application/rss+xml; charset=utf-8' },
    '/latin1': (_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/calendar; charset=ISO-8859-1' });
      res.end(Buffer.from('Caf\xe9', 'latin1'));
    },
    '/moved': { body: '', status: 301, headers: { Location: '/feed' } },
    '/elsewhere': { body: '', status: 302, headers: { Location: 'http://localhost/feed' } },
    '/loop': { body: '', status: 302, headers: { Location: '/loop' } },
    '/gone': { body: 'no', status: 404 },
    '/broken': { body: 'oops', status: 503 },
    '/declared-huge': (_, res) => {
      res.writeHead(200, { 'Content-Length': String(UPSTREAM_MAX_BYTES + 1) });
      res.write('x');
    },
    '/streamed-huge': (_, res) => {
      // No length given: the cap must count while the body streams in.
      res.writeHead(200, { 'Content-Type': 'text/plain' });
      const chunk = Buffer.alloc(256 * 1024, 'a');
      let sent = 0;
      const more = (): void => {
        while (sent < UPSTREAM_MAX_BYTES + chunk.length) {
          sent += chunk.length;
          if (!res.write(chunk)) {
            res.once('drain', more);
            return;
          }
        }
        res.end();
      };
      res.on('error', () => {});
      more();
    },
    '/silent': () => {},
  });
});
afterAll(() => upstream.close());

const local = createUpstreamFetch({
  userAgent: 'Quillbridge/test (ops@quarlow.example)',
  allowPrivate: true,
});

async function failure(promise: Promise<unknown>): Promise<SourceError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(SourceError);
  return error as SourceError;
}

describe('the upstream fetch', () => {
  it('sends our User-Agent and the Accept asked for, and decodes the declared charset', async () => {
    const answer = await local(`${upstream.origin}/feed`, { accept: 'application/rss+xml' });
    expect(answer).toMatchObject({
      status: 200,
      body: '<rss/>',
      contentType: 'application/rss+xml; charset=utf-8',
    });
    const seen = upstream.requests.at(-1)?.headers;
    expect(seen?.['user-agent']).toBe('Quillbridge/test (ops@quarlow.example)');
    expect(seen?.accept).toBe('application/rss+xml');
    expect((await local(`${upstream.origin}/latin1`)).body).toBe('Café');
  });

  it('follows redirects within the host only', async () => {
    expect((await local(`${upstream.origin}/moved`)).url).toBe(`${upstream.origin}/feed`);
    expect(await failure(local(`${upstream.origin}/elsewhere`))).toMatchObject({ code: 'refused' });
    expect(await failure(local(`${upstream.origin}/loop`))).toMatchObject({ code: 'network' });
  });

  it('turns error statuses into failures', async () => {
    expect(await failure(local(`${upstream.origin}/gone`))).toMatchObject({ code: 'not-found', status: 404 });
    expect(await failure(local(`${upstream.origin}/broken`))).toMatchObject({
      code: 'upstream-status',
      status: 503,
    });
  });

  it('stops at 5 MB, whether the size is declared or only streamed', async () => {
    expect(await failure(local(`${upstream.origin}/declared-huge`))).toMatchObject({ code: 'too-large' });
    const streamed = await failure(local(`${upstream.origin}/streamed-huge`));
    expect(streamed).toMatchObject({ code: 'too-large', message: 'The source is larger than 5 MB' });
  });

  it('gives up on a source that does not answer in time', async () => {
    const quick = createUpstreamFetch({ userAgent: 'test', allowPrivate: true, timeoutMs: 150 });
    expect(await failure(quick(`${upstream.origin}/silent`))).toMatchObject({ code: 'timeout' });
  });

  it('refuses private and local addresses, before or after DNS, without sending anything', async () => {
    const guarded = createUpstreamFetch({ userAgent: 'test', allowPrivate: false });
    const before = upstream.requests.length;
    const port = new URL(upstream.origin).port;
    for (const address of [
      `${upstream.origin}/feed`,
      `http://localhost:${port}/feed`,
      `http://[::1]:${port}/feed`,
      `http://[::ffff:127.0.0.1]:${port}/feed`,
      'http://169.254.169.254/latest/meta-data/',
      'http://10.0.0.8/feed',
    ]) {
      expect(await failure(guarded(address)), address).toMatchObject({ code: 'refused' });
    }
    expect(upstream.requests.length).toBe(before);
    expect(await failure(guarded('ftp://example.com/feed'))).toMatchObject({ code: 'refused' });
    expect(await failure(guarded('https://user:secret@example.com/feed'))).toMatchObject({ code: 'refused' });
  });

  it.each([
    ['8.8.8.8', true],
    ['2606:4700:4700::1111', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.5.4', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fe80::1', false],
    ['fd12:3456::1', false],
    ['::ffff:10.0.0.1', false],
    ['64:ff9b::a00:1', false],
    ['not an address', false],
  ])('counts %s as public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('source address templates', () => {
  const calendar = 'https://calendar.google.com/calendar/ical/{calendarId}/public/basic.ics';
  const docs = 'https://docs.google.com/document/{docId}/pub';

  it('percent-encode the caller’s value into its place', () => {
    expect(fillTemplate(calendar, { calendarId: 'c_quarlowhigh.events@group.calendar.google.com' })).toBe(
      'https://calendar.google.com/calendar/ical/c_quarlowhigh.events%40group.calendar.google.com/public/basic.ics',
    );
    expect(fillTemplate(calendar, { calendarId: 'a/../../b?x=1#y' })).toBe(
      'https://calendar.google.com/calendar/ical/a%2F..%2F..%2Fb%3Fx%3D1%23y/public/basic.ics',
    );
    expect(fillTemplate(docs, { docId: 'd/e/2PACX-1vQ Hawks' }, ['docId'])).toBe(
      'https://docs.google.com/document/d/e/2PACX-1vQ%20Hawks/pub',
    );
    expect(joinPath('https://api.weather.gov/', 'points', '39.7456,-86.4217')).toBe(
      'https://api.weather.gov/points/39.7456,-86.4217',
    );
  });

  it.each([['d/../../../admin'], ['d//x'], ['/d/x'], ['d/x/'], ['.'], ['d/./x']])(
    'refuse the document id %s',
    (docId) => {
      expect(() => fillTemplate(docs, { docId }, ['docId'])).toThrow(
        expect.objectContaining({ code: 'bad-request' }),
      );
    },
  );

  it('refuse "..", "." and over-long values in a single segment', () => {
    for (const calendarId of ['..', '.', 'x'.repeat(513)]) {
      expect(() => fillTemplate(calendar, { calendarId })).toThrow(
        expect.objectContaining({ code: 'bad-request' }),
      );
    }
  });
});
