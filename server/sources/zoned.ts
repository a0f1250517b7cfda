import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(timezone);

/** A wall-clock reading, `month` from 1 to 12. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const knownZones = new Map<string, boolean>();

/** Whether `name` is a time zone of the IANA database that this runtime knows. */
export function isTimeZone(name: string): boolean {
  let known = knownZones.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    if (knownZones.size < 1000) knownZones.set(name, known);
  }
  return known;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2026-03-10" */
export const dateKeyOf = (t: Pick<WallClock, 'year' | 'month' | 'day'>): string =>
  `${pad(t.year, 4)}-${pad(t.month)}-${pad(t.day)}`;

const wallFormats = new Map<string, Intl.DateTimeFormat>();

/** The clocks of `zone` at `instant`, read with the runtime's time zone data (cached formatter: this is hot). */
function wallClockIn(instant: number, zone: string): WallClock {
  let format = wallFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    wallFormats.set(zone, format);
  }
  const t = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const part of format.formatToParts(instant)) {
    if (part.type in t) t[part.type as keyof WallClock] = Number(part.value);
  }
  t.hour %= 24;
  return t;
}

const utcOf = (t: WallClock): number => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);

/** Milliseconds the clocks of `zone` are ahead of UTC at `instant`. */
const offsetAt = (instant: number, zone: string): number =>
  utcOf(wallClockIn(Math.floor(instant / 1000) * 1000, zone)) - Math.floor(instant / 1000) * 1000;

/**
 * The instant at which the clocks of `zone` show `t`. A reading the autumn
 * change shows twice is its first occurrence; one skipped in spring counts an
 * hour later.
 */
export function instantOfWallClock(t: WallClock, zone: string): number {
  const naive = utcOf(t);
  const first = naive - offsetAt(naive, zone);
  const second = naive - offsetAt(first, zone);
  const shows = (instant: number) => utcOf(wallClockIn(instant, zone)) === naive;
  const fitting = [first, second, first - 3_600_000, second - 3_600_000].filter(shows);
  return fitting.length > 0 ? Math.min(...fitting) : Math.max(first, second);
}

/** Midnight starting the day `dateKey` ("2026-03-10") in `zone`. */
export function startOfDay(dateKey: string, zone: string): number {
  const [year, month, day] = dateKey.split('-').map(Number);
  return instantOfWallClock({ year, month, day, hour: 0, minute: 0, second: 0 }, zone);
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of `instant` in `zone`, "2026-03-10" (on every answer's path, so kept cheap). */
export function dateKeyIn(instant: number, zone: string): string {
  let format = dayFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(zone, format);
  }
  return format.format(instant);
}

/** ISO 8601 with the offset `zone` has at that moment: "2026-03-10T19:00:00-04:00". */
export function isoIn(instant: number, zone: string): string {
  const t = wallClockIn(instant, zone);
  const offset = Math.round((utcOf(t) - Math.floor(instant / 1000) * 1000) / 60_000);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${dateKeyOf(t)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/** Formats `instant` as the clocks of `zone` show it, with a dayjs pattern. */
export function formatIn(instant: number, zone: string, pattern: string): string {
  return dayjs(instant).tz(zone).format(pattern);
}

/** The day `days` after (or before) `dateKey`. */
export function addDays(dateKey: string, days: number): string {
  const [year, month, day] = dateKey.split('-').map(Number);
  const t = new Date(Date.UTC(year, month - 1, day + days));
  return dateKeyOf({ year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() });
}

/** The classic Twitter form, in UTC: "Wed Aug 27 13:08:45 +0000 2008". */
export function twitterDate(instant: number): string {
  return dayjs(instant).utc().format('ddd MMM DD HH:mm:ss [+0000] YYYY');
}

const abbreviations = new Map<string, Intl.DateTimeFormat>();

/** The zone's short name at `instant` ("EDT"), or its offset where it has no name in English. */
export function zoneAbbreviation(instant: number, zone: string): string {
  let format = abbreviations.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' });
    abbreviations.set(zone, format);
  }
  return format.formatToParts(instant).find((part) => part.type === 'timeZoneName')?.value ?? '';
}
