import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { LRUCache } from 'lru-cache';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
};

export function contentType(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/** Build output whose name carries a content hash ("assets/index-B3xk9_Qa.js") never changes. */
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
const ALWAYS_CHECK = /(^|\/)(index\.html|sw\.js)$|\.(html|json|webmanifest)$/;

/** How long a browser may keep a file of the app's build. */
export function appCachePolicy(relative: string): string {
  if (HASHED.test(relative)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_CHECK.test(relative)) return 'no-cache';
  return 'public, max-age=3600';
}

/** The path's segments, decoded; nothing for a path that tries to leave its folder or cannot be read. */
function segmentsOf(urlPath: string): string[] | undefined {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    if (raw === '') continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '.' || segment === '..' || /[\\/\0:]/.test(segment)) return undefined;
    segments.push(segment);
  }
  return segments;
}

export interface FileAnswer {
  status: 200 | 304;
  body: Uint8Array<ArrayBuffer> | null;
  headers: Record<string, string>;
}

export type Encoding = 'br' | 'gzip' | 'identity';

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|webmanifest|txt|xml|svg)$/i;
const SMALLEST_COMPRESSED = 1024;

interface Kept {
  mtimeMs: number;
  size: number;
  etag: string;
  lastModified: string;
  bodies: Partial<Record<Encoding, Uint8Array<ArrayBuffer>>>;
  /** Extra headers for this file (the page's security policy). */
  extra: Record<string, string>;
}

const bytesOf = (buffer: Buffer): Uint8Array<ArrayBuffer> =>
  new Uint8Array(
    buffer.buffer.slice(buffer.byteOffset, buffer.byteOffset + buffer.byteLength),
  ) as Uint8Array<ArrayBuffer>;

/** A compressed copy the build wrote beside a file; none when missing or older than the file. */
async function readIfThere(path: string, notBefore: number): Promise<Uint8Array<ArrayBuffer> | undefined> {
  try {
    if ((await stat(path)).mtimeMs < notBefore) return undefined;
    return bytesOf(await readFile(path));
  } catch {
    return undefined;
  }
}

/**
 * Serves the files under a folder (the app's build, the server's own media).
 * Text files are sent compressed as the browser accepts: the build's own
 * `.br` and `.gz` siblings when it made them, otherwise compressed once here
 * and kept. Paths that climb out of the folder, also through a link, find nothing.
 */
export class StaticFiles {
  private readonly kept = new LRUCache<string, Kept>({
    maxSize: 96 * 1024 * 1024,
    sizeCalculation: (k) => Object.values(k.bodies).reduce((n, b) => n + (b?.byteLength ?? 0), 0) || 1,
  });
  private base: string | undefined;

  constructor(
    private readonly root: string,
    private readonly policy: (relative: string) => string,
    private readonly headersFor: (relative: string, body: Uint8Array) => Record<string, string> = () => ({}),
  ) {}

  async find(
    urlPath: string,
    encodings: readonly Encoding[],
    ifNoneMatch: string | undefined,
  ): Promise<FileAnswer | undefined> {
    const segments = segmentsOf(urlPath);
    if (!segments) return undefined;
    try {
      this.base ??= await realpath(this.root);
    } catch {
      return undefined;
    }
    const base = this.base;
    let file = resolve(base, ...segments);
    try {
      let info = await stat(file);
      if (info.isDirectory()) {
        file = resolve(file, 'index.html');
        info = await stat(file);
      }
      if (!info.isFile()) return undefined;
      const real = await realpath(file);
      if (!real.startsWith(base + sep)) return undefined;
      const relative = real
        .slice(base.length + 1)
        .split(sep)
        .join('/');
      let kept = this.kept.get(relative);
      if (!kept || kept.mtimeMs !== info.mtimeMs || kept.size !== info.size) {
        kept = await this.load(real, relative, info.mtimeMs, info.size, info.mtime);
        this.kept.set(relative, kept);
      }
      const encoding = encodings.find((e) => kept.bodies[e]) ?? 'identity';
      // A weak tag: the compressed and plain copies are the same file, and revalidate as one.
      const etag = kept.etag;
      const headers: Record<string, string> = {
        'Content-Type': contentType(real),
        'Cache-Control': this.policy(relative),
        ETag: etag,
        'Last-Modified': kept.lastModified,
        ...kept.extra,
      };
      if (kept.bodies.br || kept.bodies.gzip) headers.Vary = 'Accept-Encoding';
      if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
      if (ifNoneMatch?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
        return { status: 304, body: null, headers };
      }
      const body = kept.bodies[encoding] as Uint8Array<ArrayBuffer>;
      headers['Content-Length'] = String(body.byteLength);
      return { status: 200, body, headers };
    } catch {
      return undefined;
    }
  }

  private async load(
    real: string,
    relative: string,
    mtimeMs: number,
    size: number,
    mtime: Date,
  ): Promise<Kept> {
    const identity = bytesOf(await readFile(real));
    const bodies: Kept['bodies'] = { identity };
    if (COMPRESSIBLE.test(real) && identity.byteLength >= SMALLEST_COMPRESSED) {
      const [br, gzip] = await Promise.all([
        readIfThere(`${real}.br`, mtimeMs),
        readIfThere(`${real}.gz`, mtimeMs),
      ]);
      bodies.br =
        br ??
        bytesOf(
          brotliCompressSync(identity, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: identity.byteLength,
            },
          }),
        );
      bodies.gzip = gzip ?? bytesOf(gzipSync(identity, { level: 9 }));
      for (const e of ['br', 'gzip'] as const)
        if ((bodies[e]?.byteLength ?? 0) >= identity.byteLength) delete bodies[e];
    }
    return {
      mtimeMs,
      size,
      etag: `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`,
      lastModified: mtime.toUTCString(),
      bodies,
      extra: this.headersFor(relative, identity),
    };
  }
}
