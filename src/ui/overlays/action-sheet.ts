/*
 * Builds a modal list of choices on `ModalOverlay` and resolves to the text of the button taken.
 * `showActionSheet` sets the options and presents the sheet; a click leads to `choose`, which
 * closes the sheet and then runs the button's handler. A dismissal takes the same path through the
 * cancel button, or closes with `undefined` when there is none.
 */
import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import type { AlertButton } from './alert';
import { ModalOverlay } from './modal';

export interface ActionSheetOptions {
  header: string;
  buttons: AlertButton[];
}

/** A sheet of choices from the bottom of the screen; closing it without a choice acts as its cancel button. */
@customElement('qb-action-sheet')
export class ActionSheet extends ModalOverlay<string> {
  static override styles = [
    ...ModalOverlay.styles,
    css`
      dialog {
        margin: auto auto 0;
        width: min(560px, 100vw);
        max-width: 100vw;
        padding: 8px 8px calc(8px + var(--qb-safe-bottom));
        background: transparent;
      }
      dialog[open] {
        animation: qb-sheet-up 220ms cubic-bezier(0.32, 0.72, 0, 1);
      }
      @keyframes qb-sheet-up {
        from {
          transform: translateY(100%);
        }
      }
      .group {
        background: var(--qb-surface);
        border-radius: 14px;
        overflow: hidden;
        margin-bottom: 8px;
      }
      h2 {
        padding: 14px 16px;
        font-size: 0.8125rem;
        font-weight: 600;
        color: var(--qb-text-muted);
        text-align: center;
        border-bottom: 1px solid var(--qb-border);
      }
      button {
        display: block;
        width: 100%;
        min-height: 56px;
        border: 0;
        border-bottom: 1px solid var(--qb-border);
        background: var(--qb-surface);
        color: var(--qb-primary);
        font-size: 1.125rem;
        cursor: pointer;
      }
      button:last-child {
        border-bottom: 0;
      }
      button:active {
        background: var(--qb-light);
      }
      .cancel {
        font-weight: 650;
      }
    `,
  ];

  @property({ attribute: false }) options: ActionSheetOptions = { header: '', buttons: [] };

  protected override renderDialog() {
    // Choices keep their given order and the cancel button gets its own group below, wherever it
    // was listed: Cancel, Edit, Delete is drawn as Edit, Delete, then Cancel.
    const choices = this.options.buttons.filter((b) => b.role !== 'cancel');
    // `placeFocus` finds this button by its `autofocus`; with no cancel button the dialog itself
    // takes the focus.
    const cancel = this.options.buttons.find((b) => b.role === 'cancel');
    return html`
      <dialog aria-labelledby="sheet-title">
        <div class="group">
          <h2 id="sheet-title">${this.options.header}</h2>
          ${choices.map((b) => html`<button @click=${() => this.choose(b)}>${b.text}</button>`)}
        </div>
        ${cancel ? html`<div class="group"><button class="cancel" autofocus @click=${() => this.choose(cancel)}>${cancel.text}</button></div>` : ''}
      </dialog>
    `;
  }

  /**
   * Escape and a tap on the backdrop arrive here from the listeners in `ModalOverlay`.
   */
  override dismiss(): boolean {
    const cancel = this.options.buttons.find((b) => b.role === 'cancel');
    if (cancel) this.choose(cancel);
    else this.close();
    return true;
  }

  private choose(button: AlertButton): void {
    // Closing comes first: the sheet is off the overlay list and focus is back on the opener
    // before the handler runs, so a handler can open another overlay that then keeps its focus.
    this.close(button.text);
    try {
      button.handler?.();
    } catch (error) {
      console.error('Action sheet button failed', error);
    }
  }
}

export function showActionSheet(options: ActionSheetOptions): Promise<string | undefined> {
  const sheet = new ActionSheet();
  sheet.options = options;
  return sheet.present();
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-action-sheet': ActionSheet;
  }
}
