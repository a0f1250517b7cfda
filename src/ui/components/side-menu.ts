/*
 * Shows one panel in two forms, chosen by a media query: a plain `nav` on wide screens, a modal
 * `dialog` on narrow ones. The dialog's own `open` state says whether the narrow menu is showing;
 * `open` and `close` change it and add the menu to or remove it from the `overlays` service. Taps
 * outside, Escape and swipes are turned into calls of `close`. A separate function listens on
 * another element for the opening swipe and leaves what happens then to its callback.
 */
import { css, html, LitElement, nothing, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { msg } from '../../filters/localize';
import { services } from '../../shared/services';
import type { Overlay } from '../overlays/overlay-stack';
import { SPLIT_WIDTH } from '../shell';
import { baseStyles } from '../theme';

export { SPLIT_WIDTH };

/**
 * A side menu. On a narrow screen it slides in over the content with a
 * backdrop and closes on a tap outside, Escape, the back button or a swipe
 * towards the edge; from SPLIT_WIDTH it stands open beside the content.
 * A disabled menu shows nowhere.
 */
@customElement('qb-side-menu')
export class SideMenu extends LitElement implements Overlay {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: contents;
      }
      :host(:not([enabled])) {
        display: none;
      }
      .panel {
        display: flex;
        flex-direction: column;
        height: 100%;
        background: var(--qb-surface);
        overflow: hidden;
      }
      dialog {
        margin: 0;
        padding: 0;
        border: 0;
        width: min(304px, 86vw);
        max-width: none;
        height: 100%;
        max-height: none;
        background: transparent;
        box-shadow: var(--qb-shadow-raised);
        transition:
          transform var(--qb-duration) cubic-bezier(0.32, 0.72, 0, 1),
          overlay var(--qb-duration) allow-discrete,
          display var(--qb-duration) allow-discrete;
        transform: translateX(-100%);
      }
      dialog[open] {
        transform: none;
      }
      @starting-style {
        dialog[open] {
          transform: translateX(-100%);
        }
      }
      dialog::backdrop {
        background: rgb(var(--qb-scrim) / 0%);
        transition: background-color var(--qb-duration);
      }
      dialog[open]::backdrop {
        background: rgb(var(--qb-scrim) / 45%);
      }
      @starting-style {
        dialog[open]::backdrop {
          background: rgb(var(--qb-scrim) / 0%);
        }
      }
      .menu-header {
        display: flex;
        align-items: center;
        min-height: var(--qb-header-height);
        padding: var(--qb-safe-top) 16px 0;
        background: var(--qb-bar);
        color: var(--qb-on-bar);
      }
      .menu-header h2 {
        font-size: 1.1875rem;
        font-weight: 650;
      }
      .menu-content {
        flex: 1;
        overflow-y: auto;
        padding-bottom: calc(16px + var(--qb-safe-bottom));
      }
      .menu-content h3 {
        padding: 18px 16px 6px;
        font-size: 0.8125rem;
        font-weight: 700;
        letter-spacing: 0.06em;
        text-transform: uppercase;
        color: var(--qb-text-muted);
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .menu-row {
        display: flex;
        align-items: center;
        gap: 18px;
        width: 100%;
        /* Rows 52 px apart: a finger's 44 px with 8 px to the next row. */
        min-height: 52px;
        padding: 0 18px;
        border: 0;
        background: transparent;
        text-align: start;
        font-size: 1rem;
        cursor: pointer;
        color: var(--qb-text);
      }
      .menu-row:hover {
        background: var(--qb-light);
      }
      .menu-row .icon {
        color: var(--qb-text-soft);
        flex: none;
      }
      .menu-row.primary {
        color: var(--qb-primary);
        font-weight: 650;
        background: var(--qb-primary-tint);
      }
      .menu-row.primary .icon {
        color: var(--qb-primary);
      }
      nav.split {
        width: 300px;
        height: 100%;
        border-right: 1px solid var(--qb-border);
      }
    `,
  ];

  /**
   * Reflected to an attribute because the host's style rule hides the element by the missing
   * `enabled` attribute.
   */
  @property({ type: Boolean, reflect: true }) enabled = false;
  /** The accessible name of the menu and the title of its header bar. */
  @property() label = msg('Menu');
  /** The rows of the menu. */
  @property({ attribute: false }) content: unknown = nothing;

  /** Open: beside the content on a wide screen, or slid in over it. */
  get isOpen(): boolean {
    return this.enabled && (this.isWide || Boolean(this.dialog?.open));
  }

  /** True while the menu stands beside the content. */
  get isSplit(): boolean {
    return this.enabled && this.isWide;
  }

  /**
   * Set from the media query alone. Standing beside the content does not set `hasOpened`, so a
   * menu that turns narrow without having been opened drops its rows until it is.
   */
  @state() private isWide = false;
  /** The rows are drawn once the menu first opens (or stands beside the content). */
  @state() private hasOpened = false;
  /**
   * Looked up afresh at each read and empty while the `nav` or nothing is drawn, so each use has
   * to allow for a missing dialog.
   */
  @query('dialog') private dialog?: HTMLDialogElement;

  private media?: MediaQueryList;
  private swipeStart: { x: number; y: number } | null = null;
  private readonly onMedia = () => {
    this.isWide = this.media?.matches ?? false;
    // The redraw to `nav` comes later, so the open dialog is still there to be closed and taken
    // off the overlays.
    if (this.isWide) this.close();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    this.media = globalThis.matchMedia?.(`(min-width: ${SPLIT_WIDTH}px)`);
    this.media?.addEventListener('change', this.onMedia);
    // The listener reports changes only, so the present width has to be read here, also after the
    // element is moved or put back.
    this.isWide = this.media?.matches ?? false;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.media?.removeEventListener('change', this.onMedia);
    this.close();
  }

  protected override updated(changed: PropertyValues): void {
    if (changed.has('enabled') && !this.enabled) this.close();
  }

  override render() {
    if (!this.enabled) return nothing;
    const panel = html`<div class="panel">
      <header class="menu-header"><h2>${this.label}</h2></header>
      <div class="menu-content">${this.isWide || this.hasOpened ? this.content : nothing}</div>
    </div>`;
    if (this.isWide) return html`<nav class="split" aria-label=${this.label}>${panel}</nav>`;
    return html`
      <dialog
        aria-label=${this.label}
        @cancel=${this.onCancel}
        @click=${this.onClick}
        @close=${this.onClosed}
        @pointerdown=${this.onPointerDown}
        @pointerup=${this.onPointerUp}
        @pointercancel=${() => {
          this.swipeStart = null;
        }}
      >
        ${panel}
      </dialog>
    `;
  }

  open(): void {
    // Does nothing before the first render, as there is no dialog yet, and nothing when already
    // open: `showModal` must not run twice, nor the menu be added twice.
    if (!this.enabled || this.isWide || !this.dialog || this.dialog.open) return;
    if (!this.hasOpened) {
      this.hasOpened = true;
      // Draws the rows now instead of in the next microtask, so that the dialog does not start to
      // slide in empty. Later openings find them already drawn.
      this.performUpdate();
    }
    this.dialog.showModal();
    services.get('overlays').add(this);
  }

  close(): void {
    // This check makes repeated calls harmless, and lets the media, disconnect and dismiss paths
    // call without asking first.
    if (!this.dialog?.open) return;
    this.dialog.close();
    services.get('overlays').delete(this);
  }

  toggle(): void {
    if (this.dialog?.open) this.close();
    else this.open();
  }

  /**
   * Gives true whether or not a dialog was open to close.
   */
  dismiss(): boolean {
    this.close();
    return true;
  }

  private onCancel(event: Event): void {
    // Escape would make the browser close the dialog by itself; that is stopped so that closing
    // and leaving the overlays happen together in `close`.
    event.preventDefault();
    this.close();
  }

  private onClick(event: MouseEvent): void {
    // A click on the backdrop has the dialog itself as its target, while one on a row has an
    // element inside it.
    if (event.target !== this.dialog) return;
    const box = this.dialog.getBoundingClientRect();
    // The dialog fills the height, so the sideways position decides. On a 400 px wide screen it is
    // 304 px wide: a click at x = 350 closes it, one at x = 200 does not.
    const inside = event.clientX >= box.left && event.clientX <= box.right;
    if (!inside) this.close();
  }

  /**
   * Runs for each closing, after `close` has done its own removal; it is what removes the menu
   * when the browser closes the dialog without `close`.
   */
  private onClosed(): void {
    services.get('overlays').delete(this);
  }

  private onPointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  private onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    // Cleared before the checks, so a start serves one release only.
    this.swipeStart = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // Left by more than 60 px and over 1.5 times the vertical move. From (200, 300) to (120, 340)
    // closes: 80 > 40 * 1.5 = 60. Ending at y = 360 does not, as 80 < 90, which leaves slanted
    // scrolling alone.
    if (dx < -60 && Math.abs(dx) > Math.abs(dy) * 1.5) this.close();
  }
}

/**
 * Opens a side menu on a swipe from the left edge of `area` (by mouse or pen,
 * or by one finger): a start within 24 px of the edge, then a mostly
 * sideways move of more than 60 px. Returns what stops listening.
 */
export function listenForEdgeSwipe(area: HTMLElement, open: () => void): () => void {
  let start: { x: number; y: number } | null = null;
  const begin = (x: number, y: number) => {
    // A press further in also clears an earlier start, so `follow` ignores the moves after it.
    start = x <= 24 ? { x, y } : null;
  };
  const follow = (x: number, y: number) => {
    if (!start) return;
    const dx = x - start.x;
    if (dx > 60 && Math.abs(dx) > Math.abs(y - start.y) * 1.5) {
      // Cleared first, so the further moves of the same swipe do not call `open` again. Example:
      // from (10, 200) to (80, 230), 70 > 60 and 70 > 45, so it opens.
      start = null;
      open();
    }
  };
  // Touch goes through touch events because a browser that starts scrolling ends the pointer
  // events with `pointercancel`, while touch moves can go on. The pointer listeners skip touch, so
  // one finger is not followed twice.
  const listeners: Array<[string, (event: Event) => void]> = [
    [
      'pointerdown',
      (event) => {
        const pointer = event as PointerEvent;
        if (pointer.pointerType !== 'touch') begin(pointer.clientX, pointer.clientY);
      },
    ],
    [
      'pointermove',
      (event) => {
        const pointer = event as PointerEvent;
        if (pointer.pointerType !== 'touch') follow(pointer.clientX, pointer.clientY);
      },
    ],
    [
      'pointerup',
      () => {
        // Without this a mouse moved after its button is released would still count as swiping.
        start = null;
      },
    ],
    [
      'touchstart',
      (event) => {
        const { touches } = event as TouchEvent;
        const touch = touches[0];
        // A second finger ends the swipe, so a pinch that starts at the edge does not open the
        // menu.
        if (touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
        else start = null;
      },
    ],
    [
      'touchmove',
      (event) => {
        const touch = (event as TouchEvent).touches[0];
        if (touch) follow(touch.clientX, touch.clientY);
      },
    ],
  ];
  // Passive, as no listener prevents the default: scrolling need not wait for them.
  for (const [type, listener] of listeners) area.addEventListener(type, listener, { passive: true });
  return () => {
    // Removal needs the very same function objects, which is why the list is kept.
    for (const [type, listener] of listeners) area.removeEventListener(type, listener);
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-side-menu': SideMenu;
  }
}
