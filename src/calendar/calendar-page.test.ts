/*
 * Tests the calendar page at two levels: the function that turns an entry into a row's texts, and
 * the mounted element with fakes in the service registry. Row tests send their entries through the
 * real `decorateEntry`, so date parsing and formatting are exercised too. Page tests wait for the
 * DOM or for requests, because the page looks up the school and then its calendar asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceCalendar, FakeDeviceInfo, FakeHttpClient } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/store';
import { services } from '../shared/services';
import { decorateEntry } from './calendar-entries';
import { CalendarPage, calendarRow } from './calendar-page';
import type { CalendarEntry } from './calendar-service';

/**
 * `fields` is spread last, so a case can override the summary, even with undefined. The default
 * summary holds an entity, to show that decoding happens.
 */
const entry = (start: string, end: string, fields: object = {}): CalendarEntry =>
  decorateEntry({ 'start.dateTime': start, 'end.dateTime': end, summary: 'Band &amp; Choir', ...fields });

describe('calendar rows', () => {
  // The first three starts are the ones that count as all day, and a valid end time does not
  // change that. The dash needs `endTimeValid` to be the boolean true: the text "true" gives plain
  // '7:00pm'.
  it.each([
    ['midnight', '2026-03-10T00:00:00-04:00', {}, null, null],
    ['1:00 am', '2026-03-10T01:00:00-04:00', {}, null, null],
    ['11:00 pm', '2026-03-10T23:00:00-04:00', { endTimeValid: true }, null, null],
    ['7:00 pm', '2026-03-10T19:00:00-04:00', {}, '7:00pm', '8:30pm'],
    ['7:00 pm with a valid end', '2026-03-10T19:00:00-04:00', { endTimeValid: true }, '7:00pm-', '8:30pm'],
    [
      '7:00 pm with the text "true"',
      '2026-03-10T19:00:00-04:00',
      { endTimeValid: 'true' },
      '7:00pm',
      '8:30pm',
    ],
    ['1:30 am', '2026-03-10T01:30:00-04:00', {}, '1:30am', '8:30pm'],
    ['an unreadable start', 'soon', {}, null, null],
  ])('an entry at %s shows start %j and end %j', (_case, start, fields, startLine, endLine) => {
    // Each case shares a readable 8:30pm end, so a null end comes from the start: 'soon' formats
    // to '', which makes the row untimed and drops both lines.
    const row = calendarRow(entry(start, '2026-03-10T20:30:00-04:00', fields));
    expect([row.start, row.end]).toEqual([startLine, endLine]);
  });

  it('decodes the summary and location; an empty or missing location gives no line', () => {
    const row = calendarRow(entry('2026-03-10T19:00:00-04:00', '', { location: 'Gym &amp; Pool' }));
    expect([row.date, row.summary, row.location]).toEqual([
      'Tue Mar 10',
      'Band & Choir',
      'Location: Gym & Pool',
    ]);
    // Locations go through `asText` before the empty check: the number 7 becomes '7' and keeps its
    // line, while an object becomes '' and loses it.
    expect(calendarRow(entry('2026-03-10', '', { location: '' })).location).toBeNull();
    expect(calendarRow(entry('2026-03-10', '', { location: 7 })).location).toBe('Location: 7');
    expect(calendarRow(entry('2026-03-10', '', { location: { at: 'x' } })).location).toBeNull();
  });

  it('names the add button by the entry, and offers none for a start it cannot read', () => {
    const timed = calendarRow(entry('2026-03-10T19:00:00-04:00', ''));
    expect([timed.addLabel, timed.canAdd]).toEqual(['Add Band & Choir to calendar', true]);
    // A date without a time is readable, so it can be added, although its midnight start makes the
    // row show as all day.
    expect(calendarRow(entry('2026-03-10', '')).canAdd).toBe(true);
    const unnamed = calendarRow(entry('x', '', { summary: undefined }));
    expect([unnamed.addLabel, unnamed.canAdd]).toEqual(['Add this entry to calendar', false]);
    expect(calendarRow(entry('', '')).canAdd).toBe(false);
  });
});

describe('the calendar page', () => {
  // The id must match the one stored under `ActiveSchools` for the page to find this school.
  const school = { id: '5001', googleCalendarId: 'main.events@group.calendar.google.com' };

  function setup(stored: Record<string, unknown>, feed: unknown) {
    services.reset();
    const http = new FakeHttpClient()
      .on('schools.json', { json: { district: [], schools: [school] } })
      .on('/ads/', { json: [] })
      .on('/s/gcalendar/', { json: feed });
    const deviceCalendar = new FakeDeviceCalendar();
    services.set('http', http);
    services.set('store', new MemoryKeyValueStore(stored));
    services.set('device', new FakeDeviceInfo());
    services.set('deviceCalendar', deviceCalendar);
    // The page takes its services in field initialisers, so the fakes above must be registered
    // before this line.
    const page = new CalendarPage();
    document.body.append(page);
    page.enterPage();
    return { http, page, deviceCalendar };
  }

  it('hands a tapped entry to the phone calendar without its location', async () => {
    // The last entry's start is unreadable: it still gets a row but no add button, hence three
    // rows and two buttons below.
    const feed = [
      {
        'start.dateTime': '2026-03-10T19:00:00-04:00',
        'end.dateTime': '2026-03-10T20:30:00-04:00',
        summary: 'A',
      },
      {
        'start.dateTime': '2026-03-11T18:00:00-04:00',
        'end.dateTime': '2026-03-11T19:00:00-04:00',
        summary: 'PTO &amp; you',
        location: 'Library',
      },
      { 'start.dateTime': 'TBA', summary: 'Picture Retake Day' },
    ];
    const { http, page, deviceCalendar } = setup({ ActiveSchools: ['5001'] }, feed);
    await vi.waitFor(() => expect(page.shadowRoot?.querySelectorAll('.entry')).toHaveLength(3));
    const buttons = [...(page.shadowRoot?.querySelectorAll<HTMLButtonElement>('.entry button') ?? [])];
    expect(buttons.map((button) => button.getAttribute('aria-label'))).toEqual([
      'Add A to calendar',
      'Add PTO & you to calendar',
    ]);
    // The id is looked up in the shadow root, since ids there are not visible from the document.
    // The second entry has no `endTimeValid`, so its start carries no dash.
    const described = page.shadowRoot?.getElementById(buttons[1].getAttribute('aria-describedby') ?? '');
    expect(described?.textContent?.replace(/\s+/g, ' ').trim()).toBe('Wed Mar 11 6:00pm 7:00pm');
    // The list must hold exactly one address, ending right after the id: the page asks once and
    // without the home page's extra parameter.
    expect(http.requests.filter((url) => url.includes('/s/gcalendar/'))).toEqual([
      expect.stringMatching(/\/s\/gcalendar\/\?googleCalendarId=main\.events@group\.calendar\.google\.com$/),
    ]);
    page.shadowRoot?.querySelectorAll<HTMLButtonElement>('.entry button')[1].click();
    // The title keeps `&amp;` because the page passes the entry's raw summary, not the row's
    // decoded text. The page does not await the call, so the test polls for it.
    await vi.waitFor(() =>
      expect(deviceCalendar.calls).toEqual([
        [
          'createEventInteractively',
          {
            title: 'PTO &amp; you',
            location: null,
            notes: '',
            startDate: new Date('2026-03-11T18:00:00-04:00'),
            endDate: new Date('2026-03-11T19:00:00-04:00'),
          },
        ],
      ]),
    );
  });

  it('without an active school asks for no calendar and shows no rows', async () => {
    const { http, page } = setup({}, []);
    // Waits for the school request first, then for the client to go idle; checked at once, the
    // missing calendar request would prove nothing.
    await vi.waitFor(() => expect(http.requests.some((url) => url.includes('schools.json'))).toBe(true));
    await http.idle();
    expect(http.requests.some((url) => url.includes('/s/gcalendar/'))).toBe(false);
    expect(page.shadowRoot?.querySelector('li')).toBeNull();
  });
});
