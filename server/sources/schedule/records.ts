import type { Occurrence } from '../calendar/parse';
import { isoIn } from '../zoned';

/** One game or event of a team's schedule feed, as the app reads it. */
export interface ScheduleEvent {
  SUMMARY: string;
  DESCRIPTION: string;
  LOCATION: string;
  /** ISO 8601 with the district's offset, or a date alone for an all-day event. */
  DTSTART: string;
  DTEND: string;
}

/** A team's schedule from its calendar's occurrences, ascending by start. */
export function scheduleEvents(occurrences: readonly Occurrence[], zone: string): ScheduleEvent[] {
  return occurrences.map((o) => ({
    SUMMARY: o.summary,
    DESCRIPTION: o.description,
    LOCATION: o.location,
    DTSTART: o.allDay ? (o.startDate as string) : isoIn(o.start, zone),
    DTEND: o.allDay ? (o.endDate as string) : isoIn(o.end, zone),
  }));
}
