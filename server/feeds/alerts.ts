/*
 * Makes up a district's alerts from fixed ideas and generators seeded with the date. Today's
 * alerts are drawn first; the full list then adds older ones, leaving out titles already used.
 * Both draw from the same seasonal pool, and the caller chooses between today's alone and the full
 * list.
 */
import { addDays, dateKey, instantAt, type LocalDate, today } from '../lib/district-time';
import { Random } from '../lib/random';

export interface Alert {
  title: string;
  description: string;
  updatedAt: string;
}

type Idea = Omit<Alert, 'updatedAt'>;

const WINTER: readonly Idea[] = [
  {
    title: 'Two-Hour Delay',
    description:
      'Due to icy roads, all Quarlow schools will start two hours late. Morning pre-school is cancelled.',
  },
  {
    title: 'Winter Weather Advisory',
    description: 'Snow is expected this evening. Watch for updates before buses run tomorrow morning.',
  },
  {
    title: 'Cold Weather Reminder',
    description:
      'Wind chills will be below zero at the bus stops. Please send students with a hat and gloves.',
  },
];

const WARM: readonly Idea[] = [
  {
    title: 'Heat Advisory',
    description:
      'Outdoor practices after 3:00 pm are moved indoors today. Students should bring a water bottle.',
  },
  {
    title: 'Severe Weather Drill',
    description: 'All buildings will hold a tornado drill at 10:00 am. No action is needed from families.',
  },
  {
    title: 'Storms Possible After School',
    description: 'Athletic events may be delayed if lightning is in the area. Check team pages for updates.',
  },
];

const ANY: readonly Idea[] = [
  {
    title: 'Bus 14 Running Late',
    description: 'Bus 14 is running about 15 minutes behind on its afternoon route.',
  },
  {
    title: 'Parent-Teacher Conferences',
    description: 'Sign up for a conference time through the Family Access portal by Friday.',
  },
  {
    title: 'Water Main Repair on Hawk Pkwy',
    description:
      'Hawk Pkwy is closed between Ridge Rd and Maple Grove Ln. Use the north entrance for drop-off.',
  },
  {
    title: 'Picture Retakes Moved',
    description: 'Picture retakes are moved to next Tuesday. Bring your original photo packet.',
  },
  {
    title: 'Phone Lines Restored',
    description: 'The phone lines at the Central Office are working again. Thank you for your patience.',
  },
  {
    title: 'Early Dismissal Friday',
    description: 'All schools dismiss two hours early on Friday for staff professional development.',
  },
];

function pool(day: LocalDate): readonly Idea[] {
  // November to March counts as cold, April to October as warm. Either way the pool holds 6 + 3 =
  // 9 ideas.
  const cold = day.month >= 11 || day.month <= 3;
  return [...ANY, ...(cold ? WINTER : WARM)];
}

/** Today's alerts, changed a few hours ago (but never before midnight). */
function todays(now: Date): Alert[] {
  const day = today(now);
  // Seeded by the date alone, so each call on one day picks the same ideas, and all() can leave
  // out exactly those that todays() shows.
  const random = new Random(`alerts:today:${dateKey(day)}`);
  const ideas = random.sample(pool(day), random.int(1, 2));
  const midnight = instantAt({ ...day, hour: 0, minute: 0 }).getTime();
  return ideas.map((idea, i) => {
    // The age is fixed for the day, so the time moves along with now. A second idea drawn at 3 h
    // 20 min is 200 + 45 = 245 minutes old; at 2:00 am that would fall on yesterday, so midnight
    // is used instead.
    const ago = (random.int(2, 4) * 60 + random.int(0, 59) + i * 45) * 60000;
    return { ...idea, updatedAt: new Date(Math.max(midnight, now.getTime() - ago)).toISOString() };
  });
}

/** Every current alert: today's first, then those of the last few days. */
function all(now: Date): Alert[] {
  const fresh = todays(now);
  const day = today(now);
  const random = new Random(`alerts:older:${dateKey(day)}`);
  // The total drawn is 3 to 5 and today's one or two count towards it: a draw of 4 with 2 fresh
  // leaves 2 older. The number is at least 3 - 2 = 1, and at most 4 of the 7 or 8 ideas left.
  const older = random
    .sample(
      pool(day).filter((idea) => !fresh.some((f) => f.title === idea.title)),
      random.int(3, 5) - fresh.length,
    )
    .map((idea, i) => {
      // One alert per day back, the first from yesterday, so the older ones run newest first.
      const back = addDays(day, -(i + 1));
      const at = instantAt({ ...back, hour: random.int(6, 17), minute: random.int(0, 59) });
      return { ...idea, updatedAt: at.toISOString() };
    });
  return [...fresh, ...older];
}

export function alertsFeed(now: Date, todayOnly: boolean): Alert[] {
  return todayOnly ? todays(now) : all(now);
}
