import type { Executor } from '../db/connect';
import { zonedDay } from '../lib/zoned-day';
import { type AlertFeedRow, listAlertsTouching } from '../repositories/alerts';

/**
 * The alerts in effect at any moment of the district's today (from its
 * midnight to the next, in its own time zone), newest first; the list holds
 * until the day ends.
 */
export async function listTodaysAlerts(
  db: Executor,
  district: { id: string; timeZone: string },
  now: Date,
): Promise<{ alerts: AlertFeedRow[]; validUntil: Date }> {
  const day = zonedDay(now, district.timeZone);
  return { alerts: await listAlertsTouching(db, district.id, day.start, day.end), validUntil: day.end };
}
