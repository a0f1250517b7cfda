import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import { LRUCache } from 'lru-cache';
import type { Services } from '../../context';
import { tweetPictureSvg } from '../../demo/pictures';
import { acceptedEncodings } from '../../http/answers';
import { PICTURE_POLICY } from '../../http/security';
import { findPicture } from '../../repositories/pictures';
import { StaticFiles } from '../../static';

const MEDIA_DIR = fileURLToPath(new URL('../../media', import.meta.url));
const PICTURE_PATH = /^[a-z]+\/[A-Za-z0-9._-]{1,200}$/;

interface KeptPicture {
  districtId: string;
  contentType: string;
  bytes: Uint8Array<ArrayBuffer>;
  etag: string;
}

/**
 * Pictures: the ones stored with a district's content (portraits, banners,
 * team photos), the demo tweets' pictures, and the server's own files (the
 * radar loop). A stored picture's path never changes its bytes.
 */
export function mediaRoutes(services: Services): Hono {
  const routes = new Hono();
  const files = new StaticFiles(
    MEDIA_DIR,
    () => 'public, max-age=600',
    () => ({ 'Content-Security-Policy': PICTURE_POLICY }),
  );
  const kept = new LRUCache<string, KeptPicture>({
    maxSize: 32 * 1024 * 1024,
    sizeCalculation: (p) => p.bytes.byteLength || 1,
  });
  const headers = (contentType: string, etag: string) => ({
    'Content-Type': contentType,
    'Cache-Control': 'public, max-age=86400',
    'Content-Security-Policy': PICTURE_POLICY,
    ETag: etag,
  });

  routes.get('/:kind/:file', async (c, next) => {
    if (c.req.param('kind') === 'tweets') {
      const n = /^(\d{1,2})\.svg$/.exec(c.req.param('file'))?.[1];
      const svg = n ? tweetPictureSvg(Number(n)) : undefined;
      return svg ? c.body(svg, 200, headers('image/svg+xml; charset=utf-8', `"tweet-${n}"`)) : next();
    }
    const path = `${c.req.param('kind')}/${c.req.param('file')}`;
    if (!PICTURE_PATH.test(path)) return next();
    // With other processes writing (PostgreSQL), the database is asked every time.
    let picture = services.database.shared ? undefined : kept.get(path);
    if (!picture) {
      const stored = await findPicture(services.db, path);
      if (!stored) return next();
      picture = {
        districtId: stored.districtId,
        contentType: stored.contentType,
        bytes: stored.bytes as Uint8Array<ArrayBuffer>,
        etag: `"${stored.sha256.slice(0, 32)}"`,
      };
      kept.set(path, picture);
    }
    if (
      c.req
        .header('If-None-Match')
        ?.split(',')
        .some((t) => t.trim() === picture.etag)
    )
      return c.body(null, 304, headers(picture.contentType, picture.etag));
    return c.body(picture.bytes, 200, headers(picture.contentType, picture.etag));
  });

  routes.get('*', async (c) => {
    const found = await files.find(
      new URL(c.req.url).pathname.replace(/^\/media/, ''),
      acceptedEncodings(c),
      c.req.header('If-None-Match'),
    );
    if (!found) return c.text('Not found', 404);
    return found.body ? c.body(found.body, 200, found.headers) : c.body(null, 304, found.headers);
  });

  // Kept pictures of a district are dropped when its content changes in this process.
  services.listeners.push((districtId) => {
    for (const [path, p] of kept.entries()) if (p.districtId === districtId) kept.delete(path);
  });
  return routes;
}
