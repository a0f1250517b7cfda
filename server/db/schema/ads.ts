import { sql } from 'drizzle-orm';
import {
  bigint,
  check,
  date,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uuid,
} from 'drizzle-orm/pg-core';
import { districts } from './districts';
import { pictures } from './media';

export const sponsors = pgTable(
  'sponsors',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [index('sponsors_district_idx').on(t.districtId)],
);

/** One ad: a picture that links to the sponsor's page, shown from `firstDay` to `lastDay` (district days). */
export const ads = pgTable(
  'ads',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    sponsorId: uuid('sponsor_id')
      .notNull()
      .references(() => sponsors.id, { onDelete: 'cascade' }),
    pictureId: uuid('picture_id')
      .notNull()
      .references(() => pictures.id, { onDelete: 'restrict' }),
    destinationUrl: text('destination_url').notNull(),
    firstDay: date('first_day', { mode: 'string' }).notNull(),
    lastDay: date('last_day', { mode: 'string' }),
    /** Share of the rotation: an ad of weight 2 leads twice as often as one of weight 1. */
    weight: integer('weight').notNull().default(1),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    index('ads_district_idx').on(t.districtId),
    check('ads_destination_check', sql`${t.destinationUrl} ~ '^https?://'`),
    check('ads_weight_check', sql`${t.weight} > 0`),
    check('ads_days_check', sql`${t.lastDay} IS NULL OR ${t.lastDay} >= ${t.firstDay}`),
  ],
);

/** A slot of the app's pages (page key and position) and how many ads one answer holds (all when null). */
export const adSlots = pgTable(
  'ad_slots',
  {
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    pageKey: text('page_key').notNull(),
    position: text('position').notNull(),
    capacity: integer('capacity'),
  },
  (t) => [
    primaryKey({ columns: [t.districtId, t.pageKey, t.position] }),
    check('ad_slots_capacity_check', sql`${t.capacity} IS NULL OR ${t.capacity} > 0`),
  ],
);

/** The slots an ad runs in. */
export const adPlacements = pgTable(
  'ad_placements',
  {
    adId: uuid('ad_id')
      .notNull()
      .references(() => ads.id, { onDelete: 'cascade' }),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    pageKey: text('page_key').notNull(),
    position: text('position').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.adId, t.pageKey, t.position] }),
    index('ad_placements_slot_idx').on(t.districtId, t.pageKey, t.position),
  ],
);

/** How often an ad was served on a district day: a count, nothing about who saw it. */
export const adImpressions = pgTable(
  'ad_impressions',
  {
    adId: uuid('ad_id')
      .notNull()
      .references(() => ads.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    count: bigint('count', { mode: 'number' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.adId, t.day] })],
);
