import type { Atrule, CssNode, Declaration, DeclarationList, List, Rule, StyleSheet } from 'css-tree';
import generate from 'css-tree/generator';
import parse from 'css-tree/parser';
import { ident } from 'css-tree/utils';
import walk from 'css-tree/walker';

/**
 * The style of a document from outside (the announcement document), cut
 * down to what styles that document alone: ordinary rules, inline styles,
 * media and supports blocks. Nothing in it may fetch (`@import`,
 * `@font-face`, `url()` and every other picture function go), reach outside
 * the document's box (`:host` rules go, `position: fixed` becomes absolute)
 * or hide in syntax a browser reads otherwise (escaped names are read as the
 * browser reads them; what the parser cannot read goes).
 */

/** At-rules whose block holds ordinary rules; every other at-rule goes. */
const BLOCK_AT_RULES = new Set(['media', 'supports', 'container', 'layer', 'keyframes', '-webkit-keyframes']);

/** Functions that compute a value and fetch nothing; a declaration using any other goes. */
const SAFE_FUNCTIONS = new Set([
  'rgb',
  'rgba',
  'hsl',
  'hsla',
  'hwb',
  'lab',
  'lch',
  'oklab',
  'oklch',
  'color',
  'color-mix',
  'light-dark',
  'calc',
  'min',
  'max',
  'clamp',
  'round',
  'mod',
  'rem',
  'abs',
  'sign',
  'var',
  'linear-gradient',
  'radial-gradient',
  'conic-gradient',
  'repeating-linear-gradient',
  'repeating-radial-gradient',
  'repeating-conic-gradient',
  'translate',
  'translatex',
  'translatey',
  'translatez',
  'translate3d',
  'rotate',
  'rotatex',
  'rotatey',
  'rotatez',
  'rotate3d',
  'scale',
  'scalex',
  'scaley',
  'scalez',
  'scale3d',
  'skew',
  'skewx',
  'skewy',
  'matrix',
  'matrix3d',
  'perspective',
  'cubic-bezier',
  'steps',
  'counter',
  'counters',
  'rect',
  'inset',
  'circle',
  'ellipse',
  'polygon',
  'repeat',
  'minmax',
  'fit-content',
  'blur',
  'brightness',
  'contrast',
  'drop-shadow',
  'grayscale',
  'hue-rotate',
  'invert',
  'opacity',
  'saturate',
  'sepia',
]);

/** Selectors that reach the element holding the document, or past it. */
const OUTSIDE_SELECTORS = new Set(['host', 'host-context', 'slotted', 'part', 'scope']);

/** A name as the browser reads it: escapes decoded, in lower case. */
const nameOf = (name: string) => ident.decode(name).toLowerCase();

const PARSE_OPTIONS = { parseCustomProperty: true, onParseError: () => undefined } as const;

/** True when a rule's selector reaches outside the document (`:host`, `:is(:host) p`, a top-level `&`). */
function reachesOutside(rule: Rule): boolean {
  let outside = rule.prelude.type !== 'SelectorList';
  walk(rule.prelude, (node) => {
    if (node.type === 'NestingSelector') outside = true;
    if (
      (node.type === 'PseudoClassSelector' || node.type === 'PseudoElementSelector') &&
      OUTSIDE_SELECTORS.has(nameOf(node.name))
    ) {
      outside = true;
    }
  });
  return outside;
}

/** The declaration as kept: null when it could fetch or cannot be read; `position: fixed` made absolute. */
function keptDeclaration(declaration: Declaration): Declaration | null {
  if (declaration.value.type === 'Raw') return null;
  let isSafe = true;
  walk(declaration.value, (node) => {
    if (node.type === 'Url' || node.type === 'Raw') isSafe = false;
    if (node.type === 'Function' && !SAFE_FUNCTIONS.has(nameOf(node.name))) isSafe = false;
  });
  if (!isSafe) return null;
  if (nameOf(declaration.property) === 'position') {
    walk(declaration.value, (node) => {
      if (node.type === 'Identifier' && nameOf(node.name) === 'fixed') node.name = 'absolute';
    });
  }
  return declaration;
}

function cleanDeclarations(block: { children: List<CssNode> }): void {
  filterList(block.children, (node) => node.type === 'Declaration' && keptDeclaration(node) !== null);
}

/** Keeps the ordinary rules and the blocks of allowed at-rules of a list; cleans what it keeps. */
function cleanRules(children: List<CssNode>): void {
  filterList(children, (node) => {
    if (node.type === 'Rule') {
      if (reachesOutside(node)) return false;
      cleanDeclarations(node.block);
      return true;
    }
    if (node.type === 'Atrule') return keptAtRule(node);
    return false;
  });
}

function keptAtRule(rule: Atrule): boolean {
  if (!BLOCK_AT_RULES.has(nameOf(rule.name))) return false;
  if (rule.block) cleanRules(rule.block.children);
  return true;
}

function filterList(list: List<CssNode>, keep: (node: CssNode) => boolean): void {
  list.forEach((node, item) => {
    if (!keep(node)) list.remove(item);
  });
}

/** A style sheet of the document, cleaned. */
export function cleanStyleSheet(css: string): string {
  const sheet = parse(css, { ...PARSE_OPTIONS, context: 'stylesheet' }) as StyleSheet;
  cleanRules(sheet.children);
  return generate(sheet);
}

/** An element's `style` attribute, cleaned; one without a function, an escape or "fixed" stays as written. */
export function cleanInlineStyle(style: string): string {
  // Only a function can fetch, and only an escape or the word itself can spell "fixed".
  if (!style.includes('(') && !style.includes('\\') && !/fixed/i.test(style)) return style;
  const block = parse(style, { ...PARSE_OPTIONS, context: 'declarationList' }) as DeclarationList;
  cleanDeclarations(block);
  return generate(block);
}
