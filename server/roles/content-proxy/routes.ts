import { Hono } from 'hono';
import type { Services } from '../../context';
import { announcementFeed } from '../../feeds/announcements';
import { calendarFeed } from '../../feeds/calendar';
import { forecastFeed } from '../../feeds/forecast';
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

  routes.get('/s/gcalendar/', (c) =>
    c.json(calendarFeed(schools, c.req.query('googleCalendarId') ?? '', now(), c.req.query('h') === 't')),
  );
  routes.get('/tweets/', (c) =>
    c.json(tweetsFeed(c.req.query('accountName') ?? '', schools, now(), services.publicUrl)),
  );
  routes.get('/s/scrape/', (c) => {
    const document = announcementFeed(c.req.query('googleDocId') ?? '', schools, now());
    return document ? c.json(document) : c.json({ error: 'No such document' }, 404);
  });
  routes.get('/forecast/', (c) => {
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
  routes.get('/s/rotafeed/', (c) =>
    c.json(c.req.query('s') === appName ? scheduleFeed(c.req.query('sport') ?? '', now()) : []),
  );
  return routes;
}
