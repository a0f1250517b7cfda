/*
 * Draws the FAQ as a Lit page: an introduction with a call button, then one section per question,
 * with an ad list above and below. `render` binds each button to a method that hands over to the
 * dialer, the in-app browser or the page's `navStack`. Setting either ad field draws the page
 * again. The dialer and browser are looked up during construction, so the registry must be able to
 * supply both by then.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { type FaqAction, faqContent } from '../config/faq-content';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** Questions families ask most, with buttons that call the central office or open the pages that help. */
@customElement('page-faq')
export class FaqPage extends PageElement {
  /**
   * At equal specificity a later sheet wins, so the page's own rules stand last to override the
   * shared ones.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      :host {
        background: var(--qb-surface);
      }
      .faq {
        padding: var(--qb-space);
        font-size: 1.125rem;
        line-height: 1.5;
      }
      .faq p {
        margin: 0 0 14px;
      }
      .intro {
        font-weight: 700;
      }
      .faq h2 {
        margin: 0 0 8px;
        font-size: 1.125rem;
        font-weight: 700;
      }
      hr {
        width: 90%;
        height: 3px;
        margin: 1.5em auto;
        border: 0;
        background: var(--qb-rule);
      }
      .action {
        display: flex;
        justify-content: center;
      }
      .btn {
        font-size: 1rem;
        text-align: center;
      }
      section:last-of-type {
        margin-bottom: 1.5em;
      }
    `,
  ];

  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  protected readonly ads = new AdSlots(this, 'faq');
  private readonly dialer = services.get('dialer');
  private readonly browser = services.get('browser');

  override render() {
    // Asked for at each draw and not kept in a field, so the texts are those `faqContent` returns
    // at that moment.
    const faq = faqContent();
    return html`
      <qb-header heading=${msg('FAQ')} contact="call" .page=${this}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <div class="faq">
          <p class="intro">${faq.introduction}</p>
          <div class="action">
            <button class="btn light" @click=${() => this.dailer(faq.centralOfficePhone)}>${msg('Call Central Office')}</button>
          </div>
          ${faq.questions.map(
            (block) => html`
              <hr />
              <section>
                <h2>${block.question}</h2>
                <p>${block.answer}</p>
                ${block.action ? this.actionButton(block.action) : nothing}
              </section>
            `,
          )}
        </div>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  private actionButton(action: FaqAction) {
    // The presence of the key decides, not its value: an action with `link` opens the web page
    // even if it also has a `page`.
    const run = 'link' in action ? () => this.openPage(action.link) : () => this.goToPage(action.page);
    return html`<div class="action"><button class="btn light" @click=${run}>${action.label}</button></div>`;
  }

  /** Hands the number to the phone's dialer, without asking. */
  dailer(number: string): void {
    this.dialer.dial(number);
  }

  /** Opens a page of the district's web site inside the app, with its address bar. */
  openPage(link: string): void {
    // Same text as `STORE_BROWSER_OPTIONS` in `resource-page.ts`, but written out, so a change
    // there does not reach this call.
    this.browser.openInApp(link, 'location=yes,toolbarposition=top');
  }

  /** Pushes the page registered under `name` onto this page's stack. */
  goToPage(name: string): void {
    // Without a `navStack`, `?.` skips the whole chain, `catch` included, and the tap does
    // nothing. A rejected push is logged here instead of going unhandled.
    this.navStack?.push(name).catch((error: unknown) => console.log('Could not open the page', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-faq': FaqPage;
  }
}
