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

/** Whether `a` comes before `b` in the staff order; equal names by their place in the feed. */
function comesBefore<T extends StaffKeys>(a: T, aAt: number, b: T, bAt: number): boolean {
  const order = compareKey(a.lastName, b.lastName) || compareKey(a.firstName, b.firstName);
  return order < 0 || (order === 0 && aAt < bAt);
}

/**
 * The first `count` staff by the order of `sortStaff`, chosen in one pass,
 * and the others in feed order: a long feed's first screenful is ready
 * before the whole feed is sorted.
 */
function pickFirst<T extends StaffKeys>(views: readonly T[], count: number): { first: T[]; others: T[] } {
  const first: T[] = [];
  const firstAt: number[] = [];
  views.forEach((view, at) => {
    let place = first.length;
    while (place > 0 && comesBefore(view, at, first[place - 1] as T, firstAt[place - 1] as number)) place--;
    if (place >= count) return;
    first.splice(place, 0, view);
    firstAt.splice(place, 0, at);
    if (first.length > count) {
      first.pop();
      firstAt.pop();
    }
  });
  const chosen = new Set(firstAt);
  return { first, others: views.filter((_, at) => !chosen.has(at)) };
}

/** The groups with only the first members of the others in order so far (see `groupStaffAhead`). */
export interface StaffGroupsAhead<T extends StaffKeys> extends StaffGroups<T> {
  /** Puts the rest of `notBookmarked` in order, in place; later calls do nothing. */
  sortRest(): void;
}

/**
 * As `groupStaff`, but of the others only the first `count` are in order at
 * once (the rows drawn first); `sortRest` orders the rest in place, with the
 * same result as `groupStaff`.
 */
export function groupStaffAhead<T extends StaffKeys>(
  views: readonly T[],
  stored: unknown,
  count: number,
): StaffGroupsAhead<T> {
  const ids = new Set(bookmarkList(stored).filter((id): id is string => typeof id === 'string' && id !== ''));
  const bookmarked: T[] = [];
  const others: T[] = [];
  for (const view of views) (ids.has(view.id) ? bookmarked : others).push(view);
  const picked = pickFirst(others, count);
  const notBookmarked = [...picked.first, ...picked.others];
  let rest: T[] | undefined = picked.others;
  return {
    bookmarked: sortStaff(bookmarked),
    notBookmarked,
    sortRest() {
      if (!rest) return;
      const sorted = sortStaff(rest);
      rest = undefined;
      const start = picked.first.length;
      sorted.forEach((view, index) => {
        notBookmarked[start + index] = view;
      });
    },
  };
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
