import { Hono } from 'hono';
import type { Services } from '../../context';
import { calendarFeed } from '../../feeds/calendar';
import { forecastFeed } from '../../feeds/forecast';
import { announcementFeed } from '../../feeds/announcements';
import { scheduleFeed } from '../../feeds/schedule';
import { tweetsFeed } from '../../feeds/tweets';

/**
 * The content proxy: calendars, tweets, announcement documents, the forecast
 * and team schedules, from the demo's feeds.
 */
export function contentProxyRoutes(services: Services): Hono {
  const { schools, appName } = services.build;
  const now = services.clock;
  const routes = new Hono();
  const json = (value: unknown, status: 200 | 400 | 404 = 200) =>
    new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

  routes.get('/s/gcalendar/', (c) =>
    json(calendarFeed(schools, c.req.query('googleCalendarId') ?? '', now(), c.req.query('h') === 't')),
  );
  routes.get('/tweets/', (c) => json(tweetsFeed(c.req.query('accountName') ?? '', schools, now(), services.publicUrl)));
  routes.get('/s/scrape/', (c) => {
    const document = announcementFeed(c.req.query('googleDocId') ?? '', schools, now());
    return document ? json(document) : json({ error: 'No such document' }, 404);
  });
  routes.get('/forecast/', (c) => {
    const latitude = Number(c.req.query('latitude') ?? Number.NaN);
    const longitude = Number(c.req.query('longitude') ?? Number.NaN);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
      return json({ error: 'latitude and longitude must be decimal degrees' }, 400);
    }
    return json(forecastFeed(latitude, longitude, now()));
  });
  routes.get('/s/rotafeed/', (c) =>
    json(c.req.query('s') === appName ? scheduleFeed(c.req.query('sport') ?? '', now()) : []),
  );
  return routes;
}
