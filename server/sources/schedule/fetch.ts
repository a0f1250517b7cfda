import { ICALENDAR } from '../calendar/fetch';
import { type Occurrence, parseCalendar } from '../calendar/parse';
import type { SourceOwner } from '../ports';
import type { SourceReader } from '../reader';

const YEAR = 366 * 86_400_000;

/** A team's schedule: its games from a year back to a year ahead. */
export const readSchedule = (reader: SourceReader, owner: SourceOwner, address: string) =>
  reader.read<Occurrence[]>({
    districtId: owner.id,
    kind: 'schedule',
    address,
    accept: ICALENDAR,
    variant: owner.timeZone,
    parse: (answer, now) =>
      parseCalendar(answer.body, { from: now - YEAR, to: now + YEAR, zone: owner.timeZone }),
  });
