import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { InvalidInputError } from '../errors';
import { type Actor, insertActivity } from '../repositories/activity';
import {
  type ConsoleStaffRow,
  deleteUnlistedMembers,
  insertListings,
  insertStaffMembers,
  listConsoleStaff,
  lockStaffLists,
  nextPosition,
  replaceListings,
  type StaffChanges,
  type StaffRecord,
  updateStaffRecords,
} from '../repositories/staff';
import { newPublicId, type StaffList, staffChanges, staffName } from './console-staff';
import { type CsvColumn, type CsvFile, readStaffCsv } from './staff-csv';
import { STAFF_FIELDS, type StaffMemberFields, staffMemberInput } from './staff-input';

/**
 * How a file meets its list. Merge: rows with an id update that person, rows
 * without one add a person, nobody is taken off. Replace: the same, and
 * whoever the file does not name is taken off the list, which then stands
 * in the file's order.
 */
export type ImportMode = 'merge' | 'replace';
export const IMPORT_MODES: readonly ImportMode[] = ['merge', 'replace'];

export type RowAction = 'add' | 'update' | 'unchanged' | 'skip';

export interface PlannedRow {
  row: number;
  name: string;
  action: RowAction;
  /** The member a row names by its id, when it names one of the list. */
  member?: ConsoleStaffRow;
  /** An added member's record, or an updated one's changed fields. */
  fields?: StaffMemberFields;
  changes?: StaffChanges;
  /** What is wrong, by column ("row" for the row as a whole); a row with problems changes nothing. */
  problems?: Record<string, string>;
}

export interface ImportPlan {
  mode: ImportMode;
  columns: CsvColumn[];
  rows: PlannedRow[];
  /** Replace only: the members of the list the file does not name. */
  removals: ConsoleStaffRow[];
}

const ID = /^[0-9a-f]{24}$/;

/**
 * What importing `file` into a list holding `stored` would do, row by row,
 * without writing anything. `mayChange` tells whether the person importing
 * may change a member's record (which shows on every list it stands on).
 */
export function planImport(
  file: CsvFile,
  stored: readonly ConsoleStaffRow[],
  mode: ImportMode,
  mayChange: (member: ConsoleStaffRow) => boolean,
): ImportPlan {
  const byId = new Map(stored.map((m) => [m.publicId, m]));
  const seen = new Map<string, number>();
  const rows = file.rows.map((csv): PlannedRow => {
    const problems: Record<string, string> = {};
    if (csv.problem) problems.row = csv.problem;
    const id = (csv.cells.id ?? '').trim().toLowerCase();
    let member: ConsoleStaffRow | undefined;
    if (id) {
      member = ID.test(id) ? byId.get(id) : undefined;
      const earlier = seen.get(id);
      if (earlier !== undefined) problems.id = `The same id is on row ${earlier}.`;
      else if (!member)
        problems.id = 'No one on this list has this id. Leave the id empty to add a new person.';
      seen.set(id, earlier ?? csv.row);
    }
    // Columns the file leaves out keep what the member holds.
    const given: Record<string, unknown> = {};
    for (const field of STAFF_FIELDS) {
      const cell = csv.cells[field];
      given[field] = cell !== undefined ? cell : (member?.[field] ?? null);
    }
    const parsed = staffMemberInput.safeParse(given);
    if (!parsed.success)
      for (const issue of parsed.error.issues) problems[String(issue.path[0] ?? 'row')] ??= issue.message;
    const name =
      parsed.success || !member
        ? staffName({
            lastName: String(given.lastName ?? '').trim(),
            firstName: String(given.firstName ?? '').trim(),
          })
        : staffName(member);
    let action: RowAction = 'add';
    let changes: StaffChanges | undefined;
    if (parsed.success && member) {
      const present = Object.fromEntries(
        STAFF_FIELDS.filter((f) => csv.cells[f] !== undefined).map((f) => [f, parsed.data[f]]),
      );
      changes = staffChanges(member, present);
      action = Object.keys(changes).length ? 'update' : 'unchanged';
      if (action === 'update' && !mayChange(member))
        problems.id =
          'This person is also on a list you may not change; a district admin can change their record.';
    }
    if (Object.keys(problems).length) return { row: csv.row, name, action: 'skip', member, problems };
    return { row: csv.row, name, action, member, fields: parsed.data, changes };
  });
  const named = new Set(rows.flatMap((r) => (r.member ? [r.member.publicId] : [])));
  const removals = mode === 'replace' ? stored.filter((m) => !named.has(m.publicId)) : [];
  return { mode, columns: file.columns, rows, removals };
}

/** A member's whole record with the changes made. */
const recordOf = (member: ConsoleStaffRow, changes: StaffChanges): StaffRecord =>
  Object.fromEntries(
    STAFF_FIELDS.map((f) => [f, f in changes ? (changes[f] ?? null) : member[f]]),
  ) as StaffRecord;

export interface ImportCounts {
  added: number;
  updated: number;
  unchanged: number;
  removed: number;
  skipped: number;
}

export function countPlan(plan: ImportPlan): ImportCounts {
  const n = (action: RowAction) => plan.rows.filter((r) => r.action === action).length;
  return {
    added: n('add'),
    updated: n('update'),
    unchanged: n('unchanged'),
    removed: plan.removals.length,
    skipped: n('skip'),
  };
}

export function importMode(value: unknown): ImportMode {
  if (IMPORT_MODES.includes(value as ImportMode)) return value as ImportMode;
  throw new InvalidInputError('Unknown mode', { mode: 'Choose merge or replace' });
}

/** What importing the file would do, from the list as it stands; nothing is written. */
export async function previewStaffImport(
  ctx: ChangeContext,
  districtId: string,
  list: StaffList,
  bytes: Uint8Array,
  mode: ImportMode,
  mayChange: (member: ConsoleStaffRow) => boolean,
): Promise<ImportPlan> {
  const file = readStaffCsv(bytes);
  return planImport(file, await listConsoleStaff(ctx.db, districtId, list.schoolId), mode, mayChange);
}

/**
 * Imports a file into a list in one transaction: the plan is made again from
 * the list as it stands once locked, its good rows applied, the rows with
 * problems left out (the people they name stay as they are, on the list),
 * and one line written to the activity.
 */
export async function applyStaffImport(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  list: StaffList,
  bytes: Uint8Array,
  mode: ImportMode,
  mayChange: (member: ConsoleStaffRow) => boolean,
  now: Date,
): Promise<ImportCounts> {
  const file = readStaffCsv(bytes);
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await lockStaffLists(tx, districtId);
    const plan = planImport(file, await listConsoleStaff(tx, districtId, list.schoolId), mode, mayChange);
    const counts = countPlan(plan);
    await updateStaffRecords(
      tx,
      districtId,
      plan.rows.flatMap((r) =>
        r.action === 'update' && r.member
          ? [{ memberId: r.member.memberId, record: recordOf(r.member, r.changes ?? {}) }]
          : [],
      ),
      now,
    );

    const added = plan.rows.filter((r) => r.action === 'add');
    const fresh = added.map((r) => ({ ...(r.fields as StaffMemberFields), publicId: newPublicId() }));
    const newIds = await insertStaffMembers(tx, districtId, fresh);
    const memberOf = new Map(added.map((r, i) => [r, newIds.get(fresh[i].publicId) as string]));

    if (mode === 'replace') {
      // The list in the file's order: each person it names once, with those of rows left out kept in their place.
      const order: string[] = [];
      const placed = new Set<string>();
      for (const r of plan.rows) {
        const id = r.member?.memberId ?? memberOf.get(r);
        if (id && !placed.has(id)) {
          placed.add(id);
          order.push(id);
        }
      }
      await replaceListings(tx, districtId, list.schoolId, order);
      await deleteUnlistedMembers(
        tx,
        districtId,
        plan.removals.map((m) => m.memberId),
      );
    } else if (added.length) {
      const start = await nextPosition(tx, districtId, list.schoolId);
      await insertListings(
        tx,
        districtId,
        added.map((r, i) => ({
          memberId: memberOf.get(r) as string,
          schoolId: list.schoolId,
          position: start + i,
        })),
      );
    }

    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'staff.import', subject: list.name, details: { mode, rows: plan.rows.length, ...counts } },
      now,
    );
    if (counts.added || counts.updated || counts.removed || mode === 'replace') changed(districtId);
    return counts;
  });
}
