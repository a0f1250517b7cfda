import { html, noChange } from 'lit';
import { AsyncDirective, directive, type PartInfo, PartType } from 'lit/async-directive.js';
import type { ChildPart } from 'lit/directive.js';
import { guard } from 'lit/directives/guard.js';
import { drawInTurns, firstPiece, GROUP, watchShown } from './pieces';

/**
 * Lists of template instances drawn in pieces (the calendar, the alerts), in
 * a file of their own: the first screen draws markup lists only and does not
 * load Lit's directive machinery for this.
 */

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
            html`<div class=${start === 0 ? 'piece at-once' : 'piece'} style=${`contain-intrinsic-size:auto ${(end - start) * this.itemHeight}px`}>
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
