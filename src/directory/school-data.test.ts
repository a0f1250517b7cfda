/*
 * Checks how ids are read as numbers, how the active school is looked up and how the directory
 * file is loaded and kept. Most cases go through `setup`, which puts a real `SchoolData` over a
 * fake HTTP client and an in-memory store. The client's request log shows when the file was read
 * again and when memory answered.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../platform/fakes';
import { MemoryKeyValueStore } from '../platform/store';
import { readAsNumber, SchoolData } from './school-data';

const FILE = 'http://app/assets/data/schools.json';
const school = (id: string, name: string) => ({ id, name, shortName: name, phone: '765-555-0000' });
const directory = {
  district: [{ id: '5000', name: 'District Central Office', phone: '765-555-0100' }],
  // Deliberately not in alphabetical or id order.
  schools: [
    school('5003', 'Zion Elementary'),
    school('5002', 'Adams Junior High'),
    school('5001', 'Main High'),
  ],
};

/**
 * Leaving out `active` gives a store without the key, not one holding undefined; leaving out
 * `answer` serves the directory above.
 */
function setup(active?: unknown, answer: unknown = directory) {
  const http = new FakeHttpClient().on('schools.json', { json: answer });
  const store = new MemoryKeyValueStore(active === undefined ? {} : { ActiveSchools: active });
  return { http, store, schoolData: new SchoolData(http, store, FILE) };
}

describe('reading ids and selections as numbers', () => {
  // One-element lists are opened at any depth, so [['5001']] reads as 5001 and [undefined] ends as
  // 0, like nothing at all.
  it.each<[unknown, number]>([
    [['5001'], 5001],
    [[['5001']], 5001],
    [' 5001', 5001],
    ['05001', 5001],
    ['5001 ', 5001],
    [undefined, 0],
    [null, 0],
    [[], 0],
    [[undefined], 0],
    ['', 0],
    ['   ', 0],
  ])('%j reads as %d', (value, number) => {
    expect(readAsNumber(value)).toBe(number);
  });

  // '0x10' matters because plain `Number` would give 16; the decimal pattern refuses it. A list of
  // two ids is not opened, so neither is picked.
  it.each<unknown>([['5001', '5002'], 'abc', '0x10', '50 01', { id: '5001' }, true])(
    '%j is not a number',
    (value) => {
      expect(readAsNumber(value)).toBeNaN();
    },
  );
});

describe('the active school', () => {
  // [''] reads as 0, which no school here has as its id, while two ids or 'garbage' read as
  // not-a-number, which equals no id.
  it.each<[string, unknown, string | undefined]>([
    ['nothing stored', undefined, undefined],
    ['a list holding "5002"', ['5002'], 'Adams Junior High'],
    ['a list holding a list holding "5002"', [['5002']], 'Adams Junior High'],
    ['a list holding "5001" and "5002"', ['5001', '5002'], undefined],
    ['a list holding one empty element', [''], undefined],
    ['a text that is not an id', 'garbage', undefined],
  ])('%s gives %s', async (_case, stored, name) => {
    const { schoolData } = setup(stored);
    const selection = await schoolData.getActiveSchool();
    // The selection comes back exactly as stored; it is turned into a number only when a school is
    // looked up.
    expect(selection).toEqual(stored);
    expect((await schoolData.getSchoolDetails(selection))?.name).toBe(name);
    expect((await schoolData.lookUpActiveSchool())?.name).toBe(name);
  });
});

describe('whether a school has been found', () => {
  it('follows the last lookup: none before, yes after one found a school, no after one found none', async () => {
    const { store, schoolData } = setup(['5002']);
    expect(schoolData.hasFoundActiveSchool).toBe(false);
    await schoolData.lookUpActiveSchool();
    expect(schoolData.hasFoundActiveSchool).toBe(true);
    // The store changes behind the service, and the flag follows only at the next lookup, where
    // 9999 matches no school.
    await store.set('ActiveSchools', ['9999']);
    await schoolData.lookUpActiveSchool();
    expect(schoolData.hasFoundActiveSchool).toBe(false);
  });
});

describe('the directory file', () => {
  it('gives schools in file order and reads the file only once', async () => {
    const { http, schoolData } = setup();
    const first = await schoolData.getSchools();
    const second = await schoolData.getSchools();
    await schoolData.getDistrict();
    expect(first.map((s) => s.id)).toEqual(['5003', '5002', '5001']);
    // `toBe` asks for the same array, not an equal one: callers share the kept list, so changing
    // it would change it for everyone.
    expect(second).toBe(first);
    expect(http.requests).toEqual([FILE]);
  });

  // The first two answers fail in the HTTP client, the last two in `processData`, which finds no
  // "schools" list.
  it.each([
    ['not JSON', { error: 'Body is not JSON' }],
    ['missing', { error: 'HTTP 404', status: 404 }],
    ['of the wrong shape', { json: { schools: 'none' } }],
    ['a list', { json: [directory] }],
  ])('a file that is %s fails once, keeps nothing and is read again next time', async (_case, answer) => {
    const http = new FakeHttpClient().on('schools.json', answer);
    const schoolData = new SchoolData(http, new MemoryKeyValueStore(), FILE);
    await expect(schoolData.getSchools()).rejects.toBeTruthy();
    // `data` is set only after the shape check, so a bad file leaves nothing behind for later
    // callers.
    expect(schoolData.data).toBeUndefined();
    http.on('schools.json', { json: directory });
    expect(await schoolData.getSchools()).toHaveLength(3);
    // The failed read is cleared once it settles, so the second call makes a new request instead
    // of getting the old rejection again.
    expect(http.requests).toHaveLength(2);
  });

  it('drops entries that are not records and passes unknown fields through', async () => {
    // null, 'x' and 7 are not records, so one entry is left in each list.
    const { schoolData } = setup(undefined, {
      district: [null, { id: '5000', name: 'Office', extra: 'kept' }],
      schools: ['x', 7, school('5001', 'Main High')],
    });
    expect((await schoolData.getSchools()).map((s) => s.id)).toEqual(['5001']);
    expect((await schoolData.getDistrict())[0].extra).toBe('kept');
  });

  it.each([
    ['no "district" list', {}],
    ['a "district" that is not a list', { district: { id: '5000' } }],
  ])('a file with %s still gives its schools, and no district office', async (_case, district) => {
    // Spreading `{}` leaves the "district" key out altogether, while the other case supplies an
    // object where a list is expected.
    const { schoolData } = setup(['5002'], { schools: directory.schools, ...district });
    expect(await schoolData.getSchools()).toHaveLength(3);
    expect((await schoolData.lookUpActiveSchool())?.id).toBe('5002');
    expect(await schoolData.getDistrict()).toEqual([]);
  });
});
