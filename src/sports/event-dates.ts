/**
 * Start and end texts of the schedule feed: ISO 8601 dates and date-times in
 * the extended form (2026-03-10T19:00:00-04:00) or the basic form
 * (20260310T230000Z), with or without an offset. Without an offset the time
 * is the phone's local time; a date alone is local midnight.
 */

/** A text of at most this many characters is a date alone (an all-day event). */
export const DATE_ONLY_LENGTH = 10;

const EXTENDED =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const BASIC =
  /^(\d{4})(\d{2})(\d{2})(?:T(\d{2})(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?:\d{2})?)?)?$/i;

/** True when the feed's text stands for a date without a time of day. */
export function isDateOnly(text: unknown): boolean {
  return typeof text === 'string' && text.trim().length <= DATE_ONLY_LENGTH;
}

/** The instant a start or end text names, or null when it cannot be read. */
export function parseEventDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const value = text.trim();
  const match = EXTENDED.exec(value) ?? BASIC.exec(value);
  if (!match) return null;
  const dateOnly = value.length <= DATE_ONLY_LENGTH;
  if (dateOnly && match[4] !== undefined) return null;
  const [year, month, day] = [match[1], match[2], match[3]].map(Number);
  const [hour, minute, second] = [match[4], match[5], match[6]].map((part) => Number(part ?? 0));
  const millis = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = match[8];
  if (zone === undefined) {
    return new Date(year, month - 1, day, hour, minute, second, millis);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return new Date(utc - offsetMinutes(zone) * 60_000);
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "Z", "+05", "-0400" or "-04:00" as minutes east of UTC. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0);
  return sign * minutes;
}
