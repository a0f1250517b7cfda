import { sql } from 'drizzle-orm';
import {
  bigint,
  boolean,
  check,
  index,
  integer,
  pgTable,
  smallint,
  text,
  timestamp,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';
import { alerts } from './content';
import { districts } from './districts';

/**
 * The server's VAPID key pair, made on the first start when the settings
 * name none. One row: every process of the server signs with the same key,
 * the one the phones subscribed with.
 */
export const pushKeys = pgTable(
  'push_keys',
  {
    id: smallint('id').primaryKey().default(1),
    publicKey: text('public_key').notNull(),
    privateKey: text('private_key').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [check('push_keys_one_row_check', sql`${t.id} = 1`)],
);

/**
 * A phone's push subscription and the topics it joined; nothing else about
 * the person or the phone. `endpoint` is where notifications for it are
 * sent (an https address of the phone's push service).
 */
export const pushSubscriptions = pgTable(
  'push_subscriptions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    endpoint: text('endpoint').notNull(),
    /** The subscription's P-256 public key and authentication secret (base64url). */
    p256dh: text('p256dh').notNull(),
    auth: text('auth').notNull(),
    topics: text('topics').array().notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('push_subscriptions_district_endpoint_key').on(t.districtId, t.endpoint),
    index('push_subscriptions_topics_idx').using('gin', t.topics),
    check('push_subscriptions_endpoint_check', sql`${t.endpoint} ~ '^https://'`),
  ],
);

/**
 * One notification sent for an alert to the subscriptions of its topics.
 * `sendKey` names the alert as it was when published, so the same alert
 * published twice is sent once.
 */
export const pushNotifications = pgTable(
  'push_notifications',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    districtId: uuid('district_id')
      .notNull()
      .references(() => districts.id, { onDelete: 'cascade' }),
    alertId: uuid('alert_id').references(() => alerts.id, { onDelete: 'set null' }),
    sendKey: text('send_key').notNull(),
    title: text('title').notNull(),
    body: text('body').notNull(),
    emergency: boolean('emergency').notNull(),
    topics: text('topics').array().notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull(),
    /** Push services keep it this long; a device not reached by then is not tried again. */
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    /** Devices it reached, failed to reach, and whose subscription was gone: a delivery is counted here as its row leaves the queue. */
    reached: integer('reached').notNull().default(0),
    failed: integer('failed').notNull().default(0),
    removed: integer('removed').notNull().default(0),
  },
  (t) => [
    uniqueIndex('push_notifications_district_send_key').on(t.districtId, t.sendKey),
    index('push_notifications_alert_idx').on(t.alertId),
  ],
);

export const DELIVERY_STATES = ['queued', 'active', 'sent', 'failed', 'removed'] as const;
export type DeliveryState = (typeof DELIVERY_STATES)[number];

/**
 * The queue: one row per notification and subscription. "queued" rows are
 * due at `dueAt`; a process takes them ("active") with FOR UPDATE SKIP
 * LOCKED until `dueAt`, when another may take them again. A row that is
 * settled (sent, failed, or removed because the push service no longer
 * knows the subscription) leaves the queue and is counted on its
 * notification. The states "sent", "failed" and "removed" remain for rows
 * settled before that.
 */
export const pushDeliveries = pgTable(
  'push_deliveries',
  {
    id: bigint('id', { mode: 'number' }).primaryKey().generatedAlwaysAsIdentity(),
    notificationId: uuid('notification_id')
      .notNull()
      .references(() => pushNotifications.id, { onDelete: 'cascade' }),
    subscriptionId: uuid('subscription_id').references(() => pushSubscriptions.id, {
      onDelete: 'set null',
    }),
    state: text('state', { enum: DELIVERY_STATES }).notNull().default('queued'),
    /** Tries so far; also tells one taking of the row from the next. */
    attempts: integer('attempts').notNull().default(0),
    dueAt: timestamp('due_at', { withTimezone: true }).notNull(),
    /** The push service's last answer (HTTP status), if any. */
    lastStatus: integer('last_status'),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('push_deliveries_notification_subscription_key').on(t.notificationId, t.subscriptionId),
    index('push_deliveries_due_idx').on(t.dueAt, t.id).where(sql`${t.state} IN ('queued', 'active')`),
    check(
      'push_deliveries_state_check',
      sql`${t.state} IN ('queued', 'active', 'sent', 'failed', 'removed')`,
    ),
  ],
);
