/*
 * Puts a spinner and a text in a modal that stays until the app's own code closes it.
 * `showLoading` sets the text, presents the overlay and hands the instance back at once; the two
 * overridden flags switch off the ways a user could close the base overlay.
 */
import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ModalOverlay } from './modal';

/** A modal indicator with a text, closed by the app when the work is done. */
@customElement('qb-loading')
export class LoadingIndicator extends ModalOverlay {
  static override styles = [
    ...ModalOverlay.styles,
    css`
      dialog {
        display: flex;
        align-items: center;
        gap: 14px;
        padding: 18px 22px;
        border-radius: 12px;
        box-shadow: var(--qb-shadow-raised);
        font-size: 1rem;
      }
      dialog::backdrop {
        background: rgb(var(--qb-scrim) / 25%);
      }
      .spinner {
        width: 26px;
        height: 26px;
        border: 3px solid var(--qb-primary-tint);
        border-top-color: var(--qb-primary);
        border-radius: 50%;
        animation: spin 0.8s linear infinite;
      }
      @keyframes spin {
        to {
          transform: rotate(360deg);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        .spinner {
          animation-duration: 2.4s;
        }
      }
    `,
  ];

  @property() text = '';

  /**
   * With this false, `dismiss` returns false and leaves the overlay open; Escape ends there too,
   * as the base class prevents the dialog's own closing.
   */
  protected override userCanDismiss = false;
  protected override backdropDismiss = false;

  protected override renderDialog() {
    return html`
      <dialog aria-label=${this.text} aria-busy="true">
        <span class="spinner" aria-hidden="true"></span>
        <span role="status">${this.text}</span>
      </dialog>
    `;
  }
}

/** Shows the indicator; call `close()` on the result to remove it. */
export function showLoading(text: string): LoadingIndicator {
  const loading = new LoadingIndicator();
  loading.text = text;
  // The promise settles only on closing, so awaiting it here would keep the caller from getting
  // the instance it has to close.
  void loading.present();
  return loading;
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-loading': LoadingIndicator;
  }
}
