import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { insertAlert } from '../repositories/alerts';
import { type AlertInput, alertInput } from './alert-input';
import { parseInput } from './parse-input';

/** Puts up a new alert for a district; its created and updated times are `now`. */
export async function createAlert(
  ctx: ChangeContext,
  districtId: string,
  input: AlertInput,
  now: Date,
): Promise<string> {
  const alert = parseInput(alertInput, input);
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const id = await insertAlert(tx, districtId, { ...alert, createdAt: now, updatedAt: now });
    changed(districtId);
    return id;
  });
}
