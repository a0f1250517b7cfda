/*
 * Turns the text of an RSS, RDF, Atom or JSON feed into one list of FeedItem, so that later code
 * need not know the format. parseFeedItems lets feedsmith detect the format, then maps the items
 * in a branch for that format, with shared helpers for dates, bodies and pictures. Addresses pass
 * through webAddress with a base to resolve against, and those it gives nothing for are left out.
 * Parsing keeps the feed's order; newestFirst is a separate step.
 */
import { parseFeed } from 'feedsmith';
import { SourceError } from '../errors';
import { htmlToText, webAddress } from '../html/text';

/** One item of an RSS, Atom or JSON feed, read the same way whatever the format. */
export interface FeedItem {
  id: string;
  /** The title as plain text ("" without one). */
  title: string;
  /** The item's body as plain text, and the links and pictures in it. */
  text: string;
  links: string[];
  /** The item's own address (its article or post). */
  link?: string;
  /** Publication time (ms), when the feed gives a readable one. */
  published?: number;
  /** Pictures attached to the item or shown in its body, in order. */
  images: string[];
}

interface Content {
  value?: string;
  type?: string;
}

/**
 * The order of the arguments is the order of preference: an empty or unreadable text falls through
 * to the next, so ('', '1970-01-01T00:00:01Z') gives 1000.
 */
const readDate = (...texts: (string | undefined)[]): number | undefined => {
  for (const t of texts) {
    if (!t) continue;
    const ms = Date.parse(t);
    // Tested with isFinite rather than for truth, because 0 is a valid time.
    if (Number.isFinite(ms)) return ms;
  }
  return undefined;
};

/**
 * A declared type or medium decides; the file extension counts only when both are missing. With no
 * type "photo.jpg?w=200" is a picture, but declared as "text/html" it is not.
 */
const isImage = (type: string | undefined, medium?: string, url?: string): boolean =>
  medium === 'image' ||
  (type ?? '').toLowerCase().startsWith('image/') ||
  (!type && !medium && /\.(?:jpe?g|png|gif|webp|avif)(?:[?#]|$)/i.test(url ?? ''));

/** Text of a feed field that may hold HTML; Atom says which, RSS titles often carry references too. */
const plain = (content: string | Content | undefined, base: string): string => {
  if (content === undefined) return '';
  const value = typeof content === 'string' ? content : (content.value ?? '');
  // Content declared as text is not markup, so it skips htmlToText and a title such as "a <b> c"
  // keeps its angle brackets. A bare string carries no declaration and is read as HTML.
  if (typeof content !== 'string' && content.type === 'text') return value.replace(/\s+/g, ' ').trim();
  return htmlToText(value, base).text.replace(/\s+/g, ' ');
};

interface MediaLike {
  contents?: { url?: string; type?: string; medium?: string }[];
  thumbnails?: { url?: string }[];
  groups?: { contents?: { url?: string; type?: string; medium?: string }[] }[];
}

function mediaImages(media: MediaLike | undefined, base: string): string[] {
  if (!media) return [];
  // Media may be listed directly on the item or inside groups; both are joined, direct ones first.
  const contents = [...(media.contents ?? []), ...(media.groups ?? []).flatMap((g) => g.contents ?? [])];
  const pictures = contents.filter((c) => isImage(c.type, c.medium, c.url)).map((c) => c.url);
  // Thumbnails stand in only when no content is a picture, so that a picture and its small copy do
  // not both appear.
  if (pictures.length === 0) pictures.push(...(media.thumbnails ?? []).map((t) => t.url));
  return pictures.flatMap((url) => webAddress(url, base) ?? []);
}

function body(html: string | undefined, base: string) {
  return html ? htmlToText(html, base) : { text: '', links: [], images: [] };
}

/** The items of a feed in RSS 2.0, Atom or JSON Feed, in the feed's order. */
export function parseFeedItems(source: string, address: string): FeedItem[] {
  let parsed: ReturnType<typeof parseFeed>;
  try {
    parsed = parseFeed(source);
  } catch {
    throw new SourceError('bad-format', 'The source is not an RSS, Atom or JSON feed');
  }
  const base = address;
  switch (parsed.format) {
    case 'rss':
    case 'rdf': {
      // The assertion checks nothing at run time. It names the fields read here, all optional, so
      // each access has to cope with a missing one.
      const feed = parsed.feed as {
        link?: string;
        items?: {
          title?: string;
          link?: string;
          description?: string;
          content?: { encoded?: string };
          guid?: { value?: string } | string;
          pubDate?: string;
          dc?: { date?: string; dates?: string[] };
          enclosures?: { url?: string; type?: string }[];
          media?: MediaLike;
        }[];
      };
      // Relative item links resolve against the site the channel names, or against the feed's own
      // address when the channel has no usable link.
      const feedBase = webAddress(feed.link, base) ?? base;
      return (feed.items ?? []).map((item, index) => {
        const link = webAddress(item.link, feedBase);
        // The encoded content is read only when there is no description. Links inside the body are
        // relative to the item's own page, hence its link as the first choice of base.
        const read = body(item.description ?? item.content?.encoded, link ?? feedBase);
        const guid = typeof item.guid === 'string' ? item.guid : item.guid?.value;
        const enclosures = (item.enclosures ?? [])
          .filter((e) => isImage(e.type, undefined, e.url))
          .flatMap((e) => webAddress(e.url, feedBase) ?? []);
        // An empty guid falls through to the link, and an item with neither is known by its
        // position: the third gets "2". The Set drops repeated pictures and keeps the first
        // occurrence, so media come before enclosures and those before pictures in the body.
        return {
          id: guid || link || `${index}`,
          title: plain(item.title, feedBase),
          text: read.text,
          links: read.links,
          link,
          published: readDate(item.pubDate, item.dc?.date, item.dc?.dates?.[0]),
          images: [...new Set([...mediaImages(item.media, feedBase), ...enclosures, ...read.images])],
        };
      });
    }
    case 'atom': {
      const feed = parsed.feed as {
        entries?: {
          id?: string;
          title?: string | Content;
          links?: { href?: string; rel?: string; type?: string }[];
          summary?: string | Content;
          content?: string | Content;
          published?: string;
          updated?: string;
          media?: MediaLike;
        }[];
      };
      return (feed.entries ?? []).map((entry, index) => {
        const links = entry.links ?? [];
        // In Atom a link without a rel means "alternate", the entry's own page. Failing such a
        // link, the first one of whatever kind is used.
        const alternate = links.find((l) => !l.rel || l.rel === 'alternate') ?? links[0];
        const link = webAddress(alternate?.href, base);
        const content = entry.content ?? entry.summary;
        const html = typeof content === 'string' ? content : content?.value;
        // Content declared as text is only trimmed, since reading it as HTML could swallow
        // anything that looks like a tag. It therefore yields no links or pictures.
        const read =
          typeof content !== 'string' && content?.type === 'text'
            ? { text: (content.value ?? '').trim(), links: [], images: [] }
            : body(html, link ?? base);
        // Atom has no separate enclosure element: attachments sit among the entry's links, marked
        // by their rel.
        const enclosures = links
          .filter((l) => l.rel === 'enclosure' && isImage(l.type, undefined, l.href))
          .flatMap((l) => webAddress(l.href, base) ?? []);
        return {
          id: entry.id || link || `${index}`,
          title: plain(entry.title, base),
          text: read.text,
          links: read.links,
          link,
          published: readDate(entry.published, entry.updated),
          images: [...new Set([...mediaImages(entry.media, base), ...enclosures, ...read.images])],
        };
      });
    }
    case 'json': {
      const feed = parsed.feed as {
        items?: {
          id?: string | number;
          url?: string;
          title?: string;
          content_html?: string;
          content_text?: string;
          summary?: string;
          image?: string;
          date_published?: string;
          date_modified?: string;
          attachments?: { url?: string; mime_type?: string }[];
        }[];
      };
      return (feed.items ?? []).map((item, index) => {
        const link = webAddress(item.url, base);
        // Any content_html wins, even an empty one, which then gives an empty text; content_text
        // and the summary are plain and only trimmed.
        const read =
          item.content_html !== undefined
            ? body(item.content_html, link ?? base)
            : { text: (item.content_text ?? item.summary ?? '').trim(), links: [], images: [] };
        const attached = (item.attachments ?? [])
          .filter((a) => isImage(a.mime_type, undefined, a.url))
          .flatMap((a) => webAddress(a.url, base) ?? []);
        // The nullish test lets a numeric id of 0 through as "0", where a truth test would skip to
        // the link. The item's main image leads the pictures, ahead of attachments and those in
        // the body.
        return {
          id: String(item.id ?? link ?? index),
          title: (item.title ?? '').replace(/\s+/g, ' ').trim(),
          text: read.text,
          links: read.links,
          link,
          published: readDate(item.date_published, item.date_modified),
          images: [
            ...new Set([
              ...[item.image].flatMap((url) => webAddress(url, base) ?? []),
              ...attached,
              ...read.images,
            ]),
          ],
        };
      });
    }
    default:
      throw new SourceError('bad-format', 'The source is not an RSS, Atom or JSON feed');
  }
}

/** Items newest first; undated ones after the dated, in feed order. */
export function newestFirst(items: readonly FeedItem[]): FeedItem[] {
  // Each item is paired with its index to settle ties. Two undated items give -Infinity minus
  // -Infinity, which is NaN and so falsy, and the index decides as it does for equal dates.
  // Sorting the mapped array leaves the caller's list untouched.
  return items
    .map((item, index) => ({ item, index }))
    .sort(
      (a, b) =>
        (b.item.published ?? Number.NEGATIVE_INFINITY) - (a.item.published ?? Number.NEGATIVE_INFINITY) ||
        a.index - b.index,
    )
    .map(({ item }) => item);
}
