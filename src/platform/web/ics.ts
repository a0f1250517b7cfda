import ICAL from 'ical.js';
import type { CalendarEventDraft } from '../native';

/**
 * ical.js folds a line after this many octets and puts the continuation's
 * leading blank in front of as many again: one less than the 75 octets
 * iCalendar allows keeps every line, blank included, within them.
 */
const FOLD_OCTETS = 74;

const isReadable = (date: Date) => !Number.isNaN(date.getTime());

const isLocalMidnight = (date: Date) =>
  date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0 && date.getMilliseconds() === 0;

/**
 * The number of whole days an entry covers when it is an all-day entry: it
 * starts at local midnight and ends at a later local midnight (one day when
 * it has no end of its own). Null for a timed entry.
 */
export function allDaySpan(start: Date, end: Date): number | null {
  if (!isLocalMidnight(start)) return null;
  if (!isReadable(end) || end.getTime() <= start.getTime()) return 1;
  if (!isLocalMidnight(end)) return null;
  const startDay = Date.UTC(start.getFullYear(), start.getMonth(), start.getDate());
  const endDay = Date.UTC(end.getFullYear(), end.getMonth(), end.getDate());
  return Math.max(1, Math.round((endDay - startDay) / 86_400_000));
}

/** A local calendar date as an iCalendar DATE value. */
function dateValue(date: Date, plusDays = 0): ICAL.Time {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + plusDays);
  return ICAL.Time.fromData({
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
    isDate: true,
  });
}

const utcValue = (date: Date) => ICAL.Time.fromJSDate(date, true);

function newUid(now: Date): string {
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${now.getTime().toString(36)}-${random}@quillbridge`;
}

/**
 * An iCalendar file holding one event, as phone calendars import it. An
 * all-day entry is written with dates, a timed one with UTC times; an end
 * that cannot be read ends the event where it starts. A draft without a
 * readable start is refused: callers offer no such entry.
 */
export function buildIcsEvent(draft: CalendarEventDraft, now: Date, uid = newUid(now)): string {
  const { startDate: start, endDate: end } = draft;
  if (!isReadable(start)) throw new Error('The event has no readable start');
  ICAL.foldLength = FOLD_OCTETS;
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//Quillbridge//School App//EN');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  const event = new ICAL.Component('vevent');
  event.addPropertyWithValue('uid', uid);
  event.addPropertyWithValue('dtstamp', utcValue(now));
  const days = allDaySpan(start, end);
  if (days === null) {
    event.addPropertyWithValue('dtstart', utcValue(start));
    event.addPropertyWithValue('dtend', utcValue(isReadable(end) && end > start ? end : start));
  } else {
    event.addPropertyWithValue('dtstart', dateValue(start));
    event.addPropertyWithValue('dtend', dateValue(start, days));
  }
  event.addPropertyWithValue('summary', draft.title);
  if (draft.location) event.addPropertyWithValue('location', draft.location);
  if (draft.notes) event.addPropertyWithValue('description', draft.notes);
  calendar.addSubcomponent(event);
  return `${calendar.toString()}\r\n`;
}
