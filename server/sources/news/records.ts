import { type FeedItem, newestFirst } from '../feed/parse';
import { escapeAmpersands, shorten } from '../html/text';
import { formatIn } from '../zoned';

/** One article of the sports news feed, as the app reads it. */
export interface Article {
  title: string;
  /** The publication day as shown, "March 9, 2026". */
  createdAt: string;
  description: string;
  url: string;
}

export const MAX_ARTICLES = 30;
const MAX_DESCRIPTION = 400;

/**
 * A news feed's items as articles, newest first, at most 30: the title as
 * plain text, the day of publication in the district's zone, the summary
 * with `&` written as `&amp;` (the app decodes it).
 */
export function articleRecords(items: readonly FeedItem[], zone: string): Article[] {
  return newestFirst(items)
    .filter((item) => item.link !== undefined || item.title !== '')
    .slice(0, MAX_ARTICLES)
    .map((item) => ({
      title: item.title,
      createdAt: item.published === undefined ? '' : formatIn(item.published, zone, 'MMMM D, YYYY'),
      description: escapeAmpersands(shorten(item.text.replace(/\s+/g, ' '), MAX_DESCRIPTION)),
      url: item.link ?? '',
    }));
}
