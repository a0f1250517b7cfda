import type { Page } from '@playwright/test';

/**
 * Measurements of what the user sees, taken in the page through shadow roots:
 * hit areas of controls, what reaches past the window, and text that is cut
 * off or drawn over other text.
 */

/** A control as a finger meets it: how far hit tests from its centre still land on it. */
export interface HitBox {
  /** Role and name, for messages: `button "Call"`. */
  label: string;
  width: number;
  height: number;
  /** Centre of the hit area, in the coordinates of the control's scrolling box. */
  x: number;
  y: number;
  /** Index of the scrolling box the control moves with; only controls of one box are neighbours. */
  scroller: number;
}

export interface Finding {
  label: string;
  fault: string;
}

type Helpers = ReturnType<typeof pageHelpers>;

/** Runs `probe` in the page with the helpers, sent as source text (so no policy of the page on eval applies). */
function inPage<A, R>(page: Page, probe: (helpers: Helpers, arg: A) => R, arg: A): Promise<R> {
  return page.evaluate(`(${probe})((${pageHelpers})(), ${JSON.stringify(arg)})`) as Promise<R>;
}

function pageHelpers() {
  /** Every element under `root`, shadow trees included. */
  const all = (root: Document | ShadowRoot | Element, into: Element[] = []): Element[] => {
    if (root instanceof Element && root.shadowRoot) all(root.shadowRoot, into);
    for (const element of root.querySelectorAll('*')) {
      into.push(element);
      if (element.shadowRoot) all(element.shadowRoot, into);
    }
    return into;
  };
  /** The parent in the drawn (flat) tree. */
  const parentOf = (node: Node): Node | null =>
    (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
  const ancestors = function* (node: Node): Generator<Element> {
    for (let n = parentOf(node); n; n = parentOf(n)) if (n instanceof Element) yield n;
  };
  const within = (node: Node | null, ancestor: Node): boolean => {
    for (let n = node; n; n = parentOf(n)) if (n === ancestor) return true;
    return false;
  };
  const seen = (element: Element): boolean => {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    if ((element as HTMLElement).inert || [...ancestors(element)].some((a) => (a as HTMLElement).inert))
      return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const describe = (element: Element): string => {
    const role = element.getAttribute('role') ?? element.localName;
    const name =
      element.getAttribute('aria-label') ??
      (element as HTMLInputElement).labels?.[0]?.textContent ??
      element.textContent ??
      '';
    return `${role} "${name.replace(/\s+/g, ' ').trim().slice(0, 70)}"`;
  };
  const scrolls = (element: Element, axis: 'x' | 'y'): boolean => {
    const overflow = getComputedStyle(element)[axis === 'x' ? 'overflowX' : 'overflowY'];
    return overflow === 'auto' || overflow === 'scroll';
  };
  /** A slide show: a box whose content scrolls sideways slide by slide. */
  const isCarousel = (element: Element): boolean =>
    scrolls(element, 'x') && /\bx\b|both|inline/.test(getComputedStyle(element).scrollSnapType);
  /** Text nodes of the element itself (not of its children) that show something. */
  const ownText = (element: Element): Text[] => {
    const nodes = element.shadowRoot ? [] : [...element.childNodes];
    return nodes.filter(
      (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
  };
  return { all, ancestors, within, seen, describe, scrolls, isCarousel, ownText };
}

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="tab"], ' +
  '[role="radio"], [role="link"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="option"]';

/**
 * The hit area of every control the user can see. Each control is scrolled
 * into view and probed with hit tests outward from its centre, so padding
 * and pseudo-elements that grow the area count, and whatever covers it does
 * not. Links inside running text are left out: their height is the line's.
 */
export function hitBoxes(page: Page, scopeSelector?: string): Promise<HitBox[]> {
  return inPage(
    page,
    ({ all, ancestors, within, seen, describe, scrolls }, { selector, scopeSelector }) => {
      const deepHit = (x: number, y: number): Element | null => {
        let hit = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        return hit;
      };
      const inRunningText = (element: Element): boolean => {
        if (element.localName !== 'a' || getComputedStyle(element).display !== 'inline') return false;
        const block = [...ancestors(element)].find((a) => !getComputedStyle(a).display.startsWith('inline'));
        const linkText = (element.textContent ?? '').trim().length;
        return (block?.textContent ?? '').trim().length > linkText;
      };
      const controls = all(document).filter(
        (element) =>
          element.matches(selector) &&
          !element.matches(':disabled, [aria-disabled="true"]') &&
          seen(element) &&
          !inRunningText(element) &&
          (!scopeSelector || [...ancestors(element)].some((a) => a.matches(scopeSelector))),
      );
      const scrollers: Element[] = [];
      const scrollerOf = (element: Element): number => {
        const box = [...ancestors(element)].find((a) => scrolls(a, 'y') || scrolls(a, 'x'));
        if (!box) return -1;
        if (!scrollers.includes(box)) scrollers.push(box);
        return scrollers.indexOf(box);
      };
      const measured = controls.map((control) => {
        control.scrollIntoView({ block: 'center', inline: 'nearest' });
        const targets = [control, ...((control as HTMLInputElement).labels ?? [])];
        const hits = (x: number, y: number) => targets.some((target) => within(deepHit(x, y), target));
        const box = control.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < 600 && hits(cx + dx * (d + 0.5), cy + dy * (d + 0.5))) d += 0.5;
          return d;
        };
        const isHit = hits(cx, cy);
        const [left, right, up, down] = isHit
          ? [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)]
          : [0, 0, 0, 0];
        return {
          control,
          label: describe(control),
          width: left + right,
          height: up + down,
          // Offsets of the hit area's centre from the control's centre; positions are read once all have scrolled.
          dx: (right - left) / 2,
          dy: (down - up) / 2,
          scroller: scrollerOf(control),
        };
      });
      return measured.map(({ control, dx, dy, ...box }) => {
        const rect = control.getBoundingClientRect();
        const scroller = scrollers[box.scroller];
        return {
          ...box,
          x: rect.left + rect.width / 2 + dx + (scroller?.scrollLeft ?? 0),
          y: rect.top + rect.height / 2 + dy + (scroller?.scrollTop ?? 0),
        };
      });
    },
    { selector: CONTROLS, scopeSelector },
  );
}

/** Smallest hit area of a control, and the room between the hit areas of neighbours, in CSS px. */
export const TARGET = { size: 44, spacing: 8 };

/**
 * Controls whose hit area is smaller than 44 × 44, and neighbours standing
 * too close: around each control's centre a 44 × 44 square must be its own,
 * with 8 px between it and the square of any other control.
 */
export function targetFaults(boxes: HitBox[]): string[] {
  const faults: string[] = [];
  const tolerance = 0.5;
  for (const box of boxes)
    if (box.width < TARGET.size - tolerance || box.height < TARGET.size - tolerance)
      faults.push(`${box.label}: hit area ${box.width} × ${box.height}`);
  const pitch = TARGET.size + TARGET.spacing - tolerance;
  for (let i = 0; i < boxes.length; i++)
    for (let j = i + 1; j < boxes.length; j++) {
      const [a, b] = [boxes[i], boxes[j]];
      if (a.scroller !== b.scroller) continue;
      const apartX = Math.abs(a.x - b.x);
      const apartY = Math.abs(a.y - b.y);
      if (apartX < pitch && apartY < pitch)
        faults.push(
          `${a.label} and ${b.label}: centres ${apartX.toFixed(1)} px across and ${apartY.toFixed(1)} px down`,
        );
    }
  return faults;
}

/**
 * What reaches past the window's left or right edge, and every box whose
 * content scrolls sideways. A slide show scrolls sideways by design; there
 * each slide must fit the show.
 */
export function sidewaysOverflow(page: Page): Promise<Finding[]> {
  return inPage(
    page,
    ({ all, ancestors, seen, describe, scrolls, isCarousel }) => {
      const width = document.documentElement.clientWidth;
      const found: Array<{ label: string; fault: string }> = [];
      const px = (n: number) => `${Math.round(n)} px`;
      if (document.documentElement.scrollWidth > width)
        found.push({
          label: 'the page',
          fault: `scrolls sideways by ${px(document.documentElement.scrollWidth - width)}`,
        });
      for (const element of all(document)) {
        if (!seen(element)) continue;
        const carousel = [...ancestors(element)].find(isCarousel);
        if (carousel) {
          if (
            element.parentElement === carousel &&
            element.getBoundingClientRect().width > carousel.clientWidth + 0.5
          )
            found.push({
              label: describe(element),
              fault: `is wider than its slide show by ${px(element.getBoundingClientRect().width - carousel.clientWidth)}`,
            });
          continue;
        }
        const box = element.getBoundingClientRect();
        const by = Math.max(box.right - width, -box.left);
        if (by > 0.5) found.push({ label: describe(element), fault: `reaches ${px(by)} past the window` });
        if (scrolls(element, 'x') && !isCarousel(element) && element.scrollWidth > element.clientWidth)
          found.push({
            label: describe(element),
            fault: `scrolls sideways by ${px(element.scrollWidth - element.clientWidth)}`,
          });
      }
      return found;
    },
    null,
  );
}

/**
 * The font size of every text the user can see in the boxes matching
 * `scopeSelector` (a selector without combinators, matched in every shadow
 * tree). A call with `again` measures the elements of the call before, so a
 * test can compare sizes before and after a setting changes.
 */
export function textSizes(
  page: Page,
  scopeSelector: string,
  again = false,
): Promise<Array<{ label: string; size: number }>> {
  return inPage(
    page,
    ({ all, seen, describe, ownText }, { scopeSelector, again }) => {
      const store = window as unknown as { __textSample?: Element[] };
      if (!again || !store.__textSample) {
        const scopes = all(document).filter((e) => e.matches(scopeSelector) && seen(e));
        store.__textSample = scopes
          .flatMap((scope) => [scope, ...all(scope)])
          .filter((e) => seen(e) && ownText(e).length > 0);
      }
      return store.__textSample
        .filter((e) => e.isConnected)
        .map((e) => ({ label: describe(e), size: Number.parseFloat(getComputedStyle(e).fontSize) }));
    },
    { scopeSelector, again },
  );
}

/**
 * Text in the given boxes that the user cannot read whole: cut by a box that
 * clips it (a scrolling box only cuts sideways), reaching out of the control
 * it names, or lying over other text or an icon.
 */
export function textFaults(page: Page, scopeSelector: string): Promise<Finding[]> {
  return inPage(
    page,
    ({ all, ancestors, seen, describe, scrolls, ownText }, scopeSelector) => {
      const found: Array<{ label: string; fault: string }> = [];
      const size = (r: DOMRect) => `${Math.round(r.width)} × ${Math.round(r.height)}`;
      const clips = (e: Element) => {
        const style = getComputedStyle(e);
        return style.overflowX !== 'visible' || style.overflowY !== 'visible';
      };
      // Text in a 1 px clip is for screen readers; rows skipped by content-visibility are not drawn.
      const drawn = (e: Element) =>
        seen(e) &&
        e.checkVisibility({ contentVisibilityAuto: true }) &&
        ![e, ...ancestors(e)].some((a) => {
          const box = a.getBoundingClientRect();
          return clips(a) && (box.width <= 1 || box.height <= 1);
        });
      const scopes = all(document).filter((e) => e.matches(scopeSelector) && seen(e));
      const elements = [...new Set(scopes.flatMap((scope) => [scope, ...all(scope)]))].filter(drawn);
      const pieces: Array<{ label: string; box: DOMRect }> = [];
      /** The part of a box left on screen by the boxes that clip it (scrolled-away text is not drawn over anything). */
      const onScreen = (element: Element, box: DOMRect): DOMRect | null => {
        let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
        for (const clip of ancestors(element)) {
          if (!clips(clip)) continue;
          const edge = clip.getBoundingClientRect();
          [left, top, right, bottom] = [
            Math.max(left, edge.left),
            Math.max(top, edge.top),
            Math.min(right, edge.right),
            Math.min(bottom, edge.bottom),
          ];
        }
        return right - left > 1 && bottom - top > 1
          ? new DOMRect(left, top, right - left, bottom - top)
          : null;
      };
      const addPiece = (label: string, element: Element, box: DOMRect) => {
        const shown = onScreen(element, box);
        if (shown) pieces.push({ label, box: shown });
      };
      for (const element of elements) {
        if (element.localName === 'svg') {
          addPiece(
            `icon in ${describe(element.parentElement ?? element)}`,
            element,
            element.getBoundingClientRect(),
          );
          continue;
        }
        for (const node of ownText(element)) {
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const line of range.getClientRects()) {
            if (line.width < 1) continue;
            addPiece(describe(element), element, line);
            // Cut: past the edge of a box that clips. Beyond a scrolling box, positions depend on the scrolling.
            for (const clip of [element, ...ancestors(element)].filter(clips)) {
              const box = clip.getBoundingClientRect();
              const cutAcross =
                !scrolls(clip, 'x') && (line.left < box.left - 1 || line.right > box.right + 1);
              const cutDown = !scrolls(clip, 'y') && (line.top < box.top - 1 || line.bottom > box.bottom + 1);
              if (cutAcross || cutDown)
                found.push({
                  label: describe(element),
                  fault: `text ${size(line)} cut by ${describe(clip)} ${size(box)}`,
                });
              if (cutAcross || cutDown || scrolls(clip, 'x') || scrolls(clip, 'y')) break;
            }
            const control = [element, ...ancestors(element)].find((a) =>
              a.matches('button, a[href], [role="tab"]'),
            );
            if (control) {
              const box = control.getBoundingClientRect();
              if (line.left < box.left - 1 || line.right > box.right + 1)
                found.push({
                  label: describe(element),
                  fault: `text ${size(line)} reaches out of its control ${size(box)}`,
                });
            }
          }
        }
      }
      for (let i = 0; i < pieces.length; i++)
        for (let j = i + 1; j < pieces.length; j++) {
          const [a, b] = [pieces[i].box, pieces[j].box];
          const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          // Lines of one paragraph may touch; a quarter of a line's height drawn twice is an overlap.
          if (across > 1 && down > Math.min(a.height, b.height, 40) / 4)
            found.push({ label: `${pieces[i].label} and ${pieces[j].label}`, fault: 'overlap' });
        }
      return found;
    },
    scopeSelector,
  );
}
