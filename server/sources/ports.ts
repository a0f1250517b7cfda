/**
 * What the content proxy needs from the rest of the server, as narrow
 * interfaces: the server gives it ones on its database, the tests in-memory
 * ones (`fixtures/memory.ts`).
 */

/** The kinds of source the proxy reads. */
export type SourceKind = 'calendar' | 'document' | 'forecast' | 'posts' | 'schedule' | 'news';

/** The district a source is read for: its copies and its statuses are its own. */
export interface SourceOwner {
  /** The district's id. */
  id: string;
  /** IANA time zone of the district: today, tomorrow and floating times are read in it. */
  timeZone: string;
}

/** The district's own settings for its sources; an absent address falls back to the server's setting. */
export interface DistrictSources extends SourceOwner {
  /** The build identifier the app sends (`s` of the schedule request, `:app` of the news request). */
  appName: string;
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
  /**
   * The settings of the district whose content the proxy answers when a
   * request names none (calendars, documents, posts, the forecast). Called on
   * every request, so keep it cheap.
   */
  current(): Promise<DistrictSources | undefined>;
  /** The settings of the district of an app name, for requests that carry one. */
  byAppName(appName: string): Promise<DistrictSources | undefined>;
}

export interface TeamScheduleLookup {
  /** The iCalendar schedule address kept with the district's team, or undefined when there is no such team or address. */
  scheduleAddress(district: DistrictSources, sportShortName: string): Promise<string | undefined>;
}

/** What a school's calendar feed is made from. */
export interface SchoolCalendar {
  /** The school's name, the feed's name in a phone's calendar list. */
  name: string;
  /** The id of the school's event calendar, as the calendar page asks for it. */
  calendarId: string;
}

export interface SchoolCalendarLookup {
  /** The calendar of a school of the district by its directory id; undefined when there is no such school or calendar. */
  schoolCalendar(district: DistrictSources, schoolId: string): Promise<SchoolCalendar | undefined>;
}

/** One source of one district. */
export interface SourceRef {
  districtId: string;
  kind: SourceKind;
  address: string;
}

export interface SourceStatusRecorder {
  /** A fresh copy of the source was read. Must not throw; a returned promise is not awaited. */
  recordSuccess(source: SourceRef, at: Date): void | Promise<void>;
  /** Reading the source failed (a last good copy may still be answered). Must not throw. */
  recordFailure(source: SourceRef, at: Date, error: string): void | Promise<void>;
}

export interface Clock {
  now(): Date;
}
