import DOMPurify from 'dompurify';

/** Links may point only at http(s), mailto and tel addresses, or be relative. */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let hooked = false;

function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Links of inserted documents leave the app in a new window instead of replacing it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify;
}

/**
 * A document from the school's own editors: markup, classes, inline styles
 * and style sheets stay; scripts, event handlers, frames, forms and links
 * other than http(s), mailto and tel are removed, so nothing in it runs.
 */
export function sanitizeDocument(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ADD_TAGS: ['style'],
    FORCE_BODY: true,
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'base',
      'meta',
      'link',
    ],
  });
}

/**
 * A fragment from a third party: the standard sanitising of untrusted HTML.
 * Scripts, event handlers, style sheets and inline styles go; classes and ids stay.
 */
export function sanitizeFragment(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return purifier().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'base',
    ],
    FORBID_ATTR: ['style'],
  });
}
