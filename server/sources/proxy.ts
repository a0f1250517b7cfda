import { type Context, Hono } from 'hono';
import { LRUCache } from 'lru-cache';
import { jsonBodies, type KeptBodies, sendBodies, textBodies } from '../http/answers';
import type { SourceSettings } from '../settings';
import { calendarFeed } from './calendar/ics';
import { calendarEntries, listedOccurrences } from './calendar/records';
import { isSourceError, SourceError, type SourceErrorCode } from './errors';
import { articleRecords } from './news/records';
import type {
  DistrictSettingsReader,
  DistrictSources,
  SchoolCalendarLookup,
  TeamScheduleLookup,
} from './ports';
import { tweetRecords } from './posts/records';
import { scheduleEvents } from './schedule/records';
import type { Sources } from './sources';
import { fillTemplate } from './upstream/templates';
import { dateKeyIn } from './zoned';

/** A CDN may hold an answer briefly; the app, which asks with no cache, never does. */
export const ANSWER_CACHE_CONTROL = 'public, max-age=0, s-maxage=60, stale-while-revalidate=300';

export interface ContentProxyDeps {
  sources: Sources;
  settings: SourceSettings;
  district: DistrictSettingsReader;
  schedules: TeamScheduleLookup;
  schools: SchoolCalendarLookup;
  /**
   * How a post's picture address is handed to the app; as it stands unless
   * given (the demo district's pictures are the server's own).
   */
  pictureAddress?: (address: string) => string;
  /** Where an unexpected failure is told (a fault of ours, not of a source). */
  logError?: (message: string, error: unknown) => void;
  /** Headers every answer carries besides its own (the server's security and CORS headers). */
  headers?: Record<string, string>;
}

const STATUS: Record<SourceErrorCode, 400 | 404 | 502 | 504> = {
  'bad-request': 400,
  'not-found': 404,
  refused: 502,
  timeout: 504,
  'too-large': 502,
  'upstream-status': 502,
  network: 502,
  'bad-format': 502,
};

/**
 * Answers built from one copy of a source, by what else they depend on (the
 * day, the kind of list), so a cached source is serialised once per answer
 * (and compressed once per encoding).
 */
const built = new WeakMap<object, Map<string, KeptBodies>>();

function memo(value: object, key: string, build: () => unknown, bodiesOf = jsonBodies): KeptBodies {
  let answers = built.get(value);
  if (!answers) {
    answers = new Map();
    built.set(value, answers);
  }
  let bodies = answers.get(key);
  if (bodies === undefined) {
    bodies = bodiesOf(build());
    if (answers.size >= 8) answers.clear();
    answers.set(key, bodies);
  }
  return bodies;
}

/** Sends an answer a CDN may keep for a minute, with the given headers. */
function answerWith(headers: Record<string, string> = {}) {
  const all = { ...headers, 'Cache-Control': ANSWER_CACHE_CONTROL };
  return (c: Context, bodies: KeptBodies): Response => sendBodies(c, bodies, all);
}

const EMPTY_LIST = jsonBodies([]);
const NO_ARTICLES = jsonBodies({ articles: [] });

/** A school's feed file name: its directory id and `.ics`. */
const FEED_FILE = /^([A-Za-z0-9_-]{1,64})\.ics$/;

const ICALENDAR_TYPE = 'text/calendar; charset=utf-8';

/** A required query value, trimmed. */
function required(c: Context, name: string): string {
  const value = c.req.query(name)?.trim();
  if (!value) throw new SourceError('bad-request', `${name} is required`);
  return value;
}

function failure(c: Context, error: unknown, logError: ContentProxyDeps['logError']): Response {
  if (isSourceError(error)) {
    return c.json({ error: error.message }, STATUS[error.code], { 'Cache-Control': 'no-store' });
  }
  (logError ?? console.error)(`${c.req.method} ${c.req.path} failed`, error);
  return c.json({ error: 'The source could not be read' }, 502, { 'Cache-Control': 'no-store' });
}

/** The district the proxy answers for when a request names none. */
async function currentDistrict(reader: DistrictSettingsReader): Promise<DistrictSources> {
  const district = await reader.current();
  if (!district) throw new SourceError('not-found', 'No district is set up on this server');
  return district;
}

/** A decimal-degree coordinate, rounded to the four places the Weather Service takes. */
function degrees(c: Context, name: string, limit: number): number {
  const text = required(c, name);
  const value = Number(text);
  if (!/^[+-]?\d+(?:\.\d+)?$/.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new SourceError('bad-request', 'latitude and longitude must be decimal degrees');
  }
  return Math.round(value * 10_000) / 10_000 + 0;
}

/**
 * The content proxy: the district's calendars, announcement documents,
 * posts, forecast and team schedules, read from their sources and answered
 * as the records the app reads. Mount it where the content proxy answers
 * (`app.route('/proxy', createContentProxy(deps))`).
 */
export function createContentProxy(deps: ContentProxyDeps): Hono {
  const { sources, settings, district, schedules, schools } = deps;
  const app = new Hono();
  const json = answerWith(deps.headers);
  const ics = answerWith({ ...deps.headers, 'Content-Type': ICALENDAR_TYPE });
  const forecasts = new LRUCache<string, { html: string; bodies: KeptBodies }>({ max: 64 });
  const now = () => sources.clock.now().getTime();

  app.get('/s/gcalendar/', async (c) => {
    try {
      const calendarId = required(c, 'googleCalendarId');
      const home = c.req.query('h') === 't';
      const d = await currentDistrict(district);
      const address = fillTemplate(d.calendarUrl ?? settings.calendarUrl, { calendarId });
      const copy = await sources.calendar(d, address);
      const at = now();
      const key = `${home ? 'home' : 'list'} ${dateKeyIn(at, d.timeZone)}`;
      return json(
        c,
        memo(copy.value, key, () => calendarEntries(copy.value, { now: at, zone: d.timeZone, home })),
      );
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });

  // A school's events for a phone's calendar to subscribe to: the list the
  // calendar page shows, from the same copy of the same calendar.
  app.get('/ical/:file', async (c) => {
    try {
      const schoolId = FEED_FILE.exec(c.req.param('file'))?.[1];
      if (!schoolId) throw new SourceError('not-found', 'No such school calendar');
      const d = await currentDistrict(district);
      const school = await schools.schoolCalendar(d, schoolId);
      if (!school) throw new SourceError('not-found', 'No such school calendar');
      const calendarId = school.calendarId;
      const address = fillTemplate(d.calendarUrl ?? settings.calendarUrl, { calendarId });
      const copy = await sources.calendar(d, address);
      const at = now();
      const key = `ical ${schoolId} ${school.name} ${dateKeyIn(at, d.timeZone)}`;
      const build = () =>
        calendarFeed(listedOccurrences(copy.value, { now: at, zone: d.timeZone }), {
          name: school.name,
          zone: d.timeZone,
          now: at,
          scope: schoolId,
        });
      return ics(
        c,
        memo(copy.value, key, build, (text) => textBodies(text as string)),
      );
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });

  app.get('/tweets/', async (c) => {
    try {
      const accountName = required(c, 'accountName');
      const d = await currentDistrict(district);
      const template = d.socialFeedUrl ?? settings.socialFeedUrl;
      if (!template) return json(c, EMPTY_LIST);
      const copy = await sources.feed(d, 'posts', fillTemplate(template, { accountName }));
      return json(
        c,
        memo(copy.value, 'tweets', () => tweetRecords(copy.value, deps.pictureAddress)),
      );
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });

  app.get('/s/scrape/', async (c) => {
    try {
      const docId = required(c, 'googleDocId');
      const d = await currentDistrict(district);
      const address = fillTemplate(d.documentUrl ?? settings.documentUrl, { docId }, ['docId']);
      const copy = await sources.document(d, address);
      return json(
        c,
        memo(copy.value, 'document', () => copy.value),
      );
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });

  app.get('/forecast/', async (c) => {
    try {
      const latitude = degrees(c, 'latitude', 90);
      const longitude = degrees(c, 'longitude', 180);
      const d = await currentDistrict(district);
      const base = d.weatherApiUrl ?? settings.weatherApiUrl;
      const forecast = await sources.forecast(d, base, latitude, longitude);
      const key = `${d.id} ${latitude},${longitude}`;
      let kept = forecasts.get(key);
      if (kept?.html !== forecast) {
        kept = { html: forecast, bodies: jsonBodies({ forecast }) };
        forecasts.set(key, kept);
      }
      return json(c, kept.bodies);
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });

  app.get('/s/rotafeed/', async (c) => {
    try {
      const appName = required(c, 's');
      const sport = required(c, 'sport');
      const d = await district.byAppName(appName);
      const address = d && (await schedules.scheduleAddress(d, sport));
      if (!d || !address) return json(c, EMPTY_LIST);
      const copy = await sources.schedule(d, address);
      return json(
        c,
        memo(copy.value, 'schedule', () => scheduleEvents(copy.value, d.timeZone)),
      );
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });

  return app;
}

export type SportsNewsDeps = Pick<
  ContentProxyDeps,
  'sources' | 'settings' | 'district' | 'logError' | 'headers'
>;

/**
 * The sports data server's news feed, `/vnn/:app`, read from the district's
 * news feed (RSS or Atom). Mount it where the sports data server answers.
 */
export function createSportsNews(deps: SportsNewsDeps): Hono {
  const app = new Hono();
  const json = answerWith(deps.headers);
  app.get('/vnn/:app', async (c) => {
    try {
      const d = await deps.district.byAppName(c.req.param('app'));
      const address = d && (d.sportsNewsFeedUrl ?? deps.settings.sportsNewsFeedUrl);
      if (!d || !address) return json(c, NO_ARTICLES);
      const copy = await deps.sources.feed(d, 'news', address);
      return json(
        c,
        memo(copy.value, `news ${d.timeZone}`, () => ({ articles: articleRecords(copy.value, d.timeZone) })),
      );
    } catch (error) {
      return failure(c, error, deps.logError);
    }
  });
  return app;
}
