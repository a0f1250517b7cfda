import type { Executor } from '../db/connect';
import { type AlertFeedRow, listCurrentAlerts as current, nextAlertChange } from '../repositories/alerts';

/** The alerts in effect at `now`, newest first, and the moment until which that list holds. */
export async function listCurrentAlerts(
  db: Executor,
  districtId: string,
  now: Date,
): Promise<{ alerts: AlertFeedRow[]; validUntil: Date | undefined }> {
  const [alerts, validUntil] = await Promise.all([
    current(db, districtId, now),
    nextAlertChange(db, districtId, now),
  ]);
  return { alerts, validUntil };
}
