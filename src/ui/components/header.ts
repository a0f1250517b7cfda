import { css, html, LitElement, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { msg } from '../../filters/localize';
import { services } from '../../shared/services';
import { icon } from '../icons';
import { MenuToggleEvent, type PageElement } from '../nav/page';
import { baseStyles } from '../theme';

/**
 * A page's header bar: the menu button (or the back button on a pushed page),
 * the title as the page's heading, and optionally the contact button, which
 * calls its page's `presentPopover` with the tap; under it, while the phone
 * is offline, the offline line (`qb-offline-notice`, defined once the app
 * has started, out of the first screen's file).
 */
@customElement('qb-header')
export class PageHeader extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        flex: none;
        position: relative;
        z-index: 2;
        background: var(--qb-bar);
        color: var(--qb-on-bar);
        padding-top: var(--qb-safe-top);
        box-shadow: var(--qb-shadow-bar);
      }
      :host([transparent]) {
        background: transparent;
        color: var(--qb-primary);
        box-shadow: none;
      }
      .bar {
        display: flex;
        align-items: center;
        min-height: var(--qb-header-height);
        padding: 0 calc(4px + var(--qb-safe-right)) 0 calc(4px + var(--qb-safe-left));
        gap: 4px;
      }
      h1 {
        flex: 1;
        min-width: 0;
        padding: 4px 8px;
        /*
         * The title follows the text size as far as a long word still fits the
         * screen's width; a longer title wraps rather than being cut, up to
         * three lines (an endless name from a feed ends there, and the bar
         * stays a bar).
         */
        font-size: min(1.1875rem, 7.5vw);
        font-weight: 650;
        line-height: 1.2;
        letter-spacing: 0.01em;
        overflow-wrap: break-word;
        display: -webkit-box;
        -webkit-box-orient: vertical;
        -webkit-line-clamp: 3;
        line-clamp: 3;
        overflow: hidden;
      }
      /* Toolbars under the bar stand side by side where the width allows, and stack otherwise. */
      slot:not([name]) {
        display: flex;
        flex-wrap: wrap;
      }
      slot:not([name])::slotted(*) {
        flex: 1 1 100%;
      }
      h1:focus {
        outline: none;
      }
      .icon-button {
        display: inline-grid;
        place-items: center;
        width: 44px;
        height: 44px;
        border: 0;
        border-radius: 50%;
        background: transparent;
        cursor: pointer;
      }
      .icon-button:hover {
        background: var(--qb-on-bar-hover);
      }
      .icon-button:active {
        background: var(--qb-on-bar-pressed);
      }
      :host([transparent]) .icon-button:hover {
        background: var(--qb-hover);
      }
      @media (min-width: 992px) {
        .menu-button {
          display: none;
        }
      }
    `,
  ];

  /** The title shown in the bar and announced as the page's heading. */
  @property() heading = '';

  /** The page the header belongs to: it decides between the menu and the back button. */
  @property({ attribute: false }) page?: PageElement;

  /** Icon of the contact button ('call' or 'more'); no button when empty. */
  @property() contact: '' | 'call' | 'more' = '';

  /** No menu button (a page that works without the side menu). */
  @property({ type: Boolean, attribute: 'no-menu' }) noMenu = false;

  override render() {
    const showBack = this.page !== undefined && !this.page.isFirstInStack;
    return html`
      <div class="bar">
        ${
          showBack
            ? html`<button class="icon-button" aria-label=${msg('Back')} @click=${this.goBack}>${icon('back', 28)}</button>`
            : this.noMenu
              ? nothing
              : html`<button class="icon-button menu-button" aria-label=${msg('Menu')} @click=${this.toggleMenu}>
                  ${icon('menu')}
                </button>`
        }
        <h1 tabindex="-1">${this.heading}</h1>
        <slot name="end"></slot>
        ${
          this.contact
            ? html`<button class="icon-button" aria-label=${msg('Call a school')} @click=${this.contactTapped}>
                ${icon(this.contact === 'more' ? 'more' : 'call', 22)}
              </button>`
            : nothing
        }
      </div>
      <slot></slot>
      ${this.page ? html`<qb-offline-notice></qb-offline-notice>` : nothing}
    `;
  }

  /** Moves focus to the title, so a screen reader starts reading at the new page. */
  focusHeading(): void {
    this.renderRoot.querySelector('h1')?.focus({ preventScroll: true });
  }

  private goBack(): void {
    void this.page?.navStack?.pop();
  }

  private toggleMenu(): void {
    this.dispatchEvent(new MenuToggleEvent());
  }

  private contactTapped(event: Event): void {
    if (this.page) this.page.presentPopover(event);
    else services.get('contactPopover').present(event.currentTarget as HTMLElement);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-header': PageHeader;
  }
}
