import { css, noChange } from 'lit';
import { AsyncDirective, directive, type PartInfo, PartType } from 'lit/async-directive.js';
import type { ChildPart } from 'lit/directive.js';
import { guard } from 'lit/directives/guard.js';

/**
 * Long lists (a big school's staff, a full calendar) draw in pieces: the
 * first screenful at once, the rest a few milliseconds at a time, so a tap
 * is answered while the list draws.
 * Drawing waits while the list is not shown (another tab) and stops for good
 * once it has left the page.
 */

/** Items of the first piece, drawn at once: more than a screenful. */
export const FIRST_PIECE = 6;
/** How long building one later piece may take, in milliseconds. */
const PIECE_MS = 5;
/** How often a list that is not shown looks again, in milliseconds. */
const HIDDEN_WAIT_MS = 200;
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

/** A new task: input and a due frame can go first (a message, not a timer, so it is not slowed down). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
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
  draw(FIRST_PIECE);
  if (next >= count) {
    queueMicrotask(() => list.dispatchEvent(new Event(LIST_DRAWN, { bubbles: true })));
    return;
  }
  const isShown = watchShown(() => list);
  void (async () => {
    let size = GROUP;
    while (next < count) {
      await nextTurn();
      if (!list.isConnected) return;
      if (!isShown()) {
        await new Promise((resolve) => setTimeout(resolve, HIDDEN_WAIT_MS));
        continue;
      }
      const start = performance.now();
      draw(size);
      size = nextSize(size, performance.now() - start);
    }
    list.dispatchEvent(new Event(LIST_DRAWN, { bubbles: true }));
  })();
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
`;

type ItemTemplate<T> = (item: T, index: number) => unknown;

class InPiecesDirective<T> extends AsyncDirective {
  private items: readonly T[] = [];
  private template: ItemTemplate<T> = () => undefined;
  private shown = 0;
  /** Counts drawings: a drawing stops once a newer one has begun or the part has left the page. */
  private drawing = 0;
  private part?: ChildPart;
  private readonly isShown = watchShown(() => this.part?.parentNode as Element | undefined);

  constructor(partInfo: PartInfo) {
    super(partInfo);
    if (partInfo.type !== PartType.CHILD) throw new Error('inPieces() draws content, not an attribute');
  }

  render(items: readonly T[], template: ItemTemplate<T>): unknown {
    this.items = items;
    this.template = template;
    return this.groups();
  }

  override update(part: ChildPart, [items, template]: [readonly T[], ItemTemplate<T>]): unknown {
    this.part = part;
    this.template = template;
    if (items === this.items && this.shown > 0) return noChange;
    this.items = items;
    this.shown = Math.min(items.length, FIRST_PIECE);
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
        guard([items, start, end], () => items.slice(start, end).map((item, i) => template(item, start + i))),
      );
    }
    return groups;
  }

  private async drawRest(): Promise<void> {
    const drawing = ++this.drawing;
    let size = GROUP;
    while (this.shown < this.items.length) {
      await nextTurn();
      if (drawing !== this.drawing || !this.isConnected) return;
      if (!this.isShown()) {
        await new Promise((resolve) => setTimeout(resolve, HIDDEN_WAIT_MS));
        continue;
      }
      const start = performance.now();
      this.shown = Math.min(this.items.length, this.shown + size);
      this.setValue(this.groups());
      size = nextSize(size, performance.now() - start);
    }
  }
}

const inPiecesDirective = directive(InPiecesDirective);

/**
 * The items of a list as template instances, drawn in pieces: the first
 * screenful with the page, the rest while the page stays answering. A new
 * list (another array) starts over.
 */
export function inPieces<T>(items: readonly T[], template: ItemTemplate<T>) {
  return inPiecesDirective(items, template as ItemTemplate<unknown>);
}
