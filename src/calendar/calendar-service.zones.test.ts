/*
 * Checks that an entry's start and end are shown in the zone the tests run in, whatever offset the
 * feed wrote. Only the three zones listed have expected texts; elsewhere the lookup gives
 * undefined and the comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { decorateEntry } from './calendar-entries';

const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as
  | 'America/New_York'
  | 'America/Chicago'
  | 'UTC';

describe(`calendar display texts in ${zone}`, () => {
  it('shows a start at 19:00, four hours behind UTC, in local time', () => {
    const entry = decorateEntry({
      'start.dateTime': '2018-09-04T19:00:00-04:00',
      'end.dateTime': '2018-09-04T20:30:00-04:00',
    });
    // 19:00 at -04:00 is 23:00 UTC, so in the UTC row the end, 00:30, already falls on September 5
    // while the start date stays September 4.
    const expected = {
      'America/New_York': ['Tue Sep 4', '7:00pm', '8:30pm'],
      'America/Chicago': ['Tue Sep 4', '6:00pm', '7:30pm'],
      UTC: ['Tue Sep 4', '11:00pm', '12:30am'],
    }[zone];
    expect([entry.friendlyStartDate, entry.friendlyStartTime, entry.friendlyEndTime]).toEqual(expected);
  });
});
