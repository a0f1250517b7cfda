import { createHash } from 'node:crypto';
import ICAL from 'ical.js';
import type { Occurrence } from './parse';

/**
 * ical.js folds a line after this many octets and puts the continuation's
 * leading blank in front of as many again: one less than the 75 octets
 * iCalendar allows keeps every line, blank included, within them.
 */
const FOLD_OCTETS = 74;

/** How often a subscribed calendar is asked to look again. */
const REFRESH = 'PT1H';

export interface FeedOptions {
  /** The calendar's name in the phone's calendar list ("Quarlow High School"). */
  name: string;
  /** The district's zone, named for calendars that show it. */
  zone: string;
  /** When the file is written (DTSTAMP). */
  now: number;
  /** Tells apart the events of one calendar offered under several names (the school's id). */
  scope: string;
}

/**
 * Text as iCalendar may carry it: line breaks as one kind, other control
 * characters (which a TEXT value may not hold) left out. ical.js escapes
 * backslashes, commas, semicolons and line breaks as it writes.
 */
const clean = (text: string): string =>
  text
    .replace(/\r\n?/g, '\n')
    // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters removed
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');

/**
 * An instance's UID, the same each time the feed is written, so that a
 * subscribed calendar updates an event instead of adding it again. An event
 * without a UID of its own is known by its summary and start.
 */
function uidOf(o: Occurrence, scope: string): string {
  const key = o.key || `${o.summary} ${o.start}`;
  const hash = createHash('sha256').update(`${scope}\n${key}`).digest('hex').slice(0, 32);
  return `${hash}@quillbridge`;
}

const utc = (ms: number): ICAL.Time => ICAL.Time.fromJSDate(new Date(ms), true);

function date(key: string): ICAL.Time {
  const [year, month, day] = key.split('-').map(Number);
  return ICAL.Time.fromData({ year, month, day, isDate: true });
}

function eventOf(o: Occurrence, options: FeedOptions, stamp: ICAL.Time): ICAL.Component {
  const event = new ICAL.Component('vevent');
  event.addPropertyWithValue('uid', uidOf(o, options.scope));
  event.addPropertyWithValue('dtstamp', stamp);
  if (o.allDay && o.startDate && o.endDate) {
    event.addPropertyWithValue('dtstart', date(o.startDate));
    event.addPropertyWithValue('dtend', date(o.endDate));
  } else {
    event.addPropertyWithValue('dtstart', utc(o.start));
    if (o.hasEnd) event.addPropertyWithValue('dtend', utc(o.end));
  }
  event.addPropertyWithValue('summary', clean(o.summary));
  if (o.location) event.addPropertyWithValue('location', clean(o.location));
  if (o.description) event.addPropertyWithValue('description', clean(o.description));
  return event;
}

/**
 * A school's events as an iCalendar file a phone's calendar subscribes to:
 * each occurrence its own event (recurring events written out instance by
 * instance, as the app lists them), all-day events as dates, timed ones in
 * UTC, lines ended by CRLF and folded within 75 octets.
 */
export function calendarFeed(occurrences: readonly Occurrence[], options: FeedOptions): string {
  ICAL.foldLength = FOLD_OCTETS;
  const calendar = new ICAL.Component('vcalendar');
  calendar.addPropertyWithValue('prodid', '-//Quillbridge//School Calendar//EN');
  calendar.addPropertyWithValue('version', '2.0');
  calendar.addPropertyWithValue('calscale', 'GREGORIAN');
  calendar.addPropertyWithValue('method', 'PUBLISH');
  calendar.addPropertyWithValue('x-wr-calname', clean(options.name));
  calendar.addPropertyWithValue('x-wr-timezone', options.zone);
  calendar.addProperty(new ICAL.Property(['refresh-interval', {}, 'duration', REFRESH]));
  calendar.addPropertyWithValue('x-published-ttl', REFRESH);
  const stamp = utc(options.now);
  for (const o of occurrences) calendar.addSubcomponent(eventOf(o, options, stamp));
  return `${calendar.toString()}\r\n`;
}
