import { nothing } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { sanitizeDocument } from './sanitize-document';

/**
 * Renders the school's document as formatted content in place. Its classes
 * and styles stay so the page's styles for them apply; anything that could
 * run (scripts, handlers, javascript: links) is taken out first.
 */
export const trustedHtml = {
  transform(html: unknown) {
    const clean = sanitizeDocument(html);
    return clean === '' ? nothing : unsafeHTML(clean);
  },
};
