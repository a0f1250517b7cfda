/*
 * Checks the week number and the season chosen from it on both sides of each season change and
 * around New Year, where the last December days can already belong to week 1.
 */
import { describe, expect, it } from 'vitest';
import { seasonOfWeek, sundayWeekOfYear } from './seasons';

describe('default season by the Sunday-based week of the year', () => {
  // Midnight and one minute before it, so a day counted from elapsed hours (daylight saving) shows.
  it.each([
    ['Sat 8 Mar 2025', new Date(2025, 2, 8, 23, 59), 10, 'winter'],
    ['Sun 9 Mar 2025', new Date(2025, 2, 9, 0, 0), 11, 'spring'],
    ['Sat 7 Jun 2025', new Date(2025, 5, 7, 23, 59), 23, 'spring'],
    ['Sun 8 Jun 2025', new Date(2025, 5, 8, 0, 0), 24, 'fall'],
    ['Sat 29 Nov 2025', new Date(2025, 10, 29, 23, 59), 48, 'fall'],
    ['Sun 30 Nov 2025', new Date(2025, 10, 30, 0, 0), 49, 'winter'],
    ['Tue 30 Dec 2025, in the week of 1 Jan 2026', new Date(2025, 11, 30, 12), 1, 'winter'],
    ['Sat 27 Dec 2025, the week before', new Date(2025, 11, 27, 12), 52, 'winter'],
    ['Thu 1 Jan 2026', new Date(2026, 0, 1, 0, 0), 1, 'winter'],
    ['Sun 4 Jan 2026', new Date(2026, 0, 4, 0, 0), 2, 'winter'],
    ['Tue 10 Mar 2026', new Date(2026, 2, 10, 10), 11, 'spring'],
    ['Sun 25 Dec 2022, a 53rd week', new Date(2022, 11, 25, 12), 53, 'winter'],
  ] as const)('%s is week %i, %s', (_day, now, week, season) => {
    // For 10 March 2026, 68 days have passed since 1 January, a Thursday (weekday 4): (68 + 4) / 7
    // rounds down to 10, plus 1 gives week 11, the first of spring.
    expect(sundayWeekOfYear(now)).toBe(week);
    expect(seasonOfWeek(week)).toBe(season);
  });
});
