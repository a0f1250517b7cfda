import escapeHtml from 'escape-html';
import { generateRssFeed } from 'feedsmith';
import { newsFeed } from '../../demo/news';
import { tweetsFeed } from '../../demo/tweets';
import type { School } from '../../district';
import { MONTHS } from '../../lib/district-time';
import { dateKeyIn, dateKeyOf, startOfDay } from '../zoned';

type RssInput = Parameters<typeof generateRssFeed>[0];

const SHORT_LINK = /\s*https:\/\/t\.co\/\w+/g;

/**
 * A school's or team's posts as the RSS feed a social site publishes: the
 * post's text as HTML with its links written out, its pictures attached.
 * Undefined for an account the demo district does not have.
 */
export function demoPostsFeed(
  handle: string,
  schools: readonly School[],
  now: Date,
  origin: string,
): string | undefined {
  const tweets = tweetsFeed(handle, schools, now, origin);
  if (tweets.length === 0) return undefined;
  const account = `${origin}/@${encodeURIComponent(handle)}`;
  const feed = {
    title: handle,
    link: account,
    description: `Public posts from @${handle}`,
    items: tweets.map((tweet) => {
      const links = (tweet.entities.urls ?? []).map(
        ({ expanded_url: url }) =>
          `<a href="${escapeHtml(url)}">${escapeHtml(url.replace(/^https:\/\//, ''))}</a>`,
      );
      return {
        guid: { value: `${account}/${tweet.id_str}`, isPermaLink: false },
        pubDate: twitterTime(tweet.created_at),
        description: `<p>${[tweet.text.replace(SHORT_LINK, ''), ...links].join(' ')}</p>`,
        media: tweet.entities.media && {
          contents: tweet.entities.media.map((m) => ({
            url: m.media_url,
            type: 'image/svg+xml',
            medium: 'image',
          })),
        },
      };
    }),
  };
  return generateRssFeed(feed as unknown as RssInput);
}

const MONTH_ABBR = MONTHS.map((m) => m.slice(0, 3));

/** The instant of a classic Twitter date, "Wed Aug 27 13:08:45 +0000 2008". */
function twitterTime(text: string): Date {
  const [, month, day, hour, minute, second, year] =
    /^\w+ (\w+) (\d+) (\d+):(\d+):(\d+) \+0000 (\d+)$/.exec(text) ?? [];
  return new Date(
    Date.UTC(
      Number(year),
      MONTH_ABBR.indexOf(month),
      Number(day),
      Number(hour),
      Number(minute),
      Number(second),
    ),
  );
}

/** The day an article of the demo news is dated ("March 9, 2026"). */
function dayOf(createdAt: string): string | undefined {
  const match = /^(\w+) (\d+), (\d{4})$/.exec(createdAt);
  const month = match ? MONTHS.indexOf(match[1] as (typeof MONTHS)[number]) + 1 : 0;
  return match && month ? dateKeyOf({ year: Number(match[3]), month, day: Number(match[2]) }) : undefined;
}

/** The district's sports news as its athletics site's RSS feed, newest first. */
export function demoNewsFeed(now: Date, zone: string): string {
  const items = newsFeed(now).map((article, i) => {
    const day = dayOf(article.createdAt) ?? dateKeyIn(now.getTime(), zone);
    // Later in the list is earlier in the day.
    const published = startOfDay(day, zone) + 20 * 3_600_000 - i * 60_000;
    return {
      title: article.title,
      link: article.url,
      guid: { value: article.url, isPermaLink: true },
      pubDate: new Date(published),
      description: `<p>${article.description}</p>`,
    };
  });
  const feed = {
    title: 'Quarlow Hawks Athletics',
    link: 'https://www.quarlowhawks.example',
    description: 'News from Quarlow athletics',
    items,
  };
  return generateRssFeed(feed as unknown as RssInput);
}
