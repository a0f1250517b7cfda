import type { KeyValueStore } from '../platform/store';
import { ACTIVE_SCHOOLS_KEY, RECENT_SCHOOLS_KEY, type SchoolData } from './school-data';

/**
 * Choosing the active school, and the schools chosen before it. Pages use
 * the one shared instance: a page opened right after a change reads the
 * schools chosen before only once the change has written them. How the list
 * is kept (`recent-schools.ts`) loads when it is first needed, out of the
 * first screen's file.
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
    this.remembering = Promise.all([previous, recent, schools, import('./recent-schools')])
      .then(([before, kept, known, lists]) =>
        this.store.set(RECENT_SCHOOLS_KEY, lists.nextRecentSchools(kept, before, id, known)),
      )
      .catch((error: unknown) => console.log(`Could not store ${RECENT_SCHOOLS_KEY}`, error));
    return stored;
  }

  /** Settles once the schools chosen before are written (what the last change started). */
  remembered(): Promise<void> {
    return this.remembering;
  }
}
