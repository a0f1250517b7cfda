import { css, html, LitElement, type PropertyValues } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { type Overlay, overlays } from '../overlays/overlay-stack';
import { baseStyles } from '../theme';

/** From this width the enabled menu stays open beside the content. */
export const SPLIT_WIDTH = 992;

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
        background: rgb(10 18 32 / 0%);
        transition: background-color var(--qb-duration);
      }
      dialog[open]::backdrop {
        background: rgb(10 18 32 / 45%);
      }
      @starting-style {
        dialog[open]::backdrop {
          background: rgb(10 18 32 / 0%);
        }
      }
      nav.split {
        width: 300px;
        height: 100%;
        border-right: 1px solid var(--qb-border);
      }
    `,
  ];

  @property({ type: Boolean, reflect: true }) enabled = false;
  /** The accessible name of the menu. */
  @property() label = 'Menu';

  @state() private isWide = false;
  @query('dialog') private dialog?: HTMLDialogElement;

  private media?: MediaQueryList;
  private swipeStart: { x: number; y: number } | null = null;
  private readonly onMedia = () => {
    this.isWide = this.media?.matches ?? false;
    if (this.isWide) this.close();
  };

  /** Open: beside the content on a wide screen, or slid in over it. */
  get isOpen(): boolean {
    return this.enabled && (this.isWide || Boolean(this.dialog?.open));
  }

  /** True while the menu stands beside the content. */
  get isSplit(): boolean {
    return this.enabled && this.isWide;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.media = globalThis.matchMedia?.(`(min-width: ${SPLIT_WIDTH}px)`);
    this.media?.addEventListener('change', this.onMedia);
    this.isWide = this.media?.matches ?? false;
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.media?.removeEventListener('change', this.onMedia);
    this.close();
  }

  open(): void {
    if (!this.enabled || this.isWide || !this.dialog || this.dialog.open) return;
    this.dialog.showModal();
    overlays.add(this);
    this.dispatchEvent(new Event('menu-open'));
  }

  close(): void {
    if (!this.dialog?.open) return;
    this.dialog.close();
    overlays.delete(this);
    this.dispatchEvent(new Event('menu-close'));
  }

  toggle(): void {
    if (this.dialog?.open) this.close();
    else this.open();
  }

  dismiss(): boolean {
    this.close();
    return true;
  }

  protected override updated(changed: PropertyValues): void {
    if (changed.has('enabled') && !this.enabled) this.close();
  }

  override render() {
    const panel = html`<div class="panel"><slot></slot></div>`;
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

  private onCancel(event: Event): void {
    event.preventDefault();
    this.close();
  }

  private onClick(event: MouseEvent): void {
    if (event.target !== this.dialog) return;
    const box = this.dialog.getBoundingClientRect();
    const inside = event.clientX >= box.left && event.clientX <= box.right;
    if (!inside) this.close();
  }

  private onClosed(): void {
    overlays.delete(this);
  }

  private onPointerDown(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  private onPointerUp(event: PointerEvent): void {
    const start = this.swipeStart;
    this.swipeStart = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (dx < -60 && Math.abs(dx) > Math.abs(dy) * 1.5) this.close();
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-side-menu': SideMenu;
  }
}
