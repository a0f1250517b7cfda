import { msg } from '../filters/localize';
import type { Season } from './sports-data';

/** The three seasons, in the order the teams page offers them. */
export const SEASONS: readonly Season[] = ['fall', 'winter', 'spring'];

/** The seasons as the teams page offers them, named in the app's language. */
export function seasonOptions(): ReadonlyArray<{ value: Season; label: string }> {
  const names: Record<Season, string> = { fall: msg('Fall'), winter: msg('Winter'), spring: msg('Spring') };
  return SEASONS.map((value) => ({ value, label: names[value] }));
}

const DAY_MS = 86_400_000;

/**
 * The week number of `now`'s local date: weeks begin on Sunday and week 1 is
 * the week holding 1 January, so the last days of December may be week 1 of
 * the next year.
 */
export function sundayWeekOfYear(now: Date): number {
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  const weekday = now.getDay();
  // The Saturday ending this week falls in January: the week holds 1 January of the next year.
  const saturday = new Date(year, month, day + (6 - weekday));
  if (saturday.getFullYear() > year) return 1;
  // Whole-day arithmetic on UTC dates is untouched by daylight saving.
  const dayOfYear = (Date.UTC(year, month, day) - Date.UTC(year, 0, 1)) / DAY_MS;
  const firstWeekday = new Date(year, 0, 1).getDay();
  return Math.floor((dayOfYear + firstWeekday) / 7) + 1;
}

/** Weeks 24 to 48 are fall, 11 to 23 spring, the rest winter. */
export function seasonOfWeek(week: number): Season {
  if (week >= 24 && week <= 48) return 'fall';
  if (week >= 11 && week <= 23) return 'spring';
  return 'winter';
}
