import { type Dayjs, datePatterns, dayjs } from './dates';
import { isBlank } from './filters';

// The text filters that read dates. They carry dayjs, so they load with the
// first feed that shows a date, not with the first screen's script.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Wed Aug 27 13:08:45 2008 +0000": the classic tweet time once its year has moved before the offset. */
const TWEET_TIME =
  /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{1,2}) (\d{2}):(\d{2}):(\d{2}) (\d{4}) ([+-])(\d{2}):?(\d{2})$/;

function readTweetTime(text: string): Dayjs {
  const match = TWEET_TIME.exec(text.trim());
  if (!match) return dayjs(text);
  const [, month, day, hour, minute, second, year, sign, offsetHours, offsetMinutes] = match;
  const monthIndex = MONTHS.findIndex((name) => name.toLowerCase() === month.toLowerCase());
  if (monthIndex < 0) return dayjs(Number.NaN);
  const offset = (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes));
  const utc = Date.UTC(Number(year), monthIndex, Number(day), Number(hour), Number(minute), Number(second));
  return dayjs(utc - offset * 60_000);
}

/** A tweet's time ("Wed Aug 27 13:08:45 +0000 2008") as "Wednesday August 27th, 9:08 am" in local time. */
export const dateText = {
  transform<T>(value: T): T | string {
    if (isBlank(value)) return value;
    const text = String(value).replace(
      /\+(\S+) ([^\n]*)/,
      (_match, offset: string, rest: string) => `${rest} +${offset}`,
    );
    return readTweetTime(text).format(datePatterns.longDayTime());
  },
};

/** The time since (or until) an ISO 8601 date-time as a short phrase, e.g. "3 hours ago" or "in 2 days". */
export const relativeTime = {
  transform<T>(value: T, now: Date = new Date()): T | string {
    if (isBlank(value)) return value;
    const date = typeof value === 'string' ? dayjs(value.trim()) : dayjs(Number.NaN);
    return date.isValid() ? date.from(now) : date.format();
  },
};
