/*
 * Checks the calendar file that calendarFeed writes for subscribers, mostly by reading it back.
 * The fixture goes through parseCalendar and listedOccurrences into calendarFeed; the resulting
 * text is then matched directly, taken apart with ical.js, or put through parseCalendar again and
 * compared with what went in. Hand-made occurrences cover folding and escaping, which need text
 * chosen for the purpose.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { fixture } from '../fixtures/server';
import { calendarFeed, type FeedOptions } from './ics';
import { type Occurrence, parseCalendar } from './parse';
import { listedOccurrences } from './records';

const ZONE = 'America/Indiana/Indianapolis';
const DAY = 86_400_000;
const NOW = Date.parse('2026-03-10T10:00:00-04:00');
/**
 * The time becomes every event's DTSTAMP, and the scope is one of the things its UID depends on.
 */
const OPTIONS: FeedOptions = { name: 'Quarlow High School', zone: ZONE, now: NOW, scope: '5001' };

const read = (source: string, now = NOW) =>
  parseCalendar(source, { from: now - 3 * DAY, to: now + 183 * DAY, zone: ZONE });
const listed = (source: string, now = NOW) => listedOccurrences(read(source, now), { now, zone: ZONE });

/**
 * UIDs and stamps are collected as lists, since asking for the first value alone would hide a
 * property written twice.
 */
const events = (file: string) =>
  new ICAL.Component(ICAL.parse(file)).getAllSubcomponents('vevent').map((e) => ({
    uid: e.getAllProperties('uid').map((p) => p.getFirstValue()),
    stamp: e.getAllProperties('dtstamp').map((p) => String(p.getFirstValue())),
    rrule: e.hasProperty('rrule'),
    summary: e.getFirstPropertyValue('summary'),
  }));

/**
 * The key comes from the summary, so two occurrences with the same summary need a key passed in
 * `more`, which is spread last and overrides any default.
 */
const timed = (summary: string, start: string, end: string, more: Partial<Occurrence> = {}): Occurrence => ({
  start: Date.parse(start),
  end: Date.parse(end),
  allDay: false,
  hasEnd: true,
  summary,
  location: '',
  description: '',
  key: `${summary}@school.example`,
  ...more,
});

describe('the calendar feed file', () => {
  const exported = fixture('calendar-export.ics');
  // Written once while the tests are being collected and shared by several of them, which only
  // read it.
  const file = calendarFeed(listed(exported), OPTIONS);

  it('ends every line with CRLF and folds none past 75 octets, multi-byte text included', () => {
    // Mixes characters of two, three and four bytes in UTF-8, and is long enough to fold several
    // times; a fold counted in characters would run past 75 bytes.
    const long = timed(
      `Élèves — fête de fin d’année 🎉 ${'très longue description '.repeat(12)}`,
      '2026-03-12T23:00:00Z',
      '2026-03-13T01:00:00Z',
    );
    const text = calendarFeed([long], OPTIONS);
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    // With the CRLF pairs taken out, any CR or LF left over would be a bare one.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = text.split('\r\n').slice(0, -1);
    // Continuation lines begin with a space, so this proves that folding took place.
    expect(lines.some((line) => line.startsWith(' '))).toBe(true);
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    // Unfolded, the summary is whole: no character was cut between lines.
    expect(events(text)[0].summary).toBe(long.summary);
  });

  it('gives each event one UID and one DTSTAMP; UIDs differ between events and stay the same from one writing to the next', () => {
    const written = events(file);
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(written.length).toBeGreaterThan(5);
    for (const e of written) {
      expect(e.uid).toHaveLength(1);
      expect(e.stamp).toEqual(['2026-03-10T14:00:00Z']);
    }
    const uids = written.map((e) => e.uid[0]);
    // Also holds for the repeated Chess Club meetings, which come from one series yet need a UID
    // each once they are written as separate events.
    expect(new Set(uids).size).toBe(uids.length);
    const tomorrow = NOW + DAY;
    const later = events(calendarFeed(listed(exported, tomorrow), { ...OPTIONS, now: tomorrow }));
    const bySummary = (list: typeof written) => list.map((e) => `${e.summary} ${e.uid[0]}`);
    // Only the last five are looked for, as events of 10 March have dropped out of a file written
    // a day later. The DTSTAMP moves with the new time; the UID must not.
    expect(bySummary(later)).toEqual(expect.arrayContaining(bySummary(written).slice(-5)));
    // Another school offering the same calendar has UIDs of its own.
    const other = events(calendarFeed(listed(exported), { ...OPTIONS, scope: '5002' }));
    expect(other.map((e) => e.uid[0])).not.toContain(uids[0]);
  });

  it('writes recurring events out instance by instance, as the calendar page lists them', () => {
    const written = events(file);
    expect(written.some((e) => e.rrule)).toBe(false);
    // Weekly on Tuesdays: 17 March excepted, 24 March moved to the 26th, 31 March cancelled.
    const back = read(file).filter((o) => o.summary.startsWith('Chess Club'));
    // 15:30 at -04:00 is 19:30Z. The prefix match above also lets in the moved meeting, whose
    // title differs.
    expect(back.map((o) => [o.summary, new Date(o.start).toISOString()])).toEqual([
      ['Chess Club', '2026-03-10T19:30:00.000Z'],
      ['Chess Club (moved)', '2026-03-26T20:00:00.000Z'],
      ['Chess Club', '2026-04-07T19:30:00.000Z'],
      ['Chess Club', '2026-04-14T19:30:00.000Z'],
      ['Chess Club', '2026-04-21T19:30:00.000Z'],
      ['Chess Club', '2026-04-28T19:30:00.000Z'],
    ]);
  });

  it('holds what the page lists: all-day events as dates, times in UTC, read back as the same instants', () => {
    // DTEND is the day after the last one: the event covers 10, 11 and 12 March.
    expect(file).toContain('DTSTART;VALUE=DATE:20260310\r\nDTEND;VALUE=DATE:20260313\r\n');
    expect(file).toMatch(/DTSTART:20260310T193000Z\r\nDTEND:20260310T203000Z\r\n/);
    // Times in UTC refer to no zone, so the file needs no zone definitions.
    expect(file).not.toMatch(/TZID/);
    expect(file).toContain('X-WR-CALNAME:Quarlow High School\r\n');
    const strip = ({ key: _key, ...o }: Occurrence) => o;
    // Apart from the key, every field has to survive the round trip, as do the number and order of
    // events.
    expect(read(file).map(strip)).toEqual(listed(exported).map(strip));
  });

  it('escapes text and leaves out control characters, so every value reads back as written', () => {
    // Written raw, the line break in the summary would put END:VEVENT on a line of its own and
    // close the event early.
    const hostile = timed(
      'Band, choir; and \\ "more"\r\nEND:VEVENT',
      '2026-03-12T23:00:00Z',
      '2026-03-13T00:00:00Z',
      { location: 'Gym\u0000 North\u001b', description: 'Line one\nLine two\rthree', hasEnd: false },
    );
    const text = calendarFeed([hostile], OPTIONS);
    expect(text).toContain('SUMMARY:Band\\, choir\\; and \\\\ "more"\\nEND:VEVENT\r\n');
    // Counts only lines that consist of END:VEVENT; the copy inside the summary follows an escaped
    // \n on the same line and does not match.
    expect(text.match(/^END:VEVENT\r$/gm)).toHaveLength(1);
    // The occurrence does hold an end an hour after its start, but hasEnd is false, so none is
    // written.
    expect(text).not.toContain('DTEND');
    const [back] = read(text, Date.parse('2026-03-12T12:00:00Z'));
    // CRLF and a lone CR both come back as a single newline, while the two control characters in
    // the location vanish without leaving a gap.
    expect(back).toMatchObject({
      summary: 'Band, choir; and \\ "more"\nEND:VEVENT',
      location: 'Gym North',
      description: 'Line one\nLine two\nthree',
      hasEnd: false,
    });
  });

  it('is a calendar with no events when the school has none coming', () => {
    const text = calendarFeed([], OPTIONS);
    // Without the m flag the anchors hold for the whole text, so nothing may stand before the
    // first line or after the last.
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*VERSION:2\.0\r\n[\s\S]*END:VCALENDAR\r\n$/);
    expect(events(text)).toEqual([]);
  });
});
