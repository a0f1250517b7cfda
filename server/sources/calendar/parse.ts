import ICAL from 'ical.js';
import { SourceError } from '../errors';
import { addDays, dateKeyOf, instantOfWallClock, isTimeZone, startOfDay } from '../zoned';

type Time = InstanceType<typeof ICAL.Time>;
type Component = InstanceType<typeof ICAL.Component>;
type Event = InstanceType<typeof ICAL.Event>;

/** One occurrence of an event, its times worked out. */
export interface Occurrence {
  /** Start and end instants (ms); for an all-day event, the district's midnights. */
  start: number;
  end: number;
  allDay: boolean;
  /** For an all-day event: its first day and the day after its last ("2026-03-10", "2026-03-11"). */
  startDate?: string;
  endDate?: string;
  /** Whether the event gives an end (DTEND or DURATION) after its start. */
  hasEnd: boolean;
  summary: string;
  location: string;
  description: string;
  /**
   * The event's UID, with the instance's original start (its RECURRENCE-ID)
   * for one of a recurring event: the same for an instance every time the
   * calendar is read. Empty when the event has no UID.
   */
  key: string;
}

export interface ReadWindow {
  /** Occurrences ending after this instant… */
  from: number;
  /** …and starting before this one are kept. */
  to: number;
  /** The district's zone: floating times and all-day dates are read in it. */
  zone: string;
}

/** Occurrences one recurring event may go through before the rest is ignored (a rule repeating every second). */
const MAX_STEPS_PER_EVENT = 50_000;
/** Occurrences one calendar may answer. */
const MAX_OCCURRENCES = 20_000;

const text = (component: Component, name: string): string => {
  const value = component.getFirstPropertyValue(name);
  return typeof value === 'string' ? value.trim() : '';
};

const isCancelled = (component: Component): boolean =>
  text(component, 'status').toUpperCase() === 'CANCELLED';

/** The TZID the event gives a property, for times whose zone it does not define. */
const tzidOf = (component: Component, name: string): string | undefined => {
  const value = component.getFirstProperty(name)?.getParameter('tzid');
  return typeof value === 'string' ? value : undefined;
};

/**
 * The instant of a time: UTC as it is; a time in a named zone by the IANA
 * database when the name is one of its zones, else by the calendar's own
 * VTIMEZONE; a floating time (or an unknown zone) on the district's clock.
 */
function instantOf(time: Time, fallbackTzid: string | undefined, zone: string): number {
  if (time.isDate) return startOfDay(dateKeyOf(time), zone);
  const wall = {
    year: time.year,
    month: time.month,
    day: time.day,
    hour: time.hour,
    minute: time.minute,
    second: time.second,
  };
  if (time.zone === ICAL.Timezone.utcTimezone) {
    return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  }
  const defined = time.zone && time.zone !== ICAL.Timezone.localTimezone ? time.zone : undefined;
  const tzid = defined?.tzid ?? fallbackTzid;
  if (tzid && isTimeZone(tzid)) return instantOfWallClock(wall, tzid);
  if (defined) return time.toUnixTime() * 1000;
  return instantOfWallClock(wall, zone);
}

function occurrence(
  item: Event,
  start: Time,
  end: Time,
  startTzid: string | undefined,
  window: ReadWindow,
  instance?: string,
) {
  const component = item.component;
  const uid = text(component, 'uid');
  const recurrence = instance ?? component.getFirstPropertyValue('recurrence-id')?.toString();
  const base = {
    summary: text(component, 'summary'),
    location: text(component, 'location'),
    description: text(component, 'description'),
    key: uid && recurrence ? `${uid} ${recurrence}` : uid,
  };
  if (start.isDate) {
    const startDate = dateKeyOf(start);
    const endDate = end.isDate && end.compare(start) > 0 ? dateKeyOf(end) : addDays(startDate, 1);
    return {
      ...base,
      start: startOfDay(startDate, window.zone),
      end: startOfDay(endDate, window.zone),
      allDay: true,
      startDate,
      endDate,
      hasEnd: false,
    } satisfies Occurrence;
  }
  const startAt = instantOf(start, startTzid, window.zone);
  const endAt = Math.max(startAt, instantOf(end, tzidOf(component, 'dtend') ?? startTzid, window.zone));
  const givesEnd = component.hasProperty('dtend') || component.hasProperty('duration');
  return { ...base, start: startAt, end: endAt, allDay: false, hasEnd: givesEnd && endAt > startAt };
}

/** A time's wall-clock reading as if it were UTC: within a day of its instant, whatever its zone. */
const roughMs = (t: Time): number => Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
const SLACK_MS = 26 * 3_600_000;

/** An event with no exceptions of its own yet (left alone, ical.js would relate every exception of the file). */
const eventOf = (vevent: Component): Event =>
  new ICAL.Event(vevent, { strictExceptions: true, exceptions: [] });

const inWindow = (o: Occurrence, window: ReadWindow): boolean =>
  o.start < window.to && (o.end > window.from || o.start >= window.from);

/** Adds the occurrences of one event (with its related exceptions) that fall within the window. */
function expand(event: Event, window: ReadWindow, add: (o: Occurrence) => void): void {
  if (isCancelled(event.component)) return;
  const startTzid = tzidOf(event.component, 'dtstart');
  if (!event.isRecurring()) {
    add(occurrence(event, event.startDate, event.endDate, startTzid, window));
    return;
  }
  const seen = new Set<string>();
  const span = roughMs(event.endDate) - roughMs(event.startDate);
  const iterator = event.iterator();
  let reachedEnd = false;
  for (let steps = 0; steps < MAX_STEPS_PER_EVENT; steps++) {
    const next = iterator.next();
    if (!next) {
      reachedEnd = true;
      break;
    }
    // Wall-clock readings are within a day of the instant: cheap tests first.
    const at = roughMs(next);
    if (at - SLACK_MS >= window.to) break;
    const id = next.toString();
    seen.add(id);
    if (at + span + SLACK_MS < window.from && !(id in event.exceptions)) continue;
    const details = event.getOccurrenceDetails(next);
    if (isCancelled(details.item.component)) continue;
    const tzid = details.item === event ? startTzid : tzidOf(details.item.component, 'dtstart');
    add(occurrence(details.item, details.startDate, details.endDate, tzid, window, id));
  }
  if (reachedEnd) return;
  // Instances moved into the window from dates past its end.
  for (const [id, exception] of Object.entries(event.exceptions)) {
    if (seen.has(id) || isCancelled(exception.component)) continue;
    const recurrence = exception.recurrenceId;
    if (instantOf(recurrence, startTzid, window.zone) < window.to) continue;
    const tzid = tzidOf(exception.component, 'dtstart');
    add(occurrence(exception, exception.startDate, exception.endDate, tzid, window, id));
  }
}

/**
 * The occurrences of an iCalendar file within a window, sorted by start:
 * recurring events expanded (RRULE, RDATE, EXDATE), a changed or moved
 * instance (RECURRENCE-ID) in place of its original, cancelled events and
 * instances left out.
 */
export function parseCalendar(source: string, window: ReadWindow): Occurrence[] {
  let root: Component;
  try {
    root = new ICAL.Component(ICAL.parse(source));
  } catch {
    throw new SourceError('bad-format', 'The source is not an iCalendar file');
  }
  if (root.name !== 'vcalendar') throw new SourceError('bad-format', 'The source is not an iCalendar file');

  const masters = new Map<string, Event>();
  const exceptions: Component[] = [];
  const singles: Event[] = [];
  for (const vevent of root.getAllSubcomponents('vevent')) {
    if (!vevent.hasProperty('dtstart')) continue;
    const uid = text(vevent, 'uid');
    if (vevent.hasProperty('recurrence-id')) exceptions.push(vevent);
    else if (uid && !masters.has(uid)) masters.set(uid, eventOf(vevent));
    else singles.push(eventOf(vevent));
  }
  for (const exception of exceptions) {
    const master = masters.get(text(exception, 'uid'));
    if (master?.isRecurring()) master.relateException(exception);
    else singles.push(eventOf(exception));
  }

  const found: Occurrence[] = [];
  const add = (o: Occurrence): void => {
    if (found.length < MAX_OCCURRENCES && inWindow(o, window)) found.push(o);
  };

  for (const event of [...masters.values(), ...singles]) {
    try {
      expand(event, window, add);
    } catch {
      // An event the library cannot read (a broken rule or time) is left out; the rest stands.
    }
  }
  // All-day entries before timed ones that start at the same midnight.
  return found.sort((a, b) => a.start - b.start || Number(b.allDay) - Number(a.allDay));
}
