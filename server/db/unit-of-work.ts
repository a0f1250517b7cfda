import { eq } from 'drizzle-orm';
import type { Db, Tx } from './connect';
import { districts, NEW_REVISION } from './schema';

/** Told after a change commits, so that answers kept in memory for that district are dropped. */
export type ChangeListener = (districtId: string) => void;

/**
 * Runs one change in one transaction. `fn` gets the transaction and marks
 * the districts whose content it changed; their revision changes in the same
 * transaction, and the listeners hear of them once it has committed.
 */
export async function inTransaction<T>(
  db: Db,
  listeners: readonly ChangeListener[],
  fn: (tx: Tx, changed: (districtId: string) => void) => Promise<T>,
): Promise<T> {
  const touched = new Set<string>();
  const result = await db.transaction(async (tx) => {
    const value = await fn(tx as unknown as Tx, (id) => touched.add(id));
    for (const id of touched) {
      await tx
        .update(districts)
        .set({ revision: NEW_REVISION, updatedAt: new Date() })
        .where(eq(districts.id, id));
    }
    return value;
  });
  for (const id of touched) for (const listener of listeners) listener(id);
  return result;
}
