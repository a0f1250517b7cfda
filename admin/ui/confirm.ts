/*
 * Asks a yes-or-no question in a modal and gives the answer as a boolean promise. `confirmAction`
 * makes a fresh dialog for each call, and the buttons close it with true or false.
 */
import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ConsoleDialog } from './dialog';

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The button that goes ahead ("End now", "Remove"). */
  confirm: string;
}

/** Asks before something that cannot be undone; "Cancel" has the focus, so Enter does nothing rash. */
@customElement('qb-confirm')
export class ConfirmDialog extends ConsoleDialog<boolean> {
  /**
   * Coming after the inherited styles, these rules win over the full-screen phone layout too: a
   * 360px wide screen gets a 328px card.
   */
  static override styles = [
    ...ConsoleDialog.styles,
    css`
      dialog,
      dialog[open] {
        width: min(420px, calc(100vw - 32px));
        height: auto;
        margin: auto;
        border-radius: 14px;
      }
    `,
  ];
  @property({ attribute: false }) options!: ConfirmOptions;
  protected override backdropDismiss = true;

  protected override renderDialog() {
    return html`<dialog role="alertdialog" aria-labelledby="confirm-title" aria-describedby="confirm-message">
      <div class="dialog-body">
        <h2 id="confirm-title">${this.options.title}</h2>
        <p id="confirm-message">${this.options.message}</p>
        <div class="buttons">
          <button class="btn clear" type="button" autofocus @click=${() => this.close(false)}>Cancel</button>
          <button class="btn danger" type="button" @click=${() => this.close(true)}>${this.options.confirm}</button>
        </div>
      </div>
    </dialog>`;
  }
}

export async function confirmAction(options: ConfirmOptions): Promise<boolean> {
  const dialog = new ConfirmDialog();
  // Set before `present`, since `renderDialog` reads the options unchecked.
  dialog.options = options;
  // Any result but true counts as a refusal.
  return (await dialog.present()) === true;
}
