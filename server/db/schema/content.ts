import { sql } from 'drizzle-orm';
import {
  boolean,
  check,
  index,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';
import { districts, schools } from './districts';

/** An alert of the school data server: in effect from `startsAt` until `endsAt` (open when null). */
export const alerts = pgTable(
  'alerts',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    title: text('title').notNull(),
    description: text('description').notNull(),
    emergency: boolean('emergency').notNull().default(false),
    /** True: the whole district; false: the schools of `alert_schools`. */
    wholeDistrict: boolean('whole_district').notNull().default(true),
    startsAt: timestamp('starts_at', { withTimezone: true }).notNull(),
    endsAt: timestamp('ends_at', { withTimezone: true }),
    /** When staff ended it by hand ("End now"): from then on it is in no feed, today's included. */
    endedAt: timestamp('ended_at', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull(),
  },
  (t) => [
    index('alerts_district_starts_idx').on(t.districtId, t.startsAt),
    check('alerts_span_check', sql`${t.endsAt} IS NULL OR ${t.endsAt} > ${t.startsAt}`),
  ],
);

/** The schools an alert is for, when it is not for the whole district. */
export const alertSchools = pgTable(
  'alert_schools',
  {
    alertId: uuid('alert_id')
      .notNull()
      .references(() => alerts.id, { onDelete: 'cascade' }),
    schoolId: uuid('school_id')
      .notNull()
      .references(() => schools.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.alertId, t.schoolId] }), index('alert_schools_school_idx').on(t.schoolId)],
);

/**
 * Where a link of the redirection server leads: the share link (`kind`
 * "share", empty `content`) or a resource link ("resource", the `content`
 * value of the link, e.g. "NutritionHS").
 */
export const links = pgTable(
  'links',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    kind: text('kind', { enum: ['share', 'resource'] }).notNull(),
    content: text('content').notNull(),
    targetUrl: text('target_url').notNull(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('links_district_kind_content_key').on(t.districtId, t.kind, t.content),
    check('links_kind_check', sql`${t.kind} IN ('share', 'resource')`),
    check('links_target_check', sql`${t.targetUrl} ~ '^(https?://|mailto:|tel:)'`),
  ],
);
