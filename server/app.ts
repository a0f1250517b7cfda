import { fileURLToPath } from 'node:url';
import { type Context, Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { APP_NAME, DEFAULT_SCHOOLS_FILE, loadSchools } from './district';
import { adsFeed, findBanner } from './feeds/ads';
import { alertsFeed } from './feeds/alerts';
import { announcementFeed } from './feeds/announcements';
import { calendarFeed } from './feeds/calendar';
import { forecastFeed } from './feeds/forecast';
import { newsFeed } from './feeds/news';
import { scheduleFeed } from './feeds/schedule';
import { portraitInitials, staffDirectory, staffFeed } from './feeds/staff';
import { findTeam, teamRecords } from './feeds/teams';
import { tweetsFeed } from './feeds/tweets';
import { bannerSvg, portraitSvg, teamPictureSvg, tweetPictureSvg } from './media';
import { redirections } from './redirect';
import { appCachePolicy, type FileAnswer, findFile } from './static';

export interface AppOptions {
  /** The app's build to serve at "/" (Vite's dist/); without it only the servers' paths answer. */
  distDir?: string;
  /** The clock every feed is dated by; the real one by default. */
  now?: () => Date;
  /** The school directory file whose schools the feeds answer for. */
  schoolsFile?: string;
}

/** Where the five server roles answer. */
export const ROLE_PREFIXES = ['/proxy', '/schooldata', '/adserver', '/sportsdata', '/go'] as const;

const MEDIA_DIR = fileURLToPath(new URL('./media', import.meta.url));

const isRolePath = (path: string): boolean =>
  ROLE_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

const originOf = (c: Context): string => new URL(c.req.url).origin;

const fileResponse = (found: FileAnswer): Response =>
  new Response(found.body, { status: found.status, headers: found.headers });

const LEVEL_NAMES = { var: 'Varsity', jv: 'JV', fresh: 'Freshman' } as const;

/**
 * The reference server: the content proxy, school data server, ad server,
 * sports data server and redirection server of a demo district, plus the
 * pictures they point at and the app's own files.
 */
export function createApp(options: AppOptions = {}): Hono {
  const now = options.now ?? (() => new Date());
  const schools = loadSchools(options.schoolsFile ?? DEFAULT_SCHOOLS_FILE);
  const staff = staffDirectory(schools, APP_NAME);
  const initials = portraitInitials(staff);

  const app = new Hono();
  app.use(compress());
  app.use(cors({ origin: '*', allowMethods: ['GET', 'HEAD', 'OPTIONS'], maxAge: 86400 }));
  app.use(async (c, next) => {
    await next();
    if (isRolePath(c.req.path) && !c.res.headers.has('Cache-Control')) c.header('Cache-Control', 'no-store');
  });

  // Content proxy.
  app.get('/proxy/s/gcalendar/', (c) =>
    c.json(calendarFeed(schools, c.req.query('googleCalendarId') ?? '', now(), c.req.query('h') === 't')),
  );
  app.get('/proxy/tweets/', (c) =>
    c.json(tweetsFeed(c.req.query('accountName') ?? '', schools, now(), originOf(c))),
  );
  app.get('/proxy/s/scrape/', (c) => {
    const document = announcementFeed(c.req.query('googleDocId') ?? '', schools, now());
    return document ? c.json(document) : c.json({ error: 'No such document' }, 404);
  });
  app.get('/proxy/forecast/', (c) => {
    const latitude = Number(c.req.query('latitude') ?? Number.NaN);
    const longitude = Number(c.req.query('longitude') ?? Number.NaN);
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      return c.json({ error: 'latitude and longitude must be decimal degrees' }, 400);
    }
    return c.json(forecastFeed(latitude, longitude, now()));
  });
  app.get('/proxy/s/rotafeed/', (c) =>
    c.json(c.req.query('s') === APP_NAME ? scheduleFeed(c.req.query('sport') ?? '', now()) : []),
  );

  // School data server.
  app.get('/schooldata/viewalerts/:app', (c) =>
    c.json(c.req.param('app') === APP_NAME ? alertsFeed(now(), false) : []),
  );
  app.get('/schooldata/viewtodayalerts/:app', (c) =>
    c.json(c.req.param('app') === APP_NAME ? alertsFeed(now(), true) : []),
  );
  app.get('/schooldata/staff/school/:key', (c) => {
    const members = staff.get(c.req.param('key'));
    return c.json(members ? staffFeed(members, originOf(c)) : []);
  });

  // Ad server.
  app.get('/adserver/ads/:app/:pageKey/:position/:device?', (c) =>
    c.json(
      c.req.param('app') === APP_NAME
        ? adsFeed(c.req.param('pageKey'), c.req.param('position'), now(), originOf(c))
        : [],
    ),
  );

  // Sports data server.
  app.get('/sportsdata/sportTeams/:app', (c) =>
    c.json({ sports: c.req.param('app') === APP_NAME ? teamRecords(originOf(c)) : [] }),
  );
  app.get('/sportsdata/vnn/:app', (c) =>
    c.json({ articles: c.req.param('app') === APP_NAME ? newsFeed(now()) : [] }),
  );

  // Redirection server.
  app.route('/go', redirections());

  // Pictures.
  const picture = (c: Context, body: string | undefined): Response =>
    body === undefined
      ? c.text('Not found', 404)
      : c.body(body, 200, {
          'Content-Type': 'image/svg+xml; charset=utf-8',
          'Cache-Control': 'public, max-age=86400',
          'X-Content-Type-Options': 'nosniff',
        });
  app.get('/media/staff/:file', (c) => {
    const id = /^([0-9a-f]{24})\.svg$/.exec(c.req.param('file'))?.[1];
    const letters = id ? initials.get(id) : undefined;
    return picture(c, id && letters !== undefined ? portraitSvg(id, letters) : undefined);
  });
  app.get('/media/ads/:file', (c) => {
    const banner = findBanner(c.req.param('file').replace(/\.svg$/, ''));
    return picture(
      c,
      banner && c.req.param('file').endsWith('.svg') ? bannerSvg(banner.sponsor, banner.size) : undefined,
    );
  });
  app.get('/media/tweets/:file', (c) => {
    const n = /^(\d{1,2})\.svg$/.exec(c.req.param('file'))?.[1];
    return picture(c, n ? tweetPictureSvg(Number(n)) : undefined);
  });
  app.get('/media/teams/:file', (c) => {
    const match = /^(.+)-(var|jv|fresh)\.svg$/.exec(c.req.param('file'));
    const team = match ? findTeam(match[1]) : undefined;
    const level = match?.[2] as keyof typeof LEVEL_NAMES | undefined;
    const has = team && level && team.pictures.some((p) => p.toLowerCase() === level);
    return picture(c, has ? teamPictureSvg(team.name, LEVEL_NAMES[level]) : undefined);
  });
  app.get('/media/*', async (c) => {
    const found = await findFile(
      MEDIA_DIR,
      new URL(c.req.url).pathname.slice('/media'.length),
      c.req.header('If-None-Match'),
      () => 'public, max-age=600',
    );
    return found ? fileResponse(found) : c.text('Not found', 404);
  });

  // The app itself.
  app.get('*', async (c, next) => {
    if (!options.distDir || isRolePath(c.req.path)) return next();
    const found = await findFile(
      options.distDir,
      new URL(c.req.url).pathname,
      c.req.header('If-None-Match'),
      appCachePolicy,
    );
    return found ? fileResponse(found) : next();
  });

  app.notFound((c) => {
    if (isRolePath(c.req.path)) return c.json({ error: 'Not found' }, 404, { 'Cache-Control': 'no-store' });
    return c.text('Not found', 404);
  });
  app.onError((error, c) => {
    console.error(`${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ error: 'Internal server error' }, 500, { 'Cache-Control': 'no-store' });
  });
  return app;
}
