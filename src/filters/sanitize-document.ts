import type { DOMPurify as Purifier } from 'dompurify';
import { cleanInlineStyle, cleanStyleSheet } from './document-style';
import { ALLOWED_URI, FORBIDDEN_TAGS, newPurifier } from './sanitize';

let documents: Purifier | undefined;

function documentPurifier(): Purifier {
  if (!documents) {
    const purifier = newPurifier();
    // The document's style sheets and inline styles keep what styles it, and lose what fetches or escapes its box.
    purifier.addHook('uponSanitizeElement', (node, data) => {
      if (data.tagName === 'style') node.textContent = cleanStyleSheet(node.textContent ?? '');
    });
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style') data.attrValue = cleanInlineStyle(data.attrValue);
    });
    documents = purifier;
  }
  return documents;
}

/**
 * A document from the school's own editors: markup, classes, inline styles
 * and the ordinary rules of its style sheets stay; scripts, event handlers,
 * frames, forms, links other than http(s), mailto and tel, and every part of
 * its style that would fetch or reach outside the document are removed, so
 * nothing in it runs or leaves its box.
 */
export function sanitizeDocument(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return documentPurifier().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ADD_TAGS: ['style'],
    FORCE_BODY: true,
    FORBID_TAGS: [...FORBIDDEN_TAGS, 'meta', 'link'],
    // A popover is drawn above the whole app, outside the document's box.
    FORBID_ATTR: ['popover'],
  });
}
