import { aliasedTable, and, asc, eq, isNotNull } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { pictures, teams } from '../db/schema';

const varPicture = aliasedTable(pictures, 'var_picture');
const jvPicture = aliasedTable(pictures, 'jv_picture');
const freshPicture = aliasedTable(pictures, 'fresh_picture');

/** The district's teams in feed order, with the paths of their pictures. */
export function listTeams(db: Executor, districtId: string) {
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
export type TeamValues = Omit<typeof teams.$inferInsert, 'districtId' | 'id' | 'createdAt' | 'updatedAt'>;

export async function insertTeams(
  db: Executor,
  districtId: string,
  list: readonly TeamValues[],
): Promise<void> {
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
