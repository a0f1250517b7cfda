import { addDays, dateKeyIn, isoIn, startOfDay } from '../zoned';
import type { Occurrence } from './parse';

/** One entry of the calendar feed the app reads. */
export interface CalendarEntry {
  'start.dateTime': string;
  'end.dateTime': string;
  summary: string;
  location?: string;
  endTimeValid: boolean;
}

/** Days the full list reaches ahead of today. */
export const LIST_DAYS = 180;

function entry(o: Occurrence, zone: string, day?: string): CalendarEntry {
  const record: CalendarEntry = o.allDay
    ? {
        'start.dateTime': day ?? (o.startDate as string),
        'end.dateTime': day ? addDays(day, 1) : (o.endDate as string),
        summary: o.summary,
        endTimeValid: false,
      }
    : {
        'start.dateTime': isoIn(o.start, zone),
        'end.dateTime': isoIn(o.end, zone),
        summary: o.summary,
        endTimeValid: o.hasEnd,
      };
  if (o.location) record.location = o.location;
  return record;
}

const overlaps = (o: Occurrence, from: number, to: number): boolean =>
  o.start < to && (o.end > from || o.start >= from);

/**
 * The occurrences the full list holds: from the start of today (in the
 * district's zone) to `LIST_DAYS` ahead, with those that started earlier and
 * still go on.
 */
export function listedOccurrences(
  occurrences: readonly Occurrence[],
  options: { now: number; zone: string },
): Occurrence[] {
  const today = dateKeyIn(options.now, options.zone);
  const from = startOfDay(today, options.zone);
  const to = startOfDay(addDays(today, LIST_DAYS), options.zone);
  return occurrences.filter((o) => overlaps(o, from, to));
}

/**
 * The calendar entries the app asks for, from occurrences sorted by start.
 * The full list runs from the start of today (in the district's zone) to
 * `LIST_DAYS` ahead, with events that started earlier and still go on. The
 * home list holds today's and tomorrow's events only; an all-day event of
 * several days stands on each of the two it covers, dated that day.
 */
export function calendarEntries(
  occurrences: readonly Occurrence[],
  options: { now: number; zone: string; home: boolean },
): CalendarEntry[] {
  const { zone } = options;
  const today = dateKeyIn(options.now, zone);
  const from = startOfDay(today, zone);
  if (!options.home) return listedOccurrences(occurrences, options).map((o) => entry(o, zone));
  const tomorrow = addDays(today, 1);
  const to = startOfDay(addDays(today, 2), zone);
  const entries: { at: number; allDay: boolean; record: CalendarEntry }[] = [];
  for (const o of occurrences) {
    if (!overlaps(o, from, to)) continue;
    if (!o.allDay) {
      entries.push({ at: o.start, allDay: false, record: entry(o, zone) });
      continue;
    }
    for (const day of [today, tomorrow]) {
      if ((o.startDate as string) <= day && day < (o.endDate as string)) {
        entries.push({ at: startOfDay(day, zone), allDay: true, record: entry(o, zone, day) });
      }
    }
  }
  return entries.sort((a, b) => a.at - b.at || Number(b.allDay) - Number(a.allDay)).map((e) => e.record);
}
