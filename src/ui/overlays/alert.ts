/*
 * Shows a message dialog and resolves to the text of the button pressed, or to `undefined` when it
 * is dismissed. `showAlert` fills in the options, sanitises a rich message first and then presents
 * the dialog; `renderDialog` draws from both, and each button leads to `choose`, which closes
 * before it calls the handler.
 */
import { css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { ModalOverlay } from './modal';

export interface AlertButton {
  text: string;
  /** A 'cancel' button is drawn as the quiet choice. */
  role?: 'cancel';
  /**
   * Runs once the overlay has closed. Dismissing an alert with Escape or a tap outside runs no
   * handler, not even that of a 'cancel' button, while the action sheet does run it.
   */
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  /** Plain text. */
  message?: string;
  /** Rich text; sanitised before it is shown. */
  messageHtml?: string;
  buttons: Array<AlertButton | string>;
}

let nextId = 0;

/** An alert dialog with a title, a message and buttons; every button closes it. */
@customElement('qb-alert')
export class AlertDialog extends ModalOverlay<string> {
  static override styles = [
    ...ModalOverlay.styles,
    css`
      dialog {
        width: min(320px, calc(100vw - 48px));
        border-radius: 14px;
        box-shadow: var(--qb-shadow-raised);
      }
      .body {
        padding: 22px 22px 12px;
      }
      h2 {
        font-size: 1.125rem;
        margin-bottom: 8px;
      }
      .message {
        color: var(--qb-text-muted);
        font-size: 0.9375rem;
        overflow-wrap: anywhere;
      }
      .message p {
        margin: 8px 0 0;
      }
      .buttons {
        display: flex;
        flex-wrap: wrap;
        justify-content: flex-end;
        gap: 8px;
        padding: 8px 14px 14px;
      }
    `,
  ];

  @property({ attribute: false }) options: AlertOptions = { buttons: [] };
  /** The rich message once sanitised. */
  @property({ attribute: false }) cleanHtml = '';

  /**
   * Both ids share one number, as only the second template advances the counter: the first dialog
   * gets `qb-alert-title-0` and `qb-alert-message-0`, the next one gets 1 in both.
   */
  private readonly ids = { title: `qb-alert-title-${nextId}`, message: `qb-alert-message-${nextId++}` };

  protected override renderDialog() {
    const { header, message, messageHtml } = this.options;
    // A bare string becomes a button without role or handler. The last button takes the initial
    // focus: of 'No' and 'Yes', that is 'Yes'.
    const buttons = this.options.buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
    return html`
      <dialog
        role="alertdialog"
        aria-labelledby=${header ? this.ids.title : this.ids.message}
        aria-describedby=${header ? this.ids.message : nothing}
      >
        <div class="body">
          ${header ? html`<h2 id=${this.ids.title}>${header}</h2>` : nothing}
          <div class="message" id=${this.ids.message}>
            ${messageHtml !== undefined ? unsafeHTML(this.cleanHtml) : (message ?? '')}
          </div>
        </div>
        <div class="buttons">
          ${buttons.map(
            (button, index) => html`
              <button
                class="btn ${button.role === 'cancel' ? 'clear' : ''}"
                ?autofocus=${index === buttons.length - 1}
                @click=${() => this.choose(button)}
              >
                ${button.text}
              </button>
            `,
          )}
        </div>
      </dialog>
    `;
  }

  private choose(button: AlertButton): void {
    this.close(button.text);
    try {
      // The result is already settled here, so an error thrown by the handler is logged and the
      // caller still gets the button's text.
      button.handler?.();
    } catch (error) {
      console.error('Alert button failed', error);
    }
  }
}

/** Shows an alert; resolves with the text of the button chosen, or nothing when dismissed. */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  const alert = new AlertDialog();
  alert.options = options;
  if (options.messageHtml !== undefined) {
    // Loaded only for a rich message. The dialog is presented after this await, so a failed load
    // rejects the promise and shows nothing.
    const { sanitizeFragment } = await import('../../filters/sanitize');
    alert.cleanHtml = sanitizeFragment(options.messageHtml);
  }
  return alert.present();
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-alert': AlertDialog;
  }
}
