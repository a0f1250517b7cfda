import { z } from 'zod';

/** An absolute http(s) address; `placeholder`, when given, must stand in it. */
const address = (placeholder?: string) =>
  z
    .string()
    .trim()
    .refine((value) => {
      try {
        const url = new URL(value.replaceAll(/\{\w+\}/g, 'x'));
        return url.protocol === 'https:' || url.protocol === 'http:';
      } catch {
        return false;
      }
    }, 'must be an absolute http(s) address')
    .refine(
      (value) => placeholder === undefined || value.includes(`{${placeholder}}`),
      `must hold the placeholder {${placeholder}}`,
    );

/** Empty means "not set", as an environment variable set to "" usually does. */
const optionalAddress = (placeholder?: string) =>
  z.preprocess((value) => (value === '' ? undefined : value), address(placeholder).optional());

/**
 * Where the content proxy reads the district's sources, and how it caches
 * them. Keys are the environment variables; the server's settings module
 * composes this shape into its own.
 */
export const sourceSettingsShape = {
  /** The public iCalendar feed of one calendar; `{calendarId}` is its id, percent-encoded. */
  QB_GOOGLE_CALENDAR_URL: address('calendarId').default(
    'https://calendar.google.com/calendar/ical/{calendarId}/public/basic.ics',
  ),
  /** A document published to the web; `{docId}` is its id ("d/e/…"), each path segment percent-encoded. */
  QB_GOOGLE_DOCS_URL: address('docId').default('https://docs.google.com/document/{docId}/pub'),
  /** The National Weather Service API. */
  QB_WEATHER_API_URL: address().default('https://api.weather.gov'),
  /** Contact (e-mail or web address) the Weather Service asks for in the User-Agent. */
  QB_WEATHER_CONTACT: z.string().trim().max(200).default(''),
  /** A school's or team's public posts feed (RSS, Atom or JSON Feed); `{accountName}` is the account. */
  QB_SOCIAL_FEED_URL: optionalAddress('accountName'),
  /** The district's sports news feed (RSS or Atom), unless the district names its own. */
  QB_SPORTS_NEWS_FEED_URL: optionalAddress(),
  /** Seconds a source's copy stays fresh: no upstream request while it is. */
  QB_SOURCE_FRESH_S: z.coerce.number().int().min(1).max(86_400).default(300),
  /** Lets sources on loopback, private and link-local addresses be read (local test servers). */
  QB_SOURCE_ALLOW_PRIVATE: z.stringbool().default(false),
} as const;

export const sourceSettingsSchema = z.object(sourceSettingsShape);

export type SourceSettings = Readonly<z.infer<typeof sourceSettingsSchema>>;

/** The source settings of an environment, or the list of what is wrong with it. */
export function parseSourceSettings(env: Record<string, string | undefined>): SourceSettings {
  return Object.freeze(sourceSettingsSchema.parse(env));
}
