import { sql } from 'drizzle-orm';
import {
  bigserial,
  check,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';
import { districts, schools } from './districts';

/** The two roles of the console. */
export const USER_ROLES = ['admin', 'editor'] as const;
export type UserRole = (typeof USER_ROLES)[number];

/**
 * A person who signs in to a district's console: a district admin, or a
 * school editor of the schools in `user_schools`. `passwordHash` (argon2id)
 * is null until the person has chosen a password through their invitation.
 */
export const users = pgTable(
  'users',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    /** Lower case, trimmed. */
    email: text('email').notNull(),
    role: text('role', { enum: USER_ROLES }).notNull(),
    passwordHash: text('password_hash'),
    /** SHA-256 of the one-time token of the link that sets the password; null once used. */
    inviteHash: text('invite_hash'),
    inviteExpiresAt: timestamp('invite_expires_at', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('users_district_email_key').on(t.districtId, t.email),
    uniqueIndex('users_invite_key').on(t.inviteHash),
    check('users_role_check', sql`${t.role} IN ('admin', 'editor')`),
  ],
);

/** The schools a school editor may change. */
export const userSchools = pgTable(
  'user_schools',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    schoolId: uuid('school_id')
      .notNull()
      .references(() => schools.id, { onDelete: 'cascade' }),
  },
  (t) => [primaryKey({ columns: [t.userId, t.schoolId] }), index('user_schools_school_idx').on(t.schoolId)],
);

/**
 * A signed-in console session. The id is the SHA-256 of the token the
 * cookie carries: the token itself is never stored. It ends when unused for
 * the idle time, or at sign-out (the row is deleted).
 */
export const consoleSessions = pgTable(
  'console_sessions',
  {
    id: text('id').primaryKey(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull(),
    lastSeenAt: timestamp('last_seen_at', { withTimezone: true }).notNull(),
  },
  (t) => [index('console_sessions_user_idx').on(t.userId)],
);

/**
 * Failed sign-ins counted per key (an account's e-mail or an address, each
 * kept as a SHA-256 only): `failures` within the window that began at
 * `windowStartedAt`; past the limit, sign-in for that key is refused until
 * `lockedUntil`.
 */
export const signInThrottle = pgTable('sign_in_throttle', {
  key: text('key').primaryKey(),
  failures: integer('failures').notNull(),
  windowStartedAt: timestamp('window_started_at', { withTimezone: true }).notNull(),
  lockedUntil: timestamp('locked_until', { withTimezone: true }),
});

/**
 * Who changed what, when: one row per change made through the console, in
 * the same transaction as the change. `actorEmail` stays when the user is
 * removed. Never changed after it is written.
 */
export const activity = pgTable(
  'activity',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    /** The order of writing, which sorts changes made at the same instant. */
    seq: bigserial('seq', { mode: 'number' }).notNull(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    userId: uuid('user_id').references(() => users.id, { onDelete: 'set null' }),
    actorEmail: text('actor_email').notNull(),
    /** What was done, as area and verb: "alert.publish", "user.invite". */
    action: text('action').notNull(),
    /** What it was done to, as people read it (an alert's title, a user's e-mail). */
    subject: text('subject').notNull(),
    subjectId: text('subject_id'),
    /** A few facts of the change (fields changed, schools); never a secret. */
    details: jsonb('details').$type<Record<string, unknown>>(),
    at: timestamp('at', { withTimezone: true }).notNull(),
  },
  (t) => [index('activity_district_at_idx').on(t.districtId, t.at.desc(), t.seq.desc())],
);
