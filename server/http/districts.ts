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
 * Finds the district a request names, with its revision. On the embedded
 * database this process is the only writer, so what it found is kept until
 * one of its own changes commits. On PostgreSQL other processes write too:
 * every request asks the database, so a change made anywhere is answered at once.
 */
export class DistrictFinder {
  private readonly byName = new LRUCache<string, { row: DistrictRow | null }>({ max: 2000 });
  private readonly lists = new LRUCache<string, { list: StaffList | null }>({ max: 5000 });

  constructor(private readonly database: Database) {}

  async byAppName(appName: string): Promise<DistrictRow | undefined> {
    if (!isPlausibleKey(appName)) return undefined;
    if (this.database.shared) return findDistrictByAppName(this.database.db, appName);
    const kept = this.byName.get(appName);
    if (kept) return kept.row ?? undefined;
    const row = await findDistrictByAppName(this.database.db, appName);
    this.byName.set(appName, { row: row ?? null });
    return row;
  }

  async staffList(key: string): Promise<StaffList | undefined> {
    if (!isPlausibleKey(key)) return undefined;
    if (this.database.shared) return findStaffList(this.database.db, key);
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
