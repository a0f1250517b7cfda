/*
 * Shows the school-year calendar as a column of pictures between two ad lists, with a button that
 * hands the configured document address to the browser service. The pictures come with the build,
 * so the page itself makes no request for calendar entries. The ad lists are drawn from reactive
 * state, so the page can appear before they are filled.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** The pages of the district's school-year calendar, as pictures shipped with the build. */
const calendarPictures = (): ReadonlyArray<{ src: string; alt: string }> => [
  { src: 'assets/img/cal0.png', alt: msg('2026–2027 school calendar, page 1 of 4: August to October 2026') },
  {
    src: 'assets/img/cal1.png',
    alt: msg('2026–2027 school calendar, page 2 of 4: November 2026 to January 2027'),
  },
  { src: 'assets/img/cal2.png', alt: msg('2026–2027 school calendar, page 3 of 4: February to April 2027') },
  { src: 'assets/img/cal3.png', alt: msg('2026–2027 school calendar, page 4 of 4: May to July 2027') },
];

/** The district's school-year calendar: its pages as pictures, and the full document in the browser. */
@customElement('page-calendar-district')
export class CalendarDistrictPage extends PageElement {
  /**
   * The fixed ratio holds each picture's place before its file has loaded: at the full 350px width
   * the box is 350 × 906 / 700 = 453px tall, so the pictures below don't jump.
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
      .open {
        display: flex;
        justify-content: center;
        padding: 12px 16px 16px;
      }
      .pictures {
        display: flex;
        flex-direction: column;
        align-items: center;
        gap: 1.45em;
        padding: 0 0 1.45em;
      }
      .pictures img {
        display: block;
        width: 100%;
        max-width: 350px;
        height: auto;
        aspect-ratio: 700 / 906;
        background: var(--qb-surface);
        box-shadow: var(--qb-shadow);
      }
    `,
  ];

  /**
   * Undefined until ads are assigned. Lit redraws on assignment, so replace the array; pushing
   * into it would not show.
   */
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  /**
   * Read once, when the element is created: a replacement put in the registry later does not reach
   * an existing page.
   */
  private readonly appdata = services.get('appdata');
  /**
   * Passes the same 'calendar' name as the Calendar tab's page does.
   */
  protected readonly ads = new AdSlots(this, 'calendar');
  private readonly browser = services.get('browser');

  /**
   * The picture list is built anew at each render, so its alt texts go through `msg` in the locale
   * then in force. Lit calls the click handler with this element as `this`, which is why
   * `openWebPage` can be passed without an arrow function.
   */
  override render() {
    return html`
      <qb-header heading=${msg('District Calendar')} contact="call" .page=${this}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <div class="open"><button class="btn light" @click=${this.openWebPage}>${msg('Open Calendar')}</button></div>
        <div class="pictures">
          ${calendarPictures().map(
            (picture) =>
              html`<img src=${picture.src} alt=${picture.alt} width="700" height="906" decoding="async" />`,
          )}
        </div>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Opens the full calendar document in the phone's own browser. */
  openWebPage(): void {
    this.browser.openSystem(this.appdata.districtCalendarUrl);
  }
}

/**
 * Types only: gives `document.createElement` and `querySelector` the right class for this tag. The
 * key must match the name in the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-calendar-district': CalendarDistrictPage;
  }
}
