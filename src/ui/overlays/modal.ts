import { css, LitElement, type PropertyValues, type TemplateResult } from 'lit';
import { query } from 'lit/decorators.js';
import { services } from '../../shared/services';
import { deepActiveElement } from '../nav/focus';
import { baseStyles, buttonStyles } from '../theme';
import type { Overlay } from './overlay-stack';

/**
 * A modal overlay built on <dialog>: focus stays inside while it is open and
 * goes back to the control that opened it; Escape, the back button and
 * (where allowed) a tap outside close it.
 */
export abstract class ModalOverlay<Result = void> extends LitElement implements Overlay {
  static override styles = [
    baseStyles,
    buttonStyles,
    css`
      /* An overlay stands above the page: in the dark scheme its surface is lighter than the page's. */
      dialog {
        --qb-surface: var(--qb-surface-raised);
        border: 0;
        padding: 0;
        color: var(--qb-text);
        background: var(--qb-surface);
        font-family: var(--qb-font);
      }
      dialog::backdrop {
        background: rgb(var(--qb-scrim) / 40%);
      }
      dialog[open] {
        animation: qb-pop-in 180ms ease-out;
      }
      @keyframes qb-pop-in {
        from {
          opacity: 0;
          transform: scale(0.96);
        }
      }
      @media (prefers-reduced-motion: reduce) {
        dialog[open] {
          animation: none;
        }
      }
    `,
  ];

  /** False for an overlay that only the app closes (a loading indicator). */
  protected userCanDismiss = true;
  /** Close when the user taps outside the panel. */
  protected backdropDismiss = true;

  @query('dialog') protected dialog!: HTMLDialogElement;

  private opener: Element | null = null;
  private settle!: (result: Result | undefined) => void;
  private isClosed = false;

  /** Resolves when the overlay has closed, with the result it closed with. */
  readonly closed: Promise<Result | undefined> = new Promise((resolve) => {
    this.settle = resolve;
  });

  /** Shows the overlay over everything; resolves when it has closed. */
  present(): Promise<Result | undefined> {
    this.opener = deepActiveElement();
    document.body.append(this);
    services.get('overlays').add(this);
    return this.closed;
  }

  /** Closes the overlay, unless it is one the user cannot close. */
  dismiss(): boolean {
    if (!this.userCanDismiss) return false;
    this.close();
    return true;
  }

  /** Closes the overlay with `result`. */
  close(result?: Result): void {
    if (this.isClosed) return;
    this.isClosed = true;
    services.get('overlays').delete(this);
    if (this.dialog?.open) this.dialog.close();
    this.remove();
    const opener = this.opener as HTMLElement | null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    this.settle(result);
  }

  protected abstract renderDialog(): TemplateResult;

  override render() {
    return this.renderDialog();
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const dialog = this.dialog;
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      this.dismiss();
    });
    dialog.addEventListener('click', (event) => {
      if (event.target === dialog && this.backdropDismiss) this.dismiss();
    });
    if (!dialog.open) {
      try {
        dialog.showModal();
      } catch {
        dialog.setAttribute('open', '');
      }
    }
    this.placeFocus();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    if (!this.isClosed) this.close();
  }

  /** Where focus goes when the overlay opens: the first control marked autofocus, else the dialog. */
  protected placeFocus(): void {
    const target = this.renderRoot.querySelector<HTMLElement>('[autofocus]');
    (target ?? this.dialog).focus({ preventScroll: true });
  }
}
