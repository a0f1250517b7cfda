import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTimePlugin);

export { type Dayjs, dayjs };

/**
 * Reads a feed's date text: ISO 8601 with or without offset (without one it
 * is local time; a date alone is local midnight). Anything that is not a
 * text gives an invalid date.
 */
export function parseDate(value: unknown): Dayjs {
  if (typeof value !== 'string' || value.trim() === '') return dayjs(Number.NaN);
  return dayjs(value.trim());
}

/** `value` formatted with `pattern`, or '' when it cannot be read as a date. */
export function formatDate(value: unknown, pattern: string): string {
  const date = parseDate(value);
  return date.isValid() ? date.format(pattern) : '';
}
