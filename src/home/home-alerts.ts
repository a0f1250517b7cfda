import { recordsOf } from '../filters/values';

/** One alert of the alerts feeds. */
export interface AlertRecord {
  title?: unknown;
  /** Shown as plain text. */
  description?: unknown;
  /** ISO 8601 date-time of the last change. */
  updatedAt?: unknown;
  [field: string]: unknown;
}

/** The alerts of a feed answer, in feed order; an answer that is not a list is a failure. */
export function alertsOf(body: unknown, url: string): AlertRecord[] {
  if (!Array.isArray(body)) throw new Error(`${url} did not answer a list of alerts`);
  return recordsOf<AlertRecord>(body);
}

/**
 * Whether an alert is for the families of a school: an alert naming its
 * schools (their directory ids) is for those only; one naming none is for
 * the whole district. With no school known, every alert shows.
 */
export function isForSchool(alert: AlertRecord, schoolId: string | undefined): boolean {
  const schools = alert.schools;
  if (!Array.isArray(schools) || schoolId === undefined) return true;
  return schools.some((id) => String(id) === String(schoolId));
}
