/*
 * Builds iCalendar text from plain event records with ical.js. Each event's moments go through one
 * path: the moment's shape picks how it is parsed, and a wall-clock reading in the district's zone
 * also gets a TZID parameter. That parameter refers to the VTIMEZONE block placed ahead of the
 * events, so both must carry the same zone name.
 */
import ICAL from 'ical.js';

/** Where an event's time stands: a day, the district's wall clock, a floating reading or UTC. */
export type Moment = { date: string } | { local: string } | { floating: string } | { utc: string };

export interface DemoEvent {
  uid: string;
  summary: string;
  description?: string;
  location?: string;
  start: Moment;
  end?: Moment;
  /**
   * The rule's bare value, without the property name, such as "FREQ=WEEKLY;COUNT=21;BYDAY=WE".
   */
  rrule?: string;
  /**
   * Starts the rule skips. Each must equal an instance's start, time included, and still uses up
   * one of the rule's COUNT.
   */
  exdates?: Moment[];
  /** For a changed instance of a recurring event: the start it replaces. */
  recurrenceId?: Moment;
  status?: 'CONFIRMED' | 'CANCELLED';
}

/** The district's zone as a calendar program exports it (the rules in force since 2007). */
const VTIMEZONE = (tzid: string) =>
  [
    'BEGIN:VTIMEZONE',
    `TZID:${tzid}`,
    `X-LIC-LOCATION:${tzid}`,
    'BEGIN:DAYLIGHT',
    'TZOFFSETFROM:-0500',
    'TZOFFSETTO:-0400',
    'TZNAME:EDT',
    'DTSTART:19700308T020000',
    'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=2SU',
    'END:DAYLIGHT',
    'BEGIN:STANDARD',
    'TZOFFSETFROM:-0400',
    'TZOFFSETTO:-0500',
    'TZNAME:EST',
    'DTSTART:19701101T020000',
    'RRULE:FREQ=YEARLY;BYMONTH=11;BYDAY=1SU',
    'END:STANDARD',
    'END:VTIMEZONE',
  ].join('\r\n');

/**
 * Local and floating readings parse alike, without a zone; "2026-03-10T15:15:00" stays 15:15, and
 * only setTime tells the two apart.
 */
function timeOf(moment: Moment): InstanceType<typeof ICAL.Time> {
  if ('date' in moment) return ICAL.Time.fromDateString(moment.date);
  if ('utc' in moment) return ICAL.Time.fromDateTimeString(`${moment.utc}Z`);
  return ICAL.Time.fromDateTimeString('local' in moment ? moment.local : moment.floating);
}

function setTime(
  event: InstanceType<typeof ICAL.Component>,
  name: string,
  moment: Moment,
  tzid: string,
): void {
  // The property is built by hand because a TZID has to be attached. setValue takes the type from
  // the time, so a day is written as a DATE value.
  const property = new ICAL.Property(name);
  property.setValue(timeOf(moment));
  if ('local' in moment) property.setParameter('tzid', tzid);
  event.addProperty(property);
}

/** An iCalendar file as a calendar service publishes one: a VTIMEZONE for the district, then the events. */
export function icsCalendar(name: string, tzid: string, events: readonly DemoEvent[], stamp: string): string {
  const calendar = new ICAL.Component(['vcalendar', [], []]);
  calendar.addPropertyWithValue('prodid', '-//Quillbridge//Demo District Calendars 1.0//EN');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  calendar.addPropertyWithValue('x-wr-calname', name);
  calendar.addPropertyWithValue('x-wr-timezone', tzid);
  calendar.addSubcomponent(new ICAL.Component(ICAL.parse(VTIMEZONE(tzid))));
  for (const e of events) {
    const vevent = new ICAL.Component('vevent');
    setTime(vevent, 'dtstart', e.start, tzid);
    if (e.end) setTime(vevent, 'dtend', e.end, tzid);
    // The stamp comes in as a UTC reading without its suffix; the Z added here marks it as UTC.
    vevent.addPropertyWithValue('dtstamp', ICAL.Time.fromDateTimeString(`${stamp}Z`));
    vevent.addPropertyWithValue('uid', e.uid);
    // A changed instance repeats its series' uid; this original start tells which instance it
    // replaces.
    if (e.recurrenceId) setTime(vevent, 'recurrence-id', e.recurrenceId, tzid);
    if (e.rrule) vevent.addPropertyWithValue('rrule', ICAL.Recur.fromString(e.rrule));
    for (const exdate of e.exdates ?? []) setTime(vevent, 'exdate', exdate, tzid);
    if (e.description) vevent.addPropertyWithValue('description', e.description);
    if (e.location) vevent.addPropertyWithValue('location', e.location);
    vevent.addPropertyWithValue('status', e.status ?? 'CONFIRMED');
    vevent.addPropertyWithValue('summary', e.summary);
    calendar.addSubcomponent(vevent);
  }
  return calendar.toString();
}
