/*
 * Reads and writes districts and their schools, and resolves a feed key to the staff list it
 * names. The district reads share one column selection, so they give back the same row shape. Most
 * functions build their query on each call from the executor they are given. `prepareLookups`
 * instead prepares two statements on the database and hands back functions that hold on to them.
 * For the staff list, `staffListQuery` builds the SQL and `toStaffList` splits the flat result
 * into the district and a school id.
 */
import { eq, type Placeholder, sql } from 'drizzle-orm';
import type { Db, Executor } from '../db/connect';
import { districts, schools } from '../db/schema';

export interface DistrictRow {
  id: string;
  appName: string;
  displayName: string;
  timeZone: string;
  sportsNewsFeedUrl: string | null;
  calendarUrl: string | null;
  documentUrl: string | null;
  weatherApiUrl: string | null;
  socialFeedUrl: string | null;
  revision: string;
}

/**
 * The keys here must match `DistrictRow`, because rows are returned just as they are selected. A
 * field added to the interface needs its column here as well.
 */
const COLUMNS = {
  id: districts.id,
  appName: districts.appName,
  displayName: districts.displayName,
  timeZone: districts.timeZone,
  sportsNewsFeedUrl: districts.sportsNewsFeedUrl,
  calendarUrl: districts.calendarUrl,
  documentUrl: districts.documentUrl,
  weatherApiUrl: districts.weatherApiUrl,
  socialFeedUrl: districts.socialFeedUrl,
  revision: districts.revision,
};

/**
 * Taking the first element of an empty result gives undefined, so an unknown app name is an
 * ordinary answer and not an error.
 */
export async function findDistrictByAppName(db: Executor, appName: string): Promise<DistrictRow | undefined> {
  const [row] = await db.select(COLUMNS).from(districts).where(eq(districts.appName, appName)).limit(1);
  return row;
}

export async function findDistrictById(db: Executor, id: string): Promise<DistrictRow | undefined> {
  const [row] = await db.select(COLUMNS).from(districts).where(eq(districts.id, id)).limit(1);
  return row;
}

/** Inserts the district unless one of that app name exists; the new id, or nothing when it existed. */
export async function insertDistrictIfMissing(
  db: Executor,
  values: { appName: string; displayName: string; timeZone: string },
): Promise<string | undefined> {
  // On a conflict PostgreSQL returns no row, so `row` is undefined and the existing district keeps
  // its display name and time zone.
  const [row] = await db
    .insert(districts)
    .values(values)
    .onConflictDoNothing({ target: districts.appName })
    .returning({ id: districts.id });
  return row?.id;
}

export async function updateDistrict(
  db: Executor,
  id: string,
  values: Partial<
    Pick<
      DistrictRow,
      | 'displayName'
      | 'timeZone'
      | 'sportsNewsFeedUrl'
      | 'calendarUrl'
      | 'documentUrl'
      | 'weatherApiUrl'
      | 'socialFeedUrl'
    >
  >,
): Promise<void> {
  // Drizzle skips keys that are undefined but writes null, so null clears an address while a
  // missing key leaves it as it was. An id that matches no district changes nothing and raises no
  // error.
  await db.update(districts).set(values).where(eq(districts.id, id));
}

export interface SchoolValues {
  directoryId: string;
  distinctName: string;
  name: string;
}

/** Adds the schools not yet known and renames the known ones; schools no longer listed stay. */
export async function upsertSchools(
  db: Executor,
  districtId: string,
  list: readonly SchoolValues[],
): Promise<void> {
  // Drizzle throws on an insert without rows, so an empty list has to stop here.
  if (list.length === 0) return;
  // `excluded` is the row that was about to be inserted. A directory id may stand only once in the
  // list, because PostgreSQL rejects an upsert that would change the same row twice in one
  // statement.
  await db
    .insert(schools)
    .values(list.map((s) => ({ ...s, districtId })))
    .onConflictDoUpdate({
      target: [schools.districtId, schools.directoryId],
      set: { name: sql`excluded.name`, distinctName: sql`excluded.distinct_name` },
    });
}

export async function listSchools(db: Executor, districtId: string) {
  return db
    .select({ id: schools.id, distinctName: schools.distinctName, directoryId: schools.directoryId })
    .from(schools)
    .where(eq(schools.districtId, districtId));
}

export interface StaffListRow {
  district: DistrictRow;
  /** The school whose list it is; null for the district office's. */
  schoolId: string | null;
}

/**
 * The staff list a feed key names, in one query: the school of that
 * `distinctName`, else the district office of that app name.
 */
function staffListQuery(db: Db, key: Placeholder) {
  // The rank settles a key that matches both a school and a district's app name: the school's row
  // has 0, the office's row has 1, and sorting by rank before taking one row keeps the school.
  const ofSchool = db
    .select({
      ...COLUMNS,
      schoolId: sql<string | null>`${schools.id}`.as('school_id'),
      rank: sql<number>`0`.as('rank'),
    })
    .from(schools)
    .innerJoin(districts, eq(districts.id, schools.districtId))
    .where(eq(schools.distinctName, key));
  // The cast gives the bare null a type. Both halves of the union must list the same columns in
  // the same order, so a change to one selection has to be made in the other.
  const ofOffice = db
    .select({
      ...COLUMNS,
      schoolId: sql<string | null>`null::uuid`.as('school_id'),
      rank: sql<number>`1`.as('rank'),
    })
    .from(districts)
    .where(eq(districts.appName, key));
  return ofSchool.unionAll(ofOffice).orderBy(sql`rank`).limit(1);
}

/**
 * Removes the sorting rank and lifts `schoolId` out, so that what remains is exactly the district.
 */
function toStaffList(row: (DistrictRow & { schoolId: string | null; rank: number }) | undefined) {
  if (!row) return undefined;
  const { schoolId, rank: _rank, ...district } = row;
  return { district, schoolId } satisfies StaffListRow;
}

/**
 * The lookups a request starts with, prepared once for the database: built
 * once here, planned once per connection by PostgreSQL.
 */
export function prepareLookups(db: Db) {
  // A statement name stands for one SQL text on a connection, so two different queries must not
  // share a name.
  const byAppName = db
    .select(COLUMNS)
    .from(districts)
    .where(eq(districts.appName, sql.placeholder('key')))
    .limit(1)
    .prepare('qb_district_by_app_name');
  const staffList = staffListQuery(db, sql.placeholder('key')).prepare('qb_staff_list_by_key');
  return {
    districtByAppName: async (appName: string): Promise<DistrictRow | undefined> =>
      (await byAppName.execute({ key: appName }))[0],
    staffList: async (key: string): Promise<StaffListRow | undefined> =>
      toStaffList((await staffList.execute({ key }))[0]),
  };
}
