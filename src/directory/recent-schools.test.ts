/*
 * Checks how the list of earlier schools is computed, read back and stored. The first group calls
 * the list functions directly with stored values of many shapes. The second runs a real
 * `SchoolChoices` and `SchoolData` over one in-memory store and a fake HTTP client, because what
 * matters there is the order of reads and writes after a change.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/store';
import { activeIdOf, nextRecentSchools, readRecentSchools, recentSchoolRecords } from './recent-schools';
import { SchoolChoices } from './school-choices';
import { ACTIVE_SCHOOLS_KEY, RECENT_SCHOOLS_KEY, SchoolData, type SchoolRecord } from './school-data';

/**
 * The cast covers the record's other fields, which the list functions do not read; they match
 * schools by `id` alone.
 */
const school = (id: string) => ({ id, name: `School ${id}`, shortName: `S${id}` }) as SchoolRecord;
const SCHOOLS = ['5001', '5002', '5003', '5004', '5005'].map(school);

describe('the schools chosen before', () => {
  // Each row gives the title, the stored list, the previous active value, the chosen id and the
  // expected list. In "at most three", 5001 goes before 5003, 5004 and 5005, and the cut to three
  // drops 5005. In "ids written otherwise", ' 5003' and '05003' both read as 5003, so the first
  // spelling is kept as it was stored. An empty chosen id reads as 0, which excludes no school.
  it.each<[string, unknown, unknown, string, string[]]>([
    ['the first change keeps the school left', undefined, ['5001'], '5002', ['5001']],
    ['the school left comes first', ['5003', '5004'], ['5001'], '5002', ['5001', '5003', '5004']],
    ['at most three', ['5003', '5004', '5005'], ['5001'], '5002', ['5001', '5003', '5004']],
    ['the chosen one leaves the list', ['5002', '5003'], ['5001'], '5002', ['5001', '5003']],
    ['choosing the active school again changes nothing', ['5003'], ['5001'], '5001', ['5003']],
    ['no school stored before', ['5003'], undefined, '5001', ['5003']],
    [
      'a list in a list, and ids written otherwise',
      [' 5003', '05003'],
      [['5001']],
      '5002',
      ['5001', ' 5003'],
    ],
    ['"Go to School" with nothing selected', ['5003'], ['5001'], '', ['5001', '5003']],
    ['values of other kinds are passed over', [5003, null, 'x', '0', ['5004']], ['5001'], '5002', ['5001']],
    ['a stored value that is not a list counts as none', 'a text', ['5001'], '5002', ['5001']],
    ['ids no school has go', ['9999', '5003'], ['8888'], '5002', ['5003']],
  ])('%s', (_, stored, previous, chosen, next) => {
    expect(nextRecentSchools(stored, previous, chosen, SCHOOLS)).toEqual(next);
  });

  it('keeps ids it cannot check while the directory is not known', () => {
    // Without a `schools` argument the directory check is skipped, so 9999 stays.
    expect(nextRecentSchools(['9999'], ['5001'], '5002')).toEqual(['5001', '9999']);
  });

  it('offers the records, newest first, without the active school and ids no school has', () => {
    // 9999 has no record and 5001 is active, so three of the five ids remain, in stored order.
    const records = recentSchoolRecords(['5003', '9999', '5001', '5002', '5004'], ['5001'], SCHOOLS);
    expect(records.map((record) => record.id)).toEqual(['5003', '5002', '5004']);
    expect(recentSchoolRecords({ 0: '5003' }, undefined, SCHOOLS)).toEqual([]);
  });

  // Up to two list levels are opened, and the value inside must be a text: the number 5001 gives
  // an empty id.
  it.each<[unknown, string]>([
    [['5001'], '5001'],
    [[['5002']], '5002'],
    ['5003', '5003'],
    [[5001], ''],
    [undefined, ''],
  ])('reads the active id of %j as %j', (stored, id) => {
    expect(activeIdOf(stored)).toBe(id);
  });
});

describe('choosing a school', () => {
  function setup(values: Record<string, unknown>) {
    const store = new MemoryKeyValueStore(values as never);
    const http = new FakeHttpClient().on('schools.json', { json: { district: [], schools: SCHOOLS } });
    const schoolData = new SchoolData(http, store, 'http://app/assets/data/schools.json');
    const choices = new SchoolChoices(store, schoolData);
    const recentSchools = (active: unknown) => readRecentSchools(choices, store, schoolData, active);
    return { store, choices, recentSchools };
  }

  it('stores the active school at once, and the one it replaced before any later read of the list', async () => {
    const { store, choices, recentSchools } = setup({
      [ACTIVE_SCHOOLS_KEY]: ['5001'],
      [RECENT_SCHOOLS_KEY]: ['5003'],
    });
    // Not awaited on purpose: `choose` issues its reads and the active school's write before it
    // returns, so the next `get` must already see 5002.
    choices.choose('5002');
    // A page opened right after the change reads the new active school and the new list.
    const active = store.get(ACTIVE_SCHOOLS_KEY);
    // Called while the list may still be unwritten; it has to wait for `remembered()`, or it would
    // offer 5003 without 5001.
    const offered = recentSchools(['5002']);
    expect(await active).toEqual(['5002']);
    expect((await offered).map((record) => record.id)).toEqual(['5001', '5003']);
    expect(await store.get(RECENT_SCHOOLS_KEY)).toEqual(['5001', '5003']);
  });

  it('still stores the active school when the list cannot be written', async () => {
    const { store, choices, recentSchools } = setup({ [ACTIVE_SCHOOLS_KEY]: ['5001'] });
    // Bound before the replacement below, so writes to other keys still reach the real store.
    const set = store.set.bind(store);
    store.set = (key, value) =>
      key === RECENT_SCHOOLS_KEY ? Promise.reject(new Error('full')) : set(key, value);
    choices.choose('5004');
    // `choose` catches the failed list write, so `remembered()` still resolves and the read finds
    // nothing stored.
    expect(await recentSchools(['5004'])).toEqual([]);
    expect(await store.get(ACTIVE_SCHOOLS_KEY)).toEqual(['5004']);
  });
});
