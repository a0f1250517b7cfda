/*
 * Loads the stored alert, lays the changes over it, validates the result as a whole and writes it
 * back, all in one transaction.
 */
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { NotFoundError } from '../errors';
import { findAlert, updateAlertRow } from '../repositories/alerts';
import { type AlertInput, alertInput } from './alert-input';
import { parseInput } from './parse-input';

/** Changes an alert: the given fields replace the stored ones, and its updated time becomes `now`. */
export async function updateAlert(
  ctx: ChangeContext,
  districtId: string,
  alertId: string,
  changes: Partial<AlertInput>,
  now: Date,
): Promise<void> {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const stored = await findAlert(tx, districtId, alertId);
    if (!stored) throw new NotFoundError('No such alert');
    // Unchanged fields are validated again with the new ones, so a new end is checked beside the
    // stored start.
    const merged = parseInput(alertInput, {
      title: stored.title,
      description: stored.description,
      emergency: stored.emergency,
      startsAt: stored.startsAt,
      endsAt: stored.endsAt,
      schoolIds: undefined,
      ...changes,
    });
    const { schoolIds, ...rest } = merged;
    // Schools are passed on only when the caller named the key; otherwise the undefined
    // placeholder above would reach the update.
    await updateAlertRow(tx, districtId, alertId, {
      ...rest,
      ...('schoolIds' in changes ? { schoolIds } : {}),
      updatedAt: now,
    });
    changed(districtId);
  });
}
