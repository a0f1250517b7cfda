import { LRUCache } from 'lru-cache';
import type { Database } from '../db/connect';
import { type DistrictRow, prepareLookups, type StaffListRow } from '../repositories/districts';

/**
 * A name a district or list could have: short, and without control
 * characters (PostgreSQL refuses a NUL in a text). Anything else names
 * nothing, and is not asked about.
 */
export const isPlausibleKey = (key: string): boolean =>
  key.length > 0 && key.length <= 200 && !/\p{Cc}/u.test(key);

/**
 * Reads that begin after every caller they answer, shared by the callers of
 * one turn of the event loop: the requests that arrive together wait for one
 * read, begun once they have all asked (so each sees every change committed
 * before it arrived). A read under way holds no later caller back: the next
 * turn's callers get a read of their own at once, so the reads overlap and
 * no request waits for more than one.
 */
export class FreshReads<V> {
  private readonly gathering = new Map<string, Promise<V>>();

  constructor(private readonly read: (key: string) => Promise<V>) {}

  get(key: string): Promise<V> {
    let next = this.gathering.get(key);
    if (!next) {
      next = new Promise<void>((resolve) => setImmediate(resolve)).then(() => {
        this.gathering.delete(key);
        return this.read(key);
      });
      this.gathering.set(key, next);
    }
    return next;
  }
}

/**
 * Finds the district a request names, with its revision. On the embedded
 * database this process is the only writer, so what it found is kept until
 * one of its own changes commits. On PostgreSQL other processes write too:
 * every request waits for a read of the database begun after it arrived, so
 * a change made anywhere is answered at once.
 */
export class DistrictFinder {
  private readonly byName = new LRUCache<string, { row: DistrictRow | null }>({ max: 2000 });
  private readonly lists = new LRUCache<string, { list: StaffListRow | null }>({ max: 5000 });

  private readonly lookups: ReturnType<typeof prepareLookups>;
  private readonly sharedNames: FreshReads<DistrictRow | undefined>;
  private readonly sharedLists: FreshReads<StaffListRow | undefined>;

  constructor(private readonly database: Database) {
    const lookups = prepareLookups(database.db);
    this.lookups = lookups;
    this.sharedNames = new FreshReads(lookups.districtByAppName);
    this.sharedLists = new FreshReads(lookups.staffList);
  }

  async byAppName(appName: string): Promise<DistrictRow | undefined> {
    if (!isPlausibleKey(appName)) return undefined;
    if (this.database.shared) return this.sharedNames.get(appName);
    const kept = this.byName.get(appName);
    if (kept) return kept.row ?? undefined;
    const row = await this.lookups.districtByAppName(appName);
    this.byName.set(appName, { row: row ?? null });
    return row;
  }

  async staffList(key: string): Promise<StaffListRow | undefined> {
    if (!isPlausibleKey(key)) return undefined;
    if (this.database.shared) return this.sharedLists.get(key);
    const kept = this.lists.get(key);
    if (kept) return kept.list ?? undefined;
    const list = await this.lookups.staffList(key);
    this.lists.set(key, { list: list ?? null });
    return list;
  }

  /** Told after a change commits in this process. */
  readonly changed = (): void => {
    this.byName.clear();
    this.lists.clear();
  };
}
