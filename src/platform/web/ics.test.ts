/*
 * Checks the calendar file by its raw text, where line ends, folding and date forms matter, and by
 * parsing it back with ical.js, where the values must equal those of the draft. Each case
 * overrides a few fields of one default draft. The last block tests `allDaySpan` directly, which
 * tells entries covering whole days from timed ones.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { CalendarEventDraft } from '../native';
import { allDaySpan, buildIcsEvent } from './ics';

/**
 * A fixed current time, so that no file depends on when the tests run.
 */
const NOW = new Date('2026-03-01T12:00:00Z');

/**
 * The default times carry their offset, so they mean the same instant in any time zone: 19:00 at
 * -04:00 is 23:00 UTC, and 20:30 is 00:30 UTC on the next day.
 */
const draft = (fields: Partial<CalendarEventDraft>): CalendarEventDraft => ({
  title: 'Band concert',
  location: null,
  notes: '',
  startDate: new Date('2026-03-10T19:00:00-04:00'),
  endDate: new Date('2026-03-10T20:30:00-04:00'),
  ...fields,
});

/** The file's event as a calendar app reads it back. */
function eventOf(file: string) {
  const event = new ICAL.Component(ICAL.parse(file)).getFirstSubcomponent('vevent');
  if (!event) throw new Error('no event in the file');
  return event;
}

describe('the .ics file', () => {
  it('writes a timed event in UTC with its title, and CRLF line ends', () => {
    const file = buildIcsEvent(draft({ location: 'Gym; east, door', notes: 'Bring\na coat' }), NOW, 'u1');
    expect(file.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs removed, no bare line feed may remain, so the break inside the notes has
    // to be written in escaped form.
    expect(file.replaceAll('\r\n', '')).not.toContain('\n');
    expect(file).toContain('\r\nDTSTART:20260310T230000Z\r\n');
    expect(file).toContain('\r\nDTEND:20260311T003000Z\r\n');
    const event = eventOf(file);
    expect(event.getFirstPropertyValue('summary')).toBe('Band concert');
    expect(event.getFirstPropertyValue('location')).toBe('Gym; east, door');
    expect(event.getFirstPropertyValue('description')).toBe('Bring\na coat');
    expect(event.getFirstPropertyValue('uid')).toBe('u1');
  });

  it('folds long lines at 75 octets of UTF-8 without splitting a character', () => {
    // An é takes two octets and an emoji four, so counting characters would let lines grow too
    // long. The forty é alone are 80 octets, more than one line holds, which forces a fold among
    // them.
    const title = `Réunion des élèves et des parents — café à l'école, été ${'é'.repeat(40)} 😀😀😀 fin`;
    const file = buildIcsEvent(draft({ title }), NOW);
    const lines = file.split('\r\n');
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(0);
    // The replacement character would show that a character was cut in two and its halves decoded
    // separately.
    expect(file).not.toContain('\uFFFD');
    expect(eventOf(file).getFirstPropertyValue('summary')).toBe(title);
  });

  // Times without an offset are read as local, so these are midnights wherever the tests run. The
  // end date is the first day after the event: one day on the 10th ends on the 11th. A missing or
  // equal end counts as one day.
  it.each([
    ['a day', '2026-03-10T00:00:00', '2026-03-11T00:00:00', '20260310', '20260311'],
    ['three days', '2026-03-10T00:00:00', '2026-03-13T00:00:00', '20260310', '20260313'],
    ['a day without an end', '2026-03-10T00:00:00', 'x', '20260310', '20260311'],
    ['a day that ends where it starts', '2026-03-10T00:00:00', '2026-03-10T00:00:00', '20260310', '20260311'],
  ])('writes an all-day entry of %s as dates', (_case, start, end, startDay, endDay) => {
    const file = buildIcsEvent(draft({ startDate: new Date(start), endDate: new Date(end) }), NOW);
    expect(file).toContain(`\r\nDTSTART;VALUE=DATE:${startDay}\r\n`);
    expect(file).toContain(`\r\nDTEND;VALUE=DATE:${endDay}\r\n`);
    expect(eventOf(file).getFirstPropertyValue('dtstart')).toMatchObject({ isDate: true });
  });

  it('ends a timed event without a readable end where it starts', () => {
    // NaN makes an invalid Date, as unreadable date text does.
    const file = buildIcsEvent(draft({ endDate: new Date(Number.NaN) }), NOW);
    expect(file).toContain('\r\nDTEND:20260310T230000Z\r\n');
  });

  it('refuses an event whose start cannot be read (never a 1970 event)', () => {
    expect(() => buildIcsEvent(draft({ startDate: new Date(Number.NaN) }), NOW)).toThrow();
  });
});

describe('all-day entries', () => {
  // Null means a timed entry: midnight at one end only is not enough.
  it.each([
    ['midnight to 1:00 am', '2026-03-10T00:00:00', '2026-03-10T01:00:00', null],
    ['7:00 pm to midnight', '2026-03-10T19:00:00', '2026-03-11T00:00:00', null],
    ['midnight to midnight', '2026-03-10T00:00:00', '2026-03-11T00:00:00', 1],
    // Across the change to summer time the day is 23 hours long: still one day.
    ['a day of 23 hours', '2026-03-08T00:00:00', '2026-03-09T00:00:00', 1],
  ])('%s covers %s days', (_case, start, end, days) => {
    // In a zone with that change, 23 hours divided by 24 and rounded down would give 0 instead of
    // 1.
    expect(allDaySpan(new Date(start), new Date(end))).toBe(days);
  });
});
