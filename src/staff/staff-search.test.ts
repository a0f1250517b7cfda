/*
 * Searches a small staff list and checks how text is folded, which members a query finds and how
 * the result is announced. The entries come from `staffEntries`, so odd field values reach the
 * search as they would from a feed. The announcer case runs on fake timers, and real ones are put
 * back after each case in its group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { staffEntries } from './staff-row';
import {
  filterStaff,
  foldText,
  MatchAnnouncer,
  matchesText,
  queryWords,
  searchTextsOf,
} from './staff-search';

/**
 * Member 5 has an object as title and a number as area: the number can be found as `42`, while
 * `object` must find nobody.
 */
const members = staffEntries([
  { _id: '1', lastName: 'Núñez', firstName: 'José', title: 'Counselor', area: 'Guidance' },
  { _id: '2', lastName: 'Miller', firstName: 'Sarah', title: 'Teacher', area: 'Math', grade: 'Grade 7' },
  { _id: '3', lastName: "O'Brien", firstName: 'Liam', title: 'Principal' },
  { _id: '4', lastName: 'de la Cruz', firstName: 'Marisol', area: 'Art', grade: 'K-5' },
  { _id: '5', lastName: 'Zoë', firstName: 'Anne', title: { hostile: true }, area: 42 },
  { _id: '6', lastName: 'Smith-Jones', firstName: 'Pat', title: 'Teacher', area: 'English' },
]);

const found = (query: string) => filterStaff(members, queryWords(query)).map((member) => member.id);

describe('folding text', () => {
  // Apostrophes vanish and join their neighbours (`obrien`), but a comma or hyphen parts words (`k
  // 5`).
  it.each([
    ['José', 'jose'],
    ['NÚÑEZ', 'nunez'],
    ['Zoë', 'zoe'],
    ["O'Brien", 'obrien'],
    ['O\u2019Brien', 'obrien'],
    ['  Miller,   Sarah ', 'miller sarah'],
    ['K-5', 'k 5'],
    ['Ångström', 'angstrom'],
  ])('%s reads as %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});

describe('finding staff', () => {
  // Each query word must begin some word of the same member, in any order. So `mil` finds Miller
  // but `ller` does not, and `sarah art` fails because the two words belong to members 2 and 4.
  it.each([
    ['jose', ['1']],
    ['JOSÉ NUNEZ', ['1']],
    ['núñez', ['1']],
    ['sarah miller', ['2']],
    ['Miller, Sarah', ['2']],
    ['mil', ['2']],
    ['teacher', ['2', '6']],
    ['guidance', ['1']],
    ['grade 7', ['2']],
    ['k-5', ['4']],
    ['cruz', ['4']],
    ['obrien', ['3']],
    ["o'brien", ['3']],
    ['jones', ['6']],
    ['zoe', ['5']],
    ['42', ['5']],
    ['ller', []],
    ['sarah art', []],
    ['object', []],
  ])('%s finds %j', (query, ids) => {
    expect(found(query)).toEqual(ids);
  });

  it('gives the list itself for a blank query, so nothing is drawn anew', () => {
    expect(filterStaff(members, queryWords('  , '))).toBe(members);
  });

  it('keeps the order of the list it filters', () => {
    // Copied first, since `reverse` works in place and the other cases share `members`.
    const reversed = [...members].reverse();
    expect(filterStaff(reversed, queryWords('a')).map((member) => member.id)).toEqual(['5', '4']);
  });

  it('folds the texts of a list once, whatever is typed', () => {
    const normalize = vi.spyOn(String.prototype, 'normalize');
    // A new array, because the cases above have already searched `members` and the count below
    // expects every text to be folded afresh: 6 members plus 6 queries, 12 calls.
    const list = [...members];
    for (const query of ['j', 'jo', 'jos', 'jose', 'jos', '']) filterStaff(list, queryWords(query));
    // One fold per member, plus one per query.
    expect(normalize).toHaveBeenCalledTimes(list.length + 6);
    expect(searchTextsOf(list)).toBe(searchTextsOf(list));
    // The spy sits on the shared string prototype and would otherwise stay in place for later
    // cases.
    normalize.mockRestore();
  });
});

describe('announcing what was found', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 'zz ', 'No staff match \u201czz\u201d'],
    [1, 'jo', '1 staff member found'],
    [12, 'a', '12 staff members found'],
  ])('%i found for %j says %j', (count, query, text) => {
    expect(matchesText(count, query)).toBe(text);
  });

  it('says the count once typing pauses, not at every key, and nothing for an emptied field', () => {
    vi.useFakeTimers();
    const said: string[] = [];
    const announcer = new MatchAnnouncer((text) => said.push(text), 500);
    let count = 9;
    // The count is passed as a function and read only when the pause ends, so the 9 of this moment
    // is not announced.
    announcer.changed('m', () => count);
    vi.advanceTimersByTime(300);
    count = 1;
    announcer.changed('mi', () => count);
    // This is 799 ms after the first key but 499 ms after the second: each change starts the 500
    // ms wait again.
    vi.advanceTimersByTime(499);
    expect(said).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(said).toEqual(['1 staff member found']);

    announcer.changed('mil', () => 1);
    // Emptying the field also drops the announcement still waiting for `mil`.
    announcer.changed('', () => 0);
    vi.advanceTimersByTime(1000);
    expect(said).toEqual(['1 staff member found']);
  });
});
