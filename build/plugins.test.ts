// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cspPlugin, POLICY_FILE } from './csp-plugin';
import { serviceWorkerPlugin, WORKER_FILE } from './service-worker-plugin';

/**
 * An absolute path, because the build below runs in a temporary folder: the plugin resolves its
 * source against that root, and resolving an absolute path leaves it unchanged.
 */
const WORKER = fileURLToPath(new URL('../src/worker/sw.ts', import.meta.url));

/** A small app built with the build's own plugins: a page with inline scripts, a lazy chunk, styles, public files. */
async function buildApp(root: string, inlineScripts: string[], env: Record<string, string> = {}) {
  // The recursive option also creates `root` itself when it is missing, which the second build
  // relies on: its folder `next` does not exist yet.
  mkdirSync(join(root, 'public/assets/icons'), { recursive: true });
  writeFileSync(join(root, 'public/assets/icons/icon-192.png'), 'png');
  writeFileSync(join(root, 'public/manifest.webmanifest'), '{}');
  // The dynamic import makes later.js a chunk of its own, so the output holds a script that the
  // page never names.
  writeFileSync(join(root, 'main.js'), "import './main.css'; import('./later.js');");
  writeFileSync(join(root, 'later.js'), 'export const later = 1;');
  writeFileSync(join(root, 'main.css'), 'body { color: red; }');
  // A production build reads this file from `envDir`; without entries in `env` it is written
  // empty.
  writeFileSync(
    join(root, '.env.production'),
    Object.entries(env)
      .map(([name, value]) => `${name}=${value}\n`)
      .join(''),
  );
  const scripts = inlineScripts.map((text) => `<script>${text}</script>`).join('\n    ');
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n    <title>t</title>\n    ${scripts}\n  </head>\n  <body><script type="module" src="./main.js"></script></body>\n</html>\n`,
  );
  // No config file is read, so the two plugins listed here are the only ones added to Vite's own.
  await build({
    root,
    envDir: root,
    configFile: false,
    logLevel: 'silent',
    base: './',
    plugins: [cspPlugin(), serviceWorkerPlugin(WORKER)],
    build: { outDir: 'out', emptyOutDir: true },
  });
  const out = join(root, 'out');
  // Paths relative to the output folder, files only and sorted, so they compare directly with the
  // sorted addresses of the worker's list.
  const written = readdirSync(out, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(out, join(entry.parentPath, entry.name)))
    .sort();
  return { out, written, read: (name: string) => readFileSync(join(out, name), 'utf8') };
}

/**
 * Base64, the form a policy's 'sha256-…' source takes.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');

describe('the build', () => {
  const root = mkdtempSync(join(tmpdir(), 'qb-build-plugins-'));
  // The line breaks and indentation belong to the script: a browser hashes all the text between
  // the tags, so a trimmed text would give another hash.
  const script = "\n      window.opened = indexedDB.open('keyval-store');\n    ";
  let app: Awaited<ReturnType<typeof buildApp>>;
  // Building the app also builds the worker, two Vite builds in one hook, hence the longer limit
  // of 30 seconds.
  beforeAll(async () => {
    app = await buildApp(root, [script], { VITE_SCHOOL_DATA_BASE: 'https://data.example/school/' });
  }, 30_000);
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  describe('the offline worker', () => {
    // A function, because `app` is filled only in beforeAll, after this block has been collected.
    // The pattern finds the list inside the minified worker by its first key and stops at the
    // first closing "}]".
    const manifest = () =>
      JSON.parse(/(\[\{"revision".*?\}\])/.exec(app.read(WORKER_FILE))![1]) as Array<{
        url: string;
        revision: string | null;
      }>;

    it('lists every file of the build but itself and the policy file, once', () => {
      expect(
        manifest()
          .map((entry) => entry.url)
          .sort(),
      ).toEqual(app.written.filter((name) => name !== WORKER_FILE && name !== POLICY_FILE));
    });

    it('gives a revision to the files whose name does not change with their contents, and only to them', () => {
      const revised = manifest()
        .filter((entry) => entry.revision !== null)
        .map((entry) => entry.url)
        .sort();
      expect(revised).toEqual(['assets/icons/icon-192.png', 'index.html', 'manifest.webmanifest']);
      // The three are the entry script, the lazy chunk and the stylesheet; their names carry a
      // hash, so the test above finds no revision on them.
      expect(manifest().filter((entry) => /\.(js|css)$/.test(entry.url))).toHaveLength(3);
    });

    it('is one classic script, without development code or a placeholder left', () => {
      const worker = app.read(WORKER_FILE);
      // With the m flag ^ matches at each line start, so an import or export statement on a later
      // line is found too.
      expect(worker).not.toMatch(/^\s*(import|export)\s/m);
      expect(worker).not.toContain('__WB_MANIFEST');
      expect(worker).not.toContain('process.env');
    });
  });

  describe('the security policy', () => {
    const metaPolicy = () =>
      /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(app.read('index.html'))?.[1];

    it('comes first after the character set, and csp.txt holds the same line', () => {
      expect(app.read('index.html')).toMatch(
        /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy"/,
      );
      expect(app.read(POLICY_FILE)).toBe(`${metaPolicy()}\n`);
    });

    it('allows the inline script by its hash, other scripts only from the app, and the configured servers', () => {
      const directives = Object.fromEntries(
        metaPolicy()!
          .split('; ')
          .map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]),
      );
      expect(directives['script-src']).toEqual(["'self'", `'sha256-${sha256(script)}'`]);
      expect(directives['connect-src']).toEqual(["'self'", 'https://data.example']);
      expect(directives['img-src']).toEqual(["'self'", 'https:', 'data:']);
      // Browsers ignore frame-ancestors in a meta element; it works only as a response header.
      expect(metaPolicy()).not.toContain('frame-ancestors');
    });

    it('follows an edited inline script in the next build', async () => {
      // The é takes two bytes in UTF-8, so the hashes agree only if the plugin hashes the text as
      // UTF-8 as well.
      const edited = ['window.a = 1;', "window.b = 'é';"];
      // Built inside `root`, so the clean-up above removes it too, while the first app's output
      // stays as it was.
      const next = await buildApp(join(root, 'next'), edited);
      expect(next.read(POLICY_FILE)).toContain(
        `script-src 'self' 'sha256-${sha256(edited[0])}' 'sha256-${sha256(edited[1])}';`,
      );
      // No data server is configured in this build; the semicolon right after 'self' shows that no
      // other source follows.
      expect(next.read(POLICY_FILE)).toContain("connect-src 'self';");
    }, 30_000);
  });
});
