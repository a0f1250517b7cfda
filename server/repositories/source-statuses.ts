import { and, asc, desc, eq, notInArray, sql } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { sourceStatuses } from '../db/schema';
import type { SourceKind } from '../sources/ports';

export interface SourceStatusValues {
  districtId: string;
  kind: SourceKind;
  addressKey: string;
  /** The address as shown (see `shownAddress`), never with the values of its query. */
  address: string;
  lastSuccessAt: Date | null;
  lastFailureAt: Date | null;
  lastError: string | null;
}

/** Rows per statement, well below PostgreSQL's limit on parameters. */
const BATCH = 500;

/**
 * Writes how sources went. A row already there keeps the later of each
 * time (another process may have written a newer one) and the error of the
 * later failure.
 */
export async function upsertSourceStatuses(db: Executor, rows: readonly SourceStatusValues[]): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) {
    const batch = rows.slice(i, i + BATCH).map((row) => ({
      ...row,
      updatedAt: new Date(Math.max(row.lastSuccessAt?.getTime() ?? 0, row.lastFailureAt?.getTime() ?? 0)),
    }));
    await db
      .insert(sourceStatuses)
      .values(batch)
      .onConflictDoUpdate({
        target: [sourceStatuses.districtId, sourceStatuses.kind, sourceStatuses.addressKey],
        set: {
          address: sql`excluded.address`,
          lastSuccessAt: sql`greatest(${sourceStatuses.lastSuccessAt}, excluded.last_success_at)`,
          lastError: sql`case when excluded.last_failure_at >= coalesce(${sourceStatuses.lastFailureAt}, '-infinity') then excluded.last_error else ${sourceStatuses.lastError} end`,
          lastFailureAt: sql`greatest(${sourceStatuses.lastFailureAt}, excluded.last_failure_at)`,
          updatedAt: sql`greatest(${sourceStatuses.updatedAt}, excluded.updated_at)`,
        },
      });
  }
}

/** Drops all but the `keep` sources of a district read most recently. */
export async function pruneSourceStatuses(db: Executor, districtId: string, keep: number): Promise<void> {
  const newest = db
    .select({ key: sourceStatuses.addressKey })
    .from(sourceStatuses)
    .where(eq(sourceStatuses.districtId, districtId))
    .orderBy(desc(sourceStatuses.updatedAt))
    .limit(keep);
  await db
    .delete(sourceStatuses)
    .where(and(eq(sourceStatuses.districtId, districtId), notInArray(sourceStatuses.addressKey, newest)));
}

/** How each source of a district last went, by kind and address: what the console lists. */
export function listSourceStatuses(db: Executor, districtId: string) {
  return db
    .select({
      kind: sourceStatuses.kind,
      address: sourceStatuses.address,
      lastSuccessAt: sourceStatuses.lastSuccessAt,
      lastFailureAt: sourceStatuses.lastFailureAt,
      lastError: sourceStatuses.lastError,
    })
    .from(sourceStatuses)
    .where(eq(sourceStatuses.districtId, districtId))
    .orderBy(asc(sourceStatuses.kind), asc(sourceStatuses.address));
}

export type SourceStatusRow = Awaited<ReturnType<typeof listSourceStatuses>>[number];
