// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dynamicFacadesPlugin } from './dynamic-facades-plugin';

/**
 * Two modules loaded on demand that share their chunk with a third: built
 * as the app is (shared chunks not merged), the bundler puts a re-export
 * facade in front of each. `b` also exports a name
 * `a` of its own, which clashes with `a`'s in the shared chunk.
 */
async function buildLibrary(root: string) {
  writeFileSync(join(root, 'shared.js'), "export const shared = 'shared';");
  writeFileSync(join(root, 'a.js'), "import { shared } from './shared.js'; export const a = 'a:' + shared;");
  // Both a.js and b.js export an `a`, with different values. The shared chunk can answer to that
  // name with one of them only, so redirecting both facades would hand one importer the other's
  // value.
  writeFileSync(
    join(root, 'b.js'),
    "export { shared as b } from './shared.js'; export const extra = 1; export const a = 'b';",
  );
  writeFileSync(
    join(root, 'main.js'),
    "export const loadA = () => import('./a.js'); export const loadB = () => import('./b.js');",
  );
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [dynamicFacadesPlugin()],
    build: {
      outDir: 'out',
      emptyOutDir: true,
      minify: true,
      modulePreload: false,
      rolldownOptions: {
        input: join(root, 'main.js'),
        preserveEntrySignatures: 'exports-only',
        experimental: { chunkOptimization: { mergeCommonChunks: false } },
        output: {
          entryFileNames: 'main.js',
          advancedChunks: { groups: [{ name: 'lib', test: /\/(a|b|shared)\.js$/ }] },
        },
      },
    },
  });
  const out = join(root, 'out');
  // Tells Node that the built .js files are ES modules, since the tests import main.js for real.
  // It is written after the build because `emptyOutDir` clears the folder.
  writeFileSync(join(out, 'package.json'), '{"type":"module"}');
  const files = readdirSync(out, { recursive: true }).map(String);
  return { out, files, read: (name: string) => readFileSync(join(out, name), 'utf8') };
}

describe('the dynamic imports of re-export facades', () => {
  const root = mkdtempSync(join(tmpdir(), 'qb-facades-'));
  let lib: Awaited<ReturnType<typeof buildLibrary>>;
  // One build serves both tests, which only read its output. A real bundler run gets a longer
  // limit than the default for hooks.
  beforeAll(async () => {
    lib = await buildLibrary(root);
  }, 30_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Answers with a path relative to the output folder, or '' when no file matches. The patterns
  // tie the chunk's name to the start of the file name, so `a-` is not found in the middle of
  // another name.
  const file = (pattern: RegExp) => lib.files.find((name) => pattern.test(name)) ?? '';

  it('go straight to the shared chunk, which answers with the facade’s names', async () => {
    const facade = file(/(^|\/)a-[\w-]+\.js$/);
    const shared = file(/(^|\/)lib-[\w-]+\.js$/);
    // Every string contains '', so a file that was not found has to fail here, before its name is
    // looked for in main.js.
    expect(facade).not.toBe('');
    expect(shared).not.toBe('');
    const main = lib.read('main.js');
    // Only the last part of the path is compared, as that is what `redirectFacades` replaces in
    // the importer's code. The facade file itself is still in the output.
    expect(main).not.toContain(facade.split('/').pop());
    expect(main).toContain(shared.split('/').pop());
    const { loadA } = (await import(pathToFileURL(join(lib.out, 'main.js')).href)) as {
      loadA: () => Promise<{ a: string }>;
    };
    // Running the import shows that the shared chunk's added re-export from itself resolves: `a`
    // is 'a:' + 'shared', although main.js no longer names the facade.
    expect((await loadA()).a).toBe('a:shared');
  });

  it('keep a facade whose names would clash in the shared chunk', async () => {
    const facade = file(/(^|\/)b-[\w-]+\.js$/);
    expect(lib.read('main.js')).toContain(facade.split('/').pop());
    const { loadA, loadB } = (await import(pathToFileURL(join(lib.out, 'main.js')).href)) as {
      loadA: () => Promise<{ a: string }>;
      loadB: () => Promise<{ a: string; b: string; extra: number }>;
    };
    expect(await loadB()).toMatchObject({ a: 'b', b: 'shared', extra: 1 });
    // Leaving b's facade in place must not disturb the name `a` already given to the shared chunk
    // for a.js.
    expect((await loadA()).a).toBe('a:shared');
  });
});
