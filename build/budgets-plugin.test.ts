// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { budgetsPlugin, type SizeBudgets } from './budgets-plugin';

const KB = 1024;
/**
 * Small enough that a few kilobytes of random text cross them. `big` has a limit of its own, which
 * the check looks up by chunk name.
 */
const BUDGETS: SizeBudgets = { firstScreen: 4 * KB, laterChunk: 2 * KB, laterChunks: { big: 6 * KB } };

/** Text that gzip cannot shrink: `kb` kilobytes of it, as a string constant. */
const noise = (kb: number) => `export const noise = '${randomBytes(kb * 700).toString('base64')}';\n`;

const roots: string[] = [];
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

/**
 * Builds a small app as the app is built: an entry, a first-screen chunk
 * (`app`, chosen by name as the app's config does) and pages loaded later.
 * Resolves with the build's error text, or '' when it passed.
 */
async function buildWith(files: Record<string, string>, firstScreen: RegExp): Promise<string> {
  const root = mkdtempSync(join(tmpdir(), 'qb-budgets-'));
  // Noted before the build starts, so the folder is removed even when its build fails.
  roots.push(root);
  mkdirSync(join(root, 'src'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(root, 'src', name), text);
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><body><script type="module" src="./src/main.js"></script></body></html>\n',
  );
  try {
    // No mode is given, so Vite builds as 'production' and the plugin's exemption for the test
    // build does not apply. With `write: false` no output lands on disk, but generateBundle, where
    // the budgets are checked, still runs.
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [budgetsPlugin(BUDGETS)],
      build: {
        outDir: 'out',
        write: false,
        minify: false,
        rolldownOptions: {
          output: { advancedChunks: { groups: [{ name: 'app', test: (id) => firstScreen.test(id) }] } },
        },
      },
    });
    return '';
  } catch (error) {
    // Any failure comes back as text, not just a missed budget, so a broken build cannot pass for
    // one within its limits.
    return String(error);
  }
}

/**
 * main.js imports home.js statically but later-page.js only inside a function, so the walk over
 * static imports from the entry stops short of later-page.js.
 */
const APP = {
  'main.js': "import { start } from './home.js';\nstart(() => import('./later-page.js'));\n",
  'home.js': 'export function start(later) { document.body.textContent = "home"; later(); }\n',
  'later-page.js': 'export const page = "later";\n',
};

describe('the build budgets', () => {
  it('pass a build within them', async () => {
    expect(await buildWith(APP, /\/src\/home\.js$/)).toBe('');
  });

  it('fail a build whose first screen carries a page loaded later', async () => {
    // The wider pattern puts later-page.js into the `app` chunk, which the entry imports
    // statically for home.js.
    const error = await buildWith(APP, /\/src\/(home|later-page)\.js$/);
    expect(error).toMatch(/src\/later-page\.js is only loaded on demand, yet it is in the first screen's/);
  });

  it('fail a build whose first screen is over its size', async () => {
    // 8 * 700 = 5600 random bytes stay about 5.5 KB under gzip, over the 4 KB. home.js reads
    // `noise` itself, so tree shaking cannot drop it.
    const error = await buildWith(
      { ...APP, 'home.js': `${noise(8)}export function start(later) { document.title = noise; later(); }\n` },
      /\/src\/home\.js$/,
    );
    expect(error).toMatch(/The first screen \(.*\) is \d+\.\d KB, over its 4\.0 KB\./);
  });

  it('fail a build whose later chunk is over its size, each chunk against its own', async () => {
    const error = await buildWith(
      {
        ...APP,
        'main.js': `${APP['main.js']}import('./big.js');\n`,
        'later-page.js': noise(4),
        'big.js': noise(5),
      },
      /\/src\/home\.js$/,
    );
    expect(error).toMatch(/The chunk assets\/later-page-[\w-]+\.js is \d+\.\d KB, over its 2\.0 KB\./);
    // noise(5) is 3500 random bytes, about 3.5 KB gzipped: over the general 2 KB, but within the 6
    // KB that `big` has by name.
    expect(error).not.toMatch(/big-/);
  });
});
