import type { KeyValueStore, StoredValue } from '../platform/store';
import type { StaffKeys } from './staff-row';

/** The store key of the bookmarks: a list of staff ids, in the order they were added, for every school. */
export const TEACHER_BOOKMARKS_KEY = 'teacher-bookmarks';

/** The store key that records that the staff help has opened by itself once. */
export const HAS_SEEN_HELP_KEY = 'hasSeenHelp';

/** The stored bookmark list; a value that is not a list counts as an empty one. */
export function bookmarkList(stored: unknown): readonly unknown[] {
  return Array.isArray(stored) ? stored : [];
}

/** True once any non-empty value is stored under "hasSeenHelp". */
export function hasSeenHelp(stored: unknown): boolean {
  return stored !== undefined && stored !== null && stored !== '';
}

/** Compares two sort keys by UTF-16 code units; an empty key comes after every other. */
function compareKey(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '') return 1;
  if (b === '') return -1;
  return a < b ? -1 : 1;
}

/** Staff by last name, then first name; equal names keep the order they came in. */
export function sortStaff<T extends StaffKeys>(views: readonly T[]): T[] {
  return [...views].sort(
    (a, b) => compareKey(a.lastName, b.lastName) || compareKey(a.firstName, b.firstName),
  );
}

export interface StaffGroups<T extends StaffKeys> {
  bookmarked: T[];
  notBookmarked: T[];
}

/**
 * Splits the feed into the bookmarked staff and all others, each sorted. A
 * member is bookmarked once however often its id is stored; stored ids of
 * other schools' staff match nothing and are left alone.
 */
export function groupStaff<T extends StaffKeys>(views: readonly T[], stored: unknown): StaffGroups<T> {
  const ids = new Set(bookmarkList(stored).filter((id): id is string => typeof id === 'string' && id !== ''));
  const bookmarked: T[] = [];
  const notBookmarked: T[] = [];
  for (const view of views) (ids.has(view.id) ? bookmarked : notBookmarked).push(view);
  return { bookmarked: sortStaff(bookmarked), notBookmarked: sortStaff(notBookmarked) };
}

type BookmarkStore = Pick<KeyValueStore, 'get' | 'set'>;

function logWriteFailure(error: unknown): void {
  console.log(`Could not store ${TEACHER_BOOKMARKS_KEY}`, error);
}

/**
 * Appends `id` to the stored list (no duplicate check) and writes it back.
 * Resolves once the write has been issued, so anything that reads the key
 * afterwards sees the new list.
 */
export function addBookmark(store: BookmarkStore, id: string): Promise<void> {
  return store.get(TEACHER_BOOKMARKS_KEY).then((stored) => {
    store.set(TEACHER_BOOKMARKS_KEY, [...(bookmarkList(stored) as StoredValue[]), id]).catch(logWriteFailure);
  });
}

/**
 * Removes every copy of `id` from the stored list and writes it back (also
 * when nothing was removed). With no list stored it writes nothing, so a
 * value of another kind is never lost. Resolves once any write is issued.
 */
export function removeBookmark(store: BookmarkStore, id: string): Promise<void> {
  return store.get(TEACHER_BOOKMARKS_KEY).then((stored) => {
    if (!Array.isArray(stored)) return;
    const kept = (stored as StoredValue[]).filter((value) => value !== id);
    store.set(TEACHER_BOOKMARKS_KEY, kept).catch(logWriteFailure);
  });
}
