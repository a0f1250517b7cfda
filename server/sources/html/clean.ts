import postcss from 'postcss';
import { purifier } from './dom';

/** Links may point only at http(s), mailto and tel addresses, or be relative (as in the app). */
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** Elements a document may not bring, as in the app's own cleaning of documents. */
const FORBID_TAGS = [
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
];

/** Undoes CSS escapes ("\75 rl(" is "url("), so a test on the value sees what the browser sees. */
const unescapeCss = (value: string): string =>
  value
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    })
    .replace(/\\(.)/g, '$1');

/** Values that load something from elsewhere or run code. */
const FETCHING = /(?:url|image-set|image|cross-fade|element|expression|src)\s*\(/i;
const FETCHING_PROPERTIES = /^(?:behavior|-moz-binding)$/i;
const DROPPED_AT_RULES = /^(?:import|font-face|namespace|document|-moz-document)$/i;

function cleanRoot(root: postcss.Root): string {
  root.walkAtRules((rule) => {
    if (DROPPED_AT_RULES.test(rule.name) || FETCHING.test(unescapeCss(rule.params))) rule.remove();
  });
  root.walkDecls((decl) => {
    if (FETCHING_PROPERTIES.test(decl.prop) || FETCHING.test(unescapeCss(decl.value))) decl.remove();
  });
  root.walkRules((rule) => {
    if (rule.nodes.length === 0) rule.remove();
  });
  return root.toString();
}

/**
 * A style sheet without what would fetch from elsewhere: `@import`,
 * `@font-face` and every declaration with `url()` go; ordinary rules stay.
 * A sheet that does not parse is dropped whole.
 */
export function cleanStyleSheet(css: string): string {
  try {
    return cleanRoot(postcss.parse(css)).trim();
  } catch {
    return '';
  }
}

/** An inline style attribute, cleaned the same way. */
export function cleanInlineStyle(style: string): string {
  try {
    const root = postcss.parse(style);
    if (root.nodes.some((node) => node.type !== 'decl')) return '';
    return cleanRoot(root).trim();
  } catch {
    return '';
  }
}

/**
 * A document from a school's editors, cleaned with the app's rules for
 * documents: markup, classes, inline styles and style sheets stay; scripts,
 * event handlers, frames, forms and links other than http(s), mailto and tel
 * go; and nothing in its styles loads from elsewhere.
 */
export function cleanDocument(html: string): string {
  const body = purifier().sanitize(html, {
    ALLOWED_URI_REGEXP: ALLOWED_URI,
    ADD_TAGS: ['style'],
    FORCE_BODY: true,
    FORBID_TAGS,
    RETURN_DOM: true,
  });
  if (!body) return '';
  for (const el of body.querySelectorAll('style')) el.textContent = cleanStyleSheet(el.textContent ?? '');
  for (const el of body.querySelectorAll('[style]')) {
    const style = cleanInlineStyle(el.getAttribute('style') ?? '');
    if (style) el.setAttribute('style', style);
    else el.removeAttribute('style');
  }
  for (const el of body.querySelectorAll('style')) if (!el.textContent) el.remove();
  return body.innerHTML;
}
