// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import {
  type BuildFile,
  buildHash,
  precacheList,
  serviceWorkerPlugin,
  serviceWorkerSource,
} from './service-worker-plugin';

/**
 * Contents come as text and, for the picture, as raw bytes, so both forms pass through the hash.
 */
const FILES: BuildFile[] = [
  { name: 'index.html', contents: '<!doctype html><script src="./assets/app-a1.js"></script>' },
  { name: 'assets/app-a1.js', contents: 'console.log(1)' },
  { name: 'assets/data/schools.json', contents: '{"schools":[]}' },
  { name: 'assets/img/logo.png', contents: new Uint8Array([137, 80, 78, 71]) },
];

describe('the build hash', () => {
  const base = buildHash(FILES);

  // The first column only fills the test's name. Neither the order in which files arrive nor the
  // previous worker may count: otherwise an unchanged build could get a new cache name.
  it.each<[string, BuildFile[]]>([
    ['the files come in another order', [...FILES].reverse()],
    ['the worker itself is among them', [...FILES, { name: 'sw.js', contents: 'old worker' }]],
  ])('stays the same when %s', (_case, files) => {
    expect(buildHash(files)).toBe(base);
  });

  // Each case changes one thing: the contents under the same name, the name over the same
  // contents, or the number of files.
  it.each<[string, BuildFile[]]>([
    [
      'one byte of a picture changes',
      [...FILES.slice(0, 3), { name: 'assets/img/logo.png', contents: 'PNG' }],
    ],
    [
      'a file is renamed',
      [...FILES.slice(0, 3), { name: 'assets/img/logo2.png', contents: FILES[3].contents }],
    ],
    ['a file is added', [...FILES, { name: 'manifest.webmanifest', contents: '{}' }]],
  ])('changes when %s', (_case, files) => {
    expect(buildHash(files)).not.toBe(base);
  });

  it('does not mistake a name-and-contents split for another', () => {
    // Joined without a boundary, both would feed the same text "abc" to the hash and come out
    // equal.
    expect(buildHash([{ name: 'ab', contents: 'c' }])).not.toBe(buildHash([{ name: 'a', contents: 'bc' }]));
  });

  it('keeps every file once, sorted, without the worker', () => {
    // One script is passed twice and the worker once; the script is expected once and the worker
    // not at all.
    expect(precacheList([...FILES, FILES[1], { name: 'sw.js', contents: '' }])).toEqual([
      'assets/app-a1.js',
      'assets/data/schools.json',
      'assets/img/logo.png',
      'index.html',
    ]);
  });
});

describe('the plugin in a build', () => {
  const root = mkdtempSync(join(tmpdir(), 'qb-sw-plugin-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('lists the page, the scripts, the styles and the public files, and writes the worker beside the page', async () => {
    mkdirSync(join(root, 'public/assets/icons'), { recursive: true });
    writeFileSync(join(root, 'public/assets/icons/icon-192.png'), 'png');
    writeFileSync(join(root, 'public/manifest.webmanifest'), '{}');
    writeFileSync(join(root, 'main.js'), "import './main.css'; import('./later.js');");
    writeFileSync(join(root, 'later.js'), 'export const later = 1;');
    writeFileSync(join(root, 'main.css'), 'body { color: red; }');
    // The page names main.js only; the stylesheet and the lazy chunk enter the build through that
    // script's imports.
    writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
    await build({
      root,
      configFile: false,
      logLevel: 'silent',
      base: './',
      plugins: [serviceWorkerPlugin()],
      build: { outDir: 'out' },
    });
    const worker = readFileSync(join(root, 'out/sw.js'), 'utf8');
    // The dot does not match a line break, so the list has to stand on one line; the greedy part
    // runs to the last "];" of that line.
    const files = JSON.parse(/const FILES = (\[.*\]);/.exec(worker)![1]) as string[];
    const written = readdirSync(join(root, 'out'), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(join(root, 'out'), join(entry.parentPath, entry.name)))
      .filter((name) => name !== 'sw.js');
    // Compares the list with what is really on disk, the worker itself left out. Only `written` is
    // sorted here, so the worker's own list must already be in order.
    expect(files).toEqual(written.sort());
    // Hashed script and style names are filtered out; what remains are the files that keep their
    // name from build to build.
    expect(files.filter((name) => !/^assets\/[a-z]+-[\w-]+\.(js|css)$/.test(name))).toEqual([
      'assets/icons/icon-192.png',
      'index.html',
      'manifest.webmanifest',
    ]);
    expect(files.filter((name) => /\.js$/.test(name))).toHaveLength(2);
    expect(files.filter((name) => /\.css$/.test(name))).toHaveLength(1);
  });
});

/** The worker's script run against a recording stand-in for the browser's worker scope. */
function runWorker(scope: string, kept: Record<string, Record<string, string>>, online = true) {
  // Holds one listener for each event type; a second registration of the same type would replace
  // the first.
  const listeners = new Map<string, (event: unknown) => void>();
  const log: string[] = [];
  // Opening a cache that does not exist creates it, as in a browser. The entries live in the
  // caller's `kept` object, so a test can fill the caches beforehand and look into them
  // afterwards.
  const cacheOf = (name: string) => {
    kept[name] ??= {};
    return {
      match: async (url: string) => (url in kept[name] ? new Response(kept[name][url]) : undefined),
      addAll: async (requests: Request[]) => {
        for (const request of requests) {
          // The request's cache mode is logged too, because the install test checks that files do
          // not come from the browser's HTTP cache.
          log.push(`add ${request.url} ${request.cache}`);
          // Nothing is fetched here: the word 'kept' stands in for the file's contents, and no
          // network line appears in the log.
          kept[name][request.url] = 'kept';
        }
      },
    };
  };
  const caches = {
    open: async (name: string) => cacheOf(name),
    keys: async () => Object.keys(kept),
    // Logged before the deletion, so the log shows the order of the clean-up against the claim
    // that follows it.
    delete: async (name: string) => {
      log.push(`delete ${name}`);
      return delete kept[name];
    },
  };
  const self = {
    registration: { scope },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => log.push('skipWaiting'),
    clients: { claim: async () => log.push('claim') },
  };
  const fetch = async (request: Request) => {
    // The attempt is logged even when offline; the TypeError after it is the kind of error a
    // browser's fetch rejects with.
    log.push(`network ${request.url}`);
    if (!online) throw new TypeError('Failed to fetch');
    return new Response('from the network');
  };
  new Function('self', 'caches', 'fetch', serviceWorkerSource(FILES))(self, caches, fetch);

  /** What the worker answers for a request: its body, or undefined when it leaves the request alone. */
  async function answer(url: string, init: { method?: string; mode?: 'navigate' } = {}) {
    // Stays undefined unless the listener calls respondWith before it returns, which is also when
    // a browser requires that call.
    let answered: Promise<Response> | undefined;
    // A plain object, because the Request constructor refuses the mode 'navigate'.
    const request = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' };
    listeners.get('fetch')!({ request, respondWith: (response: Promise<Response>) => (answered = response) });
    return answered ? (await answered).text() : undefined;
  }
  async function lifecycle(type: 'install' | 'activate') {
    // Waits for the promise passed to waitUntil, so the log and the caches are complete when this
    // returns.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ waitUntil: (promise: Promise<unknown>) => (work = promise) });
    await work;
  }
  return { answer, lifecycle, log };
}

describe('the worker', () => {
  const scope = 'https://schools.test/district/app/';
  // Computed from the same FILES the worker's source is made from, so it names the cache of the
  // build under test.
  const current = `quillbridge-${buildHash(FILES)}`;
  // Returns new objects at each call: a worker gets one copy, and a second, untouched one serves
  // for the comparison afterwards.
  const keptNow = () => ({
    [current]: { [`${scope}assets/app-a1.js`]: 'kept script', [`${scope}index.html`]: 'kept page' },
  });

  it('keeps every file of the build under the build cache, fresh from the server, then takes over', async () => {
    const kept: Record<string, Record<string, string>> = {};
    const worker = runWorker(scope, kept);
    await worker.lifecycle('install');
    expect(Object.keys(kept)).toEqual([current]);
    // The order counts: skipWaiting comes after the last file, so a worker with half its files
    // does not take over. The mode 'reload' goes past the HTTP cache.
    expect(worker.log).toEqual([
      ...precacheList(FILES).map((name) => `add ${scope}${name} reload`),
      'skipWaiting',
    ]);
  });

  it('deletes the caches of older builds on activation, and no one else', async () => {
    // Cache storage belongs to the whole origin, so another app's caches can lie beside these.
    // Only names with the app's own prefix that are not the current build's may go.
    const kept = { 'quillbridge-0ld': {}, [current]: {}, 'another-app': {} };
    const worker = runWorker(scope, kept);
    await worker.lifecycle('activate');
    expect(Object.keys(kept).sort()).toEqual(['another-app', current]);
    expect(worker.log).toEqual(['delete quillbridge-0ld', 'claim']);
  });

  // An expected undefined means that the worker never calls respondWith and the browser handles
  // the request as if there were no worker.
  it.each<[string, string, { method?: string; mode?: 'navigate' }, string | undefined]>([
    ['a file of the build, from the cache', `${scope}assets/app-a1.js`, {}, 'kept script'],
    [
      'a file of the build missing from the cache, from the network',
      `${scope}assets/data/schools.json`,
      {},
      'from the network',
    ],
    ['the page, from the network first', scope, { mode: 'navigate' }, 'from the network'],
    ['a content request below the app', `${scope}proxy/tweets/?accountName=x`, {}, undefined],
    [
      'a school data request at the root',
      'https://schools.test/schooldata/viewalerts/Quarlow',
      {},
      undefined,
    ],
    ['a picture opened as a page', `${scope}media/radar/loop.gif`, { mode: 'navigate' }, undefined],
    ['a redirection opened as a page', `${scope}go/r/?a=Quarlow`, { mode: 'navigate' }, undefined],
    ['a picture that is not part of the build', `${scope}media/staff/a.svg`, {}, undefined],
    ['a file of the build asked for with a query', `${scope}assets/app-a1.js?v=2`, {}, undefined],
    [
      'a file of the same name on another origin',
      'https://cdn.test/district/app/assets/app-a1.js',
      {},
      undefined,
    ],
    ['a POST to a file of the build', `${scope}assets/app-a1.js`, { method: 'POST' }, undefined],
    ['a file above the app', 'https://schools.test/district/index.html', {}, undefined],
  ])('answers %s', async (_case, url, init, expected) => {
    const kept = keptNow();
    const worker = runWorker(scope, kept);
    expect(await worker.answer(url, init)).toBe(expected);
    // Answering must not write to the cache: schools.json, fetched from the network in one case,
    // is not added afterwards.
    expect(kept).toEqual(keptNow());
  });

  // Three addresses of the same page; the cache holds it only under index.html, so the worker has
  // to map the folder and the query onto that entry.
  it.each([scope, `${scope}index.html`, `${scope}?perf`])(
    'opens %s from the kept page when offline',
    async (url) => {
      const worker = runWorker(scope, keptNow(), false);
      expect(await worker.answer(url, { mode: 'navigate' })).toBe('kept page');
    },
  );

  it('offline with no kept page, fails as the network did', async () => {
    const worker = runWorker(scope, {}, false);
    // The network's own error must come through, not an empty answer or an error about the cache.
    await expect(worker.answer(scope, { mode: 'navigate' })).rejects.toThrow('Failed to fetch');
  });
});
