import { css } from 'lit';
import { drawInTurns, FIRST_PIECE_PX, GROUP, ListDrawnEvent, nextTurn, watchShown } from './pieces';

/**
 * Lists drawn in pieces whose items change while they are shown (the staff
 * search's results), and lists taken out of the page in the background, in
 * a file of their own: only the pages that search load them.
 */

/** Groups taken out of the page per turn when a list is emptied in the background. */
const GROUPS_PER_TURN = 5;

/**
 * Takes the children of `list` out of the page a few at a time, between
 * turns of the page, so that a long list leaves without holding a key or a
 * tap back (taking 10,000 rows out at once costs a slow phone a tenth of a
 * second). The caller has set the list aside first (`content-visibility:
 * hidden`), so what is still there is neither laid out nor seen.
 */
export function emptyInTurns(list: Element): void {
  removeInTurns([...list.children]);
}

/** Takes `elements` out of the page a few at a time, between turns of the page (see `emptyInTurns`). */
function removeInTurns(elements: readonly Element[]): void {
  if (elements.length === 0) return;
  void (async () => {
    for (let next = 0; next < elements.length; ) {
      await nextTurn();
      for (const stop = Math.min(elements.length, next + GROUPS_PER_TURN); next < stop; next++) {
        elements[next].remove();
      }
    }
  })();
}

interface Group {
  element: HTMLElement;
  start: number;
  end: number;
}

/**
 * A list drawn in pieces whose items change while it is shown (a search
 * narrowing as one types). The rows already drawn for the same items at the
 * same places stay (nothing of them is laid out or painted anew); the rows
 * after them leave the view at once and the page a few groups at a time;
 * the new ones are drawn like `drawInPieces` draws, the first `firstPx` of
 * them at once. `markupOf` gives an item's row with its index (escaped, as
 * for any list drawn as markup); the list takes `role="list"` while it has
 * items.
 */
export class PieceList<T> {
  readonly element: HTMLDivElement;
  private items: readonly T[] = [];
  private groups: Group[] = [];
  private drawn = 0;
  /** Counts drawings: a drawing stops once a newer one has begun. */
  private drawing = 0;
  private readonly isShown = watchShown(() => this.element);

  /**
   * `firstPx`: how much of the list is drawn at once; `restAfterMs`: how long
   * the rest waits for the items to stay the same (while a search is typed,
   * only what shows is drawn).
   */
  constructor(
    private readonly markupOf: (item: T, index: number) => string,
    private readonly itemHeight: number,
    private readonly firstPx = FIRST_PIECE_PX,
    private readonly restAfterMs = 0,
  ) {
    this.element = document.createElement('div');
  }

  /** The item drawn at `index` (rows name their index). */
  itemAt(index: number): T | undefined {
    return index < this.drawn ? this.items[index] : undefined;
  }

  /** Shows `items`: keeps the rows drawn for the same items at the same places and draws the rest. */
  show(items: readonly T[]): void {
    if (items === this.items) return;
    let same = 0;
    const limit = Math.min(this.drawn, items.length);
    while (same < limit && this.items[same] === items[same]) same++;
    this.items = items;
    this.cut(same);
    if (items.length > 0) this.element.setAttribute('role', 'list');
    else this.element.removeAttribute('role');
    const drawing = ++this.drawing;
    const first = Math.max(1, Math.ceil(this.firstPx / this.itemHeight));
    if (this.drawn < first) this.draw(first - this.drawn);
    const drawSome = (size: number) => {
      this.draw(size);
      return this.drawn < this.items.length;
    };
    if (this.drawn >= items.length) return;
    const drawRest = () => {
      if (drawing !== this.drawing) return;
      void drawInTurns(
        drawSome,
        () => drawing !== this.drawing,
        () => this.element.isConnected && this.isShown(),
        first,
      ).then((isDone) => {
        if (isDone) this.element.dispatchEvent(new ListDrawnEvent());
      });
    };
    if (this.restAfterMs > 0) setTimeout(drawRest, this.restAfterMs);
    else drawRest();
  }

  /** Draws up to `size` more items, in new groups. */
  private draw(size: number): void {
    const end = Math.min(this.items.length, this.drawn + size);
    if (end <= this.drawn) return;
    const made: Group[] = [];
    let markup = '';
    for (let start = this.drawn; start < end; start += GROUP) {
      const stop = Math.min(end, start + GROUP);
      markup += `<div class="piece" style="contain-intrinsic-size:auto ${(stop - start) * this.itemHeight}px">`;
      for (let index = start; index < stop; index++) markup += this.markupOf(this.items[index], index);
      markup += '</div>';
      made.push({ element: this.element, start, end: stop });
    }
    this.element.insertAdjacentHTML('beforeend', markup);
    const elements = [...this.element.children].slice(-made.length) as HTMLElement[];
    made.forEach((group, i) => {
      group.element = elements[i];
    });
    this.groups.push(...made);
    this.drawn = end;
  }

  /** Keeps the first `count` rows drawn; the others leave. */
  private cut(count: number): void {
    if (count >= this.drawn) return;
    const leaving: Group[] = [];
    while (this.groups.length > 0 && this.groups[this.groups.length - 1].start >= count) {
      leaving.push(this.groups.pop() as Group);
    }
    const last = this.groups[this.groups.length - 1];
    if (last && last.end > count) {
      // Part of a group stays: the rest of it (fewer than a group's worth of rows) goes at once.
      const rows = [...last.element.children].slice(count - last.start);
      for (const row of rows) row.remove();
      last.end = count;
      last.element.style.containIntrinsicSize = `auto ${(count - last.start) * this.itemHeight}px`;
    }
    this.drawn = count;
    // Out of view at once (the groups are set aside where they stand); out of the page in the background.
    for (const group of leaving) {
      group.element.classList.add('gone');
      group.element.setAttribute('aria-hidden', 'true');
    }
    removeInTurns(leaving.map((group) => group.element));
  }
}

/** Styles of lists whose items change: groups of rows that left a list, until they leave the page too. */
export const pieceListStyles = css`
  .piece.gone {
    content-visibility: hidden !important;
    contain-intrinsic-size: 0 0 !important;
  }
`;
