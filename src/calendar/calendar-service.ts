import type { ServerEndpoints } from '../config/endpoints';
import { recordsOf } from '../filters/values';
import type { HttpClient } from '../platform/http';
import type { DeviceCalendar } from '../platform/native';

/** One entry of a calendar feed, with the display texts this service adds. */
export interface CalendarEntry {
  'start.dateTime'?: unknown;
  'end.dateTime'?: unknown;
  summary?: unknown;
  location?: unknown;
  endTimeValid?: unknown;
  friendlyStartDate: string;
  friendlyStartTime: string;
  friendlyEndTime: string;
  [field: string]: unknown;
}

/** What decorates a feed's entries (`calendar-entries.ts`). */
export type EntryCode = Pick<typeof import('./calendar-entries'), 'decorateEntry'>;

/**
 * Fetches calendar feeds through the content proxy, adds display texts to
 * each entry, and hands an entry to the phone's calendar.
 */
export class CalendarServiceProvider {
  constructor(
    private readonly http: Pick<HttpClient, 'getJson'>,
    private readonly endpoints: Pick<ServerEndpoints, 'calendar'>,
    private readonly deviceCalendar: DeviceCalendar,
  ) {}

  /**
   * The calendar's entries in feed order, each decorated; a feed that is not a list is a failure.
   * `entryCode` is the date code that decorates them, loaded beside the feed, off the first screen's
   * script; a page that loads it already with its own date code hands that in, so its feeds wait
   * for one load, not one each.
   */
  async getGoogleCalendarEntries(
    calendarId: string,
    homeFlag: boolean,
    entryCode: Promise<EntryCode> = import('./calendar-entries'),
  ): Promise<CalendarEntry[]> {
    const url = this.endpoints.calendar(calendarId, homeFlag);
    const [body, { decorateEntry }] = await Promise.all([this.http.getJson(url), entryCode]);
    if (!Array.isArray(body)) throw new Error(`${url} did not answer a list of entries`);
    return recordsOf<Record<string, unknown>>(body).map(decorateEntry);
  }

  /** Opens the phone's new-event screen with the entry's title, start and end; the location is left out. */
  async createCalEvent(title: unknown, start: unknown, end: unknown, location: unknown): Promise<void> {
    console.log('title', title);
    console.log('start', start);
    console.log('end', end);
    console.log('location', location);
    const { parseDate } = await import('../filters/dates');
    const startDate = parseDate(start);
    if (!startDate.isValid()) {
      console.log('The entry has no readable start; nothing to add', start);
      return;
    }
    const draft = {
      title: typeof title === 'string' ? title : String(title ?? ''),
      location: null,
      notes: '',
      startDate: startDate.toDate(),
      endDate: parseDate(end).toDate(),
    };
    console.log('Creating calendar event', draft);
    this.deviceCalendar.createEventInteractively(draft);
  }
}
