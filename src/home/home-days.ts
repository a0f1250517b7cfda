import type { CalendarEntry } from '../calendar/calendar-service';
import { datePatterns, dayjs, parseDate } from '../filters/dates';
import { asText } from '../filters/values';

/** An event of the TODAY or TOMORROW card; `time` is empty for an untimed event. */
export interface EventLine {
  location: unknown;
  summary: unknown;
  time: string;
}

/** A breakfast or lunch entry of a card; `sort` orders breakfast (0), lunch (1), then the rest (2). */
export interface MenuLine {
  summary: unknown;
  label: unknown;
  sort: number;
}

/** A calendar entry once `sortMenuDailyEntry` has classified it. */
export type MenuEntry = CalendarEntry & { label?: unknown; sort?: number };

/** What one day's card gets from one calendar: whether any entry fell on the day, and its lines. */
export interface DayLines<T> {
  found: boolean;
  lines: T[];
}

/** A card's date heading: "TUESDAY SEPTEMBER 4TH". */
export function friendlyDay(day: Date): string {
  return dayjs(day).format(datePatterns.longDay()).toUpperCase();
}

/** The same local day as `now`, one day later. */
export function dayAfter(now: Date): Date {
  return dayjs(now).add(1, 'day').toDate();
}

/**
 * The two day tests of the cards, with what they take from `now` worked out
 * once: `isToday` (the entry starts on the same local calendar day as `now`)
 * and `isTomorrow` (it starts on the local calendar day after). Each entry's
 * start is read once and compared with the days' local midnights: no date is
 * formatted per entry.
 */
export function dayTests(now: Date): {
  isToday: (entry: CalendarEntry) => boolean;
  isTomorrow: (entry: CalendarEntry) => boolean;
} {
  const today = dayjs(now).startOf('day');
  const tomorrow = dayjs(dayAfter(now)).startOf('day');
  const bounds = [today.valueOf(), tomorrow.valueOf(), tomorrow.add(1, 'day').startOf('day').valueOf()];
  // Invalid starts give NaN, which lies within no day.
  const startOf = (entry: CalendarEntry) => parseDate(entry['start.dateTime']).valueOf();
  const within = (time: number, day: number) => time >= bounds[day] && time < bounds[day + 1];
  return {
    isToday: (entry) => within(startOf(entry), 0),
    isTomorrow: (entry) => within(startOf(entry), 1),
  };
}

/**
 * Classifies a menu entry in place by the case-sensitive markers of its
 * summary: "L:" is lunch, otherwise "B:" is breakfast; the first marker is
 * taken out of the summary. An unmarked entry keeps its label and sorts last.
 */
export function sortMenuDailyEntry(entry: MenuEntry): MenuEntry {
  const summary = asText(entry.summary);
  if (summary.includes('L:')) {
    entry.label = 'Lunch: ';
    entry.summary = summary.replace('L:', '');
    entry.sort = 1;
  } else if (summary.includes('B:')) {
    entry.label = 'Breakfast: ';
    entry.summary = summary.replace('B:', '');
    entry.sort = 0;
  } else {
    entry.sort = 2;
  }
  return entry;
}

/** The school's `noBreakfast` switch: anything but absent, null, false, 0 or '' counts as set. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** The menu lines of one day, breakfast dropped when `noBreakfast` is set, sorted stably by `sort`. */
export function menuLinesOf(
  entries: readonly CalendarEntry[],
  belongs: (entry: CalendarEntry) => boolean,
  noBreakfast: boolean,
): DayLines<MenuLine> {
  let found = false;
  const lines: MenuLine[] = [];
  for (const entry of entries) {
    if (!belongs(entry)) continue;
    found = true;
    const { summary, label, sort = 2 } = sortMenuDailyEntry(entry);
    if (label === 'Breakfast: ' && noBreakfast) continue;
    lines.push({ summary, label, sort });
  }
  // Array sort is stable: lines with the same key keep feed order.
  lines.sort((a, b) => a.sort - b.sort);
  return { found, lines };
}

/** An event's time text: none when it starts at 00:00, else "7:00pm". */
export function eventTime(entry: CalendarEntry): string {
  const start = parseDate(entry['start.dateTime']);
  if (!start.isValid() || (start.hour() === 0 && start.minute() === 0)) return '';
  return start.format('h:mma');
}

/** The event lines of one day, in feed order. */
export function eventLinesOf(
  entries: readonly CalendarEntry[],
  belongs: (entry: CalendarEntry) => boolean,
): DayLines<EventLine> {
  let found = false;
  const lines: EventLine[] = [];
  for (const entry of entries) {
    if (!belongs(entry)) continue;
    found = true;
    lines.push({ location: entry.location, summary: entry.summary, time: eventTime(entry) });
  }
  return { found, lines };
}
