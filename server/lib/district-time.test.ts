/*
 * Checks the conversions between instants and the district's wall clock, mostly around the two
 * 2026 clock changes. The host zone is set to Tokyo meanwhile, so code that read the machine's
 * local time would give wrong answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instantAt, isoBasicLocal, isoWithOffset, today, wallClock } from './district-time';

// The district's clock must not depend on the machine's own zone.
const hostZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Tokyo';
});
afterAll(() => {
  process.env.TZ = hostZone;
});

describe('district clock', () => {
  // One minute separates 01:59 and 03:00 in March. In November two instants an hour apart both
  // read 01:30, and the offset alone tells them apart.
  it.each([
    ['2026-12-23T15:00:00Z', '2026-12-23T10:00:00-05:00'],
    ['2026-07-04T15:00:00Z', '2026-07-04T11:00:00-04:00'],
    ['2026-12-24T03:30:00Z', '2026-12-23T22:30:00-05:00'],
    ['2026-03-08T06:59:00Z', '2026-03-08T01:59:00-05:00'],
    ['2026-03-08T07:00:00Z', '2026-03-08T03:00:00-04:00'],
    ['2026-11-01T05:30:00Z', '2026-11-01T01:30:00-04:00'],
    ['2026-11-01T06:30:00Z', '2026-11-01T01:30:00-05:00'],
  ])('writes %s as %s', (instant, expected) => {
    expect(isoWithOffset(new Date(instant))).toBe(expected);
  });

  // For 03:00 on March 8 the first guess uses -05:00 and gives 08:00Z, which reads 04:00; the
  // second pass uses -04:00 and gives 07:00Z, which fits.
  it.each([
    [{ year: 2026, month: 3, day: 8, hour: 0, minute: 0 }, '2026-03-08T05:00:00.000Z'],
    [{ year: 2026, month: 3, day: 8, hour: 3, minute: 0 }, '2026-03-08T07:00:00.000Z'],
    [{ year: 2026, month: 11, day: 1, hour: 0, minute: 0 }, '2026-11-01T04:00:00.000Z'],
    [{ year: 2026, month: 11, day: 1, hour: 1, minute: 0 }, '2026-11-01T05:00:00.000Z'],
    [{ year: 2026, month: 11, day: 1, hour: 23, minute: 0 }, '2026-11-02T04:00:00.000Z'],
    [{ year: 2026, month: 12, day: 31, hour: 23, minute: 0 }, '2027-01-01T04:00:00.000Z'],
  ])('finds the instant of %o', (wall, expected) => {
    const instant = instantAt(wall);
    expect(instant.toISOString()).toBe(expected);
    expect(wallClock(instant)).toMatchObject(wall);
  });

  // The guesses are 07:30Z and 06:30Z, reading 03:30 and 01:30. Neither shows 02:30, so the later
  // one is taken.
  it('moves a time skipped by the spring change forward', () => {
    expect(isoBasicLocal(instantAt({ year: 2026, month: 3, day: 8, hour: 2, minute: 30 }))).toBe(
      '20260308T033000',
    );
  });

  it('takes today from the district, not from UTC', () => {
    expect(today(new Date('2026-12-24T03:30:00Z'))).toEqual({ year: 2026, month: 12, day: 23 });
  });
});
