import { css } from 'lit';
import { ModalOverlay } from '../../src/ui/overlays/modal';
import { consoleStyles } from './styles';

/**
 * A console dialog on the app's modal overlay (<dialog>, focus kept inside
 * and given back to the opener, Escape closes): wide at a desk, the whole
 * screen on a phone.
 */
export abstract class ConsoleDialog<Result = void> extends ModalOverlay<Result> {
  static override styles = [
    ...ModalOverlay.styles,
    consoleStyles,
    css`
      dialog {
        width: min(680px, calc(100vw - 16px));
        max-height: calc(100dvh - 16px);
        border-radius: 14px;
        box-shadow: var(--qb-shadow-raised);
        padding: 0;
        overflow: auto;
      }
      .dialog-body {
        padding: 20px;
      }
      h2 {
        overflow-wrap: anywhere;
        margin: 0 0 12px;
        font-size: 1.25rem;
        color: var(--qb-primary);
      }
      .buttons {
        display: flex;
        flex-wrap: wrap;
        justify-content: flex-end;
        gap: 8px;
        padding-top: 4px;
      }
      @media (max-width: 520px) {
        dialog {
          width: 100vw;
          max-width: 100vw;
          height: 100dvh;
          max-height: 100dvh;
          border-radius: 0;
          margin: 0;
        }
      }
    `,
  ];

  /** A form half filled in is not thrown away by a tap beside it. */
  protected override backdropDismiss = false;
}
