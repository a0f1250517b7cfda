import { datePatterns, formatDate, parseDate } from '../filters/dates';
import type { CalendarEntry } from './calendar-service';

/** Adds the three display texts in place; a date that is missing or unreadable gives ''. */
export function decorateEntry(entry: Record<string, unknown>): CalendarEntry {
  const decorated = entry as CalendarEntry;
  const start = parseDate(entry['start.dateTime']);
  decorated.friendlyStartDate = start.isValid() ? start.format(datePatterns.shortDay()) : '';
  decorated.friendlyStartTime = start.isValid() ? start.format('h:mma') : '';
  decorated.friendlyEndTime = formatDate(entry['end.dateTime'], 'h:mma');
  return decorated;
}
