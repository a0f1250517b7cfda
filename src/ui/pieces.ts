import { css, html, noChange } from 'lit';
import { AsyncDirective, directive, type PartInfo, PartType } from 'lit/async-directive.js';
import type { ChildPart } from 'lit/directive.js';
import { guard } from 'lit/directives/guard.js';
import { nextTask } from '../platform/scheduling';

/**
 * Long lists (a big school's staff, a full calendar) draw in pieces: the
 * first screenful at once, the rest a few milliseconds at a time, so a tap
 * is answered while the list draws.
 * Drawing waits while the list is not shown (another tab) and stops for good
 * once it has left the page.
 */

/** The first piece, drawn at once, fills this much of the screen (in CSS pixels): a tall phone's screen. */
const FIRST_PIECE_PX = 1000;

/** Items of the first piece, for items about `itemHeight` tall. */
function firstPiece(itemHeight: number): number {
  return Math.max(4, Math.ceil(FIRST_PIECE_PX / itemHeight));
}
/**
 * How long building one later piece may take, in milliseconds. Laying out
 * and painting the page after it takes about as long again on a slow phone;
 * longer pieces draw a long list sooner but hold a tap back for longer.
 */
const PIECE_MS = 10;
/** How often a list that is not shown looks again, in milliseconds. */
const HIDDEN_WAIT_MS = 200;
/** How many looks a list out of the page gets before its drawing stops for good (five seconds). */
const DETACHED_TURNS = 25;
/** After a tap or a key, drawing waits this long (and at least a frame), so the answer shows first. */
const AFTER_INPUT_MS = 100;

/** The event a list fires (bubbling, inside its shadow root) once every item is drawn. */
export const LIST_DRAWN = 'list-drawn';

/** When the person last pressed or typed. */
let lastInput = Number.NEGATIVE_INFINITY;
let isWatchingInput = false;

function watchInput(): void {
  if (isWatchingInput) return;
  isWatchingInput = true;
  const seen = () => {
    lastInput = performance.now();
  };
  for (const type of ['pointerdown', 'pointerup', 'keydown']) {
    addEventListener(type, seen, { capture: true, passive: true });
  }
}

/**
 * Gives the page a turn between pieces. Short pieces in tasks of their own
 * leave the browser free to take a tap at once (pieces paced by frames held
 * input back for frames on end); after a tap or a key, the next piece waits
 * until the answer is drawn.
 */
async function nextTurn(): Promise<void> {
  watchInput();
  await nextTask();
  while (performance.now() - lastInput < AFTER_INPUT_MS) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

/**
 * Whether a list is drawn (false in a hidden tab), looked at no more than
 * every quarter of a second: looking brings the page's styles up to date,
 * which between pieces would cost more than the pieces.
 */
function watchShown(element: () => Element | null | undefined): () => boolean {
  let lookedAt = Number.NEGATIVE_INFINITY;
  let isShown = true;
  return () => {
    const now = performance.now();
    if (now - lookedAt > 250) {
      lookedAt = now;
      isShown = element()?.checkVisibility?.() ?? true;
    }
    return isShown;
  };
}

/**
 * Draws the rest of a list in turns of one piece each. `drawSome` draws up to
 * `size` items and says whether items remain. False when it stopped before
 * the end (`shouldStop`).
 */
async function drawInTurns(
  drawSome: (size: number) => boolean,
  shouldStop: () => boolean,
  isShown: () => boolean,
  firstSize: number,
): Promise<boolean> {
  let size = firstSize;
  let hasMore = true;
  while (hasMore) {
    await nextTurn();
    if (shouldStop()) return false;
    if (!isShown()) {
      await new Promise((resolve) => setTimeout(resolve, HIDDEN_WAIT_MS));
      continue;
    }
    const start = performance.now();
    hasMore = drawSome(size);
    size = nextSize(size, performance.now() - start);
  }
  return true;
}

/** How many items the next piece takes, from how long the last took for `size` items. */
function nextSize(size: number, tookMs: number): number {
  return Math.max(4, Math.min(1000, Math.round((size * PIECE_MS) / Math.max(tookMs, 0.5))));
}

/** Items per group: a group out of view is neither laid out nor painted (see `pieceStyles`). */
const GROUP = 20;

/**
 * Draws `count` items as markup into `list`, in pieces, each item of a piece
 * inside a group of up to 50 (a `div` of class "piece"; a list of such
 * groups takes roles: `role="list"` on it, `role="listitem"` on its items).
 * `markupOf` gives an item's markup (escaped, as for any list drawn as
 * markup); `itemHeight` is about how tall an item stands, in CSS pixels, for
 * the room of the groups not yet laid out.
 */
export function drawInPieces(
  list: Element,
  count: number,
  markupOf: (index: number) => string,
  itemHeight: number,
): void {
  let next = 0;
  const draw = (size: number) => {
    const end = Math.min(count, next + size);
    let markup = '';
    for (let start = next; start < end; start += GROUP) {
      const stop = Math.min(end, start + GROUP);
      markup += `<div class="piece" style="contain-intrinsic-size:auto ${(stop - start) * itemHeight}px">`;
      for (let index = start; index < stop; index++) markup += markupOf(index);
      markup += '</div>';
    }
    list.insertAdjacentHTML('beforeend', markup);
    next = end;
  };
  const first = firstPiece(itemHeight);
  draw(first);
  const isShown = watchShown(() => list);
  const drawSome = (size: number) => {
    draw(size);
    return next < count;
  };
  // A list taken out of the page may come back (a cached list drawn again): it waits a while before giving up.
  let detachedTurns = 0;
  const hasLeft = () => {
    detachedTurns = list.isConnected ? 0 : detachedTurns + 1;
    return detachedTurns > DETACHED_TURNS;
  };
  const isDrawn = () => list.isConnected && isShown();
  const finish = next < count ? drawInTurns(drawSome, hasLeft, isDrawn, first) : Promise.resolve(true);
  void finish.then((isDone) => {
    if (isDone) list.dispatchEvent(new Event(LIST_DRAWN, { bubbles: true }));
  });
}

/**
 * Styles of lists drawn in pieces: a group out of view keeps the room it
 * last took (or its estimate) and is not laid out or painted, so a frame
 * costs the same with 50 items or 40,000.
 */
export const pieceStyles = css`
  .piece {
    content-visibility: auto;
  }
  /* Groups of rows that left a list, until they leave the page too. */
  .piece.gone {
    content-visibility: hidden !important;
    contain-intrinsic-size: 0 0 !important;
  }
`;

type ItemTemplate<T> = (item: T, index: number) => unknown;

class InPiecesDirective<T> extends AsyncDirective {
  private items: readonly T[] = [];
  private template: ItemTemplate<T> = () => undefined;
  private itemHeight = 100;
  private shown = 0;
  /** Counts drawings: a drawing stops once a newer one has begun or the part has left the page. */
  private drawing = 0;
  private part?: ChildPart;
  private readonly isShown = watchShown(() => this.part?.parentNode as Element | undefined);

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.CHILD) throw new Error('inPieces() draws content, not an attribute');
  }

  render(items: readonly T[], template: ItemTemplate<T>, itemHeight: number): unknown {
    this.items = items;
    this.template = template;
    this.itemHeight = itemHeight;
    return this.groups();
  }

  override update(
    part: ChildPart,
    [items, template, itemHeight]: [readonly T[], ItemTemplate<T>, number],
  ): unknown {
    this.part = part;
    this.template = template;
    this.itemHeight = itemHeight;
    if (items === this.items && this.shown > 0) return noChange;
    this.items = items;
    this.shown = Math.min(items.length, firstPiece(itemHeight));
    void this.drawRest();
    return this.groups();
  }

  protected override disconnected(): void {
    this.drawing++;
  }

  protected override reconnected(): void {
    void this.drawRest();
  }

  private groups(): unknown[] {
    const { items, template, shown } = this;
    const groups: unknown[] = [];
    for (let start = 0; start < shown; start += GROUP) {
      const end = Math.min(start + GROUP, shown);
      groups.push(
        guard(
          [items, start, end],
          () =>
            html`<div class="piece" style=${`contain-intrinsic-size:auto ${(end - start) * this.itemHeight}px`}>
              ${items.slice(start, end).map((item, i) => template(item, start + i))}
            </div>`,
        ),
      );
    }
    return groups;
  }

  private async drawRest(): Promise<void> {
    const drawing = ++this.drawing;
    const drawSome = (size: number) => {
      this.shown = Math.min(this.items.length, this.shown + size);
      this.setValue(this.groups());
      return this.shown < this.items.length;
    };
    if (this.shown < this.items.length) {
      await drawInTurns(
        drawSome,
        () => drawing !== this.drawing || !this.isConnected,
        this.isShown,
        firstPiece(this.itemHeight),
      );
    }
  }
}

const inPiecesDirective = directive(InPiecesDirective);

/**
 * The items of a list as template instances, drawn in pieces: the first
 * screenful with the page, the rest while the page stays answering. A new
 * list (another array) starts over. `itemHeight` is about how tall an item
 * stands, in CSS pixels, for the room of groups not yet laid out. The items stand in groups (`div` of class
 * "piece", see `pieceStyles`), so a list takes roles: `role="list"` on the
 * list, `role="listitem"` on the items.
 */
export function inPieces<T>(items: readonly T[], template: ItemTemplate<T>, itemHeight: number) {
  return inPiecesDirective(items, template as ItemTemplate<unknown>, itemHeight);
}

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
        if (isDone) this.element.dispatchEvent(new Event(LIST_DRAWN, { bubbles: true }));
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
