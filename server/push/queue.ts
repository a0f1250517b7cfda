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
  /** Until when this taking holds the row. */
  leasedUntil: Date;
}

/**
 * Takes up to `limit` due rows, leased until `leaseUntil`. The rows are
 * found in the due index's order and changed through the primary key
 * (`= ANY(ARRAY(…))`), so that a claim costs the rows it takes whatever the
 * planner believes of the table's size (the embedded engine never gathers
 * statistics by itself).
 */
export async function claimDeliveries(
  db: Executor,
  limit: number,
  now: Date,
  leaseUntil: Date,
): Promise<ClaimedDelivery[]> {
  const claimed = rowsOf<Record<string, unknown>>(
    await db.execute(sql`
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
        WHERE d.id = ANY(ARRAY(SELECT id FROM next))
        RETURNING d.id, d.attempts, d.notification_id, d.subscription_id
      )
      SELECT c.id, c.attempts, c.notification_id, c.subscription_id, s.endpoint, s.p256dh, s.auth
      FROM claimed c
      LEFT JOIN push_subscriptions s ON s.id = c.subscription_id
    `),
  );
  if (claimed.length === 0) return [];
  // The notifications' texts once each, not once per row.
  const notificationIds = [...new Set(claimed.map((r) => String(r.notification_id)))];
  const notifications = new Map(
    rowsOf<Record<string, unknown>>(
      await db.execute(sql`
        SELECT id, title, body, emergency, expires_at FROM push_notifications
        WHERE id = ANY(${sql.param(notificationIds)}::uuid[])
      `),
    ).map((n) => [
      String(n.id),
      {
        title: String(n.title),
        body: String(n.body),
        emergency: n.emergency === true,
        expiresAt: dateOf(n.expires_at),
      },
    ]),
  );
  return claimed.flatMap((r) => {
    const notification = notifications.get(String(r.notification_id));
    // A notification deleted meanwhile (with its district) took its rows with it.
    if (!notification) return [];
    return [
      {
        id: Number(r.id),
        attempts: Number(r.attempts),
        notificationId: String(r.notification_id),
        subscriptionId: (r.subscription_id as string | null) ?? null,
        endpoint: (r.endpoint as string | null) ?? null,
        p256dh: (r.p256dh as string | null) ?? null,
        auth: (r.auth as string | null) ?? null,
        ...notification,
        leasedUntil: leaseUntil,
      },
    ];
  });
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
 * Writes the results of many sends at once: rows settled (sent, failed,
 * removed) leave the queue and are counted on their notification, in one
 * statement; rows to be tried again are put back with their due time; the
 * subscriptions the push services no longer know are removed. A row
 * another process has taken since (its lease ran out) is left to that
 * process, and not counted.
 */
export async function recordResults(db: Executor, results: readonly DeliveryResult[], now: Date) {
  if (results.length === 0) return;
  const settled = results.filter((r) => r.state !== 'queued');
  const retried = results.filter((r) => r.state === 'queued');
  const gone = [...new Set(results.flatMap((r) => (r.removeSubscription ? [r.removeSubscription] : [])))];
  const statements: Array<(tx: Executor) => Promise<unknown>> = [];
  if (settled.length > 0) {
    const ids = sql.param(settled.map((r) => r.id));
    const attempts = sql.param(settled.map((r) => r.attempts));
    const states = sql.param(settled.map((r) => r.state));
    statements.push((tx) =>
      tx.execute(sql`
        WITH v AS (
          SELECT * FROM unnest(${ids}::bigint[], ${attempts}::int[], ${states}::text[]) AS v(id, attempts, state)
        ), settled AS (
          DELETE FROM push_deliveries d USING v
          WHERE d.id = ANY(${ids}::bigint[]) AND d.id = v.id AND d.state = 'active' AND d.attempts = v.attempts
          RETURNING d.notification_id, v.state
        ), tally AS (
          SELECT notification_id,
                 count(*) FILTER (WHERE state = 'sent') AS reached,
                 count(*) FILTER (WHERE state = 'failed') AS failed,
                 count(*) FILTER (WHERE state = 'removed') AS removed
          FROM settled GROUP BY notification_id
        )
        UPDATE push_notifications n
        SET reached = n.reached + t.reached, failed = n.failed + t.failed, removed = n.removed + t.removed
        FROM tally t WHERE n.id = t.notification_id
      `),
    );
  }
  if (retried.length > 0) {
    const ids = sql.param(retried.map((r) => r.id));
    const attempts = sql.param(retried.map((r) => r.attempts));
    const due = sql.param(retried.map((r) => (r.dueAt ?? now).toISOString()));
    const statuses = sql.param(retried.map((r) => r.status ?? null));
    statements.push((tx) =>
      tx.execute(sql`
        UPDATE push_deliveries d
        SET state = 'queued', due_at = v.due_at, last_status = v.status, updated_at = ${now.toISOString()}::timestamptz
        FROM unnest(${ids}::bigint[], ${attempts}::int[], ${due}::timestamptz[], ${statuses}::int[])
             AS v(id, attempts, due_at, status)
        WHERE d.id = ANY(${ids}::bigint[]) AND d.id = v.id AND d.state = 'active' AND d.attempts = v.attempts
      `),
    );
  }
  if (gone.length > 0)
    statements.push((tx) =>
      tx.execute(sql`DELETE FROM push_subscriptions WHERE id = ANY(${sql.param(gone)}::uuid[])`),
    );
  // The usual write is one statement, atomic as it is; more go in one transaction.
  if (statements.length === 1) await statements[0](db);
  else
    await db.transaction(async (tx) => {
      for (const statement of statements) await statement(tx);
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
  const queued = await db.transaction(async (tx) => {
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
      return { id: kept.id, isNew: false, rows: 0 };
    }
    const id = inserted[0].id;
    const [{ n }] = rowsOf<{ n: string | number }>(
      await tx.execute(sql`
        WITH queued AS (
          INSERT INTO push_deliveries (notification_id, subscription_id, due_at)
          SELECT ${id}, s.id, ${values.createdAt.toISOString()}::timestamptz
          FROM push_subscriptions s
          WHERE s.district_id = ${values.districtId} AND s.topics && ${topics}::text[]
          RETURNING 1
        )
        SELECT count(*) AS n FROM queued
      `),
    );
    return { id, isNew: true, rows: Number(n) };
  });
  // Many rows at once: the planner learns of them now, so that taking rows
  // walks the due index instead of sorting the whole queue each time (the
  // embedded engine gathers no statistics by itself, and PostgreSQL's own
  // run comes a minute or more later).
  if (queued.rows >= ANALYZE_AFTER_ROWS)
    // Only a help to the planner: the notification is queued whatever becomes of it.
    await db.execute(sql`ANALYZE push_deliveries`).catch(() => undefined);
  return { id: queued.id, isNew: queued.isNew };
}

/** A notification queued for this many devices or more updates the queue's statistics. */
const ANALYZE_AFTER_ROWS = 1000;

/** Whether some device of a notification waits for its first try (or is being tried now). */
export async function hasUntried(db: Executor, notificationId: string): Promise<boolean> {
  const [row] = rowsOf<{ waiting: boolean }>(
    await db.execute(sql`
      SELECT EXISTS (
        SELECT 1 FROM push_deliveries
        WHERE notification_id = ${notificationId} AND (attempts = 0 OR state = 'active')
      ) AS waiting
    `),
  );
  return row?.waiting === true;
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

/**
 * A notification's counts: the settled deliveries counted on it, and the
 * rows still in the queue (with those settled before rows left the queue).
 */
export async function countDeliveries(db: Executor, notificationId: string): Promise<DeliveryCounts> {
  const rows = rowsOf<{
    reached: number;
    failed: number;
    removed: number;
    state: string | null;
    tried: boolean | null;
    n: string | number | null;
  }>(
    await db.execute(sql`
      SELECT n.reached, n.failed, n.removed, q.state, q.tried, q.n
      FROM push_notifications n
      LEFT JOIN (
        SELECT state, (attempts > 0 AND state <> 'active') AS tried, count(*) AS n
        FROM push_deliveries WHERE notification_id = ${notificationId}
        GROUP BY state, tried
      ) q ON true
      WHERE n.id = ${notificationId}
    `),
  );
  const counts: DeliveryCounts = { reached: 0, failed: 0, removed: 0, pending: 0, untried: 0 };
  if (rows.length === 0) return counts;
  counts.reached = Number(rows[0].reached);
  counts.failed = Number(rows[0].failed);
  counts.removed = Number(rows[0].removed);
  for (const row of rows) {
    if (row.state === null) continue;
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
