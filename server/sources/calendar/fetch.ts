import type { SourceOwner } from '../ports';
import type { SourceReader } from '../reader';
import { type Occurrence, parseCalendar } from './parse';
import { LIST_DAYS } from './records';

const DAY = 86_400_000;
export const ICALENDAR = 'text/calendar, text/plain;q=0.5, */*;q=0.1';

/**
 * The occurrences of a calendar around the time it is read: a copy may be
 * answered a day or so later (from the cache, or while the source fails), so
 * the window reaches a few days either side of what one answer lists.
 */
export const readCalendar = (reader: SourceReader, owner: SourceOwner, address: string) =>
  reader.read<Occurrence[]>({
    districtId: owner.id,
    kind: 'calendar',
    address,
    accept: ICALENDAR,
    variant: owner.timeZone,
    parse: (answer, now) =>
      parseCalendar(answer.body, {
        from: now - 3 * DAY,
        to: now + (LIST_DAYS + 3) * DAY,
        zone: owner.timeZone,
      }),
  });
