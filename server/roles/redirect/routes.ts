import { type Context, Hono } from 'hono';
import type { Services } from '../../context';
import { type DistrictFinder, isPlausibleKey } from '../../http/districts';
import { findLinkTarget } from '../../repositories/links';
import { landingPage, NOT_FOUND_PAGE, PAGE_POLICY } from './landing';

/** The redirection server: the share link and the resource links. Every address it writes starts with the public URL. */
export function redirectRoutes(services: Services, districts: DistrictFinder): Hono {
  const routes = new Hono();
  const notFound = (c: Context) =>
    c.html(NOT_FOUND_PAGE, 404, { 'Cache-Control': 'no-store', 'Content-Security-Policy': PAGE_POLICY });

  routes.get('/r/', async (c) => {
    const district = await districts.byAppName(c.req.query('a') ?? '');
    if (!district) return notFound(c);
    const target =
      (await findLinkTarget(services.db, district.id, 'share', '')) ??
      `${services.publicUrl}/go/app?a=${encodeURIComponent(district.appName)}`;
    return c.redirect(target, 302);
  });

  routes.get('/app', async (c) => {
    const district = await districts.byAppName(c.req.query('a') ?? services.build.appName);
    if (!district) return notFound(c);
    return c.html(landingPage(district.displayName, `${services.publicUrl}/`), 200, {
      'Cache-Control': 'public, max-age=3600',
      'Content-Security-Policy': PAGE_POLICY,
    });
  });

  routes.get('/redirection/', async (c) => {
    const district = await districts.byAppName(c.req.query('app') ?? '');
    const content = c.req.query('content') ?? '';
    const target =
      district &&
      isPlausibleKey(content) &&
      (await findLinkTarget(services.db, district.id, 'resource', content));
    return target ? c.redirect(target, 302) : notFound(c);
  });

  return routes;
}
