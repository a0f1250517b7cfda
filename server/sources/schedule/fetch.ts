import { ICALENDAR } from '../calendar/fetch';
import { type Occurrence, parseCalendar } from '../calendar/parse';
import type { SourceReader } from '../reader';

const YEAR = 366 * 86_400_000;

/** A team's schedule: its games from a year back to a year ahead. */
export const readSchedule = (reader: SourceReader, address: string, zone: string) =>
  reader.read<Occurrence[]>({
    kind: 'schedule',
    address,
    accept: ICALENDAR,
    variant: zone,
    parse: (answer, now) => parseCalendar(answer.body, { from: now - YEAR, to: now + YEAR, zone }),
  });
