/*
 * Checks the functions that turn calendar entries into the headings, menu lines and event lines of
 * the home page's day cards. Entries are built by hand around the fixed moment NOW, assigned to
 * days by the predicates of dayTests, and passed with such a predicate to menuLinesOf or
 * eventLinesOf. The expected days and times count on New York local time and would differ in
 * another zone.
 */
import { describe, expect, it } from 'vitest';
import type { CalendarEntry } from '../calendar/calendar-service';
import {
  dayAfter,
  dayTests,
  eventLinesOf,
  eventTime,
  friendlyDay,
  isSet,
  type MenuEntry,
  menuLinesOf,
  sortMenuDailyEntry,
} from './home-days';

// Unit tests run in New York; 10 March 2026 is two days after the change to summer time (UTC-4).
const NOW = new Date('2026-03-10T10:00:00-04:00');

/**
 * The key is one flat name with a dot in it, as the functions read it, not a nested start object.
 * extra is spread last, so it can add a label or location.
 */
const entry = (start: unknown, summary: unknown = 'x', extra: object = {}): CalendarEntry =>
  ({ 'start.dateTime': start, summary, ...extra }) as CalendarEntry;

describe('date headings', () => {
  it.each([
    [NOW, 'TUESDAY MARCH 10TH', 'WEDNESDAY MARCH 11TH'],
    [new Date('2018-09-04T08:00:00-04:00'), 'TUESDAY SEPTEMBER 4TH', 'WEDNESDAY SEPTEMBER 5TH'],
    [new Date('2026-03-31T23:30:00-04:00'), 'TUESDAY MARCH 31ST', 'WEDNESDAY APRIL 1ST'],
    [new Date('2026-03-07T23:30:00-05:00'), 'SATURDAY MARCH 7TH', 'SUNDAY MARCH 8TH'],
  ])('%s: today %s, tomorrow %s', (now, today, tomorrow) => {
    expect(friendlyDay(now)).toBe(today);
    // The step is a calendar day, not 24 hours: 24 hours after 23:30 on 7 March is 00:30 on 9
    // March, because the clocks skip an hour on the 8th, and the heading would miss Sunday.
    expect(friendlyDay(dayAfter(now))).toBe(tomorrow);
  });
});

describe('which day an entry belongs to', () => {
  it.each<[unknown, 'today' | 'tomorrow' | 'neither']>([
    ['2026-03-10T00:00:00-04:00', 'today'],
    ['2026-03-10T23:59:00-04:00', 'today'],
    ['2026-03-10', 'today'],
    // Read in local time: 02:30 UTC is still the evening before in Indiana and New York.
    ['2026-03-10T02:30:00Z', 'neither'],
    ['2026-03-11T03:00:00Z', 'today'],
    ['2026-03-11T00:00:00-04:00', 'tomorrow'],
    ['2026-03-12T03:00:00Z', 'tomorrow'],
    ['2026-03-12T00:00:00-04:00', 'neither'],
    ['2025-03-10T10:00:00-04:00', 'neither'],
    ['', 'neither'],
    ['next week', 'neither'],
    [undefined, 'neither'],
    [{ dateTime: '2026-03-10' }, 'neither'],
  ])('%j is %s', (start, day) => {
    const e = entry(start);
    const { isToday, isTomorrow } = dayTests(NOW);
    expect(isToday(e) ? 'today' : isTomorrow(e) ? 'tomorrow' : 'neither').toBe(day);
  });

  it('finds tomorrow across the change to summer time', () => {
    const saturdayNight = new Date('2026-03-07T23:30:00-05:00');
    const { isTomorrow } = dayTests(saturdayNight);
    expect(isTomorrow(entry('2026-03-08T23:00:00-04:00'))).toBe(true);
    // Sunday the 8th lasts 23 hours, from 05:00 UTC to 04:00 UTC the next day. This start is 04:30
    // UTC, just past its end; a bound set 24 hours after midnight would be 05:00 UTC and would
    // wrongly take it in.
    expect(isTomorrow(entry('2026-03-09T00:30:00-04:00'))).toBe(false);
  });
});

describe('sortMenuDailyEntry', () => {
  it.each<[unknown, unknown, unknown, number]>([
    ['L: Pizza, corn', 'Lunch: ', ' Pizza, corn', 1],
    ['B: Cereal', 'Breakfast: ', ' Cereal', 0],
    ['B: Eggs L: Toast', 'Lunch: ', 'B: Eggs  Toast', 1],
    ['L: Soup L: Salad', 'Lunch: ', ' Soup L: Salad', 1],
    ['Fish L:', 'Lunch: ', 'Fish ', 1],
    ['l: Soup', undefined, 'l: Soup', 2],
    ['b: Bagel', undefined, 'b: Bagel', 2],
    ['Fruit bar', undefined, 'Fruit bar', 2],
    [42, undefined, 42, 2],
    [null, undefined, null, 2],
  ])('%j gives label %j, summary %j, sort %d', (summary, label, rest, sort) => {
    // 'L:' is looked for first, and replace takes out one occurrence, so 'B: Eggs L: Toast' is
    // lunch with its 'B:' left in. Without a marker the summary is not rewritten, so 42 stays a
    // number.
    const classified = sortMenuDailyEntry(entry(NOW.toISOString(), summary) as MenuEntry);
    expect([classified.label, classified.summary, classified.sort]).toEqual([label, rest, sort]);
  });

  it('leaves the label an unmarked entry already has', () => {
    const e = entry('2026-03-10', 'Snack', { label: 'Snack: ' }) as MenuEntry;
    expect(sortMenuDailyEntry(e)).toMatchObject({ label: 'Snack: ', summary: 'Snack', sort: 2 });
  });
});

describe('the noBreakfast switch', () => {
  it.each([undefined, null, false, 0, ''])('%j is not set', (value) => expect(isSet(value)).toBe(false));
  it.each([true, 1, 'true', 'false', 'yes', Number.NaN])('%j is set', (value) =>
    expect(isSet(value)).toBe(true),
  );
});

describe('menu lines of a day', () => {
  // A function, so that each call gets fresh entries: classifying rewrites them in place. On a
  // second pass ' Pizza, corn' has lost its marker and would get sort 2 instead of 1.
  const menu = () => [
    entry('2026-03-10T11:00:00-04:00', 'L: Pizza, corn'),
    entry('2026-03-10T08:00:00-04:00', 'Fruit bar'),
    entry('2026-03-10T07:00:00-04:00', 'B: Cereal'),
    entry('2026-03-11T07:00:00-04:00', 'B: Toast'),
    entry('2026-03-10T12:00:00-04:00', 'L: Salad'),
    entry('2026-03-10T07:30:00-04:00', 'B: Juice'),
  ];
  const { isToday: today, isTomorrow: tomorrow } = dayTests(NOW);
  const texts = (lines: Array<{ label: unknown; summary: unknown }>) =>
    lines.map((l) => `${l.label ?? ''}|${l.summary}`);

  it('lists breakfast, then lunch, then the rest, keeping feed order within each', () => {
    const { found, lines } = menuLinesOf(menu(), today, false);
    expect(found).toBe(true);
    expect(texts(lines)).toEqual([
      'Breakfast: | Cereal',
      'Breakfast: | Juice',
      'Lunch: | Pizza, corn',
      'Lunch: | Salad',
      '|Fruit bar',
    ]);
    expect(lines.map((l) => l.sort)).toEqual([0, 0, 1, 1, 2]);
  });

  it('drops breakfast when the school serves none, yet still finds the day', () => {
    expect(texts(menuLinesOf(menu(), today, true).lines)).toEqual([
      'Lunch: | Pizza, corn',
      'Lunch: | Salad',
      '|Fruit bar',
    ]);
    // Tomorrow's one entry is 'B: Toast'. It sets found before the breakfast check drops it, so
    // the day counts as found with no lines.
    expect(menuLinesOf(menu(), tomorrow, true)).toEqual({ found: true, lines: [] });
  });

  it('finds nothing for a day without entries', () => {
    const none = () => false;
    expect(menuLinesOf(menu(), none, false)).toEqual({ found: false, lines: [] });
  });
});

describe('event lines', () => {
  it.each([
    ['2026-03-10T00:00:00-04:00', ''],
    ['2026-03-10T04:00:00Z', ''],
    ['2026-03-10', ''],
    ['2026-03-10T23:30:00-04:00', '11:30pm'],
    ['2026-03-10T19:00:00-04:00', '7:00pm'],
    ['2026-03-10T00:05:00-04:00', '12:05am'],
    ['2026-03-10T12:00:00-04:00', '12:00pm'],
    ['soon', ''],
  ])('an event starting %s shows the time "%s"', (start, time) => {
    // 04:00 UTC is midnight in New York, so it shows no time. A start at exactly 00:00 is taken as
    // untimed; five minutes later prints 12:05am.
    expect(eventTime(entry(start))).toBe(time);
  });

  it('keeps feed order, even for events that start together, and carries the location', () => {
    const events = [
      entry('2026-03-10T19:00:00-04:00', 'Concert', { location: 'Auditorium' }),
      entry('2026-03-11T09:00:00-04:00', 'Field trip'),
      entry('2026-03-10T00:00:00-04:00', 'Spirit Day'),
      entry('2026-03-10T19:00:00-04:00', 'Play'),
    ];
    // Concert stays ahead of Spirit Day though it starts 19 hours later, since events are not
    // sorted by time. Field trip falls on the 11th and is skipped.
    expect(eventLinesOf(events, dayTests(NOW).isToday)).toEqual({
      found: true,
      lines: [
        { location: 'Auditorium', summary: 'Concert', time: '7:00pm' },
        { location: undefined, summary: 'Spirit Day', time: '' },
        { location: undefined, summary: 'Play', time: '7:00pm' },
      ],
    });
  });
});
