/**
 * What the content proxy needs from the rest of the server, as narrow
 * interfaces. `memory.ts` holds in-memory versions (tests, the demo until the
 * database-backed ones are wired in).
 */

/** The kinds of source the proxy reads. */
export type SourceKind = 'calendar' | 'document' | 'forecast' | 'posts' | 'schedule' | 'news';

/** The district's own settings for its sources; an absent address falls back to the server's setting. */
export interface DistrictSources {
  /** The build identifier the app sends (`s` of the schedule request, `:app` of the news request). */
  appName: string;
  /** IANA time zone of the district: today, tomorrow and floating times are read in it. */
  timeZone: string;
  /** Calendar address template with `{calendarId}` (else QB_GOOGLE_CALENDAR_URL). */
  calendarUrl?: string;
  /** Published-document address template with `{docId}` (else QB_GOOGLE_DOCS_URL). */
  documentUrl?: string;
  /** Weather Service API base (else QB_WEATHER_API_URL). */
  weatherApiUrl?: string;
  /** Posts feed address template with `{accountName}` (else QB_SOCIAL_FEED_URL). */
  socialFeedUrl?: string;
  /** Sports news feed address (else QB_SPORTS_NEWS_FEED_URL). */
  sportsNewsFeedUrl?: string;
}

export interface DistrictSettingsReader {
  /** The district's current settings; called on every request, so keep it cheap (cache in the reader). */
  current(): Promise<DistrictSources>;
}

export interface TeamScheduleLookup {
  /** The iCalendar schedule address kept with the team, or undefined when there is no such team or address. */
  scheduleAddress(appName: string, sportShortName: string): Promise<string | undefined>;
}

/** How one source last went, for the console. */
export interface SourceStatus {
  kind: SourceKind;
  address: string;
  lastSuccessAt?: Date;
  lastFailureAt?: Date;
  /** The message of the last failure; kept after a later success, compare the two times. */
  lastError?: string;
}

export interface SourceStatusRecorder {
  /** A fresh copy of the source was read. Must not throw; a returned promise is not awaited. */
  recordSuccess(kind: SourceKind, address: string, at: Date): void | Promise<void>;
  /** Reading the source failed (a last good copy may still be answered). Must not throw. */
  recordFailure(kind: SourceKind, address: string, at: Date, error: string): void | Promise<void>;
}

export interface Clock {
  now(): Date;
}
