/*
 * Checks how `parseEventDate` and `isDateOnly` read the schedule feed's texts. Expected values
 * without an offset are built in local time and those with an offset through `Date.UTC`, so the
 * tables hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { isDateOnly, parseEventDate } from './event-dates';

/**
 * Takes the month as written in the text, 1 to 12, and subtracts one for `Date`; parts left out
 * are zero.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1] - 1, parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);

describe('reading start and end texts', () => {
  // An offset is subtracted to reach UTC: 19:00 at -04:00 is 23:00, and 19:00 at +05:30 is 13:30.
  it.each([
    ['a date alone, extended', '2026-03-10', local(2026, 3, 10)],
    ['a date alone, basic', '20260310', local(2026, 3, 10)],
    ['local time, extended, no seconds', '2026-03-10T19:00', local(2026, 3, 10, 19)],
    ['local time, extended, with a blank', '2026-03-10 19:00:30', local(2026, 3, 10, 19, 0, 30)],
    ['local time, basic', '20260310T190000', local(2026, 3, 10, 19)],
    ['local time, basic, no seconds', '20260310T1905', local(2026, 3, 10, 19, 5)],
    ['an offset, extended', '2026-03-10T19:00:00-04:00', new Date(Date.UTC(2026, 2, 10, 23))],
    ['a half-hour offset', '2026-03-10T19:00:00+05:30', new Date(Date.UTC(2026, 2, 10, 13, 30))],
    ['UTC, basic', '20260310T230000Z', new Date(Date.UTC(2026, 2, 10, 23))],
    ['an offset, basic', '20260310T190000-0400', new Date(Date.UTC(2026, 2, 10, 23))],
    ['fractions of a second', '2026-03-10T23:00:00.250Z', new Date(Date.UTC(2026, 2, 10, 23, 0, 0, 250))],
    ['blanks around it', ' 2026-03-10 ', local(2026, 3, 10)],
  ])('%s: %s', (_case, text, expected) => {
    // An unread text gives undefined through `?.`, which equals no expected number, so the case
    // fails.
    expect(parseEventDate(text)?.getTime()).toBe(expected.getTime());
  });

  // Some texts fail the patterns, such as a zone without a time or a one-digit offset. Others
  // match but fail the range checks: month 13, hour 24, minute 60, or 29 February in 2026.
  it.each([
    ['', 'TBA', 'March 10', '2026-13-01', '2026-02-29', '2026-03-10T24:00', '2026-03-10T19:60'],
    ['2026-03-10T', '2026/03/10', '10-03-2026', '2026-03-10Z', '2026-03-10T19:00:00+4'],
  ])('cannot read %j', (...texts) => {
    for (const text of texts) expect(parseEventDate(text), text).toBeNull();
  });

  it.each([[undefined], [null], [20260310], [{}]])('cannot read the non-text %j', (value) => {
    expect(parseEventDate(value)).toBeNull();
  });

  // `getDate` is the local day, fitting a date alone, which is local midnight; the UTC day could
  // be the 28th.
  it('reads 29 February in a leap year', () => {
    expect(parseEventDate('2028-02-29')?.getDate()).toBe(29);
  });

  // Only the trimmed length counts: 10 characters still pass, while `20260310T1900` has 13.
  it.each([
    ['2026-03-10', true],
    ['20260310', true],
    ['2026-03-10T19:00', false],
    ['20260310T1900', false],
    [undefined, false],
  ])('%j is a date alone: %s', (text, expected) => {
    expect(isDateOnly(text)).toBe(expected);
  });
});
