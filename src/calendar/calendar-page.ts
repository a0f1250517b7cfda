import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../directory/change-school-banner';
import type { SchoolRecord } from '../directory/school-data';
import { parseDate } from '../filters/dates';
import { decodeEntities } from '../filters/filters';
import { asText } from '../filters/values';
import '../ui/components/header';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { inPieces } from '../ui/in-pieces';
import { addToCalendarName, locationText } from '../ui/names';
import { PageElement } from '../ui/nav/page';
import { pieceStyles } from '../ui/pieces';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import type { CalendarEntry } from './calendar-service';

/** About how tall a calendar row stands, in CSS pixels. */
const CALENDAR_ROW_HEIGHT = 76;

/** Start times at which an entry counts as lasting all day: its row shows the date alone. */
const ALL_DAY_STARTS = new Set(['12:00am', '1:00am', '11:00pm']);

/** What one row of the school calendar shows. */
export interface CalendarRow {
  date: string;
  /** The start line: "7:00pm", or "7:00pm-" when the feed marks the end time as valid; none all day. */
  start: string | null;
  /** The end line; none all day. */
  end: string | null;
  summary: string;
  /** "Location: …", or none without a location. */
  location: string | null;
  /** The add button's accessible name; the row's date and time describe it. */
  addLabel: string;
  /** False when the start cannot be read: there is nothing to add, so the row has no add button. */
  canAdd: boolean;
}

function decoded(value: unknown): string {
  return asText(decodeEntities.transform(asText(value)));
}

/** The texts of an entry's row. */
export function calendarRow(entry: CalendarEntry): CalendarRow {
  const startTime = asText(entry.friendlyStartTime);
  const isTimed = startTime !== '' && !ALL_DAY_STARTS.has(startTime);
  const date = asText(entry.friendlyStartDate);
  const summary = decoded(entry.summary);
  const location = decoded(entry.location);
  return {
    date,
    start: isTimed ? `${startTime}${entry.endTimeValid === true ? '-' : ''}` : null,
    end: isTimed ? asText(entry.friendlyEndTime) : null,
    summary,
    location: location === '' ? null : locationText(location),
    addLabel: addToCalendarName(summary),
    canAdd: parseDate(entry['start.dateTime']).isValid(),
  };
}

/** The Calendar tab: the active school's event calendar, each entry ready to copy to the phone's calendar. */
@customElement('page-calendar')
export class CalendarPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    pieceStyles,
    css`
      .subscribe {
        display: flex;
        justify-content: flex-end;
        padding: 0 12px 8px;
      }
      .subscribe .btn {
        max-width: 100%;
      }
      .entries {
        margin: 4px 12px 0;
        padding: 0 12px;
        background: var(--qb-surface);
        border-radius: var(--qb-radius);
        box-shadow: var(--qb-shadow);
      }
      /* A group of rows clips what reaches past it: it takes the list's side padding, so the
         add buttons' hit areas stay whole. */
      .piece {
        margin: 0 -12px;
        padding: 0 12px;
      }
      .piece:last-child .entry:last-child {
        border-bottom-color: transparent;
      }
      .entry {
        display: grid;
        grid-template-columns: 4fr 6fr 2fr;
        gap: 8px;
        align-items: start;
        padding: 12px 0;
        border-bottom: 1px solid var(--qb-border-neutral);
      }
      .when {
        font-size: 1rem;
        font-weight: bold;
        color: var(--qb-link);
        line-height: 1.35;
      }
      .when span {
        display: block;
      }
      .what {
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .summary {
        display: block;
        font-size: 1rem;
        font-weight: bold;
        color: var(--qb-text-strong);
      }
      .location {
        display: block;
        margin-top: 2px;
        font-size: 0.8125rem;
        color: var(--qb-text-muted);
      }
      .add {
        justify-self: end;
      }
      /* With large text the time goes above the summary, so words are not broken in narrow columns. */
      .entries {
        container-type: inline-size;
      }
      @container (width < 16rem) {
        .entry {
          grid-template-columns: minmax(0, 1fr) auto;
          grid-template-areas: 'when add' 'what add';
        }
        .when {
          grid-area: when;
        }
        .what {
          grid-area: what;
        }
        .add {
          grid-area: add;
        }
      }
    `,
  ];

  @state() activeSchoolDetails?: SchoolRecord;
  @state() calendarItems?: CalendarEntry[];
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly schoolData = services.get('schoolData');
  private readonly calendarData = services.get('calendarData');
  private readonly endpoints = services.get('endpoints');
  private readonly platform = services.get('platform');
  private readonly browser = services.get('browser');
  protected readonly ads = new AdSlots(this, 'calendar');

  protected override onEnter(): void {
    this.schoolData.lookUpActiveSchool().then(
      (school) => {
        if (!school) {
          console.log('No active school: no calendar to show');
          return;
        }
        this.activeSchoolDetails = school;
        this.loadCalendar(school);
      },
      (error: unknown) => console.log('Could not look up the active school', error),
    );
  }

  override render() {
    // The bottom ads are asked for with the top ones but not shown on this page.
    return html`
      <qb-header heading=${msg('Calendar')} contact="call" .page=${this}></qb-header>
      <div class="content">
        <div class="padding"><change-school .page=${this}></change-school></div>
        ${this.renderSubscribe()}
        ${adList(this.adsTop, { reserve: true })}
        ${guard([this.calendarItems], () => this.renderEntries())}
      </div>
    `;
  }

  /** Hands an entry to the phone's calendar (which leaves the location out). */
  createCalEvent(title: unknown, start: unknown, end: unknown, location: unknown): void {
    void this.calendarData.createCalEvent(title, start, end, location);
  }

  /** Asks for the school's event calendar; the list replaces the rows as a whole. */
  loadCalendar(school: SchoolRecord): void {
    this.calendarData.getGoogleCalendarEntries(asText(school.googleCalendarId), false).then(
      (entries) => {
        this.calendarItems = entries;
      },
      (error: unknown) => console.log('Could not load the school calendar', error),
    );
  }

  /** Opens the school's calendar feed for the phone's calendar to subscribe to. */
  subscribe(): void {
    const schoolId = asText(this.activeSchoolDetails?.id);
    if (schoolId === '') return;
    this.browser.openCalendarFeed(this.endpoints.calendarFeed(schoolId), !this.platform.isAndroid());
  }

  private renderSubscribe() {
    if (asText(this.activeSchoolDetails?.googleCalendarId) === '') return nothing;
    return html`<div class="subscribe">
      <button class="btn outline" @click=${this.subscribe}>${icon('calendar', 20)} ${msg('Subscribe')}</button>
    </div>`;
  }

  private renderEntries() {
    if (!this.calendarItems?.length) return nothing;
    return html`<div class="entries" role="list">
      ${inPieces(
        this.calendarItems,
        (entry, index) => {
          const row = calendarRow(entry);
          return html`<div class="entry" role="listitem">
          <div class="when" id=${`when-${index}`}>
            <span>${row.date}</span>
            ${row.start === null ? nothing : html`<span>${row.start}</span> <span>${row.end}</span>`}
          </div>
          <div class="what">
            <span class="summary">${row.summary}</span>
            ${row.location === null ? nothing : html`<span class="location">${row.location}</span>`}
          </div>
          ${
            row.canAdd
              ? html`<button
                  class="btn light small icon-only add"
                  aria-label=${row.addLabel}
                  aria-describedby=${`when-${index}`}
                  @click=${() =>
                    this.createCalEvent(
                      entry.summary,
                      entry['start.dateTime'],
                      entry['end.dateTime'],
                      entry.location,
                    )}
                >
                  ${icon('add', 20)}
                </button>`
              : nothing
          }
        </div>`;
        },
        CALENDAR_ROW_HEIGHT,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-calendar': CalendarPage;
  }
}
