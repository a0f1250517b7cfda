import { type CssNode, lexer, parse, walk } from 'css-tree';
import { describe, expect, it } from 'vitest';

/**
 * Every colour of the app's styles comes from the tokens, so that both
 * colour schemes reach every element: a colour written into an element's
 * styles would stay the same in the dark scheme.
 */

const COLOUR_FUNCTIONS = new Set([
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
]);

/** The colours written into `sheet` itself (not taken from a custom property), each with its declaration. */
function rawColours(sheet: string): string[] {
  const found: string[] = [];
  const ast = parse(sheet, { parseCustomProperty: true, positions: false });
  walk(ast, {
    visit: 'Declaration',
    enter(declaration) {
      let isRaw = false;
      walk(declaration.value, (node: CssNode) => {
        if (node.type === 'Hash') isRaw = true;
        else if (node.type === 'Identifier' && lexer.matchType('named-color', node.name).error === null)
          isRaw = true;
        else if (node.type === 'Function' && COLOUR_FUNCTIONS.has(node.name.toLowerCase())) {
          let usesToken = false;
          walk(node, (inner: CssNode) => {
            if (inner.type === 'Function' && inner.name === 'var') usesToken = true;
          });
          if (!usesToken) isRaw = true;
        }
      });
      if (isRaw) found.push(`${declaration.property}: ${generateValue(declaration.value)}`);
    },
  });
  return found;
}

function generateValue(value: CssNode): string {
  let text = '';
  walk(value, (node: CssNode) => {
    if (node.type === 'Hash') text += ` #${node.value}`;
    else if (node.type === 'Identifier') text += ` ${node.name}`;
    else if (node.type === 'Function') text += ` ${node.name}()`;
  });
  return text.trim();
}

/** The style blocks (`css` tagged templates) of a source file, interpolations left out. */
function styleBlocks(source: string): string[] {
  return [...source.matchAll(/\bcss`([^`]*)`/g)].map(([, block]) => block.replace(/\$\{[^}]*\}/g, ''));
}

/** The app's and the console's source files and style sheets (tests left out), as text by path. */
const sources = import.meta.glob<string>(
  [
    '/src/**/*.ts',
    '/src/**/*.css',
    '/admin/**/*.ts',
    '/admin/**/*.css',
    '!/**/*.test.ts',
    '!/admin/vite.config.ts',
  ],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);
const TOKEN_SHEET = '/src/ui/tokens.css';
const tokenSheet = sources[TOKEN_SHEET];

/** The custom properties the token sheet defines. */
const defined = new Set([...tokenSheet.matchAll(/(--qb-[\w-]+)\s*:/g)].map(([, name]) => name));

describe('colour tokens', () => {
  it('finds the colours a style writes in, and lets tokens, keywords and system colours through', () => {
    expect(
      rawColours(
        '.a{color:#1b3764;background:rgb(10 18 32 / 40%);border-color:white}' +
          '.b{box-shadow:0 1px 0 hsl(0 0% 0% / 12%)} .c{--local:#fff}' +
          '.d{color:var(--qb-text);background:rgb(var(--qb-scrim) / 40%);border:1px solid transparent}' +
          '.e{fill:currentColor;outline-color:ButtonText} #header1{padding:0}',
      ),
    ).toEqual([
      'color: #1b3764',
      'background: rgb()',
      'border-color: white',
      'box-shadow: hsl()',
      '--local: #fff',
    ]);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a style block with an interpolation
    expect(styleBlocks('const s = css`\n  .a { color: #000; }\n  ${x}\n`;')).toEqual([
      '\n  .a { color: #000; }\n  \n',
    ]);
  });

  it('no element style writes a colour in: each comes from the token sheet', () => {
    const files = Object.entries(sources).filter(([path]) => path !== TOKEN_SHEET);
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap(([path, source]) =>
      (path.endsWith('.css') ? [source] : styleBlocks(source)).flatMap((block) =>
        rawColours(block).map((colour) => `${path}: ${colour}`),
      ),
    );
    expect(found).toEqual([]);
  });

  it('every token an element uses is defined in the token sheet', () => {
    const used = Object.values(sources).flatMap((source) =>
      [...source.matchAll(/var\((--qb-[\w-]+)/g)].map(([, name]) => name),
    );
    expect(used.length).toBeGreaterThan(100);
    expect([...new Set(used)].filter((name) => !defined.has(name))).toEqual([]);
  });
});
