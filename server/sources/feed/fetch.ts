/*
 * Asks the given reader for one owner's feed and supplies parseFeedItems as the parser, passing on
 * the answer's own address so that relative links can be resolved.
 */
import type { SourceOwner } from '../ports';
import type { SourceReader } from '../reader';
import { type FeedItem, parseFeedItems } from './parse';

const FEEDS =
  'application/rss+xml, application/atom+xml, application/feed+json, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.1';

/** The items of a posts or news feed. */
export const readFeed = (reader: SourceReader, owner: SourceOwner, kind: 'posts' | 'news', address: string) =>
  reader.read<FeedItem[]>({
    districtId: owner.id,
    kind,
    address,
    accept: FEEDS,
    parse: (answer) => parseFeedItems(answer.body, answer.url),
  });
