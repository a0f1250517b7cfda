import { index, integer, pgTable, text, timestamp, unique, uuid } from 'drizzle-orm/pg-core';
import { districts, schools } from './districts';
import { pictures } from './media';

/**
 * A member of staff. Optional texts keep the difference between "not given"
 * (null, left out of the feed) and "given empty" ('').
 */
export const staffMembers = pgTable(
  'staff_members',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    /** The feed's `_id`, kept in the phones' bookmark lists: 24 hex digits, never reused. */
    publicId: text('public_id').notNull(),
    lastName: text('last_name').notNull(),
    firstName: text('first_name').notNull(),
    area: text('area'),
    title: text('title'),
    grade: text('grade'),
    blogUrl: text('blog_url'),
    blogUrl2: text('blog_url2'),
    twitterHandle: text('twitter_handle'),
    email: text('email'),
    phone: text('phone'),
    pictureId: uuid('picture_id').references(() => pictures.id, { onDelete: 'set null' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    unique('staff_members_public_id_key').on(t.publicId),
    index('staff_members_district_idx').on(t.districtId),
  ],
);

/**
 * A place on a staff list: a school's (`schoolId`) or the district office's
 * (null). One person may stand on several lists; `position` is the list's order.
 */
export const staffListings = pgTable(
  'staff_listings',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    memberId: uuid('member_id')
      .notNull()
      .references(() => staffMembers.id, { onDelete: 'cascade' }),
    schoolId: uuid('school_id').references(() => schools.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
  },
  (t) => [
    unique('staff_listings_member_list_key').on(t.memberId, t.schoolId).nullsNotDistinct(),
    index('staff_listings_list_idx').on(t.districtId, t.schoolId, t.position),
  ],
);
