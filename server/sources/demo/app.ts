import { type Context, Hono } from 'hono';
import { DISTRICT_LATITUDE, DISTRICT_LONGITUDE } from '../../../src/config/appdata';
import type { School } from '../../district';
import type { Transport } from '../upstream/fetch';
import { demoCalendar } from './calendar';
import { demoDocumentPage } from './document';
import { demoNewsFeed, demoPostsFeed } from './feeds';
import { demoSchedule } from './schedule';
import { demoForecast, demoObservation, demoPoint, demoStations, gridPosition } from './weather';

/**
 * Where the demo district's sources live. The name can never resolve (the
 * .invalid domain is reserved), so nothing reaches the network for it: the
 * demo transport answers these addresses in-process.
 */
export const DEMO_ORIGIN = 'https://demo.quillbridge.invalid';

export interface DemoSourcesOptions {
  schools: readonly School[];
  now: () => Date;
  zone: string;
}

const answer = (c: Context, body: string | undefined, type: string): Response =>
  body === undefined
    ? c.text('Not found', 404)
    : c.body(body, 200, { 'Content-Type': type, 'Cache-Control': 'private, max-age=0' });

/** Coordinates of a points path, "39.6423,-86.8648". */
function coordinates(text: string): [number, number] | undefined {
  const [lat, lon] = text.split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180
    ? [lat, lon]
    : undefined;
}

/**
 * The demo district's sources in their real formats, dated relative to
 * today: iCalendar feeds for the school calendars and team schedules, the
 * published-document pages, the Weather Service's JSON and RSS feeds of
 * posts and sports news. Paths are those of `demoDistrictSources`.
 */
export function createDemoSources(options: DemoSourcesOptions): Hono {
  const { schools, now, zone } = options;
  const app = new Hono();
  const weather = `${DEMO_ORIGIN}/weather`;

  app.get('/calendar/:id/basic.ics', (c) =>
    answer(c, demoCalendar(schools, c.req.param('id'), now(), zone), 'text/calendar; charset=UTF-8'),
  );
  app.get('/document/*', (c) => {
    const path = new URL(c.req.url).pathname;
    const match = /^\/document\/(.+)\/pub$/.exec(path);
    const docId = match ? match[1].split('/').map(decodeURIComponent).join('/') : '';
    return answer(c, docId ? demoDocumentPage(schools, docId, now()) : undefined, 'text/html; charset=utf-8');
  });
  app.get('/posts/:file', (c) => {
    const handle = /^(.+)\.rss$/.exec(c.req.param('file'))?.[1];
    return answer(
      c,
      handle ? demoPostsFeed(handle, schools, now(), DEMO_ORIGIN) : undefined,
      'application/rss+xml; charset=utf-8',
    );
  });
  app.get('/news/sports.rss', (c) =>
    answer(c, demoNewsFeed(now(), zone), 'application/rss+xml; charset=UTF-8'),
  );
  app.get('/schedules/:file', (c) => {
    const shortName = /^(.+)\.ics$/.exec(c.req.param('file'))?.[1];
    return answer(c, shortName ? demoSchedule(shortName, now(), zone) : undefined, 'text/calendar');
  });

  const geo = (c: Context, body: unknown) => answer(c, JSON.stringify(body), 'application/geo+json');
  app.get('/weather/points/:coordinates', (c) => {
    const point = coordinates(c.req.param('coordinates'));
    if (!point) return c.json({ title: 'Invalid Parameter', status: 400 }, 400);
    return geo(c, demoPoint(point[0], point[1], weather));
  });
  const grid = (c: Context): [number, number] | undefined => {
    const [x, y] = c.req.param('xy')?.split(',').map(Number) ?? [];
    return Number.isInteger(x) && Number.isInteger(y) ? gridPosition(x, y) : undefined;
  };
  app.get('/weather/gridpoints/IND/:xy/forecast', (c) => {
    const at = grid(c);
    return at ? geo(c, demoForecast(now())) : c.text('Not found', 404);
  });
  app.get('/weather/gridpoints/IND/:xy/stations', (c) => {
    const at = grid(c);
    return at ? geo(c, demoStations(...at, weather)) : c.text('Not found', 404);
  });
  // The station reports the same weather wherever it stands; the district's position will do.
  app.get('/weather/stations/:id/observations/latest', (c) =>
    geo(c, demoObservation(Number(DISTRICT_LATITUDE), Number(DISTRICT_LONGITUDE), weather, now())),
  );
  return app;
}

/** Where the demo district's sources are: every one on the demo origin. */
export const DEMO_SOURCE_ADDRESSES = {
  calendarUrl: `${DEMO_ORIGIN}/calendar/{calendarId}/basic.ics`,
  documentUrl: `${DEMO_ORIGIN}/document/{docId}/pub`,
  weatherApiUrl: `${DEMO_ORIGIN}/weather`,
  socialFeedUrl: `${DEMO_ORIGIN}/posts/{accountName}.rss`,
  sportsNewsFeedUrl: `${DEMO_ORIGIN}/news/sports.rss`,
} as const;

/** A demo team's schedule address. */
export const demoScheduleAddress = (shortName: string): string =>
  `${DEMO_ORIGIN}/schedules/${encodeURIComponent(shortName)}.ics`;

/**
 * A transport that answers the demo origin from the demo app in-process and
 * sends everything else on to `network` (which keeps the address check).
 */
export function demoTransport(demo: Hono, network: Transport): Transport {
  return (url, request) =>
    url.origin === DEMO_ORIGIN
      ? Promise.resolve(
          demo.request(`${url.pathname}${url.search}`, { headers: request.headers, signal: request.signal }),
        )
      : network(url, request);
}
