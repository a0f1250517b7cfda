import { randomUUID } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Context, Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { FILE_TYPE, UPLOAD_MAX_BYTES } from './console/http';
import { consoleRoutes } from './console/routes';
import type { Services } from './context';
import { isReady } from './db/migrate';
import { AppError, InvalidInputError, TooLargeError } from './errors';
import { AnswerCache, acceptedEncodings } from './http/answers';
import { DistrictFinder } from './http/districts';
import { requestHeader } from './http/headers';
import { buildPolicy, DATA_POLICY, defaultAppPolicy } from './http/security';
import { loggedPath } from './logging';
import { consoleAlertNotifier } from './push/console-notifier';
import { pushRoutes, REGISTRATION_PATH } from './push/routes';
import { adServerRoutes } from './roles/ad-server/routes';
import { DatabaseDistrictSources } from './roles/content-proxy/district-sources';
import { contentProxyRoutes, serverSources } from './roles/content-proxy/routes';
import { ImpressionCounter } from './roles/impressions';
import { mediaRoutes } from './roles/media/routes';
import { redirectRoutes } from './roles/redirect/routes';
import { schoolDataRoutes } from './roles/school-data/routes';
import { SourceStatusBook } from './roles/source-status';
import { sportsDataRoutes } from './roles/sports-data/routes';
import { appCachePolicy, StaticFiles } from './static';
import type { AlertNotifier } from './use-cases/alert-notifier';

/** Where the five server roles answer. */
export const ROLE_PREFIXES = ['/proxy', '/schooldata', '/adserver', '/sportsdata', '/go'] as const;

/** A kept incoming request id: short, and only characters that are safe in a header and a log. */
const REQUEST_ID = /^[A-Za-z0-9._:=-]{1,64}$/;

const NOT_STORED = { 'Cache-Control': 'no-store' };

/** A request slower than this is logged at info level. */
const SLOW_MS = 1000;

const isRolePath = (path: string): boolean =>
  ROLE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

/** The one path of the roles that takes a body: a phone's push registration. */
const isRegistrationPath = (path: string): boolean => path.startsWith(`/schooldata${REGISTRATION_PATH}`);

export interface AppOptions {
  /** The app's build to serve at "/" (Vite's dist/), the console's in its admin/; without it only the servers' paths answer. */
  distDir?: string;
  /** Sends the notifications of alerts published in the console; none by default. */
  alertNotifier?: AlertNotifier;
}

export interface QuillbridgeApp {
  app: Hono;
  /** Ad impressions counted and not yet written. */
  impressions: ImpressionCounter;
  /** How the sources went, not yet written. */
  sourceStatus: SourceStatusBook;
}

/**
 * The district's server: the content proxy, school data server, ad server,
 * sports data server and redirection server, the pictures they point at,
 * and the app's own files.
 */
export function createApp(services: Services, options: AppOptions = {}): QuillbridgeApp {
  const { settings, logger } = services;
  const districts = new DistrictFinder(services.database);
  const impressions = new ImpressionCounter(services.db, logger);
  const sourceStatus = new SourceStatusBook(services.db, logger);
  const sources = serverSources(services, sourceStatus);
  const districtSources = new DatabaseDistrictSources(services.db, districts, services.build.appName);
  const https = services.publicUrl.startsWith('https:');

  const app = new Hono();

  // What every request gets: an id (a well-formed incoming X-Request-Id is kept), written into its
  // log lines and echoed, and the security headers; for the roles, any origin may read. The busiest answers come
  // with all their headers already (`answers.send`): added afterwards, the server would build them again.
  const always: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    ...(https ? { 'Strict-Transport-Security': 'max-age=63072000; includeSubDomains' } : {}),
  };
  const roles: Record<string, string> = {
    'Content-Security-Policy': DATA_POLICY,
    'Cache-Control': 'no-store',
    'Access-Control-Allow-Origin': '*',
  };
  const answers = new AnswerCache({ ...always, ...roles });
  services.listeners.push(districts.changed, () => answers.clear());
  // Request bodies are capped. Reads carry none: they skip the check (which would build the whole request).
  const limitBody = bodyLimit({
    maxSize: settings.server.bodyLimitBytes,
    onError: (c) => c.json({ error: 'Request body too large' }, 413),
  });
  // The console's files (pictures, CSV files) are larger; each of its routes takes at most its own limit.
  const limitUpload = bodyLimit({
    maxSize: Math.max(UPLOAD_MAX_BYTES, settings.server.bodyLimitBytes),
    onError: (c) => c.json({ error: 'The file is too large' }, 413),
  });
  const isUpload = (c: Context) =>
    c.req.path.startsWith('/admin/api/') &&
    (requestHeader(c, 'Content-Type') ?? '').toLowerCase().startsWith(FILE_TYPE);
  app.use(async (c, next) => {
    const started = performance.now();
    const given = requestHeader(c, 'X-Request-Id');
    const id = given && REQUEST_ID.test(given) ? given : randomUUID();
    c.set('requestId', id);
    const role = isRolePath(c.req.path);
    if (role && c.req.method === 'OPTIONS') {
      // Preflights: reading is all the roles allow, and the push registration.
      const asked = requestHeader(c, 'Access-Control-Request-Headers');
      return c.body(null, 204, {
        ...always,
        ...roles,
        'X-Request-Id': id,
        'Access-Control-Allow-Methods': isRegistrationPath(c.req.path) ? 'POST' : 'GET,HEAD',
        'Access-Control-Max-Age': '86400',
        ...(asked ? { 'Access-Control-Allow-Headers': asked } : {}),
      });
    }
    if (c.req.method === 'GET' || c.req.method === 'HEAD') await next();
    else {
      // The limit answers its own 413; otherwise it hands on what `next` resolves with (not a response).
      const refused = await (isUpload(c) ? limitUpload : limitBody)(c, next);
      if (refused instanceof Response) c.res = refused;
    }
    if (!c.get('headersComplete')) {
      const h = c.res.headers;
      h.set('X-Request-Id', id);
      for (const name in always) h.set(name, always[name]);
      if (role) for (const name in roles) if (!h.has(name)) h.set(name, roles[name]);
    }
    // Every request at debug level; at info, those that failed or were slow.
    const status = c.res.status;
    const ms = Math.round((performance.now() - started) * 10) / 10;
    const level = status >= 500 ? 'error' : status >= 400 || ms >= SLOW_MS ? 'info' : 'debug';
    if (logger.isLevelEnabled(level))
      logger[level](
        { requestId: id, method: c.req.method, path: loggedPath(c.req.path), status, ms },
        'request',
      );
  });

  app.get('/healthz', (c) => c.json({ status: 'ok' }, 200, { 'Cache-Control': 'no-store' }));
  app.get('/readyz', async (c) =>
    (await isReady(services.database))
      ? c.json({ status: 'ready' }, 200, { 'Cache-Control': 'no-store' })
      : c.json({ status: 'not ready' }, 503, { 'Cache-Control': 'no-store' }),
  );

  app.route('/proxy', contentProxyRoutes(services, sources, districtSources, answers.headers));
  app.route('/schooldata', schoolDataRoutes(services, districts, answers));
  app.route(
    '/schooldata',
    pushRoutes(
      {
        db: services.db,
        publicKey: services.push.publicKey,
        allowPrivate: services.push.allowPrivate,
        now: () => new Date(),
      },
      districts,
    ),
  );
  app.route('/adserver', adServerRoutes(services, districts, answers, impressions));
  app.route('/sportsdata', sportsDataRoutes(services, districts, answers, sources, districtSources));
  app.route('/go', redirectRoutes(services, districts));
  app.route('/media', mediaRoutes(services));
  // The district's console: its page (from the build's admin/ folder) and its API.
  app.get('/admin', (c) => c.redirect('/admin/', 301));
  app.route(
    '/admin',
    consoleRoutes(services, {
      distDir: options.distDir,
      notifier:
        options.alertNotifier ?? consoleAlertNotifier(services.db, services.push.notifier, services.clock),
    }),
  );

  // The app itself.
  if (options.distDir) {
    const distDir = options.distDir;
    const cspFile = join(distDir, 'csp.txt');
    const buildLine = existsSync(cspFile) ? readFileSync(cspFile, 'utf8') : undefined;
    const connect = [new URL(services.publicUrl).origin];
    const files = new StaticFiles(
      distDir,
      appCachePolicy,
      // A policy acts on pages and on the offline worker (its own requests); other files go without its bytes.
      (relative, body): Record<string, string> => {
        if (relative.endsWith('.html'))
          return {
            'Content-Security-Policy': buildLine
              ? buildPolicy(buildLine)
              : defaultAppPolicy(new TextDecoder().decode(body), connect),
          };
        if (relative === 'sw.js' && buildLine) return { 'Content-Security-Policy': buildPolicy(buildLine) };
        return {};
      },
    );
    app.get('*', async (c, next) => {
      if (isRolePath(c.req.path)) return next();
      const found = await files.find(
        new URL(c.req.url).pathname,
        acceptedEncodings(c),
        c.req.header('If-None-Match'),
      );
      if (!found) return next();
      return found.body ? c.body(found.body, 200, found.headers) : c.body(null, 304, found.headers);
    });
  }

  app.notFound((c) => {
    if (isRolePath(c.req.path)) return c.json({ error: 'Not found' }, 404, { 'Cache-Control': 'no-store' });
    return c.text('Not found', 404);
  });
  app.onError((error, c) => {
    if (error instanceof InvalidInputError || error instanceof TooLargeError)
      return c.json(
        { error: error.message, code: error.code, errors: error.fields },
        error.status,
        NOT_STORED,
      );
    if (error instanceof AppError)
      return c.json({ error: error.message, code: error.code }, error.status, NOT_STORED);
    logger.error(
      { err: error, requestId: c.get('requestId'), path: loggedPath(c.req.path) },
      'unhandled error',
    );
    return c.json({ error: 'Internal server error' }, 500, { 'Cache-Control': 'no-store' });
  });
  return { app, impressions, sourceStatus };
}
