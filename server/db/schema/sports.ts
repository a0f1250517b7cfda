/*
 * Holds a district's sports teams, one row each, with three parallel column groups (var, jv and
 * fresh) for a picture reference and news, roster and coaches addresses. Rows go when their
 * district is deleted. Two teams of one district can't share a position, and PostgreSQL checks
 * that index row by row, so swapping two positions needs a free position in between.
 */
import { sql } from 'drizzle-orm';
import { check, integer, pgTable, text, timestamp, uniqueIndex, uuid } from 'drizzle-orm/pg-core';
import { districts } from './districts';
import { pictures } from './media';

/**
 * Builds a nullable picture reference under the given column name. Deleting a picture clears the
 * reference and keeps the team, where a cascade would delete the team with it.
 */
const picture = (name: string) => uuid(name).references(() => pictures.id, { onDelete: 'set null' });

/** A team of the sports data server; `position` is the feed's order, `sort` the order within its season. */
export const teams = pgTable(
  'teams',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    name: text('name').notNull(),
    shortName: text('short_name').notNull(),
    season: text('season').notNull(),
    sort: integer('sort').notNull(),
    twitterHandle: text('twitter_handle'),
    /** The team's schedule as an iCalendar address, read by the content proxy's schedule reader. */
    scheduleUrl: text('schedule_url'),
    varPictureId: picture('var_picture_id'),
    varNewsUrl: text('var_news_url'),
    varRosterUrl: text('var_roster_url'),
    varCoachesUrl: text('var_coaches_url'),
    jvPictureId: picture('jv_picture_id'),
    jvNewsUrl: text('jv_news_url'),
    jvRosterUrl: text('jv_roster_url'),
    jvCoachesUrl: text('jv_coaches_url'),
    freshPictureId: picture('fresh_picture_id'),
    freshNewsUrl: text('fresh_news_url'),
    freshRosterUrl: text('fresh_roster_url'),
    freshCoachesUrl: text('fresh_coaches_url'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('teams_district_position_key').on(t.districtId, t.position),
    check('teams_season_check', sql`${t.season} IN ('fall', 'winter', 'spring')`),
  ],
);
