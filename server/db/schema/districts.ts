import { sql } from 'drizzle-orm';
import { check, index, pgTable, text, timestamp, uniqueIndex, uuid } from 'drizzle-orm/pg-core';

/**
 * A district that uses the app, keyed by the app name its requests carry.
 * `revision` changes in the same transaction as any change to the district's
 * content, so a process can tell at once whether an answer it keeps is stale.
 */
export const districts = pgTable(
  'districts',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    appName: text('app_name').notNull(),
    displayName: text('display_name').notNull(),
    /** IANA zone in which the district's days begin and end ("today's alerts", ad days). */
    timeZone: text('time_zone').notNull(),
    /** Address of the district's sports news feed, read by the sports data server's news reader. */
    sportsNewsFeedUrl: text('sports_news_feed_url'),
    // Where the content proxy reads the district's sources; null: the server's setting.
    /** Calendar feed address with `{calendarId}`. */
    calendarUrl: text('calendar_url'),
    /** Published-document address with `{docId}`. */
    documentUrl: text('document_url'),
    /** Weather Service API base address. */
    weatherApiUrl: text('weather_api_url'),
    /** Posts feed address with `{accountName}`. */
    socialFeedUrl: text('social_feed_url'),
    revision: uuid('revision').notNull().defaultRandom(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('districts_app_name_key').on(t.appName),
    check(
      'districts_source_urls_check',
      sql`${t.calendarUrl} ~ '^https?://' AND ${t.documentUrl} ~ '^https?://' AND ${t.weatherApiUrl} ~ '^https?://' AND ${t.socialFeedUrl} ~ '^https?://'`,
    ),
  ],
);

/** A school of a district; `distinctName` keys its staff feed and is unique across districts. */
export const schools = pgTable(
  'schools',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    /** The school's id in the app's school directory ("5001"). */
    directoryId: text('directory_id').notNull(),
    distinctName: text('distinct_name').notNull(),
    name: text('name').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('schools_distinct_name_key').on(t.distinctName),
    uniqueIndex('schools_district_directory_key').on(t.districtId, t.directoryId),
    index('schools_district_idx').on(t.districtId),
  ],
);

export const NEW_REVISION = sql`gen_random_uuid()`;
