import { datePatterns, dayjs } from '../filters/dates';
import { decodeEntities } from '../filters/filters';
import { msg } from '../filters/localize';
import { asText, hasText } from '../filters/values';
import { openableLink } from '../platform/links';
import { addToCalendarName } from '../ui/names';
import { parseEventDate } from './event-dates';
import type { TeamRecord } from './sports-data';

/** Varsity, JV, Freshman and Middle school. */
export type Level = 'V' | 'JV' | 'Fr' | 'M';

/** Where a game stands against today. */
export type GameType = 'past' | 'upcoming' | 'future';

/** One game of a team's schedule feed, with the fields the detail page adds. */
export interface ScheduleEvent {
  SUMMARY?: unknown;
  DESCRIPTION?: unknown;
  LOCATION?: unknown;
  DTSTART?: unknown;
  DTEND?: unknown;
  class?: Level;
  friendlyStartDate: string;
  friendlyStartTime: string;
  friendlyYear: string;
  yearDifferent?: true;
  gameType?: GameType;
  [field: string]: unknown;
}

/** What one schedule answer holds: its games, and which levels and game types occur in it. */
export interface ProcessedSchedule {
  items: ScheduleEvent[];
  levels: ReadonlySet<Level>;
  gameTypes: ReadonlySet<GameType>;
}

type LevelTest = (summary: string, description: string) => boolean;

/** Tried in order; the first that holds gives the level. Case-sensitive. */
const LEVEL_RULES: ReadonlyArray<readonly [Level, LevelTest]> = [
  ['V', (s) => s.includes('V/JV') || s.includes('V / JV')],
  ['V', (s) => s.includes('JV/V') || s.includes('JV / V')],
  ['V', (_s, d) => d.includes('Level: Var')],
  ['JV', (s, d) => d.includes('Level: Junior Var') || s.includes(' JV')],
  ['Fr', (s, d) => d.includes('Level: Fr') || s.includes('Fr')],
  ['M', (_s, d) => d.includes('7th G')],
  ['M', (_s, d) => d.includes('8th G')],
  ['M', (_s, d) => d.includes('5/6') || d.includes('6/5')],
  ['M', (_s, d) => d.includes('Jr. High') || d.includes('JH')],
];

/** The level a game's summary and description mark, if any. A missing text counts as empty. */
export function levelOf(summary: unknown, description: unknown): Level | undefined {
  const s = asText(summary);
  const d = asText(description);
  return LEVEL_RULES.find(([, holds]) => holds(s, d))?.[0];
}

/** At most this many games per level from today on are "upcoming"; the rest are "future". */
const UPCOMING_PER_LEVEL = 3;

const dayKey = (date: Date): string => dayjs(date).format('YYYY-MM-DD');

/**
 * Adds the level, display texts and game type to every game of a schedule
 * answer, in feed order; the feed's records are left as they were. A game
 * dated before today is past, whatever its level; from today on, the first
 * three of each level are upcoming and the rest future; a game without a
 * level gets no game type then. A game whose start cannot be read has empty
 * display texts and no game type, so no time group lists it.
 */
export function processSchedule(events: readonly Record<string, unknown>[], now: Date): ProcessedSchedule {
  const today = dayKey(now);
  const thisYear = dayjs(now).format('YYYY');
  const counters: Record<Level, number> = { V: 0, JV: 0, Fr: 0, M: 0 };
  const levels = new Set<Level>();
  const gameTypes = new Set<GameType>();
  const items = events.map((event) => {
    const item: ScheduleEvent = { ...event, friendlyStartDate: '', friendlyStartTime: '', friendlyYear: '' };
    delete item.class;
    delete item.yearDifferent;
    delete item.gameType;
    const level = levelOf(event.SUMMARY, event.DESCRIPTION);
    if (level) {
      item.class = level;
      levels.add(level);
    }
    const start = parseEventDate(event.DTSTART);
    if (!start) return item;
    const shown = dayjs(start);
    item.friendlyStartDate = shown.format(datePatterns.shortDay());
    item.friendlyStartTime = shown.format('h:mma');
    item.friendlyYear = shown.format('YYYY');
    if (item.friendlyYear !== thisYear) item.yearDifferent = true;
    if (dayKey(start) < today) item.gameType = 'past';
    else if (level) item.gameType = ++counters[level] <= UPCOMING_PER_LEVEL ? 'upcoming' : 'future';
    if (item.gameType) gameTypes.add(item.gameType);
    return item;
  });
  return { items, levels, gameTypes };
}

/** The month key of `now`, e.g. "201803" for March 2018. */
export function monthKey(now: Date): string {
  return dayjs(now).format('YYYYMM');
}

/** The Varsity girls' basketball notice shows through March 2018, once the schedule has been asked for. */
export function showsNotice(
  sportClass: Level,
  teamName: unknown,
  currentYrMonth: string | undefined,
): boolean {
  return (
    sportClass === 'V' &&
    teamName === 'Girls Basketball' &&
    currentYrMonth !== undefined &&
    currentYrMonth < '201804'
  );
}

/** The text shown while the notice rule holds. */
export const noticeText = (): string => msg("Varsity Girls Basketball Schedule - Click 'JV' for 2018 Season");

/** A button of the team block: what it says and the page it opens. */
export interface TeamLink {
  label: string;
  url: string;
}

/** The team block of one level: the team picture (an empty picture when `url` is null), and the links. */
export interface TeamBlock {
  picture: { url: string | null } | null;
  links: TeamLink[];
}

interface LevelFields {
  picture: string;
  /** Whether the picture element stands there even without a picture. */
  alwaysPicture: boolean;
  links: ReadonlyArray<readonly [string, string]>;
}

const TEAM_FIELDS: Record<Exclude<Level, 'M'>, LevelFields> = {
  V: {
    picture: 'VarTeamPicUrl',
    alwaysPicture: true,
    links: [
      ['Varisty News', 'VarNewsUrl'],
      ['Varsity Roster', 'VarRosterUrl'],
      ['Varsity Coaches', 'VarCoachesUrl'],
    ],
  },
  JV: {
    picture: 'JVTeamPicUrl',
    alwaysPicture: true,
    links: [
      ['JV News', 'JVNewsUrl'],
      ['JV Roster', 'JVRosterUrl'],
      ['JV Coaches', 'JVCoachesUrl'],
    ],
  },
  Fr: {
    picture: 'FreshTeamPicUrl',
    alwaysPicture: false,
    links: [
      ['Freshman News', 'FreshNewsUrl'],
      ['Freshman Roster', 'FreshRosterUrl'],
      ['Freshman Coaches', 'FreshCoachesUrl'],
    ],
  },
};

/** A picture address from the feed: web addresses only. */
function pictureAddress(value: unknown): string | null {
  const href = openableLink(value);
  return href?.startsWith('http') ? href : null;
}

/**
 * The team block of a level: Varsity and JV always carry a picture element,
 * Freshman only when it has a picture, Middle school has no block. A link
 * shows only when its address is given and may be opened.
 */
export function teamBlock(sport: TeamRecord | undefined, level: Level): TeamBlock | null {
  if (level === 'M') return null;
  const fields = TEAM_FIELDS[level];
  const team: TeamRecord = sport ?? {};
  const pictureUrl = hasText(team[fields.picture]) ? pictureAddress(team[fields.picture]) : null;
  const picture = fields.alwaysPicture || pictureUrl ? { url: pictureUrl } : null;
  const links: TeamLink[] = [];
  for (const [label, field] of fields.links) {
    const url = hasText(team[field]) ? openableLink(team[field]) : null;
    if (url) links.push({ label, url });
  }
  return { picture, links };
}

/** The name of a game's add-to-calendar button, e.g. "Add Football vs. Oakdale to calendar". */
export function addToCalendarLabel(event: ScheduleEvent): string {
  return addToCalendarName(asText(decodeEntities.transform(asText(event.SUMMARY))), 'game');
}

/** A game whose start cannot be read has nothing to add to a calendar. */
export function canAddToCalendar(event: ScheduleEvent): boolean {
  return parseEventDate(event.DTSTART) !== null;
}
