/*
 * Takes one list through three sets of items in turn: 100 numbers, a narrowed four, then none.
 * Each step starts from the rows the step before left, so their order matters. What must show at
 * once is checked right after `show`; drawing and removal in the background are polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { PieceList } from './piece-list';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('a list drawn in pieces whose items change', () => {
  const shownOrder = (list: PieceList<number>) =>
    [...list.element.querySelectorAll('.piece:not(.gone) [data-i]')].map((el) =>
      Number(el.getAttribute('data-i')),
    );

  it('keeps the rows of the same items at the same places, sets the others aside and takes them out later', async () => {
    const list = new PieceList<number>(
      (item, index) => `<p data-i="${item}" data-index="${index}"></p>`,
      100,
      300,
    );
    // The rest is drawn only while the list is connected; detached, it would stay at its first
    // three rows.
    document.body.append(list.element);
    list.show(numbers(100));
    // 300 px of 100 px rows at once.
    expect(shownOrder(list)).toEqual([0, 1, 2]);
    expect(list.element.getAttribute('role')).toBe('list');
    await vi.waitFor(() => expect(shownOrder(list)).toEqual(numbers(100)), { timeout: 5000 });
    const kept = list.element.querySelector('[data-i="1"]');

    // Narrowed: 0 and 1 stay where they are, everything after them goes.
    list.show([0, 1, 5, 7]);
    expect(list.element.querySelector('[data-i="1"]')).toBe(kept);
    // Row 2 shared a group with 0 and 1, so it is removed singly. Two rows remain of the three
    // drawn at once (300 / 100), so 5 is added now and 7 waits for a later turn.
    expect(shownOrder(list)).toEqual([0, 1, 5]);
    expect(list.element.querySelector('.gone')?.getAttribute('aria-hidden')).toBe('true');
    expect(list.itemAt(2)).toBe(5);
    await vi.waitFor(() => expect(list.element.querySelectorAll('.gone')).toHaveLength(0), { timeout: 5000 });
    expect(shownOrder(list)).toEqual([0, 1, 5, 7]);

    list.show([]);
    expect(shownOrder(list)).toEqual([]);
    expect(list.element.hasAttribute('role')).toBe(false);
    expect(list.itemAt(0)).toBeUndefined();
    list.element.remove();
  });
});
