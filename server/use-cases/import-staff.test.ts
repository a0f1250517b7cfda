/*
 * Tests how an import is planned from CSV text and a list of stored members, without a database.
 * The text is encoded and read by the real CSV reader, so header and cell handling are covered
 * along with the planning. Each case then looks at the planned rows, their problems or the
 * removals.
 */
import { describe, expect, it } from 'vitest';
import type { ConsoleStaffRow } from '../repositories/staff';
import { planImport } from './import-staff';
import { readStaffCsv } from './staff-csv';

/**
 * A stored member with only a name; a test passes just the fields it is about. The defaults match
 * the "Doe,Jo" rows below, which therefore change nothing.
 */
const member = (publicId: string, fields: Partial<ConsoleStaffRow> = {}): ConsoleStaffRow => ({
  memberId: `m-${publicId}`,
  publicId,
  lastName: 'Doe',
  firstName: 'Jo',
  area: null,
  title: null,
  grade: null,
  email: null,
  phone: null,
  blogUrl: null,
  blogUrl2: null,
  twitterHandle: null,
  pictureId: null,
  picturePath: null,
  lists: [null],
  ...fields,
});

/**
 * Ids must be 24 hex digits to be looked up, so these are well formed.
 */
const A = 'a'.repeat(24);
const B = 'b'.repeat(24);
/**
 * `may` answers for every member alike; merge and permission are the defaults.
 */
const plan = (text: string, stored: ConsoleStaffRow[], mode: 'merge' | 'replace' = 'merge', may = true) =>
  planImport(readStaffCsv(new TextEncoder().encode(text)), stored, mode, () => may);

describe('planning an import', () => {
  it('keeps what a member holds in the columns the file leaves out', () => {
    const stored = [member(A, { title: 'Teacher', email: 'jo@school.org', phone: 'Ext. 1' })];
    // The file has no title or email column, so only the phone may appear among the changes.
    const [row] = plan(`id,lastName,firstName,phone\n${A},Doe,Jo,Ext. 2\n`, stored).rows;
    expect(row).toMatchObject({ action: 'update', changes: { phone: 'Ext. 2' } });
  });

  it('counts a text stored empty and an empty cell as the same, and an id in capitals as the id', () => {
    const stored = [member(A, { area: '', grade: '' })];
    // The header "ID" and the id in capitals must both still find the member, or the row would be
    // skipped.
    const [row] = plan(`ID,lastName,firstName,area,grade\n${A.toUpperCase()},Doe,Jo,,\n`, stored).rows;
    expect(row.action).toBe('unchanged');
  });

  it.each([
    [
      'an id of no one on the list',
      `id,lastName,firstName\n${B},Roe,Al\n`,
      { id: /No one on this list has this id/ },
    ],
    [
      'an id that is not one',
      'id,lastName,firstName\nnot-an-id,Roe,Al\n',
      { id: /No one on this list has this id/ },
    ],
    [
      'a row of too many cells',
      'lastName,firstName\nRoe,Al,extra\n',
      { row: 'Has 3 cells; the header has 2.' },
    ],
    ['an empty name', 'lastName,firstName\n ,Al\n', { lastName: 'Enter a last name' }],
  ])('leaves out %s, saying why', (_name, text, problems) => {
    // Only A is stored, which makes B a well-formed id that names no one.
    const [row] = plan(text, [member(A)]).rows;
    expect(row.action).toBe('skip');
    // Patterns become matchers so that a long message can be checked by a part of it.
    expect(row.problems).toMatchObject(
      Object.fromEntries(
        Object.entries(problems).map(([k, v]) => [k, typeof v === 'string' ? v : expect.stringMatching(v)]),
      ),
    );
  });

  it('refuses a change to a member whose record the importer may not change, but not an unchanged row', () => {
    const stored = [member(A), member(B)];
    // Permission is refused for both, yet A's row equals what is stored and passes; B's first name
    // goes from Jo to Joan, so it is skipped.
    const rows = plan(`id,lastName,firstName\n${A},Doe,Jo\n${B},Doe,Joan\n`, stored, 'merge', false).rows;
    expect(rows.map((r) => r.action)).toEqual(['unchanged', 'skip']);
  });

  it('takes off, on replace only, the members no row names, a row with problems included', () => {
    const stored = [member(A), member(B), member('c'.repeat(24))];
    // B's row has a bad e-mail and is skipped, but its id still names B, so replace removes only
    // the third member.
    const text = `id,lastName,firstName,email\n${A},Doe,Jo,\n${B},Doe,Jo,not an address\n`;
    expect(plan(text, stored, 'merge').removals).toEqual([]);
    expect(plan(text, stored, 'replace').removals.map((m) => m.publicId)).toEqual(['c'.repeat(24)]);
  });
});
