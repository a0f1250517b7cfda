/*
 * Keeps a district's staff as member records plus listings, which put a member on a list at a
 * position. A null school id means the district office's list, and a member can stand on several
 * lists. The feed reads one list with `listStaff`, while the console reads add the full set of
 * lists for each member. A change that rewrites lists should take `lockStaffLists` first, within a
 * transaction, then write members and listings, and call `deleteUnlistedMembers` last, since that
 * goes by the listings left at that moment.
 */
import { and, asc, count, eq, inArray, isNull, notExists, type SQL, sql } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { districts, pictures, staffListings, staffMembers } from '../db/schema';
import { deletePictures } from './pictures';

export interface StaffValues {
  publicId: string;
  lastName: string;
  firstName: string;
  area?: string | null;
  title?: string | null;
  grade?: string | null;
  blogUrl?: string | null;
  blogUrl2?: string | null;
  twitterHandle?: string | null;
  email?: string | null;
  phone?: string | null;
  pictureId?: string | null;
}

/** One list's members in the list's order, with their picture's path. */
export function listStaff(db: Executor, districtId: string, schoolId: string | null) {
  // The left join keeps members without a picture, whose path is then null. The office's list
  // needs `isNull`, because comparing a column with null by `=` matches no row in SQL. The listing
  // id breaks ties between equal positions, so the order stays the same from one read to the next.
  return db
    .select({
      publicId: staffMembers.publicId,
      lastName: staffMembers.lastName,
      firstName: staffMembers.firstName,
      area: staffMembers.area,
      title: staffMembers.title,
      grade: staffMembers.grade,
      blogUrl: staffMembers.blogUrl,
      blogUrl2: staffMembers.blogUrl2,
      twitterHandle: staffMembers.twitterHandle,
      email: staffMembers.email,
      phone: staffMembers.phone,
      picturePath: pictures.path,
    })
    .from(staffListings)
    .innerJoin(staffMembers, eq(staffMembers.id, staffListings.memberId))
    .leftJoin(pictures, eq(pictures.id, staffMembers.pictureId))
    .where(
      and(
        eq(staffListings.districtId, districtId),
        schoolId === null ? isNull(staffListings.schoolId) : eq(staffListings.schoolId, schoolId),
      ),
    )
    .orderBy(asc(staffListings.position), asc(staffListings.id));
}

/**
 * Derived from the query, so a change to its selection reaches the users of this type at compile
 * time.
 */
export type StaffFeedRow = Awaited<ReturnType<typeof listStaff>>[number];

export async function insertStaffMembers(
  db: Executor,
  districtId: string,
  list: readonly StaffValues[],
): Promise<Map<string, string>> {
  // Maps each public id to its new row id, which `insertListings` needs as `memberId`.
  const ids = new Map<string, string>();
  for (let i = 0; i < list.length; i += 200) {
    const rows = await db
      .insert(staffMembers)
      .values(list.slice(i, i + 200).map((m) => ({ ...m, districtId })))
      .returning({ id: staffMembers.id, publicId: staffMembers.publicId });
    for (const row of rows) ids.set(row.publicId, row.id);
  }
  return ids;
}

export async function insertListings(
  db: Executor,
  districtId: string,
  list: readonly { memberId: string; schoolId: string | null; position: number }[],
): Promise<void> {
  // Sends at most 500 rows per statement: 1,200 listings take three, and an empty list takes none.
  for (let i = 0; i < list.length; i += 500) {
    await db.insert(staffListings).values(list.slice(i, i + 500).map((l) => ({ ...l, districtId })));
  }
}

/** The next free position at the end of a list. */
export async function nextPosition(
  db: Executor,
  districtId: string,
  schoolId: string | null,
): Promise<number> {
  const rows = await db
    .select({ position: staffListings.position })
    .from(staffListings)
    .where(
      and(
        eq(staffListings.districtId, districtId),
        schoolId === null ? isNull(staffListings.schoolId) : eq(staffListings.schoolId, schoolId),
      ),
    );
  // Starts from 0, so an empty list gives 0, while positions 0, 1 and 4 give 5: gaps are not
  // filled. Two callers at the same time could read the same number, so hold `lockStaffLists` from
  // before this call until the listing is inserted.
  return rows.reduce((max, r) => Math.max(max, r.position + 1), 0);
}

export async function deleteStaffMember(
  db: Executor,
  districtId: string,
  publicId: string,
): Promise<boolean> {
  // The public id is matched within the district; the result is false when no member has it there.
  const rows = await db
    .delete(staffMembers)
    .where(and(eq(staffMembers.districtId, districtId), eq(staffMembers.publicId, publicId)))
    .returning({ id: staffMembers.id });
  return rows.length > 0;
}

/**
 * Says nothing about the district, so callers must add that condition themselves. Otherwise null
 * would match the office lists of other districts too.
 */
const onList = (schoolId: string | null) =>
  schoolId === null ? isNull(staffListings.schoolId) : eq(staffListings.schoolId, schoolId);

/**
 * Shared by the two console reads. A query that uses it has to join `pictures`, or `picturePath`
 * has no table to come from.
 */
const MEMBER_COLUMNS = {
  memberId: staffMembers.id,
  publicId: staffMembers.publicId,
  lastName: staffMembers.lastName,
  firstName: staffMembers.firstName,
  area: staffMembers.area,
  title: staffMembers.title,
  grade: staffMembers.grade,
  email: staffMembers.email,
  phone: staffMembers.phone,
  blogUrl: staffMembers.blogUrl,
  blogUrl2: staffMembers.blogUrl2,
  twitterHandle: staffMembers.twitterHandle,
  pictureId: staffMembers.pictureId,
  picturePath: pictures.path,
};

/** A member as the console works on one: the record, its picture, and every list it stands on. */
export interface ConsoleStaffRow {
  /**
   * The row id that listings point to, unlike `publicId`, which is the id used in the feed.
   */
  memberId: string;
  publicId: string;
  lastName: string;
  firstName: string;
  area: string | null;
  title: string | null;
  grade: string | null;
  email: string | null;
  phone: string | null;
  blogUrl: string | null;
  blogUrl2: string | null;
  twitterHandle: string | null;
  pictureId: string | null;
  picturePath: string | null;
  /** The lists (school ids; null for the district office) the member stands on. */
  lists: (string | null)[];
}

/** The lists each of the members stands on. */
async function listsOf(db: Executor, memberIds: SQL | string[]): Promise<Map<string, (string | null)[]>> {
  const lists = new Map<string, (string | null)[]>();
  // An empty array needs no query. A subquery passed as SQL cannot be checked here, so it is run
  // even if it finds nobody.
  if (Array.isArray(memberIds) && memberIds.length === 0) return lists;
  const rows = await db
    .select({ memberId: staffListings.memberId, schoolId: staffListings.schoolId })
    .from(staffListings)
    .where(inArray(staffListings.memberId, memberIds));
  // Gathers the rows by member. The query sets no order, so the order of a member's lists carries
  // no meaning.
  for (const r of rows) {
    const list = lists.get(r.memberId);
    if (list) list.push(r.schoolId);
    else lists.set(r.memberId, [r.schoolId]);
  }
  return lists;
}

/** One list's members in the list's order, as the console shows them. */
export async function listConsoleStaff(
  db: Executor,
  districtId: string,
  schoolId: string | null,
): Promise<ConsoleStaffRow[]> {
  // Used for the list itself and again inside the subquery below, so that both cover the same
  // members.
  const where = and(eq(staffListings.districtId, districtId), onList(schoolId));
  const rows = await db
    .select(MEMBER_COLUMNS)
    .from(staffListings)
    .innerJoin(staffMembers, eq(staffMembers.id, staffListings.memberId))
    .leftJoin(pictures, eq(pictures.id, staffMembers.pictureId))
    .where(where)
    .orderBy(asc(staffListings.position), asc(staffListings.id));
  // Passing a subquery instead of the ids keeps the number of parameters the same however long the
  // list is.
  const lists = await listsOf(
    db,
    sql`(select ${staffListings.memberId} from ${staffListings} where ${where})`,
  );
  // The two queries run one after the other, so a member taken off its lists in between may have
  // no entry; it then gets an empty array.
  return rows.map((r) => ({ ...r, lists: lists.get(r.memberId) ?? [] }));
}

/** A member by its feed id, with the lists it stands on. */
export async function findConsoleStaff(
  db: Executor,
  districtId: string,
  publicId: string,
): Promise<ConsoleStaffRow | undefined> {
  const [row] = await db
    .select(MEMBER_COLUMNS)
    .from(staffMembers)
    .leftJoin(pictures, eq(pictures.id, staffMembers.pictureId))
    .where(and(eq(staffMembers.districtId, districtId), eq(staffMembers.publicId, publicId)))
    .limit(1);
  if (!row) return undefined;
  // A member that stands on no list is still found, with an empty `lists`.
  return { ...row, lists: (await listsOf(db, [row.memberId])).get(row.memberId) ?? [] };
}

/** How many members each list holds (school id; null for the district office). */
export async function countStaffByList(
  db: Executor,
  districtId: string,
): Promise<Map<string | null, number>> {
  const rows = await db
    .select({ schoolId: staffListings.schoolId, n: count() })
    .from(staffListings)
    .where(eq(staffListings.districtId, districtId))
    .groupBy(staffListings.schoolId);
  // A list without members forms no group and is missing from the map, so callers should read a
  // missing key as zero.
  return new Map(rows.map((r) => [r.schoolId, Number(r.n)]));
}

/**
 * Holds the district's staff lists until the transaction ends, so that two
 * changes of a list (an import, an addition at its end) follow one another.
 */
export async function lockStaffLists(tx: Executor, districtId: string): Promise<void> {
  // The row itself is not used; the point is the lock that `for update` takes on the district. It
  // must run inside a transaction, since otherwise the lock ends with this statement. It holds
  // back just those who lock the same row, so other writers of lists have to call this as well.
  await tx.select({ id: districts.id }).from(districts).where(eq(districts.id, districtId)).for('update');
}

/**
 * Leaves out the public id, so an edit cannot change the id a member has in the feed.
 */
export type StaffChanges = Partial<Omit<StaffValues, 'publicId'>>;

export async function updateStaffMember(
  db: Executor,
  districtId: string,
  memberId: string,
  values: StaffChanges,
  now: Date,
): Promise<void> {
  // Fields left undefined keep their value, while null clears them.
  await db
    .update(staffMembers)
    .set({ ...values, updatedAt: now })
    .where(and(eq(staffMembers.districtId, districtId), eq(staffMembers.id, memberId)));
}

/** Takes a member off one list; answers whether it stood there. */
export async function deleteListing(
  db: Executor,
  districtId: string,
  memberId: string,
  schoolId: string | null,
): Promise<boolean> {
  // The member's record stays even when this was its last list; `deleteUnlistedMembers` is what
  // removes it.
  const rows = await db
    .delete(staffListings)
    .where(
      and(eq(staffListings.districtId, districtId), eq(staffListings.memberId, memberId), onList(schoolId)),
    )
    .returning({ id: staffListings.id });
  return rows.length > 0;
}

/** Sets a list to exactly these members, in this order. */
export async function replaceListings(
  db: Executor,
  districtId: string,
  schoolId: string | null,
  memberIds: readonly string[],
): Promise<void> {
  // The old listings go first, then the new ones are numbered from 0 by their place in the array,
  // so three members get 0, 1 and 2. Run both steps in one transaction, or a failed insert leaves
  // the list empty. An empty array just clears the list. Members dropped from it keep their
  // records.
  await db.delete(staffListings).where(and(eq(staffListings.districtId, districtId), onList(schoolId)));
  await insertListings(
    db,
    districtId,
    memberIds.map((memberId, position) => ({ memberId, schoolId, position })),
  );
}

/**
 * Deletes those of the members that stand on no list any more, with their
 * pictures; answers how many went.
 */
export async function deleteUnlistedMembers(
  db: Executor,
  districtId: string,
  memberIds: readonly string[],
): Promise<number> {
  let deleted = 0;
  for (let i = 0; i < memberIds.length; i += 500) {
    // The database checks for remaining listings as part of the delete itself, so a member who
    // still stands on another list is kept even if its id was passed in.
    const rows = await db
      .delete(staffMembers)
      .where(
        and(
          eq(staffMembers.districtId, districtId),
          inArray(staffMembers.id, memberIds.slice(i, i + 500)),
          notExists(
            db.select({ one: sql`1` }).from(staffListings).where(eq(staffListings.memberId, staffMembers.id)),
          ),
        ),
      )
      .returning({ pictureId: staffMembers.pictureId });
    deleted += rows.length;
    // Pictures go after the members that refer to them. Members without a picture add nothing
    // here, and with no ids left `deletePictures` returns at once.
    await deletePictures(
      db,
      districtId,
      rows.flatMap((r) => (r.pictureId ? [r.pictureId] : [])),
    );
  }
  return deleted;
}

/**
 * Pairs each record field with its SQL column. `updateStaffRecords` builds the values, the column
 * names and the assignments from this one array, which keeps them in the same order. The column
 * names enter the SQL unescaped through `sql.raw`, so they must remain fixed literals.
 */
const TEXT_COLUMNS = [
  ['lastName', 'last_name'],
  ['firstName', 'first_name'],
  ['area', 'area'],
  ['title', 'title'],
  ['grade', 'grade'],
  ['email', 'email'],
  ['phone', 'phone'],
  ['blogUrl', 'blog_url'],
  ['blogUrl2', 'blog_url2'],
  ['twitterHandle', 'twitter_handle'],
] as const;

/**
 * Requires every field, so an import writes the whole record and null clears a column.
 */
export type StaffRecord = Record<(typeof TEXT_COLUMNS)[number][0], string | null>;

/**
 * Writes many members' records at once (an import): a few hundred rows per
 * statement rather than one statement per member.
 */
export async function updateStaffRecords(
  db: Executor,
  districtId: string,
  records: readonly { memberId: string; record: StaffRecord }[],
  now: Date,
): Promise<void> {
  // Each row binds 11 parameters, the id and ten texts. A full batch of 400 binds 4,400, plus the
  // time and the district, which is far below PostgreSQL's limit of 65,535.
  for (let i = 0; i < records.length; i += 400) {
    // Parameters in a `values` list have no column to take their type from, hence the casts: the
    // id must compare as a uuid, and a null must still count as text.
    const values = records.slice(i, i + 400).map(
      (r) =>
        sql`(${r.memberId}::uuid, ${sql.join(
          TEXT_COLUMNS.map(([key]) => sql`${r.record[key]}::text`),
          sql`, `,
        )})`,
    );
    // The assignments come out as `last_name = v.last_name, first_name = v.first_name` and so on.
    // Ids from another district match nothing and are skipped. A member should appear once in a
    // batch, because PostgreSQL applies just one of several matching rows and does not define
    // which.
    await db.execute(sql`
      update ${staffMembers} as m
      set ${sql.raw(TEXT_COLUMNS.map(([, column]) => `${column} = v.${column}`).join(', '))},
        updated_at = ${now}
      from (values ${sql.join(values, sql`, `)})
        as v(id, ${sql.raw(TEXT_COLUMNS.map(([, column]) => column).join(', '))})
      where m.id = v.id and m.district_id = ${districtId}`);
  }
}
