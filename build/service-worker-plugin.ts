import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** One file a build writes: its path under the output folder ("assets/app-x1.js") and its contents. */
export interface BuildFile {
  name: string;
  contents: string | Uint8Array;
}

/** The worker's own file, written beside index.html; the browser keeps it itself. */
export const WORKER_FILE = 'sw.js';

/** Caches of this app start with this; the activate step deletes the ones of older builds. */
export const CACHE_PREFIX = 'quillbridge-';

/** The files to keep, by name, sorted; the worker itself is not one of them. */
export function precacheList(files: readonly BuildFile[]): string[] {
  return [...new Set(files.map((file) => file.name))].filter((name) => name !== WORKER_FILE).sort();
}

/** A short hash of the build's file names and contents; any change to either gives a new one. */
export function buildHash(files: readonly BuildFile[]): string {
  const byName = new Map(files.map((file) => [file.name, file.contents]));
  const hash = createHash('sha256');
  for (const name of precacheList(files)) {
    const contents = createHash('sha256').update(byName.get(name)!).digest('hex');
    hash.update(`${name}\0${contents}\n`);
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker's script. It keeps every file of the build in a cache named for
 * the build and answers requests for those files from it; the app's page is
 * fetched from the network first, the kept copy standing in when that fails.
 * Everything else (the servers' answers, other origins, other methods) goes
 * to the network untouched and is never stored.
 */
export function serviceWorkerSource(files: readonly BuildFile[]): string {
  const cacheName = `${CACHE_PREFIX}${buildHash(files)}`;
  return `// Generated at build time: keeps this build's files so that the app opens without a network.
const CACHE = ${JSON.stringify(cacheName)};
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const FILES = ${JSON.stringify(precacheList(files))};

const scope = new URL(self.registration.scope);
const ownFiles = new Set(FILES.map((name) => new URL(name, scope).href));
const indexUrl = new URL('index.html', scope).href;
const pageUrls = new Set([scope.href, indexUrl]);

const fromCache = (url) => caches.open(CACHE).then((cache) => cache.match(url));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll([...ownFiles].map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  // Only the app's page and the build's own files are answered: the servers' answers, pictures
  // from elsewhere and other origins go to the network as if there were no worker.
  const url = new URL(request.url);
  if (request.mode === 'navigate' && pageUrls.has(url.origin + url.pathname)) {
    event.respondWith(
      fetch(request).catch((error) => fromCache(indexUrl).then((kept) => kept || Promise.reject(error))),
    );
  } else if (ownFiles.has(url.href)) {
    event.respondWith(fromCache(url.href).then((kept) => kept || fetch(request)));
  }
});
`;
}

/** Every file under `folder`, named by its path below it with forward slashes. */
function filesUnder(folder: string, root = folder): BuildFile[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return filesUnder(path, root);
    return entry.isFile()
      ? [{ name: relative(root, path).split(sep).join('/'), contents: readFileSync(path) }]
      : [];
  });
}

/** Writes sw.js, the worker that keeps the build's files, once the rest of the build is known. */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  let copiesPublicDir = true;
  return {
    name: 'quillbridge:service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
      copiesPublicDir = config.build.copyPublicDir;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = new Map<string, BuildFile>();
        if (copiesPublicDir && publicDir && existsSync(publicDir)) {
          for (const file of filesUnder(publicDir)) files.set(file.name, file);
        }
        for (const output of Object.values(bundle)) {
          const contents = output.type === 'chunk' ? output.code : output.source;
          files.set(output.fileName, { name: output.fileName, contents });
        }
        this.emitFile({
          type: 'asset',
          fileName: WORKER_FILE,
          source: serviceWorkerSource([...files.values()]),
        });
      },
    },
  };
}
