import type { KeyValueStore, StoredValue } from '../platform/store';

declare global {
  interface Window {
    /** The stored "ActiveSchools" value, read by the app's web page while the scripts downloaded (index.html). */
    __qbActive?: Promise<unknown>;
  }
}

/**
 * The key-value store, whose reads at start-up take the values the web page
 * already read while the scripts downloaded: the first screen's school
 * lookups then need no round of their own through the database, which would
 * only answer once the first screen's long first drawing is done. A value
 * serves the reads of its key until that key is written or removed, and only
 * until `startUpEnds` calls back (the first frame); every other read goes to
 * the store.
 */
export class EarlyReadStore implements KeyValueStore {
  private readonly early = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: KeyValueStore,
    early: Readonly<Record<string, Promise<unknown> | undefined>>,
    startUpEnds: (end: () => void) => void,
  ) {
    for (const [key, value] of Object.entries(early)) if (value) this.early.set(key, value);
    if (this.early.size > 0) startUpEnds(() => this.early.clear());
  }

  get(key: string): Promise<unknown> {
    const early = this.early.get(key);
    // A failed early read leaves the answer to the store.
    return early ? early.catch(() => this.store.get(key)) : this.store.get(key);
  }

  set(key: string, value: StoredValue): Promise<void> {
    this.early.delete(key);
    return this.store.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.early.delete(key);
    return this.store.remove(key);
  }
}
