/*
 * Checks both ways of drawing a long list in pieces: as markup through `drawInPieces`, and as
 * templates through `inPieces` inside a lit render. Each test compares the row numbers in document
 * order, first right after the call, when only the first piece may be there, then again once the
 * rest has come. The lists are attached to the document, since later pieces wait while a list is
 * disconnected.
 */
import { html, render } from 'lit';
import { describe, expect, it, vi } from 'vitest';
import { inPieces } from './in-pieces';
import { drawInPieces, ListDrawnEvent } from './pieces';

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
const drawnOrder = (root: Element) =>
  [...root.querySelectorAll('[data-i]')].map((el) => Number(el.getAttribute('data-i')));

describe('a list drawn as markup in pieces', () => {
  it('draws a screenful at once, the rest later, in order, in groups, and says when it is done', async () => {
    const list = document.createElement('div');
    document.body.append(list);
    const drawn = vi.fn();
    list.addEventListener(ListDrawnEvent.type, drawn);
    drawInPieces(list, 500, (i) => `<p data-i="${i}">${i}</p>`, 100);
    // A 1000 px screen of 100 px items.
    expect(drawnOrder(list)).toEqual(numbers(10));
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(drawnOrder(list)).toEqual(numbers(500));
    const groups = [...list.children];
    // Group sizes vary, as each piece is sized by how long the last one took; 20 is only the upper
    // bound.
    expect(groups.every((group) => group.classList.contains('piece') && group.children.length <= 20)).toBe(
      true,
    );
    // The second piece starts with the first one's size, so this group holds 10 rows and reserves
    // 1000 px.
    expect(groups[1].getAttribute('style')).toBe(
      `contain-intrinsic-size:auto ${groups[1].children.length * 100}px`,
    );
    // Only the first screenful's group is laid out whether or not it has been found on screen.
    expect(groups.map((group) => group.classList.contains('at-once'))).toEqual(
      groups.map((_, index) => index === 0),
    );
    list.remove();
  });

  it('says at once that a short list is drawn', async () => {
    const list = document.createElement('div');
    document.body.append(list);
    // Three items fit the first piece, so no turn is waited for: the event comes in a microtask
    // just after `drawInPieces` returns.
    const drawn = new Promise((resolve) => list.addEventListener(ListDrawnEvent.type, resolve));
    drawInPieces(list, 3, (i) => `<p data-i="${i}"></p>`, 100);
    expect(drawnOrder(list)).toEqual([0, 1, 2]);
    await drawn;
    list.remove();
  });
});

describe('a list of templates drawn in pieces', () => {
  it('draws a screenful at once and the rest later; a new list starts over', async () => {
    const host = document.createElement('div');
    document.body.append(host);
    // At 50 px an item, the first 1000 px take 20 items.
    const draw = (items: number[]) =>
      render(html`<div role="list">${inPieces(items, (i) => html`<p data-i=${i}>${i}</p>`, 50)}</div>`, host);
    draw(numbers(300));
    expect(drawnOrder(host)).toEqual(numbers(20));
    await vi.waitFor(() => expect(drawnOrder(host)).toEqual(numbers(300)), { timeout: 5000 });
    expect(host.querySelectorAll('.piece').length).toBe(15);

    // Shifted by 1000, so a row left over from the first list would show in the comparison.
    const next = numbers(100).map((i) => i + 1000);
    draw(next);
    expect(drawnOrder(host)).toEqual(next.slice(0, 20));
    await vi.waitFor(() => expect(drawnOrder(host)).toEqual(next), { timeout: 5000 });
    render(html``, host);
    host.remove();
  });
});
