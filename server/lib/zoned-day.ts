/**
 * Calendar days in a district's own time zone: where "today" begins and
 * ends there, daylight-saving changes included (a day may last 23 or 25 hours).
 */

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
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
    formats.set(zone, format);
  }
  return format;
}

/** True for a zone name this runtime knows ("America/Indiana/Indianapolis"). */
export function isTimeZone(zone: string): boolean {
  try {
    formatFor(zone);
    return true;
  } catch {
    return false;
  }
}

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function wall(instant: number, zone: string): Wall {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(new Date(instant))) {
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

/** Milliseconds the zone's clock is ahead of UTC at `instant`. */
function offset(instant: number, zone: string): number {
  const w = wall(instant, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(instant / 1000) * 1000;
}

/** The first instant of the calendar day `y-m-d` in `zone` (midnight, or the first minute after a skipped one). */
function startOfDay(year: number, month: number, day: number, zone: string): number {
  const naive = Date.UTC(year, month - 1, day);
  // Two passes settle the offset also when midnight falls next to a change.
  let guess = naive - offset(naive, zone);
  guess = naive - offset(guess, zone);
  // Step back while the hour before still belongs to the same day (a change at midnight).
  for (let i = 0; i < 2; i++) {
    const w = wall(guess - 3_600_000, zone);
    if (w.year === year && w.month === month && w.day === day) guess -= 3_600_000;
  }
  // A zone whose midnight was skipped begins the day later.
  while (wall(guess, zone).day !== day) guess += 60_000;
  return guess;
}

export interface ZonedDay {
  /** "2026-12-23" */
  key: string;
  start: Date;
  /** The start of the next day. */
  end: Date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar day that `instant` falls on in `zone`, `plusDays` later. */
export function zonedDay(instant: Date, zone: string, plusDays = 0): ZonedDay {
  const w = wall(instant.getTime(), zone);
  const d = new Date(Date.UTC(w.year, w.month - 1, w.day + plusDays));
  const next = new Date(Date.UTC(w.year, w.month - 1, w.day + plusDays + 1));
  return {
    key: `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    start: new Date(startOfDay(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), zone)),
    end: new Date(startOfDay(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), zone)),
  };
}

/** "2026-12-23" plus `days`. */
export function addDaysToKey(key: string, days: number): string {
  const d = new Date(`${key}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}
