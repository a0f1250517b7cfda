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

/**
 * The instant at which the clocks of `zone` show `t`. A reading the autumn
 * change shows twice is its first occurrence; one skipped in spring counts an
 * hour later.
 */
export function instantOfWallClock(t: WallClock, zone: string): number {
  const text = `${dateKeyOf(t)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
  const instant = dayjs.tz(text, zone).valueOf();
  const hourEarlier = instant - 3_600_000;
  return dayjs(hourEarlier).tz(zone).format('YYYY-MM-DDTHH:mm:ss') === text ? hourEarlier : instant;
}

/** Midnight starting the day `dateKey` ("2026-03-10") in `zone`. */
export function startOfDay(dateKey: string, zone: string): number {
  return dayjs.tz(`${dateKey}T00:00:00`, zone).valueOf();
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
  return dayjs(instant).tz(zone).format('YYYY-MM-DDTHH:mm:ssZ');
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
