import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from './settings';

describe('settings', () => {
  it('has a default for everything but the database server and the public address', () => {
    const settings = loadSettings({});
    expect(settings.server).toMatchObject({
      port: 8080,
      publicUrl: undefined,
      logLevel: 'info',
      distDir: 'dist',
    });
    expect(settings.database).toMatchObject({ url: undefined, dataDir: 'data', demo: true });
    expect(settings.sources).toEqual({
      calendarUrl: 'https://calendar.google.com/calendar/ical/{calendarId}/public/basic.ics',
      documentUrl: 'https://docs.google.com/document/{docId}/pub',
      weatherApiUrl: 'https://api.weather.gov',
      weatherContact: '',
      socialFeedUrl: undefined,
      sportsNewsFeedUrl: undefined,
      freshSeconds: 300,
      allowPrivate: false,
    });
    expect(Object.isFrozen(settings.server)).toBe(true);
    expect(loadSettings({ QB_DEMO: '0', QB_PUBLIC_URL: 'https://app.example/schools/' })).toMatchObject({
      database: { demo: false },
      server: { publicUrl: 'https://app.example/schools' },
    });
  });

  it.each([
    [{ PORT: '80a' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ QB_PUBLIC_URL: 'ftp://files.example' }, 'QB_PUBLIC_URL'],
    [{ QB_PUBLIC_URL: 'https://app.example/?x=1' }, 'QB_PUBLIC_URL'],
    [{ DATABASE_URL: 'mysql://user:hunter2@db/x' }, 'DATABASE_URL'],
    [{ QB_DEMO: 'maybe' }, 'QB_DEMO'],
    [{ QB_LOG_LEVEL: 'loud' }, 'QB_LOG_LEVEL'],
    [{ QB_BODY_LIMIT_BYTES: '10' }, 'QB_BODY_LIMIT_BYTES'],
    [{ QB_GOOGLE_CALENDAR_URL: 'https://calendar.example/feed.ics' }, 'QB_GOOGLE_CALENDAR_URL'],
    [{ QB_GOOGLE_DOCS_URL: 'javascript:{docId}' }, 'QB_GOOGLE_DOCS_URL'],
    [{ QB_SOCIAL_FEED_URL: 'https://social.example/feed.rss' }, 'QB_SOCIAL_FEED_URL'],
    [{ QB_SPORTS_NEWS_FEED_URL: '/feed' }, 'QB_SPORTS_NEWS_FEED_URL'],
    [{ QB_WEATHER_CONTACT: 'ops@example.org\r\nX-Evil: 1' }, 'QB_WEATHER_CONTACT'],
    [{ QB_SOURCE_FRESH_S: '0' }, 'QB_SOURCE_FRESH_S'],
    [{ QB_SOURCE_ALLOW_PRIVATE: 'sometimes' }, 'QB_SOURCE_ALLOW_PRIVATE'],
  ])('stops on %o with one line naming %s', (env, name) => {
    let error: unknown;
    try {
      loadSettings(env);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const message = (error as Error).message;
    expect(message.split('\n')).toHaveLength(1);
    expect(message).toContain(name);
    expect(message).not.toContain('hunter2');
  });

  it('names every wrong setting at once', () => {
    expect(() => loadSettings({ PORT: 'x', QB_DEMO: 'y' })).toThrow(/PORT: .*; QB_DEMO: /);
  });
});
