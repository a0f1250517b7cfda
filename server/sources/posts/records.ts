import { type FeedItem, newestFirst } from '../feed/parse';
import { escapeAmpersands, shorten } from '../html/text';
import { twitterDate } from '../zoned';

/** One post of the tweets feed, in the classic form the app reads. */
export interface TweetRecord {
  id_str: string;
  text: string;
  created_at: string;
  entities: {
    urls?: { url: string; expanded_url: string; display_url: string }[];
    media?: { type: 'photo'; media_url: string; media_url_https: string }[];
  };
}

/** Posts the feed answers at most, and the pictures of one post. */
export const MAX_POSTS = 20;
const MAX_PICTURES = 4;
const MAX_TEXT = 600;

const display = (address: string): string => shorten(address.replace(/^https?:\/\/(?:www\.)?/i, ''), 30);

/** Whether the title only opens the body (many feeds title a post with its first words). */
function titleOpensBody(title: string, body: string): boolean {
  const opening = title.replace(/(?:\.\.\.|…)$/, '').trim();
  return opening === '' || body.replace(/\s+/g, ' ').startsWith(opening);
}

/**
 * A feed's items as tweets, newest first: the text (title and body) with
 * `&`, `<` and `>` written as references as the app expects, the links of the
 * body (or else the item's own address) in `entities.urls`, pictures in
 * `entities.media`. Items without a date are left out: a post needs its time.
 */
export function tweetRecords(
  items: readonly FeedItem[],
  pictureAddress: (address: string) => string = (address) => address,
): TweetRecord[] {
  return newestFirst(items)
    .filter((item) => item.published !== undefined && (item.title || item.text))
    .slice(0, MAX_POSTS)
    .map((item) => {
      const text = titleOpensBody(item.title, item.text) ? item.text : `${item.title}\n\n${item.text}`.trim();
      const links = item.links.length > 0 ? item.links : item.link ? [item.link] : [];
      const entities: TweetRecord['entities'] = {};
      if (links.length > 0) {
        entities.urls = links.map((address) => ({
          url: address,
          expanded_url: address,
          display_url: display(address),
        }));
      }
      const pictures = item.images.slice(0, MAX_PICTURES).map(pictureAddress);
      if (pictures.length > 0) {
        entities.media = pictures.map((address) => ({
          type: 'photo',
          media_url: address,
          media_url_https: address,
        }));
      }
      return {
        id_str: item.id,
        text: escapeAmpersands(shorten(text, MAX_TEXT)),
        created_at: twitterDate(item.published as number),
        entities,
      };
    });
}
