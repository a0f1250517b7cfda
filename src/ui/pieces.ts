import { css } from 'lit';
import { frameDrawn, nextTask } from '../platform/scheduling';
import { services } from '../shared/services';

/**
 * Long lists (a big school's staff, a full calendar) draw in pieces: the
 * first screenful at once, the rest a few milliseconds at a time, each piece
 * a task of its own, so a tap is answered while the list draws. Nobody
 * touching the phone, the pieces follow one another with a frame every
 * tenth of a second; after a tap or a key they wait until its answer is
 * drawn.
 * Drawing waits while the list is not shown (another tab) and stops for good
 * once it has left the page.
 * This file holds the markup lists (staff, tweets: the home page draws with
 * it); `in-pieces.ts` the lists of template instances (calendar, alerts).
 */

/** The first piece, drawn at once, fills this much of the screen (in CSS pixels): a tall phone's screen. */
export const FIRST_PIECE_PX = 1000;

/** Items of the first piece, for items about `itemHeight` tall. */
export function firstPiece(itemHeight: number): number {
  return Math.max(4, Math.ceil(FIRST_PIECE_PX / itemHeight));
}
/**
 * How long building one later piece may take, in milliseconds: a tap that
 * comes while a piece is built waits for it. Pieces follow one another in
 * tasks of their own, so the browser takes input (and a due frame) between
 * any two.
 */
const PIECE_MS = 10;
/**
 * While nobody touches the phone, pieces follow one another without rests;
 * a frame is let through (and waited for) at least this often, in
 * milliseconds, so the list grows on screen at a steady pace.
 */
const FRAME_EVERY_MS = 100;
/** How often a list that is not shown looks again, in milliseconds. */
const HIDDEN_WAIT_MS = 200;
/** How many looks a list out of the page gets before its drawing stops for good (five seconds). */
const DETACHED_TURNS = 25;
/** After a tap or a key, drawing waits this long (and at least a frame), so the answer shows first. */
const AFTER_INPUT_MS = 100;

/** Fired (bubbling, inside its shadow root) by a list drawn in pieces once every item is drawn. */
export class ListDrawnEvent extends Event {
  static readonly type = 'qb-list-drawn';

  constructor() {
    super(ListDrawnEvent.type, { bubbles: true });
  }
}

/**
 * Gives the page a turn between pieces: a task of its own, so the browser
 * can take a tap at once; after a tap or a key, the next piece waits until
 * the answer is drawn (and the page has had time to go on from it).
 */
export async function nextTurn(): Promise<void> {
  const input = services.get('input');
  await nextTask();
  while (input.sinceLastInput() < AFTER_INPUT_MS) await frameDrawn();
}

/**
 * Whether a list is drawn (false in a hidden tab), looked at no more than
 * every quarter of a second: looking brings the page's styles up to date,
 * which between pieces would cost more than the pieces.
 */
export function watchShown(element: () => Element | null | undefined): () => boolean {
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
 * `size` items and says whether items remain. `show`, when given, puts what
 * the pieces drew since it last ran on the page: it runs before every frame
 * let through and at the end, so the frames between pieces have nothing to
 * lay out. False when it stopped before the end (`shouldStop`).
 */
export async function drawInTurns(
  drawSome: (size: number) => boolean,
  shouldStop: () => boolean,
  isShown: () => boolean,
  firstSize: number,
  show: () => void = () => {},
): Promise<boolean> {
  let size = firstSize;
  let hasMore = true;
  let framedAt = performance.now();
  while (hasMore) {
    await nextTurn();
    if (shouldStop()) return false;
    if (!isShown()) {
      show();
      await new Promise((resolve) => setTimeout(resolve, HIDDEN_WAIT_MS));
      continue;
    }
    const start = performance.now();
    hasMore = drawSome(size);
    const end = performance.now();
    size = nextSize(size, end - start);
    // A frame of a long page costs about as much as a piece: one every so often, not one per piece.
    if (hasMore && end - framedAt >= FRAME_EVERY_MS) {
      show();
      await frameDrawn();
      framedAt = performance.now();
    }
  }
  show();
  return true;
}

/**
 * How many items the next piece takes, from how long the last took for
 * `size` items. It grows by half at most: a piece that came out short (the
 * phone busy elsewhere for a moment) does not make the next one long.
 */
function nextSize(size: number, tookMs: number): number {
  const fitting = Math.round((size * PIECE_MS) / Math.max(tookMs, 0.5));
  return Math.max(4, Math.min(1000, Math.ceil(size * 1.5), fitting));
}

/** Items per group: a group out of view is neither laid out nor painted (see `pieceStyles`). */
export const GROUP = 20;

/**
 * Draws `count` items as markup into `list`, in pieces, each item of a piece
 * inside a group of up to 20 (a `div` of class "piece", the first piece's
 * also of class "at-once"; a list of such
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
  // Later pieces are parsed into a list out of the page and moved in a few times a second (`drawInTurns`).
  const staged = document.createElement('div');
  const draw = (size: number, into: Element) => {
    const end = Math.min(count, next + size);
    // The first piece is on screen: laid out and painted in the first frame, not once it has been found there.
    const kind = next === 0 ? 'piece at-once' : 'piece';
    let markup = '';
    for (let start = next; start < end; start += GROUP) {
      const stop = Math.min(end, start + GROUP);
      markup += `<div class="${kind}" style="contain-intrinsic-size:auto ${(stop - start) * itemHeight}px">`;
      for (let index = start; index < stop; index++) markup += markupOf(index);
      markup += '</div>';
    }
    into.insertAdjacentHTML('beforeend', markup);
    next = end;
  };
  const first = firstPiece(itemHeight);
  draw(first, list);
  const isShown = watchShown(() => list);
  const drawSome = (size: number) => {
    draw(size, staged);
    return next < count;
  };
  const show = () => {
    if (staged.firstChild) list.append(...staged.children);
  };
  // A list taken out of the page may come back (a cached list drawn again): it waits a while before giving up.
  let detachedTurns = 0;
  const hasLeft = () => {
    detachedTurns = list.isConnected ? 0 : detachedTurns + 1;
    return detachedTurns > DETACHED_TURNS;
  };
  const isDrawn = () => list.isConnected && isShown();
  // The rest waits until the first piece is on screen: its frame is not held back by the next piece.
  const finish =
    next < count
      ? frameDrawn().then(() => drawInTurns(drawSome, hasLeft, isDrawn, first, show))
      : Promise.resolve(true);
  void finish.then((isDone) => {
    if (isDone) list.dispatchEvent(new ListDrawnEvent());
  });
}

/**
 * Styles of lists drawn in pieces: a group out of view keeps the room it
 * last took (or its estimate) and is not laid out or painted, so a frame
 * costs the same with 50 items or 40,000. The first group (class "at-once")
 * is always laid out: a group that may be skipped is only drawn a frame
 * after it was found on screen.
 */
export const pieceStyles = css`
  .piece {
    content-visibility: auto;
  }
  .piece.at-once {
    content-visibility: visible;
  }
`;

declare global {
  interface HTMLElementEventMap {
    'qb-list-drawn': ListDrawnEvent;
  }
}
