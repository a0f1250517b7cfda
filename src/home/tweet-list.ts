import { nothing } from 'lit';
import { dateText } from '../filters/date-filters';
import { decodeEntities, stripHttpsLinks } from '../filters/filters';
import { asList, asRecord, asText, recordsOf } from '../filters/values';
import { isWebLink, openableLink } from '../platform/links';
import { iconMarkup } from '../ui/icons';
import { escapeHtml } from '../ui/markup';
import { tweetLinkName, tweetPictureName } from '../ui/names';
import { drawInPieces } from '../ui/pieces';

/** One tweet of the tweets feed, as the app reads it. */
export interface TweetRecord {
  text?: unknown;
  /** Classic Twitter form: "Wed Aug 27 13:08:45 +0000 2008". */
  created_at?: unknown;
  entities?: {
    media?: Array<{ media_url?: unknown }>;
    urls?: Array<{ expanded_url?: unknown }>;
  };
  [field: string]: unknown;
}

/** What one tweet block shows, worked out once per record. */
interface TweetView {
  id: string;
  text: string;
  pictures: string[];
  date: string;
  /** Absent when the tweet has no `entities.urls`; the openable targets otherwise. */
  links: string[] | null;
}

const views = new WeakMap<object, TweetView>();
let nextId = 0;

function pictureOf(media: unknown): string | null {
  const href = openableLink(asRecord(media).media_url, document.baseURI);
  return isWebLink(href) ? href : null;
}

/** The tweet's link targets as given, keeping only those the app may open. */
function linksOf(urls: unknown): string[] | null {
  if (!Array.isArray(urls)) return null;
  return urls
    .map((url) => asRecord(url).expanded_url)
    .filter((url): url is string => typeof url === 'string' && openableLink(url) !== null);
}

function viewOf(tweet: TweetRecord): TweetView {
  let view = views.get(tweet);
  if (!view) {
    const entities = asRecord(tweet.entities);
    view = {
      id: `tweet-${nextId++}`,
      text: asText(decodeEntities.transform(stripHttpsLinks.transform(asText(tweet.text)))),
      pictures: asList(entities.media)
        .map(pictureOf)
        .filter((src): src is string => src !== null),
      date: asText(dateText.transform(asText(tweet.created_at))),
      links: linksOf(entities.urls),
    };
    views.set(tweet, view);
  }
  return view;
}

const LINK_ICON = iconMarkup('arrow-forward', 20);

/** About how tall a tweet stands, in CSS pixels. */
const TWEET_HEIGHT = 140;

/** One tweet block as markup; every feed text is escaped and every address was checked by `viewOf`. */
function tweetMarkup(view: TweetView, index: number): string {
  const pictures = view.pictures
    .map(
      (src, picture) =>
        `<img class="tweet-picture" src="${escapeHtml(src)}" alt="${escapeHtml(tweetPictureName(picture + 1))}" loading="lazy" decoding="async">`,
    )
    .join('');
  const date = view.date ? `<p class="tweet-date">${escapeHtml(view.date)}</p>` : '';
  const links = view.links
    ? `<div class="tweet-links">${view.links
        .map(
          (_url, link) =>
            `<button class="tweet-link" data-link="${link}" aria-label="${tweetLinkName(link + 1)}" aria-describedby="${view.id}">${LINK_ICON}</button>`,
        )
        .join('')}</div>`
    : '';
  return (
    `<article class="tweet" data-tweet="${index}"><div class="tweet-body">` +
    `<p class="tweet-text" id="${view.id}">${escapeHtml(view.text)}</p>${pictures}${date}</div>${links}</article>` +
    '<hr class="tweet-rule">'
  );
}

/** The list drawn for a feed answer, kept while the page shows that answer. */
const drawn = new WeakMap<readonly unknown[], { openLink: (url: string) => void; list: HTMLDivElement }>();

/**
 * The tweets of a feed, one block each in feed order: the text without its
 * https links, the pictures, the date, and a column of buttons that hand each
 * link of the tweet to `openLink`. Anything that is not a list of records
 * draws nothing; a record of the wrong shape draws what can be read of it.
 * The blocks are escaped markup, drawn in pieces, with one listener for
 * every button, built once per feed answer.
 */
export function tweetList(tweets: unknown, openLink: (url: string) => void): HTMLDivElement | typeof nothing {
  if (!Array.isArray(tweets) || tweets.length === 0) return nothing;
  const kept = drawn.get(tweets);
  if (kept?.openLink === openLink) return kept.list;
  // Each tweet's texts are worked out as its block is first drawn: the first screen pays for its own only.
  const records = recordsOf<TweetRecord>(tweets);
  const list = document.createElement('div');
  list.className = 'tweets';
  drawInPieces(list, records.length, (index) => tweetMarkup(viewOf(records[index]), index), TWEET_HEIGHT);
  list.addEventListener('click', (event) => {
    const button =
      event.target instanceof Element ? event.target.closest<HTMLElement>('button[data-link]') : null;
    const block = button?.closest<HTMLElement>('[data-tweet]');
    const record = block ? records[Number(block.dataset.tweet)] : undefined;
    const url = record ? viewOf(record).links?.[Number(button?.dataset.link)] : undefined;
    if (url) openLink(url);
  });
  drawn.set(tweets, { openLink, list });
  return list;
}
