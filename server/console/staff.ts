/*
 * Builds the console's staff routes: listing, adding, editing and removing members, pictures, and
 * CSV import and export. Handlers that name a list go through listOf and those that change a
 * member's record go through changeable; both throw before any work is done, so they must stay
 * ahead of the use-case calls. What they return, rather than the raw path text, is then passed on
 * with the district. Calls that change data also get the acting user and the clock's time.
 */
import { type Context, Hono } from 'hono';
import { ForbiddenError, NotFoundError } from '../errors';
import { presentConsoleStaff } from '../presenters/console-staff';
import {
  type ConsoleStaffRow,
  countStaffByList,
  findConsoleStaff,
  listConsoleStaff,
} from '../repositories/staff';
import { listSchoolChoices } from '../repositories/users';
import {
  addStaffMember,
  editStaffMember,
  PICTURE_MAX_BYTES,
  removeStaffMember,
  removeStaffPicture,
  type StaffList,
  setStaffPicture,
} from '../use-cases/console-staff';
import {
  applyStaffImport,
  countPlan,
  type ImportPlan,
  importMode,
  previewStaffImport,
} from '../use-cases/import-staff';
import { CSV_MAX_BYTES, writeStaffCsv } from '../use-cases/staff-csv';
import { actorOf } from './alerts';
import { type ConsoleContext, type ConsoleEnv, readJson, readUpload, userOf } from './http';
import { allows, authorize, type Principal, type Scope } from './policy';

/** The district office's list: its key in the console's paths and its name. */
export const DISTRICT_LIST = { key: 'district', name: 'District staff' } as const;

/** How many rows of each kind a preview lists (the counts are always whole). */
const PREVIEW_ROWS = 500;

/**
 * Null stands for the district's list throughout this module; a school id becomes a scope of that
 * one school.
 */
const listScope = (schoolId: string | null): Scope =>
  schoolId === null ? 'district' : { schools: [schoolId] };

/** A member's record shows on every list it stands on: changing it touches all of them. */
const memberScope = (lists: readonly (string | null)[]): Scope =>
  lists.includes(null) ? 'district' : { schools: lists as string[] };

/**
 * Takes the user first, so the resulting test can be handed to the import use cases and run per
 * member. Lists ['a', 'b'] ask for the right to both schools; ['a', null] ask for the district
 * right, because one null outweighs the school ids.
 */
const mayChange = (user: Principal) => (m: ConsoleStaffRow) => allows(user, 'staff', memberScope(m.lists));

/** A file name for the list's export: its name in lower case, words joined by hyphens. */
const fileName = (name: string) =>
  `staff-${
    name
      .normalize('NFKD')
      .replace(/[^\w\s-]/g, '')
      .trim()
      .toLowerCase()
      .replace(/[\s_-]+/g, '-') || 'list'
  }.csv`;

/**
 * Staff: one list per school and the district office's. A school editor
 * sees and changes their schools' lists only, and a member's record only
 * when every list it stands on is theirs.
 */
export function staffRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();

  // Keeps the order in which listSchoolChoices returns the schools, which is also the order of the
  // list overview. Each call reads the database again.
  async function schoolNames(districtId: string): Promise<Map<string, string>> {
    return new Map((await listSchoolChoices(ctx.db, districtId)).map((s) => [s.id, s.name]));
  }

  /** The list the path names, once the user may work on it (for an editor, unknown and not theirs look alike). */
  async function listOf(c: Context<ConsoleEnv>, user: Principal, districtId: string): Promise<StaffList> {
    const key = c.req.param('list') ?? '';
    // Tested before the school lookup, so this key is never taken for a school id.
    if (key === DISTRICT_LIST.key) {
      authorize(user, 'staff', 'district');
      return { schoolId: null, name: DISTRICT_LIST.name };
    }
    const name = (await schoolNames(districtId)).get(key);
    if (!name) {
      if (user.role !== 'admin') throw new ForbiddenError();
      throw new NotFoundError('No such list');
    }
    authorize(user, 'staff', listScope(key));
    return { schoolId: key, name };
  }

  /** The member the path names, once the user may change its record. */
  async function changeable(c: Context<ConsoleEnv>, user: Principal, districtId: string) {
    // Lower-cased before the pattern test, so an id typed with capital hex digits still finds its
    // member.
    const id = (c.req.param('id') ?? '').toLowerCase();
    // Anything but 24 hex digits skips the query and is treated like an id that matches nobody.
    const member = /^[0-9a-f]{24}$/.test(id) ? await findConsoleStaff(ctx.db, districtId, id) : undefined;
    if (!member) {
      if (user.role !== 'admin') throw new ForbiddenError();
      throw new NotFoundError('No such member of staff');
    }
    // The scope comes from the stored record, so it covers the member's other lists too, not just
    // the one the user came from.
    authorize(user, 'staff', memberScope(member.lists));
    return member;
  }

  routes.get('/', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const counts = await countStaffByList(ctx.db, districtId);
    // The district's list comes first, then the schools. A list missing from the counts shows 0
    // instead of disappearing, and the filter turns the district key back into null before asking
    // for the right.
    const lists = [
      { key: DISTRICT_LIST.key, name: DISTRICT_LIST.name, count: counts.get(null) ?? 0 },
      ...[...(await schoolNames(districtId))].map(([id, name]) => ({
        key: id,
        name,
        count: counts.get(id) ?? 0,
      })),
    ].filter((l) => allows(user, 'staff', listScope(l.key === DISTRICT_LIST.key ? null : l.key)));
    return c.json({ lists });
  });

  routes.get('/lists/:list', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const list = await listOf(c, user, districtId);
    const names = await schoolNames(districtId);
    const nameOf = (id: string | null) => (id === null ? DISTRICT_LIST.name : (names.get(id) ?? 'A school'));
    const members = await listConsoleStaff(ctx.db, districtId, list.schoolId);
    // Each member carries the names of the other lists it stands on: seen from school A, lists [A,
    // null] give "District staff". The last argument tells whether this user may change the
    // record, which can be false even on a list they may open.
    return c.json({
      list: { key: c.req.param('list'), name: list.name },
      members: members.map((m) =>
        presentConsoleStaff(m, m.lists.filter((id) => id !== list.schoolId).map(nameOf), mayChange(user)(m)),
      ),
    });
  });

  routes.post('/lists/:list/members', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const list = await listOf(c, user, districtId);
    const id = await addStaffMember(ctx, districtId, actorOf(user), list, await readJson(c), ctx.clock());
    return c.json({ id }, 201);
  });

  routes.delete('/lists/:list/members/:id', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const list = await listOf(c, user, districtId);
    const id = (c.req.param('id') ?? '').toLowerCase();
    // Only the right to this list has been checked here, not the right to the member's other lists
    // as in changeable. A malformed id can therefore be answered as not found to editors as well.
    if (!/^[0-9a-f]{24}$/.test(id)) throw new NotFoundError('No such member of staff on this list');
    return c.json(await removeStaffMember(ctx, districtId, actorOf(user), list, id, ctx.clock()));
  });

  routes.put('/members/:id', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const member = await changeable(c, user, districtId);
    await editStaffMember(ctx, districtId, actorOf(user), member.publicId, await readJson(c), ctx.clock());
    return c.json({ id: member.publicId });
  });

  routes.put('/members/:id/picture', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const member = await changeable(c, user, districtId);
    // Read after changeable, so a refused request ends before its upload is read. The 2 MB in the
    // message is plain text and has to be changed together with PICTURE_MAX_BYTES.
    const bytes = await readUpload(
      c,
      PICTURE_MAX_BYTES,
      'picture',
      'The picture is larger than 2 MB. Choose a smaller one.',
    );
    const { picturePath } = await setStaffPicture(
      ctx,
      districtId,
      actorOf(user),
      member.publicId,
      bytes,
      ctx.clock(),
    );
    return c.json({ id: member.publicId, pictureUrl: `../media/${picturePath}` });
  });

  routes.delete('/members/:id/picture', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const member = await changeable(c, user, districtId);
    await removeStaffPicture(ctx, districtId, actorOf(user), member.publicId, ctx.clock());
    return c.body(null, 204);
  });

  // Shared by preview and import so both accept the same files; the size in the message follows
  // the constant.
  const csvOf = (c: Context<ConsoleEnv>) =>
    readUpload(
      c,
      CSV_MAX_BYTES,
      'file',
      `The file is larger than ${CSV_MAX_BYTES / 1024 / 1024} MB. Split it into smaller files.`,
    );

  routes.post('/lists/:list/import/preview', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const list = await listOf(c, user, districtId);
    const mode = importMode(c.req.query('mode'));
    // mayChange goes along because a row may concern a member who also stands on lists outside
    // this user's reach.
    const plan = await previewStaffImport(ctx, districtId, list, await csvOf(c), mode, mayChange(user));
    return c.json(presentPlan(plan));
  });

  routes.post('/lists/:list/import', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const list = await listOf(c, user, districtId);
    const mode = importMode(c.req.query('mode'));
    // The file and the mode are sent again with this request; no plan is kept here between a
    // preview and the import.
    const counts = await applyStaffImport(
      ctx,
      districtId,
      actorOf(user),
      list,
      await csvOf(c),
      mode,
      mayChange(user),
      ctx.clock(),
    );
    return c.json(counts);
  });

  routes.get('/lists/:list/export', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const list = await listOf(c, user, districtId);
    const members = await listConsoleStaff(ctx.db, districtId, list.schoolId);
    // The spread comes first so that publicId replaces the row's own id: the file then carries the
    // id that the member routes use.
    const csv = writeStaffCsv(members.map((m) => ({ ...m, id: m.publicId })));
    // The file name holds only a-z, 0-9 and hyphens, so it cannot break the quoted header. "École
    // North (Main)" becomes "staff-ecole-north-main.csv": NFKD splits off the accent, which is
    // then dropped with the brackets. A name with nothing left gives "staff-list.csv".
    return c.body(csv, 200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="${fileName(list.name)}"`,
    });
  });

  return routes;
}

/** A preview as the import dialog shows it: the counts, each row's problems, and what the good rows do. */
function presentPlan(plan: ImportPlan) {
  const problems = plan.rows.filter((r) => r.action === 'skip');
  // A row with any other action appears in neither list but still counts in `rows`.
  const changes = plan.rows.filter((r) => r.action === 'add' || r.action === 'update');
  // Only the listings are cut: with 1,200 skipped rows, 500 are listed while `rows` and the counts
  // cover the whole plan. An update names its changed fields, and an add has an empty `changed`.
  return {
    mode: plan.mode,
    columns: plan.columns,
    rows: plan.rows.length,
    counts: countPlan(plan),
    problems: problems
      .slice(0, PREVIEW_ROWS)
      .map((r) => ({ row: r.row, name: r.name, problems: r.problems })),
    changes: changes.slice(0, PREVIEW_ROWS).map((r) => ({
      row: r.row,
      name: r.name,
      action: r.action,
      changed: r.action === 'update' ? Object.keys(r.changes ?? {}) : [],
    })),
    removals: plan.removals.slice(0, PREVIEW_ROWS).map((m) => `${m.lastName}, ${m.firstName}`),
  };
}
