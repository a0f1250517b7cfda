import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { injectManifest } from 'workbox-build';
import { POLICY_FILE } from './csp-plugin';

/** The worker's own file, written beside index.html; the browser keeps it itself. */
export const WORKER_FILE = 'sw.js';

/** The worker's source, relative to the project's root. */
export const WORKER_SOURCE = 'src/worker/sw.ts';

/** Build output whose name carries a content hash ("assets/app-B9PcZDrn.js"): its name is its revision. */
export const HASHED_NAME = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** Files of the build the worker does not keep: itself, and what only the server reads. */
// Precompressed copies (.br, .gz) are the server's business; the worker keeps each file once.
export const NOT_KEPT = [WORKER_FILE, POLICY_FILE, '**/*.map', '**/*.br', '**/*.gz'];

/** A file larger than this is a mistake in the build, not something to keep on every phone. */
const LARGEST_KEPT_FILE = 4 * 1024 * 1024;

/**
 * Builds the offline worker (src/worker/sw.ts, one classic script) once the
 * rest of the build is written, and writes the list of the build's files,
 * each with its revision, into it (Workbox's inject-manifest step).
 */
export function serviceWorkerPlugin(source = WORKER_SOURCE): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'quillbridge:service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // Waits for the rest of the build and holds later plugins (precompression) until the worker is written.
      sequential: true,
      async handler() {
        const scratch = mkdtempSync(join(tmpdir(), 'qb-worker-'));
        try {
          await build({
            configFile: false,
            root,
            logLevel: 'warn',
            publicDir: false,
            // Workbox's development logging goes.
            define: { 'process.env.NODE_ENV': JSON.stringify('production') },
            build: {
              outDir: scratch,
              emptyOutDir: false,
              target: 'es2022',
              minify: true,
              lib: {
                entry: resolve(root, source),
                formats: ['iife'],
                name: 'quillbridgeWorker',
                fileName: () => WORKER_FILE,
              },
            },
          });
          const { warnings } = await injectManifest({
            swSrc: join(scratch, WORKER_FILE),
            swDest: join(outDir, WORKER_FILE),
            globDirectory: outDir,
            globPatterns: ['**/*'],
            globIgnores: NOT_KEPT,
            dontCacheBustURLsMatching: HASHED_NAME,
            maximumFileSizeToCacheInBytes: LARGEST_KEPT_FILE,
          });
          if (warnings.length > 0) this.error(`The offline worker's file list: ${warnings.join('; ')}`);
        } finally {
          rmSync(scratch, { recursive: true, force: true });
        }
      },
    },
  };
}
