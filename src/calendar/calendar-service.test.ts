/*
 * Tests the calendar service with real endpoints and fake HTTP and phone-calendar objects. Each
 * test calls `setup` with the answer the feed should give, then checks the returned entries, the
 * requested addresses or the calls that reached the phone calendar. The endpoints are shared,
 * while the fakes are new for each test, so recorded calls do not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createAppData } from '../config/appdata';
import { ServerEndpoints } from '../config/endpoints';
import { FakeDeviceCalendar, FakeHttpClient } from '../platform/fakes';
import { type CalendarEntry, CalendarServiceProvider } from './calendar-service';

/**
 * The proxy base set here is the start of the full request addresses expected below.
 */
const endpoints = new ServerEndpoints(
  createAppData({ VITE_CONTENT_PROXY_BASE: 'https://proxy.example' }, '/'),
);

/**
 * The parameter's type is taken from the fake's `on`, so a test can pass a JSON answer or an
 * error.
 */
function setup(answer: Parameters<FakeHttpClient['on']>[1]) {
  const http = new FakeHttpClient().on('/s/gcalendar/', answer);
  const deviceCalendar = new FakeDeviceCalendar();
  return { http, deviceCalendar, calendar: new CalendarServiceProvider(http, endpoints, deviceCalendar) };
}

describe('getGoogleCalendarEntries', () => {
  it('decorates every entry in place, in feed order, and passes other fields through', async () => {
    // The feed is deliberately out of date order, so the expected list would expose any sorting.
    // The last entry has a date alone, which reads as midnight ('12:00am'), and no end, which
    // gives ''.
    const { calendar } = setup({
      json: [
        {
          'start.dateTime': '2026-12-23T00:00:00-05:00',
          'end.dateTime': '2026-12-23T23:59:00-05:00',
          summary: 'No school',
        },
        {
          'start.dateTime': '2026-12-22T19:00:00-05:00',
          'end.dateTime': '2026-12-22T20:30:00-05:00',
          endTimeValid: true,
        },
        { 'start.dateTime': '2026-12-24', summary: 'Date alone' },
      ],
    });
    const entries = await calendar.getGoogleCalendarEntries('c_x@group.calendar.google.com', false);
    expect(entries.map((e) => [e.friendlyStartDate, e.friendlyStartTime, e.friendlyEndTime])).toEqual([
      ['Wed Dec 23', '12:00am', '11:59pm'],
      ['Tue Dec 22', '7:00pm', '8:30pm'],
      ['Thu Dec 24', '12:00am', ''],
    ]);
    expect(entries[1].endTimeValid).toBe(true);
  });

  it('asks with the id unchanged, adding &h=t for the home page', async () => {
    const { calendar, http } = setup({ json: [] });
    // An empty feed is a normal answer and resolves to an empty list.
    expect(await calendar.getGoogleCalendarEntries('c_x@group.calendar.google.com', true)).toEqual([]);
    await calendar.getGoogleCalendarEntries('c_x@group.calendar.google.com', false);
    expect(http.requests).toEqual([
      'https://proxy.example/s/gcalendar/?googleCalendarId=c_x@group.calendar.google.com&h=t',
      'https://proxy.example/s/gcalendar/?googleCalendarId=c_x@group.calendar.google.com',
    ]);
  });

  it('shows no text for dates that are missing or unreadable, and drops entries that are not records', async () => {
    const { calendar } = setup({
      json: [null, { 'start.dateTime': 'someday', 'end.dateTime': 7 }, { summary: 'x' }],
    });
    const entries = await calendar.getGoogleCalendarEntries('x', false);
    // Three items go in and two come out: null is dropped, the others stay. Each joined text is ''
    // only if all three display texts are empty, so neither 'someday' nor the number 7 may leave
    // an "Invalid Date" behind.
    expect(entries.map((e) => e.friendlyStartTime + e.friendlyEndTime + e.friendlyStartDate)).toEqual([
      '',
      '',
    ]);
  });

  it('decorates with the date code a page hands in, and fails once when that code fails to load', async () => {
    const { calendar } = setup({ json: [{ summary: 'Lunch' }] });
    // Returns a copy instead of changing the entry in place, so 'given' shows up only if the
    // service uses the returned value.
    const decorateEntry = (entry: Record<string, unknown>): CalendarEntry => ({
      ...entry,
      friendlyStartDate: 'given',
      friendlyStartTime: '',
      friendlyEndTime: '',
    });
    const entries = await calendar.getGoogleCalendarEntries('x', true, Promise.resolve({ decorateEntry }));
    expect(entries.map((e) => [e.summary, e.friendlyStartDate])).toEqual([['Lunch', 'given']]);
    // The feed answers well here; the rejected promise for the date code is enough to fail the
    // whole call with its own error.
    await expect(
      calendar.getGoogleCalendarEntries('x', true, Promise.reject(new Error('no chunk'))),
    ).rejects.toThrow('no chunk');
  });

  // An answer that arrives but is not an array counts as a failure, just like a failed request,
  // rather than as an empty calendar.
  it.each([
    ['a failed request', { error: 'HTTP 502', status: 502 }],
    ['an object', { json: { items: [] } }],
  ])('fails once for %s', async (_case, answer) => {
    const { calendar } = setup(answer);
    await expect(calendar.getGoogleCalendarEntries('x', false)).rejects.toBeTruthy();
  });
});

describe('createCalEvent', () => {
  it('opens the new-event screen with the title, start and end, without the location or notes', async () => {
    const { calendar, deviceCalendar } = setup({ json: [] });
    await calendar.createCalEvent(
      'Band concert',
      '2026-12-22T19:00:00-05:00',
      '2026-12-22T20:30:00-05:00',
      'Auditorium',
    );
    // The times are compared as instants: 19:00 at -05:00 is midnight UTC on the next day, and
    // 20:30 is 01:30. The 'Auditorium' passed in must come out as null.
    expect(deviceCalendar.calls).toEqual([
      [
        'createEventInteractively',
        {
          title: 'Band concert',
          location: null,
          notes: '',
          startDate: new Date('2026-12-23T00:00:00Z'),
          endDate: new Date('2026-12-23T01:30:00Z'),
        },
      ],
    ]);
  });

  // A readable end does not make up for the start. The awaited call must also resolve, since a
  // rejection would fail the test.
  it.each([['TBA'], [''], [undefined]])('opens nothing for the unreadable start %j', async (start) => {
    const { calendar, deviceCalendar } = setup({ json: [] });
    await calendar.createCalEvent('Band concert', start, '2026-12-22T20:30:00-05:00', '');
    expect(deviceCalendar.calls).toEqual([]);
  });
});
