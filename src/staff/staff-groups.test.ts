/*
 * Checks how staff are sorted, split by the stored bookmarks and ordered in part ahead of the
 * rest, and how the stored bookmark list is changed. Raw members go through staffEntries first,
 * and results are compared mostly by id. For groupStaffAhead the expected order is taken from
 * groupStaff on the same input. The bookmark changes run against an in-memory store whose set can
 * be watched.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/store';
import {
  addBookmark,
  groupStaff,
  groupStaffAhead,
  hasSeenHelp,
  removeBookmark,
  sortStaff,
  TEACHER_BOOKMARKS_KEY,
} from './staff-groups';
import { staffEntries } from './staff-row';

/** Members from [id, lastName, firstName] triples, in feed order. */
function feed(...members: Array<[string, unknown, unknown]>) {
  return staffEntries(members.map(([_id, lastName, firstName]) => ({ _id, lastName, firstName })));
}

const ids = (views: ReturnType<typeof feed>) => views.map((view) => view.id);

describe('sorting staff', () => {
  it('orders by last name, then first name, by code units: upper case before lower case', () => {
    const sorted = sortStaff(
      feed(
        ['1', 'de la Cruz', 'Marisol'],
        ['2', 'Zimmerman', 'Erin'],
        ['3', 'Émile', 'Anne'],
        ['4', 'Adams', 'Jane'],
        ['5', 'Adams', 'Carl'],
        ['6', 'McAllister', 'Bo'],
        ['7', 'Mcadams', 'Al'],
      ),
    );
    // 'Z' < 'd' < 'É' in UTF-16; 'McA' < 'Mca'. A locale comparison would give another order.
    expect(ids(sorted)).toEqual(['5', '4', '6', '7', '2', '1', '3']);
  });

  it('keeps the feed order of members with equal names', () => {
    const sorted = sortStaff(
      feed(
        ['b', 'Miller', 'Sarah'],
        ['a', 'Baker', 'Jo'],
        ['c', 'Miller', 'Sarah'],
        ['d', 'Miller', 'Sarah'],
      ),
    );
    // The three members named Miller compare as 0 on both keys, so b, c, d in this order rests on
    // the array sort being stable.
    expect(ids(sorted)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('puts members without a last name after all others, then orders them by first name', () => {
    const sorted = sortStaff(
      feed(
        ['1', undefined, 'Zed'],
        ['2', 'zz', 'A'],
        ['3', null, 'Amy'],
        ['4', '', undefined],
        ['5', 'A', ''],
      ),
    );
    // A missing last name sorts as an empty key, which compareKey puts last, even after 'zz'.
    // Members 3, 1 and 4 then tie and go by first name: 'Amy', 'Zed', then none.
    expect(ids(sorted)).toEqual(['5', '2', '3', '1', '4']);
  });
});

describe('grouping by the stored bookmarks', () => {
  const staff = feed(
    ['t1', 'Young', 'Al'],
    ['t2', 'Baker', 'Bea'],
    ['t3', 'Adams', 'Cy'],
    ['t4', 'Olsen', 'Di'],
  );

  it('lists bookmarked members once, sorted, and every other member in the other group', () => {
    // The loop runs over the feed and looks each id up in a set, so three stored copies of t4 give
    // one entry and 'other-school' gives none.
    const groups = groupStaff(staff, ['t4', 'other-school', 't1', 't4', 't4']);
    expect(ids(groups.bookmarked)).toEqual(['t4', 't1']);
    expect(ids(groups.notBookmarked)).toEqual(['t3', 't2']);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a text', 't1'],
    ['an object', { t1: true }],
    ['a number', 7],
    ['a list of other things', [1, null, ['t1'], { id: 't1' }]],
  ])('treats %s stored as no bookmarks', (_case, stored) => {
    // Five of the values are not lists and count as an empty one. The last is a list, and the
    // filter for non-empty strings drops its items, the nested ['t1'] included.
    const groups = groupStaff(staff, stored);
    expect(groups.bookmarked).toEqual([]);
    expect(ids(groups.notBookmarked)).toEqual(['t3', 't2', 't4', 't1']);
  });

  it('never bookmarks a member without an id, even when an empty id is stored', () => {
    // The member's id and the stored id are both empty, so they would match if groupStaff let
    // empty ids into its set.
    const groups = groupStaff(feed(['', 'Nobody', 'N']), ['']);
    expect(groups.bookmarked).toEqual([]);
    expect(groups.notBookmarked).toHaveLength(1);
  });
});

describe('the first members ordered ahead of the rest', () => {
  // Equal names, empty names and a bookmark among them: the order must match a full sort's exactly.
  const names = [
    'Cole',
    'Adams',
    '',
    'Baker',
    'Adams',
    'Zed',
    'adams',
    'Baker',
    '',
    'Émile',
    'Adams',
    'Cole',
  ];
  // Members 0, 3, 6 and 9 are 'Bo', the others 'Al'. So m7 precedes m3 among the Bakers, while m1,
  // m4 and m10 are equal in both names and keep their feed order.
  const long = feed(
    ...names.map((last, at): [string, unknown, unknown] => [`m${at}`, last, at % 3 ? 'Al' : 'Bo']),
  );

  // m5 is bookmarked, which leaves 11 others: 0 picks nobody, 11 picks exactly all, and 12 and 40
  // ask for more than there are.
  it.each([0, 1, 3, 5, 11, 12, 40])(
    'gives the first %i in order at once, then the same order as a full sort',
    (count) => {
      const stored = ['m5', 'elsewhere'];
      const full = groupStaff(long, stored);
      const ahead = groupStaffAhead(long, stored, count);
      expect(ids(ahead.bookmarked)).toEqual(ids(full.bookmarked));
      expect(ids(ahead.notBookmarked.slice(0, count))).toEqual(ids(full.notBookmarked.slice(0, count)));
      expect(new Set(ids(ahead.notBookmarked))).toEqual(new Set(ids(full.notBookmarked)));
      const before = ahead.notBookmarked;
      ahead.sortRest();
      // The second call finds no rest left and returns early. Sorting writes into the same array,
      // so whoever already holds it sees the new order.
      ahead.sortRest();
      expect(ahead.notBookmarked).toBe(before);
      expect(ids(ahead.notBookmarked)).toEqual(ids(full.notBookmarked));
    },
  );
});

describe('changing the stored bookmarks', () => {
  function storeWith(value?: unknown) {
    const store = new MemoryKeyValueStore(value === undefined ? {} : { [TEACHER_BOOKMARKS_KEY]: value });
    const set = vi.spyOn(store, 'set');
    return { store, set };
  }

  it.each<[string, unknown, unknown[]]>([
    ['nothing stored', undefined, ['t9']],
    ['a list', ['t1', 'x-other'], ['t1', 'x-other', 't9']],
    ['a list that already holds it', ['t9'], ['t9', 't9']],
    ['a text', 'garbage', ['t9']],
  ])('adding with %s appends the id', async (_case, stored, expected) => {
    const { store } = storeWith(stored);
    await addBookmark(store, 't9');
    expect(await store.get(TEACHER_BOOKMARKS_KEY)).toEqual(expected);
  });

  it('removes every copy of the id and keeps the ids of other schools', async () => {
    const { store } = storeWith(['t1', 'x-other', 't1', 't2']);
    await removeBookmark(store, 't1');
    expect(await store.get(TEACHER_BOOKMARKS_KEY)).toEqual(['x-other', 't2']);
  });

  it('writes the list back even when the id was not in it', async () => {
    const { store, set } = storeWith(['t2']);
    await removeBookmark(store, 't1');
    // The stored list reads ['t2'] with or without a write, so only the spy can show that one was
    // made.
    expect(set).toHaveBeenCalledWith(TEACHER_BOOKMARKS_KEY, ['t2']);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'garbage'],
    ['an object', { t1: true }],
  ])('removing with %s stored writes nothing', async (_case, stored) => {
    const { store, set } = storeWith(stored);
    await removeBookmark(store, 't1');
    expect(set).not.toHaveBeenCalled();
    expect(await store.get(TEACHER_BOOKMARKS_KEY)).toEqual(stored);
  });

  it('has the write issued when it resolves, so a read issued next sees the change', async () => {
    const { store } = storeWith(['t1']);
    // The read is issued as soon as addBookmark resolves, with no wait for the write itself to
    // finish.
    const seen = addBookmark(store, 't2').then(() => store.get(TEACHER_BOOKMARKS_KEY));
    expect(await seen).toEqual(['t1', 't2']);
  });
});

describe('whether the help has been seen', () => {
  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    ['true', true],
    ['false', true],
    [true, true],
  ])('%j stored: %s', (stored, seen) => {
    expect(hasSeenHelp(stored)).toBe(seen);
  });
});
