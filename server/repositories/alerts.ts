import { and, asc, desc, eq, gt, gte, isNull, lt, lte, min, or } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { alertSchools, alerts } from '../db/schema';

export interface AlertValues {
  title: string;
  description: string;
  emergency: boolean;
  startsAt: Date;
  endsAt: Date | null;
  schoolIds: readonly string[] | null;
  createdAt: Date;
  updatedAt: Date;
}

const FEED = {
  id: alerts.id,
  title: alerts.title,
  description: alerts.description,
  updatedAt: alerts.updatedAt,
};
export type AlertFeedRow = { id: string; title: string; description: string; updatedAt: Date };
const NEWEST_FIRST = [desc(alerts.updatedAt), desc(alerts.createdAt), asc(alerts.id)];

/** Started at or before `now` and not yet ended. */
export function listCurrentAlerts(db: Executor, districtId: string, now: Date): Promise<AlertFeedRow[]> {
  return db
    .select(FEED)
    .from(alerts)
    .where(
      and(
        eq(alerts.districtId, districtId),
        lte(alerts.startsAt, now),
        or(isNull(alerts.endsAt), gt(alerts.endsAt, now)),
      ),
    )
    .orderBy(...NEWEST_FIRST);
}

/** In effect at some moment of [`from`, `to`). */
export function listAlertsTouching(
  db: Executor,
  districtId: string,
  from: Date,
  to: Date,
): Promise<AlertFeedRow[]> {
  return db
    .select(FEED)
    .from(alerts)
    .where(
      and(
        eq(alerts.districtId, districtId),
        lt(alerts.startsAt, to),
        or(isNull(alerts.endsAt), gt(alerts.endsAt, from)),
      ),
    )
    .orderBy(...NEWEST_FIRST);
}

/** The first start or end after `now`: until then the current alerts stay the same. */
export async function nextAlertChange(
  db: Executor,
  districtId: string,
  now: Date,
): Promise<Date | undefined> {
  const [starts] = await db
    .select({ at: min(alerts.startsAt) })
    .from(alerts)
    .where(and(eq(alerts.districtId, districtId), gt(alerts.startsAt, now)));
  const [ends] = await db
    .select({ at: min(alerts.endsAt) })
    .from(alerts)
    .where(and(eq(alerts.districtId, districtId), gt(alerts.endsAt, now)));
  const times = [starts?.at, ends?.at].filter((t): t is Date => t instanceof Date);
  return times.length ? new Date(Math.min(...times.map((t) => t.getTime()))) : undefined;
}

export async function insertAlert(db: Executor, districtId: string, values: AlertValues): Promise<string> {
  const { schoolIds, ...columns } = values;
  const [row] = await db
    .insert(alerts)
    .values({ ...columns, districtId, wholeDistrict: schoolIds === null })
    .returning({ id: alerts.id });
  if (schoolIds?.length)
    await db.insert(alertSchools).values(schoolIds.map((schoolId) => ({ alertId: row.id, schoolId })));
  return row.id;
}

export async function findAlert(db: Executor, districtId: string, id: string) {
  const [row] = await db
    .select()
    .from(alerts)
    .where(and(eq(alerts.districtId, districtId), eq(alerts.id, id)))
    .limit(1);
  return row;
}

export async function updateAlertRow(
  db: Executor,
  districtId: string,
  id: string,
  values: Partial<Omit<AlertValues, 'createdAt'>>,
): Promise<boolean> {
  const { schoolIds, ...columns } = values;
  const set = schoolIds === undefined ? columns : { ...columns, wholeDistrict: schoolIds === null };
  const updated = await db
    .update(alerts)
    .set(set)
    .where(and(eq(alerts.districtId, districtId), eq(alerts.id, id)))
    .returning({ id: alerts.id });
  if (updated.length === 0) return false;
  if (schoolIds !== undefined) {
    await db.delete(alertSchools).where(eq(alertSchools.alertId, id));
    if (schoolIds?.length)
      await db.insert(alertSchools).values(schoolIds.map((schoolId) => ({ alertId: id, schoolId })));
  }
  return true;
}

export async function deleteAlert(db: Executor, districtId: string, id: string): Promise<boolean> {
  const deleted = await db
    .delete(alerts)
    .where(and(eq(alerts.districtId, districtId), eq(alerts.id, id)))
    .returning({ id: alerts.id });
  return deleted.length > 0;
}

export async function countAlertsSince(db: Executor, districtId: string, since: Date): Promise<number> {
  const rows = await db
    .select({ id: alerts.id })
    .from(alerts)
    .where(and(eq(alerts.districtId, districtId), gte(alerts.createdAt, since)));
  return rows.length;
}
