import { openableLink, webPageLink } from '../platform/links';

/**
 * The addresses of a staff feed read without parsing them, where they are
 * written as the browser would write them anyway ("https://host.example/a"):
 * a long list reads four per row, and parsing each costs more than the rest
 * of the row. Anything else (capitals, ports, escapes, dot segments, other
 * schemes, an address the parser would rewrite) goes through `webPageLink`
 * and `openableLink`, whose answers these always equal.
 */

/**
 * Characters a path keeps as they stand: letters, digits and "!$&'()*+,-./:;=@_~" (no "%", "\\", "?",
 * "#", "^" or blank).
 */
const PATH = '[!$&-;=@-Z_a-z~]*';
/** A named host in lower case whose last label begins with a letter (no IPv4 reading), without "xn--" labels. */
const HOST = '(?!(?:[^/]*\\.)?xn--)([a-z\\d-]+\\.)*[a-z][a-z\\d-]*';
const ABSOLUTE = new RegExp(`^https?://${HOST}(/${PATH})?$`);
const SCHEMELESS = new RegExp(`^${HOST.replace('*[', '+[')}(/${PATH})?$`);
/** A relative path of such characters (no "/" first, no ":" that could read as a scheme). */
const RELATIVE = /^(?!\/)[!$&-9;=@-Z_a-z~]+$/;
/** A "." or ".." segment, which the parser would resolve. */
const DOT_SEGMENT = /(^|\/)\.\.?(\/|$)/;

/** A host can hold no "." or ".." segment: the whole address is looked at. */
const plain = (text: string, pattern: RegExp) => pattern.test(text) && !DOT_SEGMENT.test(text);

/** A plain http(s) address as the parser writes it (with the root's "/"), or undefined. */
const absolute = (text: string) =>
  plain(text, ABSOLUTE) ? (text.includes('/', 8) ? text : `${text}/`) : undefined;

/** As `webPageLink`. */
export function quickWebPageLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  return (
    absolute(link) ??
    (plain(link, SCHEMELESS) ? `https://${link}${link.includes('/') ? '' : '/'}` : webPageLink(link))
  );
}

/** The last base address a relative link was read against, and its folder when that is an http(s) one. */
let lastBase: string | undefined;
let folder: string | null = null;

/** As `openableLink(link, base)`, for links that are http(s) addresses or relative to `base`. */
export function quickPageLink(link: unknown, base: string): string | null {
  if (typeof link !== 'string') return null;
  if (lastBase !== base) {
    lastBase = base;
    // Read against "./", an address loses its query and fragment and ends with "/".
    folder = openableLink('./', base);
    if (!folder?.startsWith('http')) folder = null;
  }
  return absolute(link) ?? (folder && plain(link, RELATIVE) ? folder + link : openableLink(link, base));
}
