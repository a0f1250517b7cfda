/*
 * Checks the path from iCalendar text to the records the site answers. parseCalendar turns a file
 * into occurrences within a time window, then calendarEntries shapes them for the calendar page or
 * the home page, and scheduleEvents shapes them for a team schedule. Most tests read fixture files
 * against one fixed present, NOW, and compare whole lists, so a missing, extra or misplaced event
 * fails as surely as a wrong time. The last test feeds in bad and extreme input instead.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../fixtures/server';
import { scheduleEvents } from '../schedule/records';
import { parseCalendar } from './parse';
import { calendarEntries } from './records';

const ZONE = 'America/Indiana/Indianapolis';
/**
 * A fixed 24 hours, good for window margins only: a local day is 23 or 25 hours long when the
 * clocks change.
 */
const DAY = 86_400_000;
/** Tuesday 10 March 2026, 10:00 in Quarlow, two days after the clocks went forward. */
const NOW = Date.parse('2026-03-10T10:00:00-04:00');

/**
 * The window opens three days before now, as in readCalendar, so that an event begun earlier and
 * reaching into today, such as the lock-in of 9 March, is among the occurrences. Picking what to
 * list is left to calendarEntries.
 */
const occurrences = (source: string, now = NOW) =>
  parseCalendar(source, { from: now - 3 * DAY, to: now + 183 * DAY, zone: ZONE });

const exported = fixture('calendar-export.ics');

describe('a calendar export', () => {
  // Today counts from its midnight, not from NOW: the lock-in ended at 06:00, four hours before
  // NOW, and is still listed with its own start on 9 March. All-day events carry bare dates with
  // an exclusive end, so 10 to 13 March covers the 10th, 11th and 12th. endTimeValid is false for
  // these and for the photo deadline, whose end merely repeats its start. The Chicago event's
  // 09:00 at -04:00 is 08:00 on Chicago's own clock.
  it('lists today to 180 days ahead by start: recurrences expanded, moved and cancelled instances in place', () => {
    expect(calendarEntries(occurrences(exported), { now: NOW, zone: ZONE, home: false })).toEqual([
      {
        'start.dateTime': '2026-03-09T21:00:00-04:00',
        'end.dateTime': '2026-03-10T06:00:00-04:00',
        summary: 'Senior Lock-In',
        location: 'Main Gym',
        endTimeValid: true,
      },
      {
        'start.dateTime': '2026-03-10',
        'end.dateTime': '2026-03-13',
        summary: 'Spring Testing Window',
        endTimeValid: false,
      },
      {
        'start.dateTime': '2026-03-10T15:30:00-04:00',
        'end.dateTime': '2026-03-10T16:30:00-04:00',
        summary: 'Chess Club',
        location: 'Library',
        endTimeValid: true,
      },
      {
        'start.dateTime': '2026-03-11T12:00:00-04:00',
        'end.dateTime': '2026-03-11T12:00:00-04:00',
        summary: 'Yearbook Photo Deadline',
        endTimeValid: false,
      },
      // Given in UTC.
      {
        'start.dateTime': '2026-03-11T19:00:00-04:00',
        'end.dateTime': '2026-03-11T20:00:00-04:00',
        summary: 'FAFSA Night (Online)',
        location: 'Online',
        endTimeValid: true,
      },
      // Floating: on the district's clock.
      {
        'start.dateTime': '2026-03-12T07:30:00-04:00',
        'end.dateTime': '2026-03-12T08:15:00-04:00',
        summary: 'Student Council Breakfast',
        location: 'Cafeteria',
        endTimeValid: true,
      },
      // All day without an end: one day.
      {
        'start.dateTime': '2026-03-13',
        'end.dateTime': '2026-03-14',
        summary: 'No School - Teacher Work Day',
        endTimeValid: false,
      },
      // In Chicago's zone, answered on the district's clock.
      {
        'start.dateTime': '2026-03-14T09:00:00-04:00',
        'end.dateTime': '2026-03-14T18:00:00-04:00',
        summary: 'Speech & Debate: State Qualifier',
        location: 'Lincoln Land College, Springfield, IL',
        endTimeValid: true,
      },
      // 17 March is an EXDATE; 24 March moved to Thursday 26; 31 March cancelled.
      {
        'start.dateTime': '2026-03-26T16:00:00-04:00',
        'end.dateTime': '2026-03-26T17:00:00-04:00',
        summary: 'Chess Club (moved)',
        location: 'Room 204',
        endTimeValid: true,
      },
      ...['04-07', '04-14', '04-21', '04-28'].map((day) => ({
        'start.dateTime': `2026-${day}T15:30:00-04:00`,
        'end.dateTime': `2026-${day}T16:30:00-04:00`,
        summary: 'Chess Club',
        location: 'Library',
        endTimeValid: true,
      })),
    ]);
  });

  // The testing window of 10 to 12 March becomes one single-day entry for today and one for
  // tomorrow; its third day falls outside the two days and is dropped. The overnight lock-in is
  // timed, so it stays one entry with its true start. Within a day, the all-day entry comes before
  // the timed ones.
  it('gives the home page today and tomorrow, an all-day event of several days on each', () => {
    const home = calendarEntries(occurrences(exported), { now: NOW, zone: ZONE, home: true });
    expect(home.map((e) => [e['start.dateTime'], e['end.dateTime'], e.summary])).toEqual([
      ['2026-03-09T21:00:00-04:00', '2026-03-10T06:00:00-04:00', 'Senior Lock-In'],
      ['2026-03-10', '2026-03-11', 'Spring Testing Window'],
      ['2026-03-10T15:30:00-04:00', '2026-03-10T16:30:00-04:00', 'Chess Club'],
      ['2026-03-11', '2026-03-12', 'Spring Testing Window'],
      ['2026-03-11T12:00:00-04:00', '2026-03-11T12:00:00-04:00', 'Yearbook Photo Deadline'],
      ['2026-03-11T19:00:00-04:00', '2026-03-11T20:00:00-04:00', 'FAFSA Night (Online)'],
    ]);
  });

  it('keeps a weekly event at its wall-clock time across the clock change', () => {
    // Monday 2 March, before the clocks go forward on 8 March, so the first two meetings listed
    // fall on either side of the change.
    const before = Date.parse('2026-03-02T08:00:00-05:00');
    const chess = calendarEntries(occurrences(exported, before), { now: before, zone: ZONE, home: false })
      .filter((e) => e.summary === 'Chess Club')
      .slice(0, 2)
      .map((e) => e['start.dateTime']);
    // The offset moves from -05:00 to -04:00 while 15:30 stays: the instants are 20:30Z and
    // 19:30Z, 167 hours apart. Adding a flat 168 hours would give 16:30 for the second meeting.
    expect(chess).toEqual(['2026-03-03T15:30:00-05:00', '2026-03-10T15:30:00-04:00']);
  });

  it('reads a team schedule with a Windows zone name, UTC, floating and all-day games', () => {
    // The weekly practice differs only in its day; the 9th, 16th and 23rd are Mondays.
    const practice = (day: string) => ({
      SUMMARY: 'Morning Practice',
      DESCRIPTION: 'Level: Varsity',
      LOCATION: 'Auxiliary Gym',
      DTSTART: `2026-03-${day}T06:00:00-04:00`,
      DTEND: `2026-03-${day}T07:30:00-04:00`,
    });
    // scheduleEvents is given no present time, so the game of 3 March, a week before NOW, is still
    // listed; the 30 days on each side are the only limit set here.
    const games = scheduleEvents(
      parseCalendar(fixture('team-schedule.ics'), { from: NOW - 30 * DAY, to: NOW + 30 * DAY, zone: ZONE }),
      ZONE,
    );
    // Practices and games are merged in order of start, and each time carries the offset of its
    // own date: -05:00 on 3 March, -04:00 from the 9th on. A game without a place has an empty
    // LOCATION.
    expect(games).toEqual([
      {
        SUMMARY: 'Girls Basketball vs. Oakdale',
        DESCRIPTION: 'Level: Varsity\nOpponent: Oakdale',
        LOCATION: 'Quarlow High School - Hawk Fieldhouse',
        DTSTART: '2026-03-03T18:00:00-05:00',
        DTEND: '2026-03-03T20:00:00-05:00',
      },
      practice('09'),
      {
        SUMMARY: 'V/JV Girls Basketball at Riverton',
        DESCRIPTION: 'Level: Varsity, Junior Varsity\nOpponent: Riverton',
        LOCATION: 'Riverton High School',
        DTSTART: '2026-03-11T17:30:00-04:00',
        DTEND: '2026-03-11T19:30:00-04:00',
      },
      {
        SUMMARY: 'Girls Basketball: Cedar Bluff Invitational',
        DESCRIPTION: 'Level: Varsity\nAll day; times by bracket.',
        LOCATION: '',
        DTSTART: '2026-03-14',
        DTEND: '2026-03-15',
      },
      practice('16'),
      {
        SUMMARY: 'Girls Basketball JV vs. Pine Ridge',
        DESCRIPTION: 'Opponent: Pine Ridge',
        LOCATION: 'Quarlow High School - Hawk Fieldhouse',
        DTSTART: '2026-03-17T18:30:00-04:00',
        DTEND: '2026-03-17T20:30:00-04:00',
      },
      practice('23'),
    ]);
  });

  it('refuses what is not a calendar and bounds a rule that repeats every second', () => {
    // Matched by its code, so the wording of the message is free to change.
    expect(() => occurrences('<html>nope</html>')).toThrow(expect.objectContaining({ code: 'bad-format' }));
    // One instance a second since January 2020 makes about 195 million before the window even
    // opens, so stepping through them all would stall the read. The plain event after it shows
    // that one runaway rule does not cost the calendar its other events.
    const flood = [
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'BEGIN:VEVENT',
      'UID:flood',
      'DTSTART:20200101T000000Z',
      'RRULE:FREQ=SECONDLY',
      'SUMMARY:Flood',
      'END:VEVENT',
      'BEGIN:VEVENT',
      'UID:ok',
      'DTSTART:20260310T170000Z',
      'SUMMARY:Still listed',
      'END:VEVENT',
      'END:VCALENDAR',
    ].join('\r\n');
    const started = performance.now();
    const list = calendarEntries(occurrences(flood), { now: NOW, zone: ZONE, home: false });
    // A generous limit in real time: it catches unbounded expansion, not small slowdowns.
    expect(performance.now() - started).toBeLessThan(5_000);
    // The flooding event is left out altogether, with no partial run of its instances.
    expect(list.map((e) => e.summary)).toEqual(['Still listed']);
  });
});
