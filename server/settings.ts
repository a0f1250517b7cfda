import { z } from 'zod';
import { passwordProblem } from './console/passwords';
import { pushFragment } from './push/settings';

/**
 * Every setting the server reads, from the environment, once at start-up.
 * Each area brings its own fragment: a zod object of its variables that
 * turns them into that area's part of the settings. A wrong value stops the
 * server with one line naming every bad variable.
 */

const flag = (fallback: boolean) =>
  z
    .enum(['1', '0', 'true', 'false', 'yes', 'no', 'on', 'off'])
    .optional()
    .transform((v) => (v === undefined ? fallback : ['1', 'true', 'yes', 'on'].includes(v)));

const whole = (fallback: number, min: number, max: number) =>
  z
    .string()
    .regex(/^\d+$/, 'a whole number')
    .optional()
    .transform((v) => (v === undefined ? fallback : Number(v)))
    .pipe(z.number().int().min(min).max(max));

const httpUrl = z
  .url({ protocol: /^https?$/, error: 'an http:// or https:// address' })
  .refine((v) => !new URL(v).search && !new URL(v).hash, 'an address without query or fragment')
  .transform((v) => v.replace(/\/+$/, ''));

const serverFragment = z
  .object({
    PORT: whole(8080, 0, 65535),
    QB_HOST: z.string().min(1).optional(),
    QB_PUBLIC_URL: httpUrl.optional(),
    QB_DIST_DIR: z.string().min(1).default('dist'),
    QB_LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
    QB_BODY_LIMIT_BYTES: whole(64 * 1024, 1024, 64 * 1024 * 1024),
    QB_SHUTDOWN_GRACE_MS: whole(10_000, 0, 600_000),
  })
  .transform((v) => ({
    port: v.PORT,
    host: v.QB_HOST,
    /** The address every absolute address the server writes starts with; the listening address when not given. */
    publicUrl: v.QB_PUBLIC_URL,
    distDir: v.QB_DIST_DIR,
    logLevel: v.QB_LOG_LEVEL,
    bodyLimitBytes: v.QB_BODY_LIMIT_BYTES,
    shutdownGraceMs: v.QB_SHUTDOWN_GRACE_MS,
  }));

const databaseFragment = z
  .object({
    DATABASE_URL: z
      .string()
      .regex(/^postgres(ql)?:\/\/\S+$/, 'a postgres:// address')
      .optional(),
    QB_DATA_DIR: z.string().min(1).default('data'),
    QB_DB_POOL_MAX: whole(10, 1, 1000),
    QB_DEMO: flag(true),
  })
  .transform((v) => ({
    /** PostgreSQL server; without it the embedded engine keeps its data in `dataDir` ("memory://": nowhere). */
    url: v.DATABASE_URL,
    dataDir: v.QB_DATA_DIR,
    poolMax: v.QB_DB_POOL_MAX,
    /** Fill an empty database with the demo district. */
    demo: v.QB_DEMO,
  }));

const consoleFragment = z
  .object({
    QB_ADMIN_EMAIL: z.string().trim().toLowerCase().pipe(z.email('an e-mail address')).optional(),
    QB_ADMIN_PASSWORD: z
      .string()
      .optional()
      .superRefine((v, ctx) => {
        const problem = v === undefined ? undefined : passwordProblem(v);
        if (problem) ctx.addIssue({ code: 'custom', message: problem.toLowerCase() });
      }),
    QB_TRUST_PROXY: flag(false),
  })
  .refine((v) => (v.QB_ADMIN_EMAIL === undefined) === (v.QB_ADMIN_PASSWORD === undefined), {
    message: 'give QB_ADMIN_EMAIL and QB_ADMIN_PASSWORD together',
    path: ['QB_ADMIN_EMAIL'],
  })
  .transform((v) => ({
    /** The first district admin, made at start-up while the district has no console user. */
    firstAdmin:
      v.QB_ADMIN_EMAIL && v.QB_ADMIN_PASSWORD
        ? { email: v.QB_ADMIN_EMAIL, password: v.QB_ADMIN_PASSWORD }
        : undefined,
    /** Behind a proxy: the sign-in throttle takes the client's address from the last X-Forwarded-For hop. */
    trustProxy: v.QB_TRUST_PROXY,
  }));

/** An absolute http(s) address in which `{placeholder}`, when named, must stand. */
export const sourceAddress = (placeholder?: string) =>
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
    }, 'an absolute http:// or https:// address')
    .refine(
      (value) => placeholder === undefined || value.includes(`{${placeholder}}`),
      `an address holding {${placeholder}}`,
    );

const sourcesFragment = z
  .object({
    QB_GOOGLE_CALENDAR_URL: sourceAddress('calendarId').default(
      'https://calendar.google.com/calendar/ical/{calendarId}/public/basic.ics',
    ),
    QB_GOOGLE_DOCS_URL: sourceAddress('docId').default('https://docs.google.com/document/{docId}/pub'),
    QB_WEATHER_API_URL: sourceAddress().default('https://api.weather.gov'),
    // Sent in a request header: printable characters only.
    QB_WEATHER_CONTACT: z
      .string()
      .trim()
      .max(200)
      .regex(/^[\x20-\x7e]*$/, 'printable ASCII characters only')
      .default(''),
    QB_SOCIAL_FEED_URL: sourceAddress('accountName').optional(),
    QB_SPORTS_NEWS_FEED_URL: sourceAddress().optional(),
    QB_SOURCE_FRESH_S: whole(300, 1, 86_400),
    QB_SOURCE_ALLOW_PRIVATE: flag(false),
  })
  .transform((v) => ({
    /** A calendar's public iCalendar feed; `{calendarId}` is its id, percent-encoded. */
    calendarUrl: v.QB_GOOGLE_CALENDAR_URL,
    /** A document published to the web; `{docId}` is its id ("d/e/…"), each path segment percent-encoded. */
    documentUrl: v.QB_GOOGLE_DOCS_URL,
    /** The National Weather Service API. */
    weatherApiUrl: v.QB_WEATHER_API_URL,
    /** Contact (e-mail or web address) the Weather Service asks for in the User-Agent. */
    weatherContact: v.QB_WEATHER_CONTACT,
    /** An account's public posts feed (RSS, Atom or JSON Feed); `{accountName}` is the account. */
    socialFeedUrl: v.QB_SOCIAL_FEED_URL,
    /** The sports news feed (RSS or Atom) of a district that names none of its own. */
    sportsNewsFeedUrl: v.QB_SPORTS_NEWS_FEED_URL,
    /** Seconds a source's copy stays fresh: no upstream request while it is. */
    freshSeconds: v.QB_SOURCE_FRESH_S,
    /** Lets sources on loopback, private and link-local addresses be read (local test servers). */
    allowPrivate: v.QB_SOURCE_ALLOW_PRIVATE,
  }));

/** The areas of the settings; a new area adds its fragment here. */
export const SETTINGS_FRAGMENTS = {
  server: serverFragment,
  database: databaseFragment,
  console: consoleFragment,
  push: pushFragment,
  sources: sourcesFragment,
};

type Fragments = typeof SETTINGS_FRAGMENTS;
export type Settings = { readonly [K in keyof Fragments]: Readonly<z.output<Fragments[K]>> };

/** Where the content proxy reads the district's sources, and how long it keeps them. */
export type SourceSettings = Settings['sources'];

/** Settings that may never be written out, whatever the log level. */
export const SECRET_SETTINGS: readonly string[] = [
  'DATABASE_URL',
  'QB_ADMIN_PASSWORD',
  'QB_VAPID_PRIVATE_KEY',
];

export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad settings: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** Reads and checks every setting; throws one SettingsError naming all the bad ones. */
export function loadSettings(env: Record<string, string | undefined>): Settings {
  // An empty variable counts as not given.
  const given = Object.fromEntries(Object.entries(env).filter(([, v]) => v !== undefined && v.trim() !== ''));
  const problems: string[] = [];
  const result: Record<string, unknown> = {};
  for (const [area, fragment] of Object.entries(SETTINGS_FRAGMENTS)) {
    const parsed = fragment.safeParse(given);
    if (parsed.success) result[area] = parsed.data;
    else
      for (const issue of parsed.error.issues) {
        const key = String(issue.path[0] ?? area);
        // Never echo a secret's value, not even a wrong one: only our own messages, which never hold it.
        const safe = !SECRET_SETTINGS.includes(key) || issue.code === 'custom';
        problems.push(`${key}: ${safe ? issue.message : 'not valid'}`);
      }
  }
  if (problems.length) throw new SettingsError(problems);
  return deepFreeze(result as Settings);
}
