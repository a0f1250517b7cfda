import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import type { Plugin } from 'vite';

/** Files worth compressing: text. Pictures, fonts and the like are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|xml|svg)$/i;

/** Below this a compressed copy saves less than its headers cost. */
export const SMALLEST = 1024;

/** The brotli and gzip copies of one file's bytes, each only when it is smaller than the file. */
export function compressedCopies(bytes: Uint8Array): { br?: Uint8Array; gz?: Uint8Array } {
  const br = brotliCompressSync(bytes, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.byteLength,
    },
  });
  const gz = gzipSync(bytes, { level: zlibConstants.Z_BEST_COMPRESSION });
  return {
    ...(br.byteLength < bytes.byteLength ? { br } : {}),
    ...(gz.byteLength < bytes.byteLength ? { gz } : {}),
  };
}

/** Writes `name.br` and `name.gz` beside every text file of at least SMALLEST bytes under `folder`; the names written. */
export function precompressFolder(folder: string): string[] {
  const written: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && COMPRESSIBLE.test(entry.name) && statSync(path).size >= SMALLEST) {
        for (const [suffix, copy] of Object.entries(compressedCopies(readFileSync(path)))) {
          writeFileSync(`${path}.${suffix}`, copy);
          written.push(`${path}.${suffix}`);
        }
      }
    }
  };
  walk(folder);
  return written;
}

/**
 * Compresses the app's text files once, at build time, so that the server
 * sends them as they are instead of compressing each answer again.
 */
export function precompressPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'quillbridge:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/')
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
