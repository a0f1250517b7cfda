/*
 * Deletes one district's alert in a transaction; if nothing was deleted, the throw comes before
 * `changed`, so the district is not reported as changed.
 */
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { NotFoundError } from '../errors';
import { deleteAlert } from '../repositories/alerts';

export async function removeAlert(ctx: ChangeContext, districtId: string, alertId: string): Promise<void> {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    if (!(await deleteAlert(tx, districtId, alertId))) throw new NotFoundError('No such alert');
    changed(districtId);
  });
}
