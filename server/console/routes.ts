import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { Services } from '../context';
import { AppError, ForbiddenError, NotFoundError } from '../errors';
import { acceptedEncodings } from '../http/answers';
import { inlineScriptHashes } from '../http/security';
import { findDistrictByAppName } from '../repositories/districts';
import { listSchoolChoices } from '../repositories/users';
import { appCachePolicy, StaticFiles } from '../static';
import type { AlertNotifier } from '../use-cases/alert-notifier';
import { sessionUser, signIn, signOut } from '../use-cases/console-sign-in';
import { acceptInvite } from '../use-cases/console-users';
import { activityRoutes } from './activity';
import { alertRoutes } from './alerts';
import {
  type ConsoleContext,
  type ConsoleEnv,
  clientAddress,
  enter,
  FILE_TYPE,
  readJson,
  userOf,
} from './http';
import { linkRoutes } from './links';
import { type Area, areasOf, type Principal } from './policy';
import { cookieName, csrfToken, sameText } from './sessions';
import { sourceRoutes } from './sources';
import { sponsorRoutes } from './sponsors';
import { sportsRoutes } from './sports';
import { staffRoutes } from './staff';
import { userRoutes } from './users';

/**
 * The console's areas and their routes, each under /admin/api/{area}. A new
 * page adds one line here (and its area to the policy).
 */
const AREA_ROUTES: ReadonlyArray<readonly [Area, (ctx: ConsoleContext) => Hono<ConsoleEnv>]> = [
  ['alerts', alertRoutes],
  ['staff', staffRoutes],
  ['sponsors', sponsorRoutes],
  ['sports', sportsRoutes],
  ['links', linkRoutes],
  ['sources', sourceRoutes],
  ['users', userRoutes],
  ['activity', activityRoutes],
];

/** The header a change carries the session's anti-forgery token in. */
export const CSRF_HEADER = 'X-CSRF-Token';

const SAFE = new Set(['GET', 'HEAD', 'OPTIONS']);

/** The console page's policy: its own scripts (and inline ones by hash) only, requests to this server only. */
export function consolePolicy(html: string): string {
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScriptHashes(html).join(' ')}`.trim(),
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export interface ConsoleOptions {
  /** The app's build; the console's own build is its admin/ folder. */
  distDir?: string;
  notifier?: AlertNotifier;
}

/** The district's console: its page at /admin/ and its API at /admin/api/. */
export function consoleRoutes(services: Services, options: ConsoleOptions = {}): Hono<ConsoleEnv> {
  const { db, settings } = services;
  const secure = services.publicUrl.startsWith('https:');
  const origin = new URL(services.publicUrl).origin;
  const cookie = cookieName(secure);
  let district: Promise<string> | undefined;
  const ctx: ConsoleContext = {
    db,
    listeners: services.listeners,
    logger: services.logger,
    clock: services.clock,
    notifier: options.notifier,
    districtId: () => {
      district ??= findDistrictByAppName(db, services.build.appName).then((d) => {
        if (!d) throw new Error('The build district is missing');
        return d.id;
      });
      return district;
    },
  };

  const routes = new Hono<ConsoleEnv>();
  const api = new Hono<ConsoleEnv>();

  api.use(async (c, next) => {
    // Changes come from the console's own page only: the browser names the page's origin on every such request.
    if (!SAFE.has(c.req.method)) {
      const given = c.req.header('Origin');
      const site = c.req.header('Sec-Fetch-Site');
      const sameOrigin = given ? given === origin : site === 'same-origin';
      if (!sameOrigin) throw new ForbiddenError('Cross-site request refused');
      // A change is JSON, or a file's bytes as they are: never a form another site's page could post.
      // A removal carries no body.
      const type = c.req.header('Content-Type') ?? '';
      if (
        c.req.method !== 'DELETE' &&
        !/^application\/json\b/i.test(type) &&
        !type.toLowerCase().startsWith(FILE_TYPE)
      )
        throw new AppError('json_only', 400, 'Send the form as JSON');
    }
    const token = getCookie(c, cookie);
    if (token && token.length <= 100) {
      const user = await sessionUser(ctx, await ctx.districtId(), token, ctx.clock());
      if (user) {
        c.set('user', user);
        c.set('sessionToken', token);
      }
    }
    // Signed in, a change must also carry the session's own token, which only the console's page can read.
    const sessionToken = c.get('sessionToken');
    if (!SAFE.has(c.req.method) && sessionToken) {
      const given = c.req.header(CSRF_HEADER) ?? '';
      if (!sameText(given, csrfToken(sessionToken))) throw new ForbiddenError('Missing or wrong form token');
    }
    await next();
    c.header('Cache-Control', 'no-store');
  });

  const sessionAnswer = async (user: Principal, token: string) => ({
    user: { id: user.id, email: user.email, role: user.role, schoolIds: user.schoolIds },
    areas: areasOf(user),
    csrfToken: csrfToken(token),
    schools: (await listSchoolChoices(db, await ctx.districtId())).map((s) => ({ id: s.id, name: s.name })),
  });

  api.get('/session', async (c) => {
    const user = userOf(c);
    return c.json(await sessionAnswer(user, c.get('sessionToken') as string));
  });

  api.post('/session', async (c) => {
    const body = await readJson(c);
    const address = clientAddress(c, settings.console.trustProxy);
    try {
      const { token, user } = await signIn(ctx, await ctx.districtId(), body, address, ctx.clock());
      services.logger.info({ userId: user.id, role: user.role }, 'console sign-in');
      setCookie(c, cookie, token, { path: '/admin', httpOnly: true, sameSite: 'Strict', secure });
      return c.json(await sessionAnswer(user, token));
    } catch (error) {
      if (error instanceof AppError && (error.status === 401 || error.status === 429))
        services.logger.info({ reason: error.code }, 'console sign-in refused');
      throw error;
    }
  });

  api.delete('/session', async (c) => {
    const token = c.get('sessionToken');
    if (token) await signOut(ctx, token);
    deleteCookie(c, cookie, { path: '/admin', secure });
    return c.body(null, 204);
  });

  api.post('/invitations/accept', async (c) => {
    const { email } = await acceptInvite(ctx, await readJson(c), ctx.clock());
    return c.json({ email });
  });

  for (const [area, make] of AREA_ROUTES) {
    api.use(`/${area}/*`, enter(area));
    api.use(`/${area}`, enter(area));
    api.route(`/${area}`, make(ctx));
  }
  api.all('*', () => {
    throw new NotFoundError();
  });
  routes.route('/api', api);

  // The console's page and files, from its own build.
  const dir = options.distDir ? join(options.distDir, 'admin') : undefined;
  if (dir && existsSync(dir)) {
    const files = new StaticFiles(
      dir,
      appCachePolicy,
      (relative, body): Record<string, string> =>
        relative.endsWith('.html')
          ? { 'Content-Security-Policy': consolePolicy(new TextDecoder().decode(body)) }
          : {},
    );
    routes.get('/*', async (c) => {
      const path = new URL(c.req.url).pathname.slice('/admin'.length) || '/';
      const found = await files.find(path, acceptedEncodings(c), c.req.header('If-None-Match'));
      if (!found) return c.text('Not found', 404);
      return found.body ? c.body(found.body, 200, found.headers) : c.body(null, 304, found.headers);
    });
  }
  return routes;
}
