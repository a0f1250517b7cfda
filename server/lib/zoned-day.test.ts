/*
 * Checks the day key and the bounds that zonedDay works out for an instant in several zones. Day
 * length is measured between the two bounds, so a wrong offset at either end shows up as a wrong
 * number of hours.
 */
import { describe, expect, it } from 'vitest';
import { zonedDay } from './zoned-day';

const hours = (day: { start: Date; end: Date }) => (day.end.getTime() - day.start.getTime()) / 3_600_000;

describe('days in a time zone', () => {
  // On March 8 Indianapolis starts at 05:00Z and the next day at 04:00Z, hence 23 hours. For
  // Havana the two offset passes land on 04:00Z, still 23:00 the day before, and the minute steps
  // then reach 05:00Z.
  it.each([
    // instant, zone, day, start, length in hours
    ['2026-12-23T15:00:00Z', 'America/Indiana/Indianapolis', '2026-12-23', '2026-12-23T05:00:00.000Z', 24],
    ['2026-12-24T04:59:59Z', 'America/Indiana/Indianapolis', '2026-12-23', '2026-12-23T05:00:00.000Z', 24],
    ['2026-12-24T05:00:00Z', 'America/Indiana/Indianapolis', '2026-12-24', '2026-12-24T05:00:00.000Z', 24],
    ['2026-03-08T12:00:00Z', 'America/Indiana/Indianapolis', '2026-03-08', '2026-03-08T05:00:00.000Z', 23],
    ['2026-11-01T12:00:00Z', 'America/Indiana/Indianapolis', '2026-11-01', '2026-11-01T04:00:00.000Z', 25],
    ['2026-07-01T00:30:00Z', 'Pacific/Auckland', '2026-07-01', '2026-06-30T12:00:00.000Z', 24],
    ['2026-07-01T00:30:00Z', 'UTC', '2026-07-01', '2026-07-01T00:00:00.000Z', 24],
    // Midnight itself is skipped when the clocks go forward in Havana: the day begins at 01:00.
    ['2026-03-08T12:00:00Z', 'America/Havana', '2026-03-08', '2026-03-08T05:00:00.000Z', 23],
  ])('%s in %s is %s from %s, %s hours long', (instant, zone, key, start, length) => {
    const day = zonedDay(new Date(instant), zone);
    expect(day.key).toBe(key);
    expect(day.start.toISOString()).toBe(start);
    expect(hours(day)).toBe(length);
  });

  // Date.UTC carries the overflow: December 32 becomes January 1, and December 0 becomes November
  // 30.
  it('counts days forward and back across a month end', () => {
    const at = new Date('2026-12-31T15:00:00Z');
    expect(zonedDay(at, 'America/Indiana/Indianapolis', 1).key).toBe('2027-01-01');
    expect(zonedDay(at, 'America/Indiana/Indianapolis', -31).key).toBe('2026-11-30');
  });
});
