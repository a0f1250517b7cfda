/*
 * Checks that a tweet's time is converted from its written offset to the zone the tests run in,
 * picking the expected text by that zone.
 */
import { describe, expect, it } from 'vitest';
import { dateText } from './date-filters';

// Runs in New York (four hours behind UTC in summer), Chicago (five) and UTC.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as
  | 'America/New_York'
  | 'America/Chicago'
  | 'UTC';

describe(`dateText in ${zone}`, () => {
  // 13:08 at +0000 is 9:08 in New York in summer. 09:05 at -0500 is 14:05 UTC, and in December
  // Chicago is six hours behind, giving 8:05. Only a "+" offset is moved behind the year, so the
  // last row is left to dayjs's own parsing.
  const cases: Array<[string, Record<typeof zone, string>]> = [
    [
      'Mon Sep 03 23:30:00 +0000 2018',
      {
        'America/New_York': 'Monday September 3rd, 7:30 pm',
        'America/Chicago': 'Monday September 3rd, 6:30 pm',
        UTC: 'Monday September 3rd, 11:30 pm',
      },
    ],
    [
      'Wed Aug 27 13:08:45 +0000 2008',
      {
        'America/New_York': 'Wednesday August 27th, 9:08 am',
        'America/Chicago': 'Wednesday August 27th, 8:08 am',
        UTC: 'Wednesday August 27th, 1:08 pm',
      },
    ],
    [
      'Sat Dec 21 09:05:00 -0500 2024',
      {
        'America/New_York': 'Saturday December 21st, 9:05 am',
        'America/Chicago': 'Saturday December 21st, 8:05 am',
        UTC: 'Saturday December 21st, 2:05 pm',
      },
    ],
  ];

  it.each(cases)('reads %s at its own offset and shows local time', (input, expected) => {
    expect(dateText.transform(input)).toBe(expected[zone]);
  });
});
