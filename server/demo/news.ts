/*
 * Makes up a list of forty sports articles by filling headline templates with a team, an opponent
 * and a score. Each article has its own generator, seeded with its date and its place within that
 * date, and the sport decides whether game or meet templates join the general ones. Titles come
 * out as plain text, descriptions with HTML entities.
 */
import { addDays, dateKey, type LocalDate, MONTHS, today } from '../lib/district-time';
import { Random } from '../lib/random';
import { OPPONENTS } from './schedule';
import { TEAMS, teamsInSeason, winningScore } from './teams';

export interface Article {
  title: string;
  createdAt: string;
  description: string;
  url: string;
}

interface Headline {
  title: string;
  description: string;
}

/** For head-to-head games, with a score. */
const GAME_HEADLINES: readonly Headline[] = [
  {
    title: 'Hawks edge {opp} {us}-{them} in {team} thriller',
    description:
      'Quarlow rallied late &amp; held on for a {us}-{them} win over {opp}. Senior captains led the way.',
  },
  {
    title: '{team}: Hawks fall to {opp} {them}-{us}',
    description: 'Quarlow battled but came up short against {opp}. The Hawks return home next week.',
  },
  {
    title: 'Preview: {team} hosts {opp}',
    description: 'A look at the matchup, key players &amp; what to watch when the Hawks host {opp}.',
  },
];

const ANY_HEADLINES: readonly Headline[] = [
  {
    title: '{team} earns Sectional seed',
    description:
      'The Hawks drew the No. 2 seed and open against {opp}. Tickets &amp; times are posted online.',
  },
  {
    title: 'Three {team} seniors sign to play in college',
    description:
      'Families, coaches &amp; teammates packed the library for Wednesday&#8217;s signing ceremony.',
  },
  {
    title: '{team} athlete of the week named',
    description: 'A season-best performance against {opp} earned the Hawks&#8217; junior conference honors.',
  },
];

/** For meets, where many teams run, swim or play at once. */
const MEET_HEADLINES: readonly Headline[] = [
  {
    title: '{team} takes second at the {opp} Invitational',
    description: 'Quarlow finished second of twelve teams &amp; had four top-ten finishers.',
  },
  {
    title: '{team} sets two school records',
    description: 'Two Hawks broke school records at {opp} &amp; the team placed third overall.',
  },
];

const articleDate = (day: LocalDate): string => `${MONTHS[day.month - 1]} ${day.day}, ${day.year}`;

/**
 * Ampersands become "and" before the next step would turn them into hyphens. Since runs have
 * shrunk to one hyphen by then, stripping a single one at each end is enough.
 */
const slug = (text: string): string =>
  text
    .toLowerCase()
    .replace(/&amp;|&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The district's sports news, newest first; forty articles over the last few weeks. */
export function newsFeed(now: Date): Article[] {
  const first = today(now);
  const articles: Article[] = [];
  let previous = '';
  let ofDay = 0;
  for (let i = 0; i < 40; i++) {
    // Spreads the articles at one or two a day: the first five fall 0, 0, 1, 2 and 2 days back,
    // the last 27.
    const day = addDays(first, -Math.floor(i * 0.7));
    // Numbers the articles of one date from 0; without it, two on the same date would share a seed
    // and come out identical.
    ofDay = dateKey(day) === previous ? ofDay + 1 : 0;
    previous = dateKey(day);
    const random = new Random(`news:${dateKey(day)}:${ofDay}`);
    const team = random.chance(0.75) ? random.pick(teamsInSeason(day.month)) : random.pick(TEAMS);
    const opp = random.pick(OPPONENTS);
    const [us, them] = winningScore(team, random);
    const idea = random.pick([...(team.scores ? GAME_HEADLINES : MEET_HEADLINES), ...ANY_HEADLINES]);
    // Compares by identity, so the defeat must stay second in GAME_HEADLINES. A winning score of
    // 54 and 48 is swapped for it: us becomes 48, them 54, and the title reads 54-48 for the
    // opponent.
    const lost = idea === GAME_HEADLINES[1];
    const fill = (text: string): string =>
      text
        .replaceAll('{team}', team.name.replace('&', '&amp;'))
        .replaceAll('{opp}', opp)
        .replaceAll('{us}', String(lost ? them : us))
        .replaceAll('{them}', String(lost ? us : them));
    const title = fill(idea.title).replaceAll('&amp;', '&');
    // The seventh article doesn't carry its drawn title, but its URL is still built from it.
    articles.push({
      title: i === 6 ? '' : title,
      createdAt: articleDate(day),
      description: fill(idea.description),
      url: `https://www.quarlowhawks.example/news/${dateKey(day).replaceAll('-', '/')}/${slug(title)}-${random.int(10000, 99999)}`,
    });
  }
  return articles;
}
