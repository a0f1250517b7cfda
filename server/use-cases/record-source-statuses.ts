import { inArray } from 'drizzle-orm';
import type { Db } from '../db/connect';
import { districts } from '../db/schema';
import {
  pruneSourceStatuses,
  type SourceStatusValues,
  upsertSourceStatuses,
} from '../repositories/source-statuses';

/** How many sources of a district the console lists: those read most recently. */
export const KEPT_SOURCES = 500;

/**
 * Writes how sources went, in one transaction; a district that got new
 * sources keeps its KEPT_SOURCES most recent (callers choose calendar and
 * document ids, so the list must not grow without end). Statuses are no
 * change of content: no district revision moves. Statuses of districts
 * removed meanwhile are dropped.
 */
export async function recordSourceStatuses(
  db: Db,
  rows: readonly SourceStatusValues[],
  districtsWithNewSources: ReadonlySet<string>,
): Promise<void> {
  if (rows.length === 0) return;
  await db.transaction(async (tx) => {
    const ids = [...new Set(rows.map((r) => r.districtId))];
    const existing = new Set(
      (await tx.select({ id: districts.id }).from(districts).where(inArray(districts.id, ids))).map(
        (r) => r.id,
      ),
    );
    await upsertSourceStatuses(
      tx,
      rows.filter((r) => existing.has(r.districtId)),
    );
    for (const id of districtsWithNewSources) {
      if (existing.has(id)) await pruneSourceStatuses(tx, id, KEPT_SOURCES);
    }
  });
}
