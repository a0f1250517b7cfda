import { ELEMENT_NODE, parseFragment, TEXT_NODE } from './dom';

/** Plain text of an HTML fragment, with the links and pictures it holds. */
export interface HtmlText {
  text: string;
  /** Addresses of links worth opening (not tags or mentions), in order. */
  links: string[];
  /** Addresses of pictures, in order. */
  images: string[];
}

const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'DIV',
  'DL',
  'DT',
  'DD',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TR',
  'UL',
]);
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'IFRAME', 'OBJECT', 'SVG', 'HEAD']);

/** An absolute http(s) address, or undefined. */
export function webAddress(href: string | null | undefined, base?: string): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href.trim(), base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

const bare = (address: string): string =>
  address
    .replace(/^[a-z]+:\/\//i, '')
    .replace(/^www\./i, '')
    .replace(/[/…]+$|\.\.\.$/, '');

/** Whether a link shows its own address ("example.com/page…", "https://…") rather than words. */
function showsAddress(shown: string, href: string): boolean {
  const text = shown.trim();
  if (/^https?:\/\//i.test(text)) return true;
  const a = bare(text);
  return a.length > 3 && bare(href).startsWith(a.replace(/…$/, ''));
}

/** Hashtag and mention links of social sites, which read as words. */
const isTagLink = (el: Element): boolean =>
  /\b(tag|mention|hashtag|u-url)\b/i.test(
    `${el.getAttribute('rel') ?? ''} ${el.getAttribute('class') ?? ''}`,
  );

/**
 * The text a reader sees in an HTML fragment: blocks and line breaks become
 * new lines, character references become characters, and a link that shows
 * its own address becomes that address in full (so it reads like the other
 * links of a post).
 */
export function htmlToText(html: string, base?: string): HtmlText {
  const links: string[] = [];
  const images: string[] = [];
  let out = '';

  const walk = (node: Node): void => {
    if (node.nodeType === TEXT_NODE) {
      out += (node.nodeValue ?? '').replace(/\s+/g, ' ');
      return;
    }
    if (node.nodeType !== ELEMENT_NODE) return;
    const el = node as Element;
    const tag = el.tagName;
    if (SKIPPED.has(tag)) return;
    if (tag === 'BR') {
      out += '\n';
      return;
    }
    if (tag === 'IMG') {
      const src = webAddress(el.getAttribute('src'), base);
      if (src) images.push(src);
      return;
    }
    if (tag === 'A') {
      const href = webAddress(el.getAttribute('href'), base);
      if (href && !isTagLink(el)) {
        links.push(href);
        if (showsAddress(el.textContent ?? '', href)) {
          out += href;
          return;
        }
      }
    }
    const block = BLOCKS.has(tag);
    if (block) out += '\n';
    for (const child of el.childNodes) walk(child);
    if (block) out += '\n';
  };

  for (const child of parseFragment(html).childNodes) walk(child);
  const text = out
    .split('\n')
    .map((line) => line.replace(/ {2,}/g, ' ').trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return { text, links: [...new Set(links)], images: [...new Set(images)] };
}

/**
 * Writes "&" as "&amp;", as the classic feeds did: the app decodes "&amp;"
 * (and a few other references) in these texts, so this gives the text back
 * exactly, while every other character stands as it is.
 */
export const escapeAmpersands = (text: string): string => text.replaceAll('&', '&amp;');

/** Cuts a text to at most `max` characters at a word boundary, with an ellipsis. */
export function shorten(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max - 1);
  const space = cut.lastIndexOf(' ');
  return `${(space > max * 0.6 ? cut.slice(0, space) : cut).trimEnd()}…`;
}
