/*
 * Shows one school's phone lines as rows that dial when tapped, with the fax numbers as
 * preformatted text below. The school comes from `schoolPhoneList`, which gets the shared app data
 * while the page is constructed; `render` then reads only that stored result and the ad field. A
 * tap passes the line's number through `dailer` to the dialer service.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { faxNumbersText, schoolPhoneList } from '../config/school-phone-list';
import { services } from '../shared/services';
import { callName } from '../ui/names';
import '../ui/components/header';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** The direct lines of one school, each dialled with a tap, and its fax numbers. */
@customElement('page-school-phone')
export class SchoolPhonePage extends PageElement {
  /**
   * The page's own sheet comes last so that its `.list`, `.list-header` and `.row` rules win over
   * shared rules of equal specificity.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      .list {
        margin-top: 4px;
        background: transparent;
      }
      .list-header {
        text-transform: none;
        letter-spacing: 0;
        font-size: 1.0625rem;
        color: var(--qb-text);
      }
      .row {
        border-bottom: 0;
        background: transparent;
        color: var(--qb-text);
      }
      @media (hover: hover) {
        .row:hover {
          background: var(--qb-light);
        }
      }
      .row .icon {
        color: var(--qb-primary);
        flex: none;
      }
      pre {
        margin: 12px 16px 16px;
        padding: 12px 0;
        font-family: ui-monospace, 'SFMono-Regular', Menlo, Consolas, 'Liberation Mono', monospace;
        font-size: 0.875rem;
        line-height: 1.4;
        /* Spaces and line breaks as written; a line longer than the screen (large text) wraps. */
        white-space: pre-wrap;
        overflow-wrap: anywhere;
        color: var(--qb-text);
        background: var(--qb-surface);
        border-radius: var(--qb-radius);
      }
    `,
  ];

  @state() adsBottom?: AdRecord[];

  /**
   * Must stay above `school`: field initializers run from top to bottom, and `school` reads this
   * one. Moved below it, `schoolPhoneList` would receive undefined.
   */
  private readonly appdata = services.get('appdata');
  protected readonly ads = new AdSlots(this, 'home', { positions: ['bottom'] });
  private readonly dialer = services.get('dialer');
  /**
   * Worked out once per page, so a page already built keeps this result; showing another school
   * takes a new page.
   */
  private readonly school = schoolPhoneList(this.appdata);

  override render() {
    const school = this.school;
    // The `pre` keeps blanks and line breaks, so its expression sits tight between the tags;
    // indenting it like the other markup would show up on screen. The heading's `id` also names
    // the list for screen readers.
    return html`
      <qb-header heading=${callName(school.shortName)} .page=${this}></qb-header>
      <div class="content">
        <h2 class="list-header" id="school-lines">${school.name}</h2>
        <ul class="list" aria-labelledby="school-lines">
          ${school.lines.map(
            (line) => html`<li>
              <button class="row" @click=${() => this.dailer(line.number)}>
                ${icon('call')}<span class="label">${line.label}</span>
              </button>
            </li>`,
          )}
        </ul>
        <pre>${faxNumbersText(school)}</pre>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Hands the number to the phone's dialer, without asking. */
  dailer(number: string): void {
    // The number goes on exactly as the list holds it, with no reformatting here.
    this.dialer.dial(number);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-school-phone': SchoolPhonePage;
  }
}
