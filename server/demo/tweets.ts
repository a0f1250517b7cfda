/*
 * Makes up a tweet feed for a school or team handle from seeded random draws. The handle is
 * matched to an account, which supplies the phrases and the site for links; the code then walks
 * back day by day until the feed is full. One generator per day and account makes every draw for
 * that day in turn, so adding, dropping or reordering a draw changes those after it.
 */
import { DISTRICT_SITE, type School, type SchoolKind } from '../district';
import { addDays, dateKey, instantAt, MONTHS, today } from '../lib/district-time';
import { Random } from '../lib/random';
import { OPPONENTS } from './schedule';
import { TEAMS, type Team, winningScore } from './teams';

/**
 * The text is HTML-escaped and ends with any short links. Ids are strings because they outgrow the
 * integers a JavaScript number holds exactly.
 */
export interface Tweet {
  id_str: string;
  text: string;
  created_at: string;
  entities: { media?: { media_url: string }[]; urls?: { expanded_url: string }[] };
}

/** How many tweet pictures the media server holds (1 to this). */
export const TWEET_PICTURES = 12;

/**
 * The any list is joined to the list of the school's kind, so a high school draws from 7 + 4 = 11
 * phrases.
 */
const SCHOOL_TWEETS: Record<SchoolKind | 'any', readonly string[]> = {
  any: [
    'Reminder: early release on Wednesday. Buses leave at 1:30. Have a great break, Hawks!',
    'Congratulations to our {month} Students of the Month! We&#8217;re so proud of you.',
    'Thank you to everyone who came out for Family Reading Night &amp; Book Swap!',
    'Picture retakes are next week. Order forms are in the front office.',
    'Our canned food drive collected 1,240 cans for the Quarlow Food Pantry. Way to go, Hawks!',
    'Don&#8217;t forget: the PTO meets tonight at 6:30 in the library. Everyone is welcome.',
    'Lost &amp; found is overflowing! Items not picked up by Friday will be donated.',
  ],
  high: [
    'Seniors: scholarship applications are due Friday in Guidance. Details here',
    'Congrats to the Academic Bowl team on a 2nd place finish at Sectionals!',
    'Band &amp; Choir Winter Concert tonight at 7:00 in the Auditorium. Doors open at 6:30.',
    'Juniors: ACT registration for the spring test date closes soon.',
  ],
  junior: [
    '7th graders had a blast at the Science Center today!',
    'Jr. High Spelling Bee champion: congratulations, Maya R.! She&#8217;s off to the county bee.',
    'Yearbook orders are open until the end of the month.',
  ],
  elementary: [
    'Our kindergartners celebrated the 100th day of school today!',
    'Mrs. Patel&#8217;s 2nd grade class built gingerbread houses &amp; learned about measuring.',
    'Fun Run pledges are due Friday. Every lap helps our playground fund!',
  ],
};

const TEAM_TWEETS: readonly string[] = [
  'Congrats to our seniors on a great career. We&#8217;ll miss you!',
  'Schedule change: tomorrow&#8217;s practice moves to 6:00 am.',
  'Shout-out to our managers &amp; trainers. The team couldn&#8217;t do it without you.',
  'Great effort today at {them}. Back at it Monday, Hawks!',
  'Team dinner tonight at Hawk&#8217;s Nest Pizza. Thank you to our sponsors!',
];

/** For teams that play head-to-head games, with a score. */
const GAME_TWEETS: readonly string[] = [
  'FINAL: Hawks {us}, {them} {theirs}. What a night!',
  'Game day! {team} hosts {them} tonight. Wear gold &amp; bring a friend.',
  '{team} wins on the road at {them}, {us}-{theirs}. Proud of this group!',
];

/** Each tweet's attachments follow this round, so every feed has all the shapes. */
const SHAPES: readonly { pictures: number; links: number | 'none' }[] = [
  { pictures: 1, links: 1 },
  { pictures: 0, links: 'none' },
  { pictures: 2, links: 1 },
  { pictures: 0, links: 1 },
  { pictures: 1, links: 'none' },
  { pictures: 0, links: 2 },
  { pictures: 2, links: 0 },
];

/** Tweet ids count milliseconds from this moment. */
const TWITTER_EPOCH = 1288834974657n;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTH_ABBR = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number): string => String(n).padStart(2, '0');

/** The classic Twitter form, in UTC: "Wed Aug 27 13:08:45 +0000 2008". */
export function twitterDate(instant: Date): string {
  const d = instant;
  return (
    `${DAYS[d.getUTCDay()]} ${MONTH_ABBR[d.getUTCMonth()]} ${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} +0000 ${d.getUTCFullYear()}`
  );
}

interface Account {
  handle: string;
  templates: readonly string[];
  team?: Team;
  site: string;
}

/**
 * Ignores case and looks at schools before teams, so a handle found in both goes to the school.
 * Entries without a handle are passed over.
 */
function accountFor(handle: string, schools: readonly School[]): Account | undefined {
  const wanted = handle.toLowerCase();
  const school = schools.find((s) => s.twitterHandle && s.twitterHandle.toLowerCase() === wanted);
  if (school) {
    // The directory's spelling is returned, not the caller's: it goes into the seed, so requests
    // differing only in case draw the same tweets.
    return {
      handle: school.twitterHandle,
      templates: [...SCHOOL_TWEETS.any, ...SCHOOL_TWEETS[school.kind]],
      site: `${DISTRICT_SITE}/${school.distinctName}/news`,
    };
  }
  const team = TEAMS.find((t) => t.twitterHandle && t.twitterHandle.toLowerCase() === wanted);
  if (team) {
    return {
      handle: team.twitterHandle as string,
      templates: team.scores ? [...TEAM_TWEETS, ...GAME_TWEETS] : TEAM_TWEETS,
      team,
      site: `${DISTRICT_SITE}/athletics/${team.shortName}/news`,
    };
  }
  return undefined;
}

function shortLink(random: Random): string {
  const chars = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let code = '';
  for (let i = 0; i < 10; i++) code += chars[random.int(0, chars.length - 1)];
  return `https://t.co/${code}`;
}

function fill(template: string, random: Random, account: Account, month: string): string {
  // A team's score is drawn even if the phrase shows none, as is the opponent below, so the choice
  // of phrase does not shift later draws. No school phrase shows a score, so the zeros never
  // appear.
  const [us, theirs] = account.team ? winningScore(account.team, random) : [0, 0];
  return template
    .replaceAll('{month}', month)
    .replaceAll('{team}', account.team?.name.replace('&', '&amp;') ?? '')
    .replaceAll('{them}', random.pick(OPPONENTS))
    .replaceAll('{us}', String(us))
    .replaceAll('{theirs}', String(theirs));
}

/**
 * The latest tweets of a school or team account, newest first. Tweets are
 * drawn per day, from yesterday back, so the history stays put from one day
 * to the next.
 */
export function tweetsFeed(handle: string, schools: readonly School[], now: Date, origin: string): Tweet[] {
  const account = accountFor(handle, schools);
  if (!account) return [];
  const tweets: Tweet[] = [];
  const first = today(now);
  // Stops at ten tweets or after 40 days, so the feed can be shorter than ten.
  for (let back = 1; back <= 40 && tweets.length < 10; back++) {
    const day = addDays(first, -back);
    const daily = new Random(`tweets:${account.handle}:${dateKey(day)}`);
    // With 1 listed twice, an even pick averages one tweet a day.
    const count = daily.pick([0, 1, 1, 2]);
    // Minutes after midnight, 420 (7:00) to 1260 (21:00). Later times go first because the days
    // run backwards too.
    const times = Array.from({ length: count }, () => daily.int(7 * 60, 21 * 60)).sort((a, b) => b - a);
    for (const minutes of times) {
      if (tweets.length >= 10) break;
      // Goes by place in the feed, not by day: tweets 0 and 7 both take the first shape.
      const shape = SHAPES[tweets.length % SHAPES.length];
      // Minute 815 becomes 13:35 on that day.
      const at = instantAt({
        ...day,
        hour: Math.floor(minutes / 60),
        minute: minutes % 60,
        second: daily.int(0, 59),
      });
      const text = fill(daily.pick(account.templates), daily, account, MONTHS[day.month - 1]);
      const entities: Tweet['entities'] = {};
      const links: string[] = [];
      // With 'none' the urls key is absent, while 0 links gives an empty list.
      if (shape.links !== 'none') {
        entities.urls = Array.from({ length: shape.links }, (_, i) => {
          links.push(shortLink(daily));
          return { expanded_url: `${account.site}/${dateKey(day)}-${i + 1}` };
        });
      }
      // All pictures of a tweet share one short link, placed last: two pictures and one page link
      // add two short links to the text.
      if (shape.pictures > 0) {
        entities.media = Array.from({ length: shape.pictures }, () => ({
          media_url: `${origin}/media/tweets/${daily.int(1, TWEET_PICTURES)}.svg`,
        }));
        links.push(shortLink(daily));
      }
      // The id is the milliseconds since TWITTER_EPOCH shifted 22 bits, plus a draw that fits in
      // the lowest 12. One second after the epoch with a draw of 5 gives 1000 * 4194304 + 5 =
      // 4194304005. A tweet from a later millisecond therefore has the greater id, whatever was
      // drawn.
      tweets.push({
        id_str: String(((BigInt(at.getTime()) - TWITTER_EPOCH) << 22n) + BigInt(daily.int(0, 4095))),
        text: [text, ...links].join(' '),
        created_at: twitterDate(at),
        entities,
      });
    }
  }
  return tweets;
}
