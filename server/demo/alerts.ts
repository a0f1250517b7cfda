/*
 * Makes the demo's alerts as plain objects placed around a given moment. Texts come from a pool
 * chosen by season and shuffled once, then handed out one by one, while times are worked out from
 * that moment and its day's midnight. The generator is seeded with the date, so later calls on one
 * day repeat the same draws; adding, removing or reordering a draw changes what follows it.
 */
import { addDays, dateKey, instantAt, type LocalDate, today } from '../lib/district-time';
import { Random } from '../lib/random';

interface Idea {
  title: string;
  description: string;
}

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
  // The cold months wrap around the year's end, so the two tests are joined with "or": 12 and 2
  // are cold, 4 and 10 are not.
  const cold = day.month >= 11 || day.month <= 3;
  return [...ANY, ...(cold ? WINTER : WARM)];
}

/** An alert of the demo district, dated relative to the moment the demo is made. */
export interface DemoAlert {
  title: string;
  description: string;
  startsAt: Date;
  /**
   * Null means the alert has no set end.
   */
  endsAt: Date | null;
  updatedAt: Date;
  emergency: boolean;
}

const MINUTE = 60_000;

/**
 * The demo's alerts at `now`: one or two put up this morning, a few older
 * ones still in effect, one that was over earlier today (today's alerts show
 * it, current ones do not), one over yesterday and one for tomorrow.
 */
export function demoAlerts(now: Date): DemoAlert[] {
  const day = today(now);
  const at = (d: LocalDate, hour: number, minute = 0): Date => instantAt({ ...d, hour, minute });
  const midnight = at(day, 0).getTime();
  const random = new Random(`alerts:today:${dateKey(day)}`);
  const ideas = random.shuffle(pool(day));
  // Taking from the front keeps a text from being used twice. At most eight are needed (five fresh
  // and older, three fixed) and the pool holds nine, so the fallback matters only if the lists
  // shrink.
  const take = (): Idea => ideas.shift() ?? ANY[0];
  const alerts: DemoAlert[] = [];

  const fresh = random.int(1, 2);
  for (let i = 0; i < fresh; i++) {
    // Minutes before now: 3 hours and 20 minutes gives 200, so at 9:00 the first alert starts at
    // 5:40. The second gets 45 minutes more.
    const ago = (random.int(2, 4) * 60 + random.int(0, 59) + i * 45) * MINUTE;
    // Shortly after midnight the subtraction would land on yesterday, so the start is held at
    // midnight.
    const startsAt = new Date(Math.max(midnight, now.getTime() - ago));
    alerts.push({
      ...take(),
      startsAt,
      updatedAt: startsAt,
      endsAt: at(addDays(day, 2), 18),
      emergency: i === 0 && fresh === 2,
    });
  }
  // Fresh and older alerts together number three to five, which leaves at least one older alert
  // even when two are fresh.
  const older = random.int(3, 5) - fresh;
  for (let i = 0; i < older; i++) {
    const startsAt = at(addDays(day, -(i + 1)), random.int(6, 17), random.int(0, 59));
    // Even turns stay open-ended; odd ones end at 18:00 one to four days from today, so the older
    // alerts are all still in effect.
    const endsAt = i % 2 === 0 ? null : at(addDays(day, random.int(1, 4)), 18);
    alerts.push({ ...take(), startsAt, updatedAt: startsAt, endsAt, emergency: false });
  }
  // Over an hour ago, begun and ended this morning: only when the day is old enough for it.
  const endedAt = now.getTime() - 70 * MINUTE;
  // The alert runs from 150 to 70 minutes ago: at 9:00 that is 6:30 to 7:50. Before 2:30 on an
  // ordinary day it would begin yesterday, so it is left out.
  if (endedAt - 80 * MINUTE >= midnight) {
    alerts.push({
      ...take(),
      startsAt: new Date(endedAt - 80 * MINUTE),
      updatedAt: new Date(endedAt),
      endsAt: new Date(endedAt),
      emergency: false,
    });
  }
  const yesterday = addDays(day, -1);
  alerts.push({
    ...take(),
    startsAt: at(addDays(day, -3), 7),
    updatedAt: at(yesterday, 7),
    endsAt: at(yesterday, 18),
    emergency: false,
  });
  const tomorrow = addDays(day, 1);
  // It is stamped as updated now, because its start still lies in the future.
  alerts.push({
    ...take(),
    startsAt: at(tomorrow, 6),
    updatedAt: now,
    endsAt: at(tomorrow, 12),
    emergency: false,
  });
  // The order is that of building, not of time, so a caller that needs them by date has to sort.
  return alerts;
}
