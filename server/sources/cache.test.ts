/*
 * Drives SourceCache through freshness, failure and recovery on a clock moved by hand, so a day of
 * ageing takes no real time. Each test builds its own clock, cache and fake source, then moves the
 * clock or changes the source's answer and reads the single key 'k' again. The source's read
 * counter tells an answer kept in the cache from one fetched anew, which the value alone cannot
 * show.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, type Loaded, SourceCache } from './cache';

/** A clock the test moves by hand. */
function manualClock(start = Date.parse('2026-03-10T14:00:00Z')) {
  let now = start;
  return { now: () => new Date(now), advance: (ms: number) => (now += ms) };
}

/** A source whose answers the test sets, counting its reads. */
function source() {
  const s = {
    reads: 0,
    answer: 'v1' as string | Error,
    load: async (): Promise<Loaded<string>> => {
      s.reads++;
      // A real timer, not the manual clock: it holds the load open so that callers arriving
      // together overlap. The answer is looked up only after the wait.
      await new Promise((done) => setTimeout(done, 5));
      if (s.answer instanceof Error) throw s.answer;
      return { value: s.answer, size: s.answer.length };
    },
  };
  return s;
}

describe('the source cache', () => {
  it('answers a fresh copy without reading the source, and reads it again once stale', async () => {
    const clock = manualClock();
    const cache = new SourceCache({ freshMs: 300_000, clock });
    const upstream = source();
    expect((await cache.read('k', upstream.load)).value).toBe('v1');
    upstream.answer = 'v2';
    // At 299 s the copy is under its 300 s limit, so 'v2' stays unseen; the next 2 s make it 301 s
    // old and force a read.
    clock.advance(299_000);
    expect((await cache.read('k', upstream.load)).value).toBe('v1');
    expect(upstream.reads).toBe(1);
    clock.advance(2_000);
    expect((await cache.read('k', upstream.load)).value).toBe('v2');
    expect(upstream.reads).toBe(2);
  });

  it('reads a missing or stale source once for all who wait for it', async () => {
    const clock = manualClock();
    const cache = new SourceCache({ freshMs: 60_000, clock });
    const upstream = source();
    const first = await Promise.all(Array.from({ length: 100 }, () => cache.read('k', upstream.load)));
    expect(upstream.reads).toBe(1);
    expect(new Set(first.map((copy) => copy.value))).toEqual(new Set(['v1']));
    clock.advance(61_000);
    upstream.answer = 'v2';
    const second = await Promise.all(Array.from({ length: 100 }, () => cache.read('k', upstream.load)));
    expect(upstream.reads).toBe(2);
    expect(second.every((copy) => copy.value === 'v2')).toBe(true);
  });

  it('answers the last good copy for 24 hours while the source fails, then the failure', async () => {
    const clock = manualClock();
    const cache = new SourceCache({ freshMs: 300_000, retryMs: 60_000, clock });
    const upstream = source();
    const good = await cache.read('k', upstream.load);
    upstream.answer = new Error('down');

    clock.advance(301_000);
    const stale = await cache.read('k', upstream.load);
    // The failed read keeps the old fetchedAt, from which the 24 hours are counted, and only adds
    // the time of the failure.
    expect(stale).toMatchObject({
      value: 'v1',
      fetchedAt: good.fetchedAt,
      staleSince: clock.now().getTime(),
    });
    expect(upstream.reads).toBe(2);
    // Tried again after a minute, not on every request.
    clock.advance(30_000);
    await cache.read('k', upstream.load);
    expect(upstream.reads).toBe(2);
    clock.advance(31_000);
    await cache.read('k', upstream.load);
    expect(upstream.reads).toBe(3);

    // The copy is already 301 + 61 s old, so this step brings it to one second short of 24 hours.
    // The read fails again, yet 'v1' is answered and held for another retry minute.
    clock.advance(DAY_MS - 301_000 - 61_000 - 1_000);
    expect((await cache.read('k', upstream.load)).value).toBe('v1');
    // Two seconds alone would pass the 24-hour mark, but the copy would still be answered within
    // its retry minute; the extra 60 s makes the cache ask the source and meet the failure.
    clock.advance(2_000 + 60_000);
    await expect(cache.read('k', upstream.load)).rejects.toThrow('down');
    // The copy is gone: a source that comes back is read afresh.
    upstream.answer = 'v3';
    expect((await cache.read('k', upstream.load)).value).toBe('v3');
  });

  it('hands a failure with no good copy to every waiting caller', async () => {
    const cache = new SourceCache({ freshMs: 300_000, clock: manualClock() });
    const upstream = source();
    upstream.answer = new Error('nope');
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, () => cache.read('k', upstream.load)),
    );
    // One read and ten rejections: callers share a failed load just as they share a good one.
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(upstream.reads).toBe(1);
  });
});
