import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Links may point only at http(s), mailto and tel addresses, or be relative. */
export const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Elements no inserted HTML keeps: forms and their controls, frames, embedded objects. */
export const FORBIDDEN_TAGS = [
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
  'base',
];

/** A sanitiser of its own (hooks are per sanitiser); links of what it cleans leave the app in a new window. */
export function newPurifier(): Purifier {
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

let fragments: Purifier | undefined;

/**
 * A fragment from a third party: the standard sanitising of untrusted HTML.
 * Scripts, event handlers, style sheets and inline styles go; classes and ids stay.
 */
export function sanitizeFragment(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  fragments ??= newPurifier();
  return fragments.sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    FORBID_TAGS: ['style', ...FORBIDDEN_TAGS],
    FORBID_ATTR: ['style'],
  });
}
