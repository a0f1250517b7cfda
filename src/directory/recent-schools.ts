import { asText } from '../filters/values';
import type { KeyValueStore } from '../platform/store';
import { ACTIVE_SCHOOLS_KEY, readAsNumber, type SchoolData, type SchoolRecord } from './school-data';

/**
 * The store key of the schools chosen before: a list of school id texts,
 * newest first, at most `RECENT_SCHOOLS_LIMIT`, never the active school.
 */
export const RECENT_SCHOOLS_KEY = 'RecentSchools';

/** How many schools chosen before are kept (and offered beside "Change"). */
export const RECENT_SCHOOLS_LIMIT = 3;

/** The id text a stored "ActiveSchools" value holds (a list holding it, or a list holding such a list). */
export function activeIdOf(stored: unknown): string {
  let current = stored;
  for (let depth = 0; depth < 2 && Array.isArray(current); depth++) current = current[0];
  return typeof current === 'string' ? current.trim() : '';
}

/** The ids of a stored list of schools chosen before; a value of any other shape counts as none. */
export function recentIdsOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((id): id is string => typeof id === 'string' && readAsNumber(id) > 0);
}

/**
 * The schools chosen before once `chosen` replaces the active school
 * `previous`: the previous one first, then the others, without the chosen
 * one, repeats and (when the directory's `schools` are known) ids no school
 * has, at most `RECENT_SCHOOLS_LIMIT`.
 */
export function nextRecentSchools(
  stored: unknown,
  previous: unknown,
  chosen: string,
  schools?: readonly SchoolRecord[],
): string[] {
  const next: string[] = [];
  const seen = new Set([readAsNumber(chosen)]);
  const known = schools && new Set(schools.map((school) => readAsNumber(school.id)));
  for (const id of [activeIdOf(previous), ...recentIdsOf(stored)]) {
    const number = readAsNumber(id);
    if (!(number > 0) || seen.has(number) || (known && !known.has(number))) continue;
    seen.add(number);
    next.push(id);
  }
  return next.slice(0, RECENT_SCHOOLS_LIMIT);
}

/**
 * The records of the schools chosen before, newest first: ids no school of
 * the directory has are passed over, and so is the active school.
 */
export function recentSchoolRecords(
  stored: unknown,
  active: unknown,
  schools: readonly SchoolRecord[],
): SchoolRecord[] {
  const activeNumber = readAsNumber(active);
  const records: SchoolRecord[] = [];
  for (const id of recentIdsOf(stored)) {
    const number = readAsNumber(id);
    if (number === activeNumber) continue;
    const school = schools.find((candidate) => readAsNumber(candidate.id) === number);
    if (school && !records.includes(school)) records.push(school);
  }
  return records.slice(0, RECENT_SCHOOLS_LIMIT);
}

/** The name a school goes by on its buttons: its short name, else its full name. */
export function schoolLabel(school: Partial<SchoolRecord>): string {
  return asText(school.shortName).trim() || asText(school.name).trim();
}

/**
 * Choosing the active school, and the schools chosen before it. Pages use
 * the one shared instance: a page opened right after a change reads the
 * schools chosen before only once the change has written them.
 */
export class SchoolChoices {
  /** The write of the schools chosen before that the last change started. */
  private remembering: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: Pick<KeyValueStore, 'get' | 'set'>,
    private readonly schoolData: Pick<SchoolData, 'getSchools'>,
  ) {}

  /**
   * Makes the school with the id text `id` the active school ("ActiveSchools"
   * holds a list with that one id) and puts the school it replaces first
   * among the schools chosen before. The reads and the write of the active
   * school are issued at once, in that order, so a page opened right after
   * reads the new school. Resolves once the active school is stored.
   */
  choose(id: string): Promise<void> {
    const previous = this.store.get(ACTIVE_SCHOOLS_KEY);
    const recent = this.store.get(RECENT_SCHOOLS_KEY);
    const stored = this.store.set(ACTIVE_SCHOOLS_KEY, [id]);
    const schools = this.schoolData.getSchools().catch(() => undefined);
    this.remembering = Promise.all([previous, recent, schools])
      .then(([before, kept, known]) =>
        this.store.set(RECENT_SCHOOLS_KEY, nextRecentSchools(kept, before, id, known)),
      )
      .catch((error: unknown) => console.log(`Could not store ${RECENT_SCHOOLS_KEY}`, error));
    return stored;
  }

  /** The schools chosen before, newest first, without `active` (the stored "ActiveSchools" value). */
  recentSchools(active: unknown): Promise<SchoolRecord[]> {
    return this.remembering.then(() =>
      Promise.all([this.store.get(RECENT_SCHOOLS_KEY), this.schoolData.getSchools()]).then(
        ([stored, schools]) => recentSchoolRecords(stored, active, schools),
      ),
    );
  }
}
