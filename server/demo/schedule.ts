/*
 * Builds the demo schedule feed of one team, with every date derived from the moment passed in.
 * The feed function looks the team up, has its events drafted week by week with the younger levels
 * appended, trims the list for seasons that are over or nearly so, then sorts by start and writes
 * the date strings. Drafts keep a local day and minutes after midnight, and become instants only
 * for sorting and output. Random draws come from generators seeded with the team and, for games,
 * the week, so the order of the draws is part of the result.
 */
import {
  addDays,
  dateKey,
  daysBetween,
  instantAt,
  isoBasicLocal,
  isoBasicUtc,
  isoWithOffset,
  type LocalDate,
  today,
  weekdayOf,
} from '../lib/district-time';
import { Random } from '../lib/random';
import { findTeam, type Level, type Team } from './teams';

export interface ScheduleEvent {
  SUMMARY: string;
  DESCRIPTION: string;
  LOCATION: string;
  DTSTART: string;
  DTEND: string;
}

/**
 * Seeded picks choose from this list, so adding, removing or reordering names can change the
 * opponents of existing games.
 */
export const OPPONENTS = [
  'Pine Ridge',
  'Oakdale',
  'Cascade Valley',
  'North Marlow',
  'Brookhaven',
  'Elm Creek',
  'Stonebridge',
  'Riverton',
  'Hollis County',
  'Ashgrove',
  'Danby Central',
  'Kessler',
  'Tipton Hills',
  'West Harlan',
  'Lakeview Christian',
  'Cedar Bluff',
] as const;

/**
 * An event before its times are written out. The day and minutes are local to the district, and
 * `summary` already carries the escaped team name.
 */
interface Draft {
  day: LocalDate;
  /** Minutes after midnight; null for an all-day event (a tournament). */
  minutes: number | null;
  summary: string;
  description: string;
  location: string;
  /**
   * Read only when trimming and never written to the feed. 'combined' is one entry for varsity and
   * JV together; null marks events that are not games.
   */
  level: Level | 'combined' | null;
}

const GRADE_LABEL: Record<'8th' | '7th' | '5/6', string> = {
  '8th': '8th Grade',
  '7th': '7th Grade',
  '5/6': '5/6 Grade',
};

/**
 * Steps back to the Monday of the same week. Weekday 1 gives (1 + 6) % 7 = 0 days and weekday 3
 * gives 2, while a Sunday, numbered 0 or 7, gives 6.
 */
function mondayOf(day: LocalDate): LocalDate {
  return addDays(day, -((weekdayOf(day) + 6) % 7));
}

/** The games of one team from five weeks back to eight weeks ahead. */
function drafts(team: Team, now: Date): Draft[] {
  // Seeded by team alone, so the game weekdays chosen from it hold for every week of the loop.
  const random = new Random(`schedule:${team.shortName}`);
  const monday = mondayOf(today(now));
  // Weekdays count from Monday as 1. The sort puts the earlier day at index 0, which the freshman
  // game below relies on; a meets team gets one day, Tuesday or Thursday.
  const gameDays =
    team.format === 'games' ? random.sample([1, 2, 3, 4], 2).sort((a, b) => a - b) : [random.pick([2, 4])];
  // A string pattern replaces the first ampersand only, which is enough because no team name has
  // more than one.
  const title = team.name.replace('&', '&amp;');
  const list: Draft[] = [];
  const awayPlace = (opponent: string, r: Random): string =>
    r.chance(0.15) ? '' : `${opponent} High School`;

  for (let week = -5; week <= 8; week++) {
    const weekStart = addDays(monday, week * 7);
    // The seed names the week by its Monday, not by its distance from now, so a week keeps its
    // games as the window moves on. Adding or reordering draws below changes every later draw of
    // that week.
    const weekly = new Random(`schedule:${team.shortName}:${dateKey(weekStart)}`);
    for (const [index, weekday] of gameDays.entries()) {
      const day = addDays(weekStart, weekday - 1);
      const opponent = weekly.pick(OPPONENTS);
      const home = weekly.chance(0.5);
      const place = home ? team.venue : awayPlace(opponent, weekly);
      const versus = home ? `vs. ${opponent}` : `at ${opponent}`;
      // A start hour of 18 gives 18 * 60 + 30 = 1110, or 18:30, while 19 gives 1140, or 19:00. The
      // other levels count back from here: with 1110, combined starts at 17:30, JV at 17:00 and
      // freshman at 16:00.
      const base = team.startHour * 60 + (team.startHour >= 19 ? 0 : 30);
      const combined = team.levels.includes('JV') && weekly.chance(team.format === 'meets' ? 0.6 : 0.3);
      if (combined) {
        const marker = weekly.pick(['V/JV', 'V / JV', 'JV/V']);
        list.push({
          day,
          minutes: base - 60,
          summary: `${marker} ${title} ${versus}`,
          description: `Level: Varsity, Junior Varsity\nOpponent: ${opponent}`,
          location: place,
          level: 'combined',
        });
      } else {
        list.push({
          day,
          minutes: base,
          summary: `${title} ${versus}`,
          description: `Level: Varsity\nOpponent: ${opponent}`,
          location: place,
          level: 'V',
        });
        if (team.levels.includes('JV')) {
          // The level stands in either the summary or the description, not both. An unmarked JV
          // game has the same summary as the varsity game, so only its description tells them
          // apart.
          const marked = weekly.chance(0.5);
          list.push({
            day,
            minutes: base - 90,
            summary: marked ? `${title} JV ${versus}` : `${title} ${versus}`,
            description: marked ? `Opponent: ${opponent}` : `Level: Junior Varsity\nOpponent: ${opponent}`,
            location: place,
            level: 'JV',
          });
        }
      }
      // Freshmen play once a week, on the earlier game day, against the opponent drawn for that
      // day.
      if (index === 0 && team.levels.includes('Fr')) {
        list.push({
          day,
          minutes: base - 150,
          summary: `Freshman ${title} ${versus}`,
          description: `Level: Freshman\nOpponent: ${opponent}`,
          location: place,
          level: 'Fr',
        });
      }
    }
    // Runs after the game days because it continues the same generator; calling it earlier would
    // change the varsity opponents.
    middleSchool(team, weekStart, weekly, title, list);
  }

  // Offsets of -9 and 19 days from this Monday land on Saturdays. The host has its own generator,
  // so tournaments leave the weekly draws alone.
  for (const week of [-2, 2]) {
    const saturday = addDays(monday, week * 7 + 5);
    const host = new Random(`tournament:${team.shortName}:${dateKey(saturday)}`).pick(OPPONENTS);
    list.push({
      day: saturday,
      minutes: null,
      summary: `${title}: ${host} Invitational`,
      description: 'Level: Varsity\nAll day; times by bracket.',
      location: week < 0 ? `${host} High School` : '',
      level: 'V',
    });
  }
  list.push({
    day: addDays(monday, -4 * 7 + 2),
    minutes: 15 * 60 + 30,
    summary: `${title} Team Pictures`,
    description: 'All players in home uniform.',
    location: team.venue,
    level: null,
  });
  list.push({
    day: addDays(monday, 9 * 7 + 1),
    minutes: 18 * 60 + 30,
    summary: `${title} Season Banquet`,
    description: 'Players, families and coaches.',
    location: 'Quarlow High School - Cafeteria',
    level: null,
  });
  return list;
}

function middleSchool(team: Team, weekStart: LocalDate, weekly: Random, title: string, list: Draft[]): void {
  // Drawn once, so all the younger levels share the opponent and the home or away side that week.
  const opponent = weekly.pick(OPPONENTS);
  const home = weekly.chance(0.5);
  const place = home ? 'Quarlow Junior High School' : `${opponent} Junior High`;
  const versus = home ? `vs. ${opponent}` : `at ${opponent}`;
  const thursday = addDays(weekStart, 3);
  for (const level of ['8th', '7th'] as const) {
    if (!team.levels.includes(level)) continue;
    list.push({
      day: thursday,
      minutes: level === '7th' ? 17 * 60 : 18 * 60 + 15,
      summary: `${GRADE_LABEL[level]} ${title} ${versus}`,
      description: `Level: ${GRADE_LABEL[level]}\nOpponent: ${opponent}`,
      location: place,
      level,
    });
  }
  if (team.levels.includes('JH')) {
    list.push({
      day: thursday,
      minutes: 17 * 60 + 30,
      summary: `${title} ${versus}`,
      description: weekly.chance(0.5) ? `Level: Jr. High\nOpponent: ${opponent}` : `JH - ${opponent}`,
      location: place,
      level: 'JH',
    });
  }
  if (team.levels.includes('5/6')) {
    list.push({
      day: addDays(weekStart, 5),
      minutes: 9 * 60,
      summary: `${title} ${versus}`,
      description: `Level: ${GRADE_LABEL['5/6']}\nOpponent: ${opponent}`,
      location: home ? 'Maple Grove Elementary School - Gym' : '',
      level: '5/6',
    });
  }
}

/** Drops what a finished (or nearly finished) season no longer holds. */
function trimmed(team: Team, list: Draft[], now: Date): Draft[] {
  const first = today(now);
  if (team.future === 'none') return list.filter((d) => daysBetween(first, d.day) < 0);
  if (team.future !== 'few') return list;
  // Counts varsity games from today on, in the order they were drafted, so this must run before
  // the sort. The third one raises the count to 3, and from there every draft not yet past is
  // dropped, whatever its level; past ones are still kept.
  let varsityAhead = 0;
  return list.filter((d) => {
    if (daysBetween(first, d.day) < 0) return true;
    if (d.level === 'V' || d.level === 'combined') varsityAhead++;
    return varsityAhead <= 2;
  });
}

function startOf(d: Draft): number {
  // An all-day event counts as midnight and so sorts ahead of that day's games. 1050 minutes
  // become hour 17, minute 30.
  const minutes = d.minutes ?? 0;
  return instantAt({ ...d.day, hour: Math.floor(minutes / 60), minute: minutes % 60 }).getTime();
}

/**
 * The schedule of one team, ascending by start. Most times carry the
 * district's offset; a few come in the basic form, floating or in UTC, and
 * tournaments as a date alone.
 */
export function scheduleFeed(shortName: string, now: Date): ScheduleEvent[] {
  const team = findTeam(shortName);
  if (!team) return [];
  const sorted = trimmed(team, drafts(team, now), now)
    .map((d) => ({ d, at: startOf(d) }))
    .sort((a, b) => a.at - b.at);
  return sorted.map(({ d, at }, index): ScheduleEvent => {
    // The end is the following day because an all-day event's end date is exclusive, as in
    // iCalendar.
    if (d.minutes === null) {
      return {
        SUMMARY: d.summary,
        DESCRIPTION: d.description,
        LOCATION: d.location,
        DTSTART: dateKey(d.day),
        DTEND: dateKey(addDays(d.day, 1)),
      };
    }
    const start = new Date(at);
    const end = new Date(at + 2 * 3600000);
    // The form depends on the position after sorting, with all-day events counted too: 3, 13 and
    // 23 are written as basic local time, 7 and 17 as basic UTC. Start and end share one form.
    const write = index % 10 === 3 ? isoBasicLocal : index % 10 === 7 ? isoBasicUtc : isoWithOffset;
    return {
      SUMMARY: d.summary,
      DESCRIPTION: d.description,
      LOCATION: d.location,
      DTSTART: write(start),
      DTEND: write(end),
    };
  });
}
