import { and, asc, desc, eq, gt, gte, inArray, isNull, lt, lte, min, or, sql } from 'drizzle-orm';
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

/** The directory ids of the schools an alert is for; null for the whole district. */
// Spelled out with the table names: inside a select of one table, drizzle leaves column names unqualified.
const SCHOOL_KEYS = sql<string[] | null>`case when "alerts"."whole_district" then null else coalesce((
  select array_agg(s.directory_id order by s.directory_id)
  from alert_schools a_s join schools s on s.id = a_s.school_id
  where a_s.alert_id = "alerts"."id"), '{}') end`;

const FEED = {
  id: alerts.id,
  title: alerts.title,
  description: alerts.description,
  updatedAt: alerts.updatedAt,
  schools: SCHOOL_KEYS,
};
export type AlertFeedRow = {
  id: string;
  title: string;
  description: string;
  updatedAt: Date;
  schools: string[] | null;
};
const NEWEST_FIRST = [desc(alerts.updatedAt), desc(alerts.createdAt), asc(alerts.id)];

/** Started at or before `now` and not yet ended (ended by hand counts, whenever). */
export function listCurrentAlerts(db: Executor, districtId: string, now: Date): Promise<AlertFeedRow[]> {
  return db
    .select(FEED)
    .from(alerts)
    .where(
      and(
        eq(alerts.districtId, districtId),
        isNull(alerts.endedAt),
        lte(alerts.startsAt, now),
        or(isNull(alerts.endsAt), gt(alerts.endsAt, now)),
      ),
    )
    .orderBy(...NEWEST_FIRST);
}

/** In effect at some moment of [`from`, `to`), and not ended by hand. */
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
        isNull(alerts.endedAt),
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
    .where(and(eq(alerts.districtId, districtId), isNull(alerts.endedAt), gt(alerts.startsAt, now)));
  const [ends] = await db
    .select({ at: min(alerts.endsAt) })
    .from(alerts)
    .where(and(eq(alerts.districtId, districtId), isNull(alerts.endedAt), gt(alerts.endsAt, now)));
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
  values: Partial<Omit<AlertValues, 'createdAt'>> & { endedAt?: Date | null },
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

/** An alert as the console lists it: every field, with the ids of its schools (null: the whole district). */
export interface ConsoleAlertRow {
  id: string;
  title: string;
  description: string;
  emergency: boolean;
  startsAt: Date;
  endsAt: Date | null;
  endedAt: Date | null;
  schoolIds: string[] | null;
  createdAt: Date;
  updatedAt: Date;
}

/** A district's alerts for the console, newest start first; at most `limit`. */
export async function listConsoleAlerts(
  db: Executor,
  districtId: string,
  limit: number,
): Promise<ConsoleAlertRow[]> {
  const rows = await db
    .select({
      id: alerts.id,
      title: alerts.title,
      description: alerts.description,
      emergency: alerts.emergency,
      wholeDistrict: alerts.wholeDistrict,
      startsAt: alerts.startsAt,
      endsAt: alerts.endsAt,
      endedAt: alerts.endedAt,
      createdAt: alerts.createdAt,
      updatedAt: alerts.updatedAt,
    })
    .from(alerts)
    .where(eq(alerts.districtId, districtId))
    .orderBy(desc(alerts.startsAt), asc(alerts.id))
    .limit(limit);
  return withSchoolIds(db, rows);
}

export async function findConsoleAlert(
  db: Executor,
  districtId: string,
  id: string,
): Promise<ConsoleAlertRow | undefined> {
  const row = await findAlert(db, districtId, id);
  return row && (await withSchoolIds(db, [row]))[0];
}

async function withSchoolIds(
  db: Executor,
  rows: readonly (Omit<ConsoleAlertRow, 'schoolIds'> & { wholeDistrict: boolean })[],
): Promise<ConsoleAlertRow[]> {
  const some = rows.filter((r) => !r.wholeDistrict).map((r) => r.id);
  const links = some.length
    ? await db
        .select({ alertId: alertSchools.alertId, schoolId: alertSchools.schoolId })
        .from(alertSchools)
        .where(inArray(alertSchools.alertId, some))
    : [];
  return rows.map(({ wholeDistrict, ...r }) => ({
    ...r,
    schoolIds: wholeDistrict ? null : links.filter((l) => l.alertId === r.id).map((l) => l.schoolId),
  }));
}
