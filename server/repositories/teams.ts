/*
 * Keeps a district's teams, their order in the feed and their links to pictures. Reads and changes
 * of existing teams are limited to the given district, so a team id from another district finds or
 * changes nothing. To add a team at the end, a caller takes `nextTeamPosition` and passes it in
 * the values for `insertTeam`.
 */
import { aliasedTable, and, asc, eq, isNotNull, max } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { pictures, teams } from '../db/schema';

/**
 * A team refers to the pictures table three times, and SQL needs a separate alias for each of
 * those joins to tell them apart.
 */
const varPicture = aliasedTable(pictures, 'var_picture');
const jvPicture = aliasedTable(pictures, 'jv_picture');
const freshPicture = aliasedTable(pictures, 'fresh_picture');

/** The district's teams in feed order, with the paths of their pictures. */
export function listTeams(db: Executor, districtId: string) {
  // Left joins keep teams that lack some or all of the pictures; the missing paths are null.
  return db
    .select({
      team: teams,
      varPicturePath: varPicture.path,
      jvPicturePath: jvPicture.path,
      freshPicturePath: freshPicture.path,
    })
    .from(teams)
    .leftJoin(varPicture, eq(varPicture.id, teams.varPictureId))
    .leftJoin(jvPicture, eq(jvPicture.id, teams.jvPictureId))
    .leftJoin(freshPicture, eq(freshPicture.id, teams.freshPictureId))
    .where(eq(teams.districtId, districtId))
    .orderBy(asc(teams.position));
}

export type TeamFeedRow = Awaited<ReturnType<typeof listTeams>>[number];
/**
 * The omitted columns are not the caller's to set on insert: the district comes as its own
 * argument, and the id and times are left to the table.
 */
export type TeamValues = Omit<typeof teams.$inferInsert, 'districtId' | 'id' | 'createdAt' | 'updatedAt'>;

export async function insertTeams(
  db: Executor,
  districtId: string,
  list: readonly TeamValues[],
): Promise<void> {
  // Drizzle throws on an insert without rows, so an empty list is skipped.
  if (list.length) await db.insert(teams).values(list.map((t) => ({ ...t, districtId })));
}

/** The schedule addresses of a district's teams, by short name, in feed order. */
export function listTeamSchedules(db: Executor, districtId: string) {
  return db
    .select({ shortName: teams.shortName, scheduleUrl: teams.scheduleUrl })
    .from(teams)
    .where(and(eq(teams.districtId, districtId), isNotNull(teams.scheduleUrl)))
    .orderBy(asc(teams.position));
}

export async function findTeam(db: Executor, districtId: string, id: string) {
  const [row] = await db
    .select({ id: teams.id, name: teams.name })
    .from(teams)
    .where(and(eq(teams.districtId, districtId), eq(teams.id, id)))
    .limit(1);
  return row;
}

/** The next free feed position of the district's teams. */
export async function nextTeamPosition(db: Executor, districtId: string): Promise<number> {
  const [row] = await db
    .select({ last: max(teams.position) })
    .from(teams)
    .where(eq(teams.districtId, districtId));
  // `max` over no rows is null, so the first team gets -1 + 1 = 0; with a highest position of 4
  // the next is 5.
  return (row?.last ?? -1) + 1;
}

export async function insertTeam(db: Executor, districtId: string, values: TeamValues): Promise<string> {
  const [row] = await db
    .insert(teams)
    .values({ ...values, districtId })
    .returning({ id: teams.id });
  // Without a conflict clause the insert either returns its row or throws, so `row` is present
  // here.
  return row.id;
}

/**
 * The type demands `updatedAt`, so a caller cannot change a team and forget its time.
 */
export async function updateTeamRow(
  db: Executor,
  districtId: string,
  id: string,
  values: Partial<TeamValues> & { updatedAt: Date },
): Promise<void> {
  await db
    .update(teams)
    .set(values)
    .where(and(eq(teams.districtId, districtId), eq(teams.id, id)));
}

export async function deleteTeamRow(db: Executor, districtId: string, id: string): Promise<void> {
  await db.delete(teams).where(and(eq(teams.districtId, districtId), eq(teams.id, id)));
}
