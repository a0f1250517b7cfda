import { calendarFeed } from '../../demo/calendar';
import type { School } from '../../district';
import { addDays, dateKeyIn, formatIn } from '../zoned';
import { type DemoEvent, icsCalendar } from './ical';
import { decoded, wallClockOf } from './text';

/** A day's entry of the demo feed that runs from one midnight to the next is an all-day event. */
const isAllDay = (start: string, end: string): boolean =>
  start.slice(11, 19) === '00:00:00' &&
  end.slice(11, 19) === '00:00:00' &&
  end.slice(0, 10) === addDays(start.slice(0, 10), 1);

/**
 * Events that only a real calendar has: a weekly one with a day off (EXDATE),
 * a moved and a cancelled instance, and a testing window of several days.
 */
function recurring(calendarId: string, now: Date, zone: string): DemoEvent[] {
  const today = dateKeyIn(now.getTime(), zone);
  const weekday = Number(formatIn(now.getTime(), zone, 'd'));
  // Wednesdays from eight weeks back to twelve weeks ahead.
  const thisWednesday = addDays(today, 3 - weekday);
  const wednesday = (weeks: number) => addDays(thisWednesday, weeks * 7);
  const uid = `homework-lab-${calendarId}`;
  const at = (day: string, time: string) => ({ local: `${day}T${time}` });
  const monday = addDays(today, 1 - weekday + 14);
  return [
    {
      uid,
      summary: 'Homework Help Lab',
      description: 'Drop in for help from teachers and peer tutors.',
      location: 'Library',
      start: at(wednesday(-8), '15:15:00'),
      end: at(wednesday(-8), '16:15:00'),
      rrule: `FREQ=WEEKLY;COUNT=21;BYDAY=WE`,
      exdates: [at(wednesday(3), '15:15:00')],
    },
    {
      uid,
      summary: 'Homework Help Lab (Thursday this week)',
      location: 'Room 112',
      recurrenceId: at(wednesday(5), '15:15:00'),
      start: at(addDays(wednesday(5), 1), '15:15:00'),
      end: at(addDays(wednesday(5), 1), '16:15:00'),
    },
    {
      uid,
      summary: 'Homework Help Lab',
      recurrenceId: at(wednesday(7), '15:15:00'),
      start: at(wednesday(7), '15:15:00'),
      end: at(wednesday(7), '16:15:00'),
      status: 'CANCELLED',
    },
    {
      uid: `testing-window-${calendarId}`,
      summary: 'State Testing Window',
      start: { date: monday },
      end: { date: addDays(monday, 3) },
    },
  ];
}

/**
 * A school's calendar as its public iCalendar feed: the demo district's
 * events (a month back to two months ahead) in the district's zone, all-day
 * events as dates; an event calendar also holds recurring events. Undefined
 * for an id no school uses.
 */
export function demoCalendar(schools: readonly School[], calendarId: string, now: Date, zone: string) {
  const isEvents = schools.some((s) => s.googleCalendarId === calendarId);
  const isMenu = schools.some((s) => s.googleCalendarIdLunch === calendarId);
  if (!calendarId || (!isEvents && !isMenu)) return undefined;
  const entries = calendarFeed(schools, calendarId, now, false);
  const events: DemoEvent[] = entries.map((entry, i) => {
    const start = entry['start.dateTime'];
    const end = entry['end.dateTime'];
    const allDay = isAllDay(start, end);
    return {
      uid: `${start.slice(0, 10).replaceAll('-', '')}-${i}-${calendarId}`,
      summary: decoded(entry.summary),
      location: entry.location && decoded(entry.location),
      start: allDay ? { date: start.slice(0, 10) } : { local: wallClockOf(start) },
      end: allDay ? { date: end.slice(0, 10) } : { local: wallClockOf(end) },
    };
  });
  if (isEvents) events.push(...recurring(calendarId, now, zone));
  const stamp = formatIn(now.getTime(), 'UTC', 'YYYY-MM-DDTHH:mm:ss');
  return icsCalendar(isEvents ? 'Events' : 'Menu', zone, events, stamp);
}
