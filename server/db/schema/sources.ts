import { sql } from 'drizzle-orm';
import { check, index, pgTable, primaryKey, text, timestamp, uuid } from 'drizzle-orm/pg-core';
import { districts } from './districts';

/**
 * How each source of a district (calendars, documents, the forecast, posts,
 * schedules, news) was last read, for the console. `addressKey` (a hash of
 * the whole address) keys it; `address` is the address as shown, with the
 * values of its query masked.
 */
export const sourceStatuses = pgTable(
  'source_statuses',
  {
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    addressKey: text('address_key').notNull(),
    address: text('address').notNull(),
    lastSuccessAt: timestamp('last_success_at', { withTimezone: true }),
    lastFailureAt: timestamp('last_failure_at', { withTimezone: true }),
    /** The last failure's message; kept after a later success (compare the two times). */
    lastError: text('last_error'),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.districtId, t.kind, t.addressKey] }),
    index('source_statuses_district_updated_idx').on(t.districtId, t.updatedAt),
    check(
      'source_statuses_kind_check',
      sql`${t.kind} IN ('calendar', 'document', 'forecast', 'posts', 'schedule', 'news')`,
    ),
  ],
);
