import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

/** The security policy a build writes beside its index.html, one line. */
const POLICY_FILE = 'csp.txt';
/** The files a Content Security Policy applies to: the pages and the offline worker. */
const SECURED = /(^|\/)sw\.js$|\.html$/;
const policies = new Map<string, { mtimeMs: number; policy: string | undefined }>();

/**
 * The page's Content Security Policy as a header: the build's policy plus
 * what only a header can say (no page may frame the app). Nothing for a
 * folder without a policy file. Read again only when the file changes.
 */
async function policyHeader(base: string): Promise<string | undefined> {
  const file = resolve(base, POLICY_FILE);
  let mtimeMs: number;
  try {
    mtimeMs = (await stat(file)).mtimeMs;
  } catch {
    return undefined;
  }
  const known = policies.get(file);
  if (known?.mtimeMs === mtimeMs) return known.policy;
  const line = (await readFile(file, 'utf8')).split(/\r?\n/)[0].trim();
  const policy = line ? `${line.replace(/;\s*$/, '')}; frame-ancestors 'none'` : undefined;
  policies.set(file, { mtimeMs, policy });
  return policy;
}

export interface FileAnswer {
  status: 200 | 304;
  body: Uint8Array<ArrayBuffer> | null;
  headers: Record<string, string>;
}

/**
 * A file under `root` for a request path ("/" and folders give their
 * index.html), or nothing when there is none. Paths that climb out of
 * `root`, also through a link, find nothing.
 */
export async function findFile(
  root: string,
  urlPath: string,
  ifNoneMatch: string | undefined,
  policy: (relative: string) => string,
): Promise<FileAnswer | undefined> {
  const segments = segmentsOf(urlPath);
  if (!segments) return undefined;
  let base: string;
  try {
    base = await realpath(root);
  } catch {
    return undefined;
  }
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
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers: Record<string, string> = {
      'Content-Type': contentType(real),
      'Cache-Control': policy(relative),
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'strict-origin-when-cross-origin',
    };
    // A policy acts on pages and workers only; other files go without its bytes.
    const securityPolicy = SECURED.test(relative) ? await policyHeader(base) : undefined;
    if (securityPolicy) headers['Content-Security-Policy'] = securityPolicy;
    if (ifNoneMatch?.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*')) {
      return { status: 304, body: null, headers };
    }
    const body = new Uint8Array(await readFile(real));
    headers['Content-Length'] = String(body.byteLength);
    return { status: 200, body, headers };
  } catch {
    return undefined;
  }
}
