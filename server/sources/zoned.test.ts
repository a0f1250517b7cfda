/*
 * Checks that wall-clock readings become the right instants around daylight saving changes, by
 * printing each instant back with its offset, so a wrong choice of offset shows in the text.
 */
import { describe, expect, it } from 'vitest';
import { dateKeyIn, instantOfWallClock, isoIn, startOfDay } from './zoned';

const ZONE = 'America/Indiana/Indianapolis';
const at = (text: string) => {
  const [date, time] = text.split('T');
  const [year, month, day] = date.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  return isoIn(instantOfWallClock({ year, month, day, hour, minute, second: 0 }, ZONE), ZONE);
};

describe('wall clocks in a zone', () => {
  it.each([
    ['2026-03-07T18:00', '2026-03-07T18:00:00-05:00'],
    ['2026-03-09T18:00', '2026-03-09T18:00:00-04:00'],
    // Skipped by the spring change: an hour later on the clock.
    ['2026-03-08T02:30', '2026-03-08T03:30:00-04:00'],
    // Shown twice in autumn: the first time.
    ['2026-11-01T01:30', '2026-11-01T01:30:00-04:00'],
    ['2026-11-01T02:00', '2026-11-01T02:00:00-05:00'],
  ])('reads %s as %s', (wall, iso) => {
    expect(at(wall)).toBe(iso);
  });

  it('finds days and midnights whatever zone the server runs in', () => {
    // 03:30 UTC is still 23:30 on the 9th at -04:00.
    expect(dateKeyIn(Date.parse('2026-03-10T03:30:00Z'), ZONE)).toBe('2026-03-09');
    expect(isoIn(startOfDay('2026-03-08', ZONE), ZONE)).toBe('2026-03-08T00:00:00-05:00');
    // Clocks here move by half an hour, later that day. The first guess uses +11:00 and lands on
    // 23:30; the second, with +10:30, hits midnight.
    expect(isoIn(startOfDay('2026-10-04', 'Australia/Lord_Howe'), 'Australia/Lord_Howe')).toBe(
      '2026-10-04T00:00:00+10:30',
    );
    expect(isoIn(Date.parse('2026-03-10T12:00:00Z'), 'Asia/Kolkata')).toBe('2026-03-10T17:30:00+05:30');
  });
});
