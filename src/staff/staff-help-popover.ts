/*
 * Draws the help popover of the staff page: a toolbar with a start button, the legend picture and
 * an OK button. Both buttons lead to dismiss, which only dispatches an event; taking the popover
 * off the screen is left to whoever listens for it. The platform decides what the start button
 * shows.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { PopoverDismissEvent } from '../ui/overlays/popover';
import { baseStyles, buttonStyles } from '../ui/theme';

/** The legend of the staff rows' buttons. */
export const HELP_LEGEND = 'assets/img/staff-help-legend.png';

/** What the legend picture says, for those who cannot see it. */
const legendText = (): string =>
  msg(
    'What the buttons do: page icon, teacher web page; bird, Twitter; envelope, e-mail; phone, call the school; plus, add to bookmarks; minus, remove from bookmarks.',
  );

/** The staff help: a legend of the icons on the staff rows. */
@customElement('staff-help-popover')
export class StaffHelpPopover extends LitElement {
  /**
   * The minimum size of the start button keeps it pressable even where it has no content.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    css`
      :host {
        display: block;
      }
      .toolbar {
        display: flex;
        align-items: center;
        gap: 4px;
        min-height: 52px;
        padding: 0 8px;
        border-bottom: 1px solid var(--qb-border);
      }
      .toolbar h2 {
        flex: 1;
        font-size: 1.125rem;
        padding-inline-end: 52px;
        text-align: center;
      }
      .dismiss-start {
        min-width: 44px;
        min-height: 44px;
        padding: 0 8px;
        border: 0;
        border-radius: 8px;
        background: transparent;
        color: var(--qb-primary);
        font-weight: 600;
        cursor: pointer;
      }
      .content {
        padding: var(--qb-space);
      }
      .legend {
        display: block;
        width: 100%;
        height: auto;
      }
      .ok {
        display: flex;
        justify-content: center;
        padding: 0 var(--qb-space) var(--qb-space);
      }
      .ok .btn {
        min-width: 120px;
      }
    `,
  ];

  private readonly platform = services.get('platform');

  /**
   * On iOS the visible "OK" names the start button, and passing nothing makes Lit leave the
   * aria-label out; elsewhere an icon or an empty button needs "Close". Lit calls the click
   * handlers with this element as "this", so dismiss can be passed unbound.
   */
  override render() {
    return html`
      <div class="toolbar">
        <button class="dismiss-start" aria-label=${this.platform.isIos() ? nothing : msg('Close')} @click=${this.dismiss}>
          ${this.startButtonContent()}
        </button>
        <h2>${msg('Help')}</h2>
      </div>
      <div class="content">
        <img class="legend" src=${HELP_LEGEND} alt=${legendText()} width="600" height="460" />
      </div>
      <div class="ok"><button class="btn outline" @click=${this.dismiss}>${msg('OK')}</button></div>
    `;
  }

  /** Closes the popover. */
  dismiss(): void {
    this.dispatchEvent(new PopoverDismissEvent());
  }

  /** "OK" on iOS, a close icon on Android and Windows, nothing to see elsewhere. */
  private startButtonContent() {
    // This test must agree with the one for the aria-label in render, or a button without text
    // could end up without a name.
    if (this.platform.isIos()) return msg('OK');
    if (this.platform.isAndroid() || this.platform.isWindows()) return icon('md-close');
    return nothing;
  }
}

declare global {
  // The tag here has to match the one given to customElement, so that createElement and
  // querySelector return the right type.
  interface HTMLElementTagNameMap {
    'staff-help-popover': StaffHelpPopover;
  }
}
