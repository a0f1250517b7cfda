import dayjs, { type Dayjs } from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';
import { msg } from './localize';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTimePlugin);

export { type Dayjs, dayjs };

/**
 * The patterns (dayjs tokens) of the dates shown, in the app's language: a
 * translation puts the day, month and words in its own order.
 */
export const datePatterns = {
  /** "Wednesday August 27th". */
  longDay: (): string => msg('dddd MMMM Do', { desc: 'Date pattern (dayjs tokens): Wednesday August 27th' }),
  /** "Wed Aug 27". */
  shortDay: (): string => msg('ddd MMM D', { desc: 'Date pattern (dayjs tokens): Wed Aug 27' }),
  /** "Wednesday August 27th, 9:08 am". */
  longDayTime: (): string =>
    msg('dddd MMMM Do, h:mm a', { desc: 'Date pattern (dayjs tokens): Wednesday August 27th, 9:08 am' }),
};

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
