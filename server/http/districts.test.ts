import { describe, expect, it } from 'vitest';
import { FreshReads } from './districts';

describe('reads shared by callers', () => {
  it('never hands a caller a read begun before it called, and shares the rest', async () => {
    let value = 0;
    const started: number[] = [];
    const pending: (() => void)[] = [];
    const reads = new FreshReads(async () => {
      const seen = value;
      started.push(seen);
      await new Promise<void>((resolve) => pending.push(resolve));
      return seen;
    });
    const first = reads.get('k');
    value = 1; // committed after the first read began
    const second = reads.get('k');
    const third = reads.get('k');
    expect(started).toEqual([0]);
    pending.shift()?.();
    expect(await first).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toEqual([0, 1]);
    pending.shift()?.();
    expect(await second).toBe(1);
    expect(await third).toBe(1);
    // Nothing under way: a new caller starts its own read.
    value = 2;
    const fourth = reads.get('k');
    pending.shift()?.();
    expect(await fourth).toBe(2);
    expect(started).toEqual([0, 1, 2]);
  });
});
