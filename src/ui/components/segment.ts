/*
 * Draws options as a row of buttons with tab roles and reports a pick by an event. Clicks and
 * arrow keys both end in `pick`, which sets `value` and then fires the event; the new `value`
 * schedules the redraw that moves the selection mark and the tab stop. Setting `value` from
 * outside redraws without firing.
 */
import { css, html, LitElement } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { baseStyles } from '../theme';

export interface SegmentOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** Fired when the user picks another segment. */
export class SegmentChangeEvent extends Event {
  static readonly type = 'qb-segment-change';

  constructor(readonly value: string) {
    // No options go to Event, so it neither bubbles nor leaves a shadow root: listeners must sit
    // on the element itself.
    super(SegmentChangeEvent.type);
  }
}

/** A row of mutually exclusive choices; the chosen one is marked selected. Arrow keys move between them. */
@customElement('qb-segment')
export class SegmentControl extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      /* Choices that do not fit one row (large text) flow onto the next, 8 px below. */
      [role='tablist'] {
        display: flex;
        flex-wrap: wrap;
        padding: 3px;
        gap: 8px 3px;
        border-radius: 10px;
        background: var(--qb-segment);
      }
      button {
        position: relative;
        flex: 1 1 0;
        min-height: 36px;
        padding: 4px 8px;
        border: 0;
        border-radius: 8px;
        background: transparent;
        color: var(--qb-text);
        font-size: 0.875rem;
        font-weight: 600;
        cursor: pointer;
      }
      /* The row keeps its height; each choice's hit area reaches 44 px high. */
      button::after {
        content: '';
        position: absolute;
        inset: 50% 0 auto;
        height: max(100%, 44px);
        transform: translateY(-50%);
      }
      button[aria-selected='true'] {
        background: var(--qb-segment-thumb);
        color: var(--qb-primary);
        box-shadow: var(--qb-shadow-thumb);
      }
      button:disabled {
        cursor: default;
        color: transparent;
      }
    `,
  ];

  @property({ attribute: false }) options: SegmentOption[] = [];
  @property() value = '';
  /** Accessible name of the group. */
  @property() label = '';

  override render() {
    // One button is the Tab stop: the selected one, or the first enabled one when `value` matches
    // no enabled option. With A disabled, B enabled and `value` A, B gets tabindex 0.
    const focusable = this.options.some((o) => o.value === this.value && !o.disabled)
      ? this.value
      : this.options.find((o) => !o.disabled)?.value;
    return html`
      <div role="tablist" aria-label=${this.label} @keydown=${this.onKey}>
        ${this.options.map(
          (option) => html`
            <button
              role="tab"
              aria-selected=${option.value === this.value ? 'true' : 'false'}
              ?disabled=${option.disabled}
              tabindex=${option.value === focusable ? '0' : '-1'}
              data-value=${option.value}
              @click=${() => this.pick(option)}
            >
              ${option.disabled ? '' : option.label}
            </button>
          `,
        )}
      </div>
    `;
  }

  private pick(option: SegmentOption): void {
    if (option.disabled) return;
    // Set before the event goes out, so a listener that reads the element sees the new value.
    this.value = option.value;
    this.dispatchEvent(new SegmentChangeEvent(option.value));
  }

  private onKey(event: KeyboardEvent): void {
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    const enabled = this.options.filter((o) => !o.disabled);
    const current = enabled.findIndex((o) => o.value === this.value);
    // Adding the length keeps a step left from going negative: with 3 enabled options, left from
    // index 0 gives (0 - 1 + 3) % 3 = 2. With none enabled the index is NaN and `next` is
    // undefined.
    const next = enabled[(current + step + enabled.length) % enabled.length];
    if (!next) return;
    this.pick(next);
    // Focus waits for the redraw that gives the new button tabindex 0; escaping lets a value
    // contain quotes.
    void this.updateComplete.then(() =>
      this.renderRoot.querySelector<HTMLElement>(`[data-value="${CSS.escape(next.value)}"]`)?.focus(),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-segment': SegmentControl;
  }
  interface HTMLElementEventMap {
    'qb-segment-change': SegmentChangeEvent;
  }
}
