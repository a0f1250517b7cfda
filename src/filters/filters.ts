import { type Dayjs, datePatterns, dayjs } from './dates';

/** Values the text filters hand back untouched: nothing, null, '', false and 0. */
function isBlank(value: unknown): value is undefined | null | '' | false | 0 {
  return value === undefined || value === null || value === '' || value === false || value === 0;
}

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

/** The text without its https links: "https:" and every non-blank after it, unless glued to a word. */
export const stripHttpsLinks = {
  transform<T>(value: T): T | string {
    if (isBlank(value)) return value;
    return String(value).replace(/(?<![A-Za-z0-9_])https:\S*/gi, '');
  },
};

const ENTITY_STEPS: ReadonlyArray<readonly [string, string]> = [
  ['&#8217;', "'"],
  ['&#8211;', '-'],
  ['&#8230;', ''],
  ['&amp;', '&'],
  ['&#8220;', ''],
  ['&#8221;', '.'],
];

/** Replaces six character references, one step after another, in this fixed order. */
export const decodeEntities = {
  transform<T>(value: T): T | string {
    if (isBlank(value)) return value;
    let text = String(value);
    for (const [reference, replacement] of ENTITY_STEPS) text = text.replaceAll(reference, replacement);
    return text;
  },
};

/** The records whose properties are identical (===) to every value of `criteria`, in list order. */
export const filterBy = {
  transform<T>(list: readonly T[] | null | undefined, criteria: Readonly<Record<string, unknown>>): T[] {
    if (!Array.isArray(list)) return [];
    const keys = Object.keys(criteria);
    return list.filter((record) => {
      const fields = (typeof record === 'object' && record !== null ? record : {}) as Record<string, unknown>;
      return keys.every((key) => fields[key] === criteria[key]);
    });
  },
};
