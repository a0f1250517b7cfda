import { and, eq, inArray } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { schools } from '../db/schema';
import type { AlertNotifier, PublishedAlert } from '../use-cases/alert-notifier';
import type { PushAlertNotifier } from './notifier';

/**
 * The console's alert notifier on web push. The console names an alert's
 * schools by their directory ids (as the app knows them); push takes the
 * schools' own ids. Each publish the console reports is one send.
 */
export function consoleAlertNotifier(db: Executor, push: PushAlertNotifier, now: () => Date): AlertNotifier {
  return {
    async alertPublished(alert: PublishedAlert) {
      let schoolIds: string[] | null = null;
      if (alert.schools !== null) {
        if (alert.schools.length === 0) return null;
        const rows = await db
          .select({ id: schools.id })
          .from(schools)
          .where(and(eq(schools.districtId, alert.districtId), inArray(schools.directoryId, alert.schools)));
        schoolIds = rows.map((row) => row.id);
      }
      return push.alertPublished({
        id: alert.id,
        districtId: alert.districtId,
        title: alert.title,
        description: alert.description,
        emergency: alert.emergency,
        schoolIds,
        updatedAt: now(),
      });
    },
  };
}
