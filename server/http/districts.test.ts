/*
 * Checks how FreshReads shares reads between callers, using a read that each test ends by hand. A
 * read notes the value when it begins and returns it only once released, so a test can change the
 * value in between and see which read a caller was given. Waiting for the next turn lets the
 * requested reads begin.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { FreshReads } from './districts';

/** A read of `value` that ends when the test lets it. */
function controlledReads() {
  const state = { value: 0 };
  const started: { key: string; seen: number; end: (failure?: Error) => void }[] = [];
  const reads = new FreshReads<number>(async (key) => {
    // Taken before the wait, so a later change to state does not show in this read's result.
    const seen = state.value;
    await new Promise<void>((resolve, reject) =>
      started.push({ key, seen, end: (failure) => (failure ? reject(failure) : resolve()) }),
    );
    return seen;
  });
  return { state, started, reads };
}

describe('reads shared by callers', () => {
  it('gives the callers of one turn one read, begun after the last of them asked', async () => {
    const { state, started, reads } = controlledReads();
    const first = reads.get('k');
    const second = reads.get('k');
    state.value = 1; // committed after both asked, before the read begins
    const other = reads.get('other');
    // Asking alone begins nothing: the read waits until the turn is over.
    expect(started).toEqual([]);
    await nextTurn();
    expect(started.map((s) => [s.key, s.seen])).toEqual([
      ['k', 1],
      ['other', 1],
    ]);
    for (const s of started) s.end();
    expect([await first, await second, await other]).toEqual([1, 1, 1]);
  });

  it('never hands a caller a read begun before it asked, nor holds it behind one under way', async () => {
    const { state, started, reads } = controlledReads();
    const early = reads.get('k');
    await nextTurn();
    state.value = 1; // committed while the first read is under way
    const late = reads.get('k');
    await nextTurn();
    // The second read has begun although the first has not ended.
    expect(started.map((s) => s.seen)).toEqual([0, 1]);
    // Ended in reverse order, so the late caller would hang here if it waited for the first read.
    started[1].end();
    expect(await late).toBe(1);
    started[0].end();
    expect(await early).toBe(0);
  });

  it('fails only the callers of a failed read; the next callers read again', async () => {
    const { started, reads } = controlledReads();
    const failed = reads.get('k');
    await nextTurn();
    started[0].end(new Error('connection lost'));
    await expect(failed).rejects.toThrow('connection lost');
    const next = reads.get('k');
    await nextTurn();
    // A second entry exists only if the failed read was not reused.
    started[1].end();
    expect(await next).toBe(0);
  });
});
