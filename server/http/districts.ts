import { LRUCache } from 'lru-cache';
import type { Database } from '../db/connect';
import { type DistrictRow, findDistrictByAppName, findStaffList } from '../repositories/districts';

type StaffList = { district: DistrictRow; schoolId: string | null };

/**
 * A name a district or list could have: short, and without control
 * characters (PostgreSQL refuses a NUL in a text). Anything else names
 * nothing, and is not asked about.
 */
export const isPlausibleKey = (key: string): boolean =>
  key.length > 0 && key.length <= 200 && !/\p{Cc}/u.test(key);

/**
 * Reads that start after they are asked for, shared by the callers that
 * asked meanwhile: a caller never gets a read that began before it called
 * (so it sees every change committed by then), yet a hundred callers at once
 * cost one or two reads, not a hundred.
 */
export class FreshReads<V> {
  private readonly running = new Map<string, Promise<V>>();
  private readonly waiting = new Map<string, Promise<V>>();

  constructor(private readonly read: (key: string) => Promise<V>) {}

  get(key: string): Promise<V> {
    const queued = this.waiting.get(key);
    if (queued) return queued;
    const current = this.running.get(key);
    if (!current) return this.start(key);
    // A read is under way, begun before this call: the next one, once it ends, is for this caller.
    const next = current.then(
      () => this.start(key),
      () => this.start(key),
    );
    this.waiting.set(key, next);
    return next;
  }

  private start(key: string): Promise<V> {
    this.waiting.delete(key);
    const read = this.read(key).finally(() => {
      if (this.running.get(key) === read) this.running.delete(key);
    });
    this.running.set(key, read);
    return read;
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
  private readonly lists = new LRUCache<string, { list: StaffList | null }>({ max: 5000 });

  private readonly sharedNames: FreshReads<DistrictRow | undefined>;
  private readonly sharedLists: FreshReads<StaffList | undefined>;

  constructor(private readonly database: Database) {
    this.sharedNames = new FreshReads((name) => findDistrictByAppName(database.db, name));
    this.sharedLists = new FreshReads((key) => findStaffList(database.db, key));
  }

  async byAppName(appName: string): Promise<DistrictRow | undefined> {
    if (!isPlausibleKey(appName)) return undefined;
    if (this.database.shared) return this.sharedNames.get(appName);
    const kept = this.byName.get(appName);
    if (kept) return kept.row ?? undefined;
    const row = await findDistrictByAppName(this.database.db, appName);
    this.byName.set(appName, { row: row ?? null });
    return row;
  }

  async staffList(key: string): Promise<StaffList | undefined> {
    if (!isPlausibleKey(key)) return undefined;
    if (this.database.shared) return this.sharedLists.get(key);
    const kept = this.lists.get(key);
    if (kept) return kept.list ?? undefined;
    const list = await findStaffList(this.database.db, key);
    this.lists.set(key, { list: list ?? null });
    return list;
  }

  /** Told after a change commits in this process. */
  readonly changed = (): void => {
    this.byName.clear();
    this.lists.clear();
  };
}
