/*
 * Draws the about page: a logo band, a date picker, a list of places and a paragraph of text. The
 * picked date and place live in reactive state, so each change event writes the new value and Lit
 * redraws the page from it. The date is shown as formatted text, with the real date input lying
 * invisibly on top to take taps and keyboard focus.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { formatDate } from '../filters/dates';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** The places the event comes to, in the order offered. */
export const ABOUT_LOCATIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'madison', label: 'Madison, WI' },
  { value: 'austin', label: 'Austin, TX' },
  { value: 'chicago', label: 'Chicago, IL' },
  { value: 'seattle', label: 'Seattle, WA' },
];

/** The range of the date picker. */
export const ABOUT_DATE_RANGE = { min: '2016-01-01', max: '2056-12-31' } as const;

/** A picked date as the page shows it, e.g. "May 17, 2047"; '' for none. */
export function aboutDateText(value: string): string {
  // The pattern itself goes through msg, so a translation can reorder the parts of the date. DD
  // pads the day: 2047-05-07 becomes "May 07, 2047".
  return formatDate(value, msg('MMM DD, YYYY', { desc: 'Date pattern (dayjs tokens): Mar 10, 2026' }));
}

/** Information about the app's yearly alumni event, with a date and a place to pick. */
@customElement('page-about')
export class AboutPage extends PageElement {
  /**
   * The page's own rules come last, so they win over the shared sheets at equal specificity. The
   * date input fills its .date box at opacity 0, which needs that box to be positioned; the focus
   * ring is drawn on the box because the input's own would be invisible.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    css`
      .band {
        display: flex;
        justify-content: center;
        padding: 28px 24px;
        background: var(--qb-bar-shade);
      }
      .band img {
        width: min(100%, 300px);
        height: auto;
      }
      .info {
        padding: 20px 16px 4px;
      }
      .info h2 {
        font-size: 1.25rem;
        font-weight: 700;
        color: var(--qb-text);
      }
      ul {
        list-style: none;
        margin: 8px 0;
        padding: 0;
        background: var(--qb-surface);
      }
      /* With large text the value goes under its label rather than past the screen's edge. */
      li {
        position: relative;
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 8px 16px;
        min-height: 56px;
        padding: 6px 16px;
      }
      li > .icon {
        flex: none;
        color: var(--qb-primary);
      }
      label {
        flex: 1;
        font-size: 1rem;
      }
      .date {
        position: relative;
        display: flex;
        align-items: center;
        min-height: 44px;
        padding: 0 12px;
        border: 1px solid var(--qb-border);
        border-radius: 6px;
        color: var(--qb-primary);
        font-weight: 600;
      }
      .date:has(input:focus-visible) {
        outline: 3px solid var(--qb-focus);
        outline-offset: 2px;
      }
      .date input {
        position: absolute;
        inset: 0;
        width: 100%;
        height: 100%;
        margin: 0;
        border: 0;
        opacity: 0;
        cursor: pointer;
      }
      select {
        max-width: 100%;
        min-height: 44px;
        padding: 0 8px 0 12px;
        border: 1px solid var(--qb-border);
        border-radius: 6px;
        background: var(--qb-surface);
        color: var(--qb-primary);
        font: inherit;
        font-weight: 600;
      }
      .about {
        margin: 0;
        padding: 8px 16px 16px;
        color: var(--qb-text-muted);
        line-height: 1.55;
      }
    `,
  ];

  /** The picked date, as the picker gives it (year-month-day); kept only while this page lives. */
  @state() conferenceDate = '2047-05-17';
  /** The picked place; kept nowhere. */
  @state() conferenceLocation = 'madison';

  /**
   * Looked up once, while the element is being constructed, so the service has to be available
   * before the page is created.
   */
  private readonly appdata = services.get('appdata');

  /**
   * The formatted date is hidden from screen readers because the labelled input over it already
   * announces the value. That input is bound through its value property, since the attribute would
   * only set its default. Handlers are passed unbound; Lit calls them with this page as `this`.
   */
  override render() {
    return html`
      <qb-header heading=${msg('About')} contact="more" .page=${this}></qb-header>
      <div class="content">
        <div class="band">
          <img src="assets/img/app-logo-wide.png" alt=${this.appdata.appNameFriendly} width="900" height="240" />
        </div>
        <div class="info">
          <h2>${msg('Hawks Alumni Reunion Tour')}</h2>
        </div>
        <ul>
          <li>
            ${icon('calendar')}
            <label for="date">${msg('Date')}</label>
            <span class="date">
              <span aria-hidden="true">${aboutDateText(this.conferenceDate)}</span>
              <input
                id="date"
                type="date"
                min=${ABOUT_DATE_RANGE.min}
                max=${ABOUT_DATE_RANGE.max}
                .value=${this.conferenceDate}
                @click=${this.openPicker}
                @change=${this.dateChanged}
                @input=${this.dateChanged}
              />
            </span>
          </li>
          <li>
            ${icon('pin')}
            <label for="location">${msg('Location')}</label>
            <select id="location" @change=${this.locationChanged}>
              ${ABOUT_LOCATIONS.map(
                (place) =>
                  html`<option value=${place.value} ?selected=${place.value === this.conferenceLocation}>
                    ${place.label}
                  </option>`,
              )}
            </select>
          </li>
        </ul>
        <p class="about">
          ${msg(
            'Every spring Quarlow graduates of every class get together in cities across the country to meet old friends, hear what is new at their schools and cheer on the Hawks. Pick a date and the city nearest to you to plan your visit.',
          )}
        </p>
      </div>
    `;
  }

  /** A tap anywhere on the date opens the picker, not only on its own button. */
  private openPicker(event: Event): void {
    // showPicker throws when the browser refuses to open the picker, and calling it where it
    // doesn't exist throws too. Either way the input keeps its built-in behaviour, so the tap
    // needs no fallback here.
    try {
      // currentTarget is the input that carries the listener.
      (event.currentTarget as HTMLInputElement).showPicker();
    } catch {
      // The picker is already open, or the browser opens it by itself.
    }
  }

  /**
   * Bound to both input and change, so one pick may call it twice. The second call assigns the
   * same string, which Lit sees as no change and doesn't redraw for.
   */
  private dateChanged(event: Event): void {
    // A cleared input gives '', which is stored as it is and shows as empty text.
    this.conferenceDate = (event.target as HTMLInputElement).value;
  }

  /**
   * The options are built from ABOUT_LOCATIONS, so the stored value is a `value` from that list,
   * such as 'austin', not its label. The redraw then moves the selected mark to the matching
   * option.
   */
  private locationChanged(event: Event): void {
    this.conferenceLocation = (event.target as HTMLSelectElement).value;
  }
}

/**
 * Types only: document.createElement('page-about') and tag-name queries then return AboutPage. The
 * key has to match the name given to customElement above.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-about': AboutPage;
  }
}
