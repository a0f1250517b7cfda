import { autoUpdate, computePosition, flip, offset, shift } from '@floating-ui/dom';
import { css, html, type PropertyValues } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ModalOverlay } from './modal';

/** Fired (bubbling, composed) by a popover's content to close the popover. */
export class PopoverDismissEvent extends Event {
  static readonly type = 'qb-popover-dismiss';

  constructor() {
    super(PopoverDismissEvent.type, { bubbles: true, composed: true });
  }
}

export interface PopoverOptions {
  /** The control to anchor at; a free popover is centred. */
  anchor?: HTMLElement | null;
  /** Style class of the popover panel. */
  cssClass?: string;
  /** Accessible name of the panel. */
  label?: string;
}

/** A floating panel holding `content`, anchored at a control or free; a tap outside or Escape closes it. */
@customElement('qb-popover')
export class Popover extends ModalOverlay {
  static override styles = [
    ...ModalOverlay.styles,
    css`
      dialog {
        border-radius: 12px;
        box-shadow: var(--qb-shadow-raised);
        max-width: min(340px, calc(100vw - 16px));
        max-height: calc(100vh - 32px);
        overflow: auto;
      }
      dialog.anchored {
        position: fixed;
        margin: 0;
        inset: auto;
      }
      dialog::backdrop {
        background: rgb(var(--qb-scrim) / 18%);
      }
      dialog.custom-popover {
        width: min(480px, calc(100vw - 24px));
        max-width: calc(100vw - 24px);
      }
    `,
  ];

  @property({ attribute: false }) content!: HTMLElement;
  @property({ attribute: false }) options: PopoverOptions = {};

  private stopPlacing?: () => void;

  protected override renderDialog() {
    const anchored = Boolean(this.options.anchor?.isConnected);
    return html`
      <dialog
        class="${anchored ? 'anchored' : ''} ${this.options.cssClass ?? ''}"
        aria-label=${this.options.label ?? ''}
        @qb-popover-dismiss=${() => this.dismiss()}
      >
        ${this.content}
      </dialog>
    `;
  }

  protected override firstUpdated(changed: PropertyValues): void {
    super.firstUpdated(changed);
    const anchor = this.options.anchor;
    if (anchor?.isConnected) {
      const place = () =>
        computePosition(anchor, this.dialog, {
          strategy: 'fixed',
          placement: 'bottom-end',
          middleware: [offset(6), flip(), shift({ padding: 8 })],
        }).then(({ x, y }) => {
          Object.assign(this.dialog.style, { left: `${x}px`, top: `${y}px` });
        });
      this.stopPlacing = autoUpdate(anchor, this.dialog, place);
    }
  }

  override close(): void {
    this.stopPlacing?.();
    this.stopPlacing = undefined;
    super.close();
  }
}

/** Shows `content` in a popover; resolves when it has closed. */
export function showPopover(content: HTMLElement, options: PopoverOptions = {}): Popover {
  const popover = new Popover();
  popover.content = content;
  popover.options = options;
  void popover.present();
  return popover;
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-popover': Popover;
  }
  interface HTMLElementEventMap {
    'qb-popover-dismiss': PopoverDismissEvent;
  }
}
