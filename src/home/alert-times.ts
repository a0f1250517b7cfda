import { relativeTime } from '../filters/date-filters';
import type { AlertRecord } from './home-alerts';

/** The time since each alert changed, as of `now` ("3 hours ago"); worked out once per list, when it is drawn. */
export function timesSince(alerts: readonly AlertRecord[] | undefined, now: Date): string[] {
  return (alerts ?? []).map((alert) => {
    const since = relativeTime.transform(alert.updatedAt, now);
    return typeof since === 'string' ? since : '';
  });
}
