import type { Random } from '../lib/random';

export type Season = 'fall' | 'winter' | 'spring';

/** A level a team fields, and how its games are marked in the schedule feed. */
export type Level = 'V' | 'JV' | 'Fr' | '8th' | '7th' | 'JH' | '5/6';

/** One of the district's teams, as the demo knows it. */
export interface Team {
  name: string;
  shortName: string;
  season: Season;
  sort: number;
  twitterHandle?: string;
  levels: readonly Level[];
  /** Which levels have a team picture; the rest go without one. */
  pictures: readonly ('Var' | 'JV' | 'Fresh')[];
  /** Which of the news, roster and coaches pages exist, per level. */
  pages: Partial<Record<'Var' | 'JV' | 'Fresh', readonly ('News' | 'Roster' | 'Coaches')[]>>;
  /** The kind of game day: head-to-head games, or meets with several teams. */
  format: 'games' | 'meets';
  /** Where the home games are played. */
  venue: string;
  /** Hours of the first game of the day, by level. */
  startHour: number;
  /** How the season stands: most teams play on; some are done, some nearly. */
  future?: 'none' | 'few';
  /** A typical winning score, lowest and highest, for head-to-head games. */
  scores?: [number, number];
}

const ALL = ['News', 'Roster', 'Coaches'] as const;

/** In the order the sports data server lists them; the season lists sort by `sort`. */
export const TEAMS: readonly Team[] = [
  {
    name: 'Boys Basketball',
    shortName: 'bbasketball',
    scores: [42, 78],
    season: 'winter',
    sort: 1,
    twitterHandle: 'QuarlowHoops',
    levels: ['V', 'JV', 'Fr', '8th', '7th'],
    pictures: ['Var', 'JV', 'Fresh'],
    pages: { Var: ALL, JV: ALL, Fresh: ['Roster'] },
    format: 'games',
    venue: 'Quarlow High School - Hawk Fieldhouse',
    startHour: 18,
  },
  {
    name: 'Girls Basketball',
    shortName: 'gbasketball',
    scores: [38, 70],
    season: 'winter',
    sort: 2,
    twitterHandle: 'QuarlowLadyHawks',
    levels: ['V', 'JV', '8th', '7th', '5/6'],
    pictures: ['Var', 'JV'],
    pages: { Var: ALL, JV: ['Roster', 'Coaches'] },
    format: 'games',
    venue: 'Quarlow High School - Hawk Fieldhouse',
    startHour: 18,
  },
  {
    name: 'Wrestling',
    shortName: 'wrestling',
    scores: [30, 60],
    season: 'winter',
    sort: 3,
    twitterHandle: '',
    levels: ['V', 'JV', 'JH'],
    pictures: ['Var'],
    pages: { Var: ['News', 'Roster'] },
    format: 'games',
    venue: 'Quarlow High School - Auxiliary Gym',
    startHour: 18,
  },
  {
    name: 'Swimming & Diving',
    shortName: 'swimming',
    season: 'winter',
    sort: 4,
    levels: ['V', 'JV'],
    pictures: ['Var'],
    pages: { Var: ALL },
    format: 'meets',
    venue: 'Quarlow Aquatic Center',
    startHour: 18,
  },
  {
    name: 'Football',
    shortName: 'football',
    scores: [14, 49],
    season: 'fall',
    sort: 1,
    twitterHandle: 'QuarlowFootball',
    levels: ['V', 'JV', 'Fr', '8th', '7th'],
    pictures: ['Var', 'JV', 'Fresh'],
    pages: { Var: ALL, JV: ALL, Fresh: ALL },
    format: 'games',
    venue: 'Hawk Stadium',
    startHour: 19,
  },
  {
    name: 'Volleyball',
    shortName: 'volleyball',
    scores: [3, 3],
    season: 'fall',
    sort: 2,
    twitterHandle: 'QHawksVolleyball',
    levels: ['V', 'JV', 'Fr', 'JH'],
    pictures: ['Var', 'JV'],
    pages: { Var: ALL, JV: ['Roster'] },
    format: 'games',
    venue: 'Quarlow High School - Main Gym',
    startHour: 17,
  },
  {
    name: 'Boys Soccer',
    shortName: 'bsoccer',
    scores: [1, 5],
    season: 'fall',
    sort: 3,
    twitterHandle: '',
    levels: ['V', 'JV'],
    pictures: ['Var'],
    pages: { Var: ['Roster', 'Coaches'], JV: ['Roster'] },
    format: 'games',
    venue: 'Hawk Stadium - Soccer Field',
    startHour: 17,
  },
  {
    name: 'Girls Soccer',
    shortName: 'gsoccer',
    scores: [1, 5],
    season: 'fall',
    sort: 3,
    twitterHandle: 'QuarlowGirlsSoccer',
    levels: ['V', 'JV'],
    pictures: ['Var', 'JV'],
    pages: { Var: ALL },
    format: 'games',
    venue: 'Hawk Stadium - Soccer Field',
    startHour: 17,
  },
  {
    name: 'Cross Country',
    shortName: 'crosscountry',
    season: 'fall',
    sort: 5,
    twitterHandle: 'QuarlowXC',
    levels: ['V', 'JV', 'JH'],
    pictures: [],
    pages: { Var: ['News'] },
    format: 'meets',
    venue: 'Quarlow Community Park',
    startHour: 17,
    future: 'none',
  },
  {
    name: 'Baseball',
    shortName: 'baseball',
    scores: [2, 12],
    season: 'spring',
    sort: 1,
    twitterHandle: 'QuarlowBaseball',
    levels: ['V', 'JV', 'Fr'],
    pictures: ['Var', 'JV', 'Fresh'],
    pages: { Var: ALL, JV: ALL, Fresh: ['Roster'] },
    format: 'games',
    venue: 'Hawk Field',
    startHour: 17,
  },
  {
    name: 'Softball',
    shortName: 'softball',
    scores: [2, 12],
    season: 'spring',
    sort: 2,
    twitterHandle: 'QuarlowSoftball',
    levels: ['V', 'JV'],
    pictures: ['Var', 'JV'],
    pages: { Var: ALL, JV: ['Roster'] },
    format: 'games',
    venue: 'Hawk Softball Complex',
    startHour: 17,
  },
  {
    name: 'Track & Field',
    shortName: 'track',
    season: 'spring',
    sort: 3,
    twitterHandle: '',
    levels: ['V', 'JV', '8th', '7th'],
    pictures: ['Var'],
    pages: { Var: ['News', 'Roster'] },
    format: 'meets',
    venue: 'Hawk Stadium',
    startHour: 16,
  },
  {
    name: 'Girls Tennis',
    shortName: 'tennis',
    scores: [3, 5],
    season: 'spring',
    sort: 4,
    twitterHandle: 'QuarlowTennis',
    levels: ['V', 'JV'],
    pictures: ['Var'],
    pages: { Var: ['Roster'] },
    format: 'games',
    venue: 'Quarlow Tennis Courts',
    startHour: 16,
  },
  {
    name: 'Golf',
    shortName: 'golf',
    season: 'spring',
    sort: 5,
    levels: ['V', 'JV'],
    pictures: [],
    pages: {},
    format: 'meets',
    venue: 'Deer Run Golf Club',
    startHour: 16,
    future: 'few',
  },
];

/** The pictures served for team photos, one per team and level. */
export function teamPictureName(team: Team, level: 'Var' | 'JV' | 'Fresh'): string {
  return `${team.shortName}-${level.toLowerCase()}`;
}

/** A winning score for one of the team's games, ours first. */
export function winningScore(team: Team, random: Random): [number, number] {
  const [low, high] = team.scores ?? [40, 70];
  const us = random.int(low, high);
  return [us, Math.max(0, us - random.int(1, Math.max(1, Math.round((high - low) / 4))))];
}

/** The teams whose season it is in the given month (1 to 12). */
export function teamsInSeason(month: number): readonly Team[] {
  const season: Season =
    month >= 8 && month <= 11 ? 'fall' : month === 12 || month <= 2 ? 'winter' : 'spring';
  return TEAMS.filter((team) => team.season === season);
}

export function findTeam(shortName: string): Team | undefined {
  return TEAMS.find((team) => team.shortName === shortName);
}
