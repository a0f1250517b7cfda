/** Schemes a link from outside the app may open with. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The link as an absolute address when it may be opened (http, https, mailto
 * or tel), otherwise null. Relative addresses resolve against `base`.
 */
export function openableLink(link: unknown, base?: string): string | null {
  return openableUrl(link, base)?.href ?? null;
}

function openableUrl(link: unknown, base?: string): URL | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
  return OPENABLE.has(url.protocol) ? url : null;
}

/**
 * The address a calendar subscribes to for a feed at an http(s) address: the
 * same address as `webcal:`, which phones hand to their calendar app, or the
 * address itself (Android's calendar takes no `webcal:` link). Null for a
 * feed address that is not http(s).
 */
export function calendarFeedLink(feed: unknown, asWebcal: boolean): string | null {
  const href = openableLink(feed);
  if (href === null || !/^https?:/.test(href)) return null;
  return asWebcal ? href.replace(/^https?:/, 'webcal:') : href;
}

/** True for http and https addresses only (pages the browser shows). */
export function isWebLink(link: unknown): link is string {
  const href = openableLink(link);
  return href !== null && (href.startsWith('http:') || href.startsWith('https:'));
}

/**
 * A web page address from outside, read as people write one: an address
 * without a scheme ("www.school.example/blog") is an https address. Null for
 * anything that is not an http(s) page on a named host.
 */
export function webPageLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  // A scheme has no dots, so "www.school.example:8080/blog" has none.
  const hasScheme = /^[a-z][a-z\d+-]*:/i.test(text);
  if (!hasScheme && (text === '' || (text.startsWith('/') && !text.startsWith('//')))) return null;
  // One reading of the address: a long staff list reads several per row.
  const url = openableUrl(hasScheme ? text : `https://${text.replace(/^\/\//, '')}`);
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return null;
  return hasScheme || url.hostname.includes('.') ? url.href : null;
}
