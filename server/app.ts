import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { requestId } from 'hono/request-id';
import type { Services } from './context';
import { isReady } from './db/migrate';
import { AppError } from './errors';
import { AnswerCache, acceptedEncodings } from './http/answers';
import { DistrictFinder } from './http/districts';
import { buildPolicy, DATA_POLICY, defaultAppPolicy } from './http/security';
import { loggedPath, requestContext } from './logging';
import { adServerRoutes } from './roles/ad-server/routes';
import { contentProxyRoutes } from './roles/content-proxy/routes';
import { ImpressionCounter } from './roles/impressions';
import { mediaRoutes } from './roles/media/routes';
import { redirectRoutes } from './roles/redirect/routes';
import { schoolDataRoutes } from './roles/school-data/routes';
import { sportsDataRoutes } from './roles/sports-data/routes';
import { appCachePolicy, StaticFiles } from './static';

/** Where the five server roles answer. */
export const ROLE_PREFIXES = ['/proxy', '/schooldata', '/adserver', '/sportsdata', '/go'] as const;

const isRolePath = (path: string): boolean =>
  ROLE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

export interface AppOptions {
  /** The app's build to serve at "/" (Vite's dist/); without it only the servers' paths answer. */
  distDir?: string;
}

export interface QuillbridgeApp {
  app: Hono;
  /** Ad impressions counted and not yet written. */
  impressions: ImpressionCounter;
}

/**
 * The district's server: the content proxy, school data server, ad server,
 * sports data server and redirection server, the pictures they point at,
 * and the app's own files.
 */
export function createApp(services: Services, options: AppOptions = {}): QuillbridgeApp {
  const { settings, logger } = services;
  const districts = new DistrictFinder(services.database);
  const answers = new AnswerCache();
  services.listeners.push(districts.changed, () => answers.clear());
  const impressions = new ImpressionCounter(services.db, logger);
  const https = services.publicUrl.startsWith('https:');

  const app = new Hono();

  // Every request gets an id (a well-formed incoming X-Request-Id is kept), carried into each log line.
  app.use(requestId({ headerName: 'X-Request-Id', limitLength: 64 }));
  app.use(async (c, next) => {
    const started = performance.now();
    await requestContext.run({ requestId: c.get('requestId') }, async () => {
      await next();
      const status = c.res.status;
      const line = { method: c.req.method, path: loggedPath(c.req.path), status, ms: Math.round((performance.now() - started) * 10) / 10 };
      if (status >= 500) logger.error(line, 'request failed');
      else logger.info(line, 'request');
    });
  });

  // Headers every answer carries.
  app.use(async (c, next) => {
    await next();
    const h = c.res.headers;
    h.set('X-Content-Type-Options', 'nosniff');
    h.set('Referrer-Policy', 'strict-origin-when-cross-origin');
    if (https) h.set('Strict-Transport-Security', 'max-age=63072000; includeSubDomains');
    if (isRolePath(c.req.path)) {
      if (!h.has('Content-Security-Policy')) h.set('Content-Security-Policy', DATA_POLICY);
      if (!h.has('Cache-Control')) h.set('Cache-Control', 'no-store');
    }
  });

  app.use(
    bodyLimit({
      maxSize: settings.server.bodyLimitBytes,
      onError: (c) => c.json({ error: 'Request body too large' }, 413),
    }),
  );

  // The roles answer any origin, for reading only.
  for (const prefix of ROLE_PREFIXES) {
    app.use(`${prefix}/*`, cors({ origin: '*', allowMethods: ['GET', 'HEAD'], maxAge: 86400 }));
  }

  app.get('/healthz', (c) => c.json({ status: 'ok' }, 200, { 'Cache-Control': 'no-store' }));
  app.get('/readyz', async (c) =>
    (await isReady(services.database))
      ? c.json({ status: 'ready' }, 200, { 'Cache-Control': 'no-store' })
      : c.json({ status: 'not ready' }, 503, { 'Cache-Control': 'no-store' }),
  );

  app.route('/proxy', contentProxyRoutes(services));
  app.route('/schooldata', schoolDataRoutes(services, districts, answers));
  app.route('/adserver', adServerRoutes(services, districts, answers, impressions));
  app.route('/sportsdata', sportsDataRoutes(services, districts, answers, services.build.appName));
  app.route('/go', redirectRoutes(services, districts));
  app.route('/media', mediaRoutes(services));

  // The app itself.
  if (options.distDir) {
    const distDir = options.distDir;
    const cspFile = join(distDir, 'csp.txt');
    const buildLine = existsSync(cspFile) ? readFileSync(cspFile, 'utf8') : undefined;
    const connect = [new URL(services.publicUrl).origin];
    const files = new StaticFiles(distDir, appCachePolicy, (relative, body): Record<string, string> =>
      relative.endsWith('.html')
        ? {
            'Content-Security-Policy': buildLine
              ? buildPolicy(buildLine)
              : defaultAppPolicy(new TextDecoder().decode(body), connect),
          }
        : {},
    );
    app.get('*', async (c, next) => {
      if (isRolePath(c.req.path)) return next();
      const found = await files.find(new URL(c.req.url).pathname, acceptedEncodings(c), c.req.header('If-None-Match'));
      return found ? new Response(found.body, { status: found.status, headers: found.headers }) : next();
    });
  }

  app.notFound((c) => {
    if (isRolePath(c.req.path)) return c.json({ error: 'Not found' }, 404, { 'Cache-Control': 'no-store' });
    return c.text('Not found', 404);
  });
  app.onError((error, c) => {
    if (error instanceof AppError) return c.json({ error: error.message, code: error.code }, error.status);
    logger.error({ err: error, path: loggedPath(c.req.path) }, 'unhandled error');
    return c.json({ error: 'Internal server error' }, 500, { 'Cache-Control': 'no-store' });
  });
  return { app, impressions };
}
