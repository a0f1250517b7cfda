/**
 * Wall-clock arithmetic in the district's own time zone. The server may run
 * anywhere; every date it writes is worked out for Quarlow's clock, with the
 * offset that applies on that day (daylight saving included).
 */
export const DISTRICT_ZONE = 'America/Indiana/Indianapolis';

/** A calendar day; `month` runs from 1 to 12. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

export interface LocalDateTime extends LocalDate {
  hour: number;
  minute: number;
  second?: number;
}

export const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const partsFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: DISTRICT_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

const zoneNameFormat = new Intl.DateTimeFormat('en-US', { timeZone: DISTRICT_ZONE, timeZoneName: 'short' });

/** The district's wall-clock reading at `instant`. */
export function wallClock(instant: Date): Required<LocalDateTime> {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour % 24,
    minute: parts.minute,
    second: parts.second,
  };
}

/** Minutes the district's clock is ahead of UTC at `instant` (negative: behind). */
export function offsetMinutes(instant: Date): number {
  const w = wallClock(instant);
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second);
  return Math.round((asUtc - Math.floor(instant.getTime() / 1000) * 1000) / 60000);
}

/**
 * The instant at which the district's clock shows `t`. A reading that comes
 * twice (autumn) gives the earlier instant; one skipped by the spring change
 * gives the instant an hour later on the clock.
 */
export function instantAt(t: LocalDateTime): Date {
  const naive = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second ?? 0);
  const first = naive - offsetMinutes(new Date(naive)) * 60000;
  const second = naive - offsetMinutes(new Date(first)) * 60000;
  const shows = (ms: number): boolean => {
    const w = wallClock(new Date(ms));
    return w.day === t.day && w.hour === t.hour && w.minute === t.minute;
  };
  const fitting = [first, second].filter(shows);
  return new Date(fitting.length ? Math.min(...fitting) : Math.max(first, second));
}

export function today(now: Date): LocalDate {
  const { year, month, day } = wallClock(now);
  return { year, month, day };
}

export function addDays(date: LocalDate, days: number): LocalDate {
  const t = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: LocalDate, b: LocalDate): number {
  return Math.round((Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86400000);
}

/** 0 for Sunday to 6 for Saturday. */
export function weekdayOf(date: LocalDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

export function isWeekday(date: LocalDate): boolean {
  const w = weekdayOf(date);
  return w >= 1 && w <= 5;
}

const pad = (n: number, width = 2): string => String(Math.abs(n)).padStart(width, '0');

/** "2026-12-23" */
export function dateKey(date: LocalDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** ISO 8601 with the district's offset of that moment: "2026-12-23T19:00:00-05:00". */
export function isoWithOffset(instant: Date): string {
  const w = wallClock(instant);
  const offset = offsetMinutes(instant);
  const sign = offset < 0 ? '-' : '+';
  return (
    `${dateKey(w)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `${sign}${pad(Math.floor(Math.abs(offset) / 60))}:${pad(Math.abs(offset) % 60)}`
  );
}

/** ISO 8601 basic form of the district's wall clock, without an offset: "20261223T190000". */
export function isoBasicLocal(instant: Date): string {
  const w = wallClock(instant);
  return `${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}T${pad(w.hour)}${pad(w.minute)}${pad(w.second)}`;
}

/** ISO 8601 basic form in UTC: "20261224T000000Z". */
export function isoBasicUtc(instant: Date): string {
  const d = instant;
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/** The zone's short name at `instant`, "EST" or "EDT". */
export function zoneAbbreviation(instant: Date): string {
  return zoneNameFormat.formatToParts(instant).find((p) => p.type === 'timeZoneName')?.value ?? 'ET';
}

/** "7:05 pm" */
export function clockText(t: Pick<LocalDateTime, 'hour' | 'minute'>): string {
  const h = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${h}:${pad(t.minute)} ${t.hour < 12 ? 'am' : 'pm'}`;
}

/** "Wednesday, December 23" */
export function longDate(date: LocalDate): string {
  return `${WEEKDAYS[weekdayOf(date)]}, ${MONTHS[date.month - 1]} ${date.day}`;
}
