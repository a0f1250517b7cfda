import { SourceError } from '../errors';
import { cleanDocument } from '../html/clean';
import { parsePage } from '../html/dom';

/** Parts of a published page that are the page's, not the document's. */
const WRAPPER = 'script, noscript, #banners, #header, #footer, #title-banner, #publish-banner';

/** The target of a link through Google's redirector (`https://www.google.com/url?q=…`), if it is one. */
export function redirectTarget(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return undefined;
  }
  if (!/^(?:www\.)?google\.[a-z.]{2,6}$/i.test(url.hostname) || url.pathname !== '/url') return undefined;
  const target = url.searchParams.get('q') ?? url.searchParams.get('url');
  return target && /^(?:https?:\/\/|mailto:|tel:)/i.test(target) ? target : undefined;
}

/**
 * The document of a page published to the web: its own content and style
 * rules (the c1, c2 … classes), without the page around it and its scripts,
 * links through the redirector pointing at their targets, cleaned.
 */
export function parsePublishedDocument(html: string): { main: string } {
  const page = parsePage(html);
  const contents = page.getElementById('contents') ?? page.body;
  for (const el of contents?.querySelectorAll(WRAPPER) ?? []) el.remove();
  if (!contents?.textContent?.trim()) {
    throw new SourceError('bad-format', 'The page holds no published document');
  }
  for (const link of contents.querySelectorAll('a[href]')) {
    const target = redirectTarget(link.getAttribute('href') ?? '');
    if (target) link.setAttribute('href', target);
  }
  return { main: cleanDocument(contents.innerHTML) };
}
