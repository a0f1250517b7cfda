import { sql } from 'drizzle-orm';
import type { Executor } from '../db/connect';

/**
 * The push queue's SQL. Rows of `push_deliveries` are taken with FOR UPDATE
 * SKIP LOCKED, so that every process of the server can work on the same
 * queue without two of them taking one row; a row taken is leased until
 * its `due_at`, after which another process may take it again (its taker
 * stopped).
 */

const rowsOf = <T>(result: unknown): T[] => (result as { rows: T[] }).rows;
const dateOf = (value: unknown): Date => (value instanceof Date ? value : new Date(String(value)));

/** A row taken from the queue, with what sending it needs. */
export interface ClaimedDelivery {
  id: number;
  /** This taking's number: results are recorded only while the row is still this taking's. */
  attempts: number;
  notificationId: string;
  subscriptionId: string | null;
  /** Null when the subscription was removed meanwhile. */
  endpoint: string | null;
  p256dh: string | null;
  auth: string | null;
  title: string;
  body: string;
  emergency: boolean;
  expiresAt: Date;
}

/** Takes up to `limit` due rows, leased until `leaseUntil`. */
export async function claimDeliveries(
  db: Executor,
  limit: number,
  now: Date,
  leaseUntil: Date,
): Promise<ClaimedDelivery[]> {
  const result = await db.execute(sql`
    WITH next AS (
      SELECT id FROM push_deliveries
      WHERE state IN ('queued', 'active') AND due_at <= ${now.toISOString()}::timestamptz
      ORDER BY due_at, id
      LIMIT ${limit}
      FOR UPDATE SKIP LOCKED
    ), claimed AS (
      UPDATE push_deliveries d
      SET state = 'active', attempts = d.attempts + 1, due_at = ${leaseUntil.toISOString()}::timestamptz,
          updated_at = ${now.toISOString()}::timestamptz
      FROM next WHERE d.id = next.id
      RETURNING d.id, d.attempts, d.notification_id, d.subscription_id
    )
    SELECT c.id, c.attempts, c.notification_id, c.subscription_id, s.endpoint, s.p256dh, s.auth,
           n.title, n.body, n.emergency, n.expires_at
    FROM claimed c
    JOIN push_notifications n ON n.id = c.notification_id
    LEFT JOIN push_subscriptions s ON s.id = c.subscription_id
  `);
  return rowsOf<Record<string, unknown>>(result).map((r) => ({
    id: Number(r.id),
    attempts: Number(r.attempts),
    notificationId: String(r.notification_id),
    subscriptionId: (r.subscription_id as string | null) ?? null,
    endpoint: (r.endpoint as string | null) ?? null,
    p256dh: (r.p256dh as string | null) ?? null,
    auth: (r.auth as string | null) ?? null,
    title: String(r.title),
    body: String(r.body),
    emergency: r.emergency === true,
    expiresAt: dateOf(r.expires_at),
  }));
}

/** What one taking of a row came to. */
export interface DeliveryResult {
  id: number;
  attempts: number;
  state: 'sent' | 'failed' | 'removed' | 'queued';
  /** When a row put back ("queued") is due again. */
  dueAt?: Date;
  status?: number;
  /** A subscription the push service no longer knows: removed with the results. */
  removeSubscription?: string;
}

/**
 * Writes the results of many sends at once, and removes the subscriptions
 * the push services no longer know. A row another process has taken since
 * (its lease ran out) is left to that process.
 */
export async function recordResults(db: Executor, results: readonly DeliveryResult[], now: Date) {
  if (results.length === 0) return;
  const ids = results.map((r) => r.id);
  const attempts = results.map((r) => r.attempts);
  const states = results.map((r) => r.state);
  const due = results.map((r) => (r.dueAt ?? now).toISOString());
  const statuses = results.map((r) => r.status ?? null);
  const gone = [...new Set(results.flatMap((r) => (r.removeSubscription ? [r.removeSubscription] : [])))];
  await db.transaction(async (tx) => {
    await tx.execute(sql`
      UPDATE push_deliveries d
      SET state = v.state, due_at = v.due_at, last_status = v.status, updated_at = ${now.toISOString()}::timestamptz
      FROM unnest(${sql.param(ids)}::bigint[], ${sql.param(attempts)}::int[], ${sql.param(states)}::text[],
                  ${sql.param(due)}::timestamptz[], ${sql.param(statuses)}::int[])
           AS v(id, attempts, state, due_at, status)
      WHERE d.id = v.id AND d.state = 'active' AND d.attempts = v.attempts
    `);
    if (gone.length > 0)
      await tx.execute(sql`DELETE FROM push_subscriptions WHERE id = ANY(${sql.param(gone)}::uuid[])`);
  });
}

export interface NotificationValues {
  districtId: string;
  alertId: string | null;
  sendKey: string;
  title: string;
  body: string;
  emergency: boolean;
  topics: readonly string[];
  createdAt: Date;
  expiresAt: Date;
}

/**
 * Queues a notification for every subscription that joined one of its
 * topics, in one transaction. The same `sendKey` queued again queues
 * nothing more; `isNew` tells which happened.
 */
export async function enqueueNotification(
  db: Executor,
  values: NotificationValues,
): Promise<{ id: string; isNew: boolean }> {
  return db.transaction(async (tx) => {
    const topics = sql.param([...values.topics]);
    const inserted = rowsOf<{ id: string }>(
      await tx.execute(sql`
        INSERT INTO push_notifications
          (district_id, alert_id, send_key, title, body, emergency, topics, created_at, expires_at)
        VALUES (${values.districtId}, ${values.alertId}, ${values.sendKey}, ${values.title}, ${values.body},
                ${values.emergency}, ${topics}::text[], ${values.createdAt.toISOString()}::timestamptz,
                ${values.expiresAt.toISOString()}::timestamptz)
        ON CONFLICT (district_id, send_key) DO NOTHING
        RETURNING id
      `),
    );
    if (inserted.length === 0) {
      const [kept] = rowsOf<{ id: string }>(
        await tx.execute(
          sql`SELECT id FROM push_notifications WHERE district_id = ${values.districtId} AND send_key = ${values.sendKey}`,
        ),
      );
      return { id: kept.id, isNew: false };
    }
    const id = inserted[0].id;
    await tx.execute(sql`
      INSERT INTO push_deliveries (notification_id, subscription_id, due_at)
      SELECT ${id}, s.id, ${values.createdAt.toISOString()}::timestamptz
      FROM push_subscriptions s
      WHERE s.district_id = ${values.districtId} AND s.topics && ${topics}::text[]
      ON CONFLICT DO NOTHING
    `);
    return { id, isNew: true };
  });
}

export interface DeliveryCounts {
  reached: number;
  failed: number;
  removed: number;
  /** Not yet settled: waiting for a first or a later try. */
  pending: number;
  /** Not tried even once yet. */
  untried: number;
}

export async function countDeliveries(db: Executor, notificationId: string): Promise<DeliveryCounts> {
  const rows = rowsOf<{ state: string; tried: boolean; n: string | number }>(
    await db.execute(sql`
      SELECT state, (attempts > 0 AND state <> 'active') AS tried, count(*) AS n
      FROM push_deliveries WHERE notification_id = ${notificationId}
      GROUP BY state, tried
    `),
  );
  const counts: DeliveryCounts = { reached: 0, failed: 0, removed: 0, pending: 0, untried: 0 };
  for (const row of rows) {
    const n = Number(row.n);
    if (row.state === 'sent') counts.reached += n;
    else if (row.state === 'failed') counts.failed += n;
    else if (row.state === 'removed') counts.removed += n;
    else {
      counts.pending += n;
      if (!row.tried) counts.untried += n;
    }
  }
  return counts;
}
