/*
 * Builds made-up school calendars as flat records for one calendar id. The id picks a school and
 * either its events or its menu; each day of the window is then filled from fixed tables, turned
 * into instants and sorted by start. Draws come from a generator seeded with the calendar id and
 * the date, so a day keeps its entries from one request to the next, whichever window is asked
 * for. The exceptions are today and tomorrow, whose events follow a fuller pattern, and two
 * late-night extras placed by their distance from today.
 */
import type { School, SchoolKind } from '../district';
import {
  addDays,
  dateKey,
  instantAt,
  isoWithOffset,
  isWeekday,
  type LocalDate,
  today,
} from '../lib/district-time';
import { Random } from '../lib/random';

/**
 * The dotted names are single flat keys, not nested objects, so reading them takes bracket access.
 * Optional fields are left off the record instead of being set to undefined.
 */
export interface CalendarEntry {
  'start.dateTime': string;
  'end.dateTime': string;
  summary: string;
  location?: string;
  endTimeValid?: boolean;
}

/** One kind of event: when it starts (null: all day), how long it lasts, where. */
interface EventIdea {
  summary: string;
  /**
   * Local hour and minute, so [13, 15] is a quarter past one in the afternoon. With null, the
   * minutes, location and showsEnd of the idea have no effect on the record.
   */
  at: [number, number] | null;
  minutes?: number;
  location?: string;
  /** Whether the calendar shows the end time. */
  showsEnd?: boolean;
}

/**
 * Texts in this and the following tables already carry HTML character entities for ampersands and
 * apostrophes and reach the summary unchanged, so new ones need the same escaping. Bare titles are
 * enough here, because an all-day record uses nothing else from its idea.
 */
const ALL_DAY: Record<SchoolKind | 'any', readonly string[]> = {
  any: [
    'Early Release - 1:30 Dismissal',
    'Spirit Day: Wear Blue &amp; Gold',
    'Picture Retake Day',
    'Book Fair',
    'Canned Food Drive Week',
    'Progress Reports Sent Home',
    'Staff Professional Development',
    'Red Ribbon Week: Crazy Sock Day',
  ],
  high: [
    'ACT Registration Deadline',
    'Senior Portraits Due',
    'College &amp; Career Week',
    'Homecoming Spirit Week',
  ],
  junior: ['7th Grade Field Trip', 'Jr. High Spelling Bee', 'Science Fair Projects Due'],
  elementary: ['Pajama Day', 'Kindergarten Round-Up', 'Reading Buddies Day', '100th Day of School'],
};

const DAYTIME: Record<SchoolKind | 'any', readonly EventIdea[]> = {
  any: [
    { summary: 'Blood Pressure Screenings', at: [9, 0], minutes: 120, location: 'Nurse&#8217;s Office' },
    { summary: 'Fire Drill', at: [10, 15], minutes: 15 },
    { summary: 'Student Council Meeting', at: [7, 30], minutes: 40, location: 'Room 112' },
    { summary: 'Counselor Visits: Scheduling', at: [13, 0], minutes: 90 },
    { summary: 'Principal&#8217;s Coffee with Parents', at: [8, 15], minutes: 60, location: 'Library' },
  ],
  high: [
    { summary: 'NHS Blood Drive', at: [8, 0], minutes: 360, location: 'Auxiliary Gym' },
    { summary: 'SAT Prep Session', at: [15, 15], minutes: 75, location: 'Room 204', showsEnd: true },
    { summary: 'Robotics Club', at: [15, 30], minutes: 90, location: 'STEM Lab' },
    { summary: 'College Visit: Indiana State', at: [10, 0], minutes: 60, location: 'Guidance Office' },
  ],
  junior: [
    { summary: 'Academic Bowl Practice', at: [15, 20], minutes: 60, location: 'Room 8' },
    { summary: 'Yearbook Club', at: [7, 35], minutes: 30 },
    { summary: 'Band Sectionals', at: [15, 15], minutes: 60, location: 'Band Room' },
  ],
  elementary: [
    { summary: 'Kindergarten Music Program', at: [9, 30], minutes: 45, location: 'Gym' },
    { summary: 'Library Day: Grades K-2', at: [10, 0], minutes: 45 },
    { summary: 'Fun Run Kick-Off Assembly', at: [14, 30], minutes: 30, location: 'Gym' },
    { summary: 'Author Visit', at: [13, 15], minutes: 60, location: 'Library' },
  ],
};

/**
 * Today and tomorrow draw only from evening ideas that name a location. The conferences have none,
 * so they can turn up on other days only.
 */
const EVENING: Record<SchoolKind | 'any', readonly EventIdea[]> = {
  any: [
    { summary: 'PTO Meeting', at: [18, 30], minutes: 60, location: 'Library', showsEnd: true },
    {
      summary: 'School Board Meeting',
      at: [19, 0],
      minutes: 120,
      location: 'Central Office Board Room',
      showsEnd: true,
    },
    { summary: 'Parent-Teacher Conferences', at: [16, 0], minutes: 180, showsEnd: true },
    {
      summary: 'Family Math &amp; Science Night',
      at: [18, 0],
      minutes: 90,
      location: 'Cafeteria',
      showsEnd: true,
    },
  ],
  high: [
    {
      summary: 'Band &amp; Choir Winter Concert',
      at: [19, 0],
      minutes: 90,
      location: 'Auditorium',
      showsEnd: true,
    },
    {
      summary: 'Boys Basketball vs. Pine Ridge',
      at: [18, 0],
      minutes: 150,
      location: 'Main Gym',
      showsEnd: true,
    },
    { summary: 'Financial Aid Night', at: [18, 30], minutes: 60, location: 'Auditorium', showsEnd: true },
    { summary: 'Theatre: Our Town', at: [19, 30], minutes: 120, location: 'Auditorium', showsEnd: true },
  ],
  junior: [
    { summary: 'Jr. High Choir Concert', at: [18, 30], minutes: 60, location: 'Auditorium', showsEnd: true },
    { summary: '8th Grade Parent Night', at: [18, 0], minutes: 60, location: 'Cafeteria', showsEnd: true },
    {
      summary: 'Girls Basketball vs. Oakdale',
      at: [17, 30],
      minutes: 120,
      location: 'Jr. High Gym',
      showsEnd: true,
    },
  ],
  elementary: [
    { summary: 'Family Reading Night', at: [18, 0], minutes: 60, location: 'Library', showsEnd: true },
    {
      summary: 'Holiday Sing-Along &amp; Cookie Social',
      at: [18, 30],
      minutes: 60,
      location: 'Gym',
      showsEnd: true,
    },
    {
      summary: 'Grandparents&#8217; Game Night',
      at: [17, 30],
      minutes: 90,
      location: 'Cafeteria',
      showsEnd: true,
    },
  ],
};

const BREAKFASTS = [
  'Breakfast pizza, orange juice',
  'Pancakes &amp; sausage, applesauce',
  'Cereal, yogurt, banana',
  'Egg &amp; cheese biscuit, apple',
  'French toast sticks, strawberries',
  'Breakfast burrito, salsa, pears',
  'Blueberry muffin, cheese stick, grapes',
];

const LUNCHES = [
  'Pizza, corn',
  'Chicken nuggets, mashed potatoes, green beans',
  'Tacos, refried beans, salsa',
  'Mac &amp; cheese, broccoli, roll',
  'Cheeseburger, tater tots, baked beans',
  'Spaghetti &amp; meat sauce, garden salad, breadstick',
  'Grilled cheese, tomato soup, carrots',
  'Chicken teriyaki, rice, stir-fry vegetables',
  'Walking tacos, black beans, pineapple',
  'Turkey &amp; cheese sub, chips, apple',
];

/**
 * Puts the shared items before the kind's own in a new array, leaving the tables untouched. A pick
 * depends on the pool it is made from, so adding or moving an item can change what already seeded
 * days show.
 */
const both = <T>(table: Record<SchoolKind | 'any', readonly T[]>, kind: SchoolKind): readonly T[] => [
  ...table.any,
  ...table[kind],
];

/**
 * Pairs the record with its start in milliseconds, so that byStart can sort by number without
 * parsing the formatted strings.
 */
function entry(day: LocalDate, idea: EventIdea): { at: number; record: CalendarEntry } {
  if (idea.at === null) {
    const start = instantAt({ ...day, hour: 0, minute: 0 });
    // The end is the next local midnight, worked out from the calendar date and not by adding 24
    // hours, since a day on which the clocks change lasts 23 or 25.
    const end = instantAt({ ...addDays(day, 1), hour: 0, minute: 0 });
    return {
      at: start.getTime(),
      record: {
        'start.dateTime': isoWithOffset(start),
        'end.dateTime': isoWithOffset(end),
        summary: idea.summary,
      },
    };
  }
  const start = instantAt({ ...day, hour: idea.at[0], minute: idea.at[1] });
  // The length is elapsed time and falls back to an hour: 8:00 with 360 minutes ends at 14:00.
  const end = new Date(start.getTime() + (idea.minutes ?? 60) * 60000);
  const record: CalendarEntry = {
    'start.dateTime': isoWithOffset(start),
    'end.dateTime': isoWithOffset(end),
    summary: idea.summary,
  };
  if (idea.location) record.location = idea.location;
  // Compares with undefined, not for truth, so that an explicit false would still reach the
  // record.
  if (idea.showsEnd !== undefined) record.endTimeValid = idea.showsEnd;
  return { at: start.getTime(), record };
}

/** The events of one day: a few on school days; today and tomorrow always hold a full day. */
function eventsOn(school: School, day: LocalDate, full: boolean): EventIdea[] {
  // The order and number of draws below are part of the result: an extra draw in the middle shifts
  // the ones after it.
  const random = new Random(`events:${school.googleCalendarId}:${dateKey(day)}`);
  const allDay = both(ALL_DAY, school.kind);
  const daytime = both(DAYTIME, school.kind);
  const evening = both(EVENING, school.kind);
  if (full) {
    // Drawn before the all-day title, although it is listed second. Clearing showsEnd below keeps
    // endTimeValid off this record even when the idea sets it, as the SAT session does, while the
    // evening record gets true. A full day thus holds one all-day event, one without a marked end
    // and one with it.
    const morning = random.pick(daytime);
    return [
      { summary: random.pick(allDay), at: null },
      { ...morning, showsEnd: undefined },
      { ...random.pick(evening.filter((idea) => idea.location)), showsEnd: true },
    ];
  }
  const ideas: EventIdea[] = [];
  if (random.chance(0.3)) ideas.push({ summary: random.pick(allDay), at: null });
  if (random.chance(0.6)) ideas.push(random.pick(daytime));
  if (random.chance(0.5)) ideas.push(random.pick(evening));
  // All three chances miss on about 14 days in 100 (0.7 × 0.4 × 0.5); this keeps such a school day
  // from being empty.
  if (ideas.length === 0) ideas.push(random.pick(daytime));
  return ideas;
}

/** A late-night happening or two, so the list holds early and late times too. */
const NIGHT_OWLS: readonly { offset: number; idea: EventIdea }[] = [
  { offset: 2, idea: { summary: 'Lock-In Pickup', at: [1, 0], minutes: 30, location: 'Front Entrance' } },
  {
    offset: 3,
    idea: { summary: 'Band Trip Bus Departs', at: [23, 0], minutes: 30, location: 'East Parking Lot' },
  },
];

function eventCalendar(school: School, now: Date, homeFlag: boolean): CalendarEntry[] {
  const first = today(now);
  // With homeFlag the window is seven days from today; otherwise it runs from 30 days back to 61
  // ahead, 92 days counting both ends.
  const from = homeFlag ? 0 : -30;
  const to = homeFlag ? 6 : 61;
  const entries: { at: number; record: CalendarEntry }[] = [];
  for (let offset = from; offset <= to; offset++) {
    const day = addDays(first, offset);
    const full = offset === 0 || offset === 1;
    // Today and tomorrow skip the weekday test, so a request made on a Saturday still finds events
    // for both days.
    if (!full && !isWeekday(day)) continue;
    for (const idea of eventsOn(school, day, full)) entries.push(entry(day, idea));
  }
  // Added outside the loop, so they appear even when their day falls on a weekend, and on top of
  // that day's own events. Offsets 2 and 3 lie inside both windows; a larger one could fall
  // outside the short window.
  for (const owl of NIGHT_OWLS) entries.push(entry(addDays(first, owl.offset), owl.idea));
  return byStart(entries);
}

function menuCalendar(school: School, now: Date, homeFlag: boolean): CalendarEntry[] {
  const first = today(now);
  const from = homeFlag ? 0 : -30;
  const to = homeFlag ? 6 : 61;
  const entries: { at: number; record: CalendarEntry }[] = [];
  for (let offset = from; offset <= to; offset++) {
    const day = addDays(first, offset);
    // The same exception as for events: today and tomorrow get a menu even at the weekend.
    if (offset !== 0 && offset !== 1 && !isWeekday(day)) continue;
    const random = new Random(`menu:${school.googleCalendarIdLunch}:${dateKey(day)}`);
    // Breakfast is drawn before lunch from the same generator. The records run 7:00 to 8:00 and
    // 11:00 to 12:30, and without showsEnd neither gets endTimeValid.
    entries.push(entry(day, { summary: `B: ${random.pick(BREAKFASTS)}`, at: [7, 0], minutes: 60 }));
    entries.push(entry(day, { summary: `L: ${random.pick(LUNCHES)}`, at: [11, 0], minutes: 90 }));
  }
  return byStart(entries);
}

/**
 * Sorts the given array in place; both callers pass a list they have just built and don't use
 * again. Equal starts keep the order in which they were pushed, and all-day events, starting at
 * midnight, lead their day.
 */
function byStart(entries: { at: number; record: CalendarEntry }[]): CalendarEntry[] {
  return entries.sort((a, b) => a.at - b.at).map((e) => e.record);
}

/** The entries of one calendar, events or menu; an id no school uses has none. */
export function calendarFeed(schools: readonly School[], calendarId: string, now: Date, homeFlag: boolean) {
  // The first test keeps a school without an events id from matching an empty request. Events ids
  // are tried before lunch ids, and the first school wins if two share an id.
  const events = schools.find((s) => s.googleCalendarId && s.googleCalendarId === calendarId);
  if (events) return eventCalendar(events, now, homeFlag);
  const menu = schools.find((s) => s.googleCalendarIdLunch && s.googleCalendarIdLunch === calendarId);
  if (menu) return menuCalendar(menu, now, homeFlag);
  return [];
}
