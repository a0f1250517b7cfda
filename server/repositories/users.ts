/*
 * Keeps a district's console users, their invites and the schools they are assigned to. The
 * assignments live in a table of their own, so the ordinary reads pass their rows through
 * `withSchools`, which adds the school ids and the password flag. `findUserByInvite` skips that
 * step and returns the plain columns with the expiry time.
 */
import { and, asc, count, eq, inArray } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { schools, type UserRole, userSchools, users } from '../db/schema';

export interface UserRow {
  id: string;
  districtId: string;
  email: string;
  role: UserRole;
  passwordHash: string | null;
  /** Ids of the schools a school editor may change (empty for an admin). */
  schoolIds: string[];
  /**
   * Worked out from `passwordHash` on reading; it is not a column.
   */
  hasPassword: boolean;
  createdAt: Date;
}

/**
 * Leaves out the invite hash and its expiry, so the ordinary reads do not return them.
 */
const COLUMNS = {
  id: users.id,
  districtId: users.districtId,
  email: users.email,
  role: users.role,
  passwordHash: users.passwordHash,
  createdAt: users.createdAt,
};

/**
 * Fetches the assignments of all the given users in one query and matches them in memory. The
 * order of the rows is kept, so `listUsers` stays sorted by e-mail, and a user without schools
 * gets an empty array.
 */
async function withSchools(
  db: Executor,
  rows: Omit<UserRow, 'schoolIds' | 'hasPassword'>[],
): Promise<UserRow[]> {
  if (rows.length === 0) return [];
  const links = await db
    .select({ userId: userSchools.userId, schoolId: userSchools.schoolId })
    .from(userSchools)
    .where(
      inArray(
        userSchools.userId,
        rows.map((r) => r.id),
      ),
    );
  return rows.map((r) => ({
    ...r,
    hasPassword: r.passwordHash !== null,
    schoolIds: links.filter((l) => l.userId === r.id).map((l) => l.schoolId),
  }));
}

export async function findUserByEmail(db: Executor, districtId: string, email: string) {
  const rows = await db
    .select(COLUMNS)
    .from(users)
    .where(and(eq(users.districtId, districtId), eq(users.email, email)))
    .limit(1);
  // With no match `withSchools` returns an empty array, and its first element is undefined.
  return (await withSchools(db, rows))[0];
}

export async function findUser(db: Executor, districtId: string, id: string) {
  const rows = await db
    .select(COLUMNS)
    .from(users)
    .where(and(eq(users.districtId, districtId), eq(users.id, id)))
    .limit(1);
  return (await withSchools(db, rows))[0];
}

/**
 * Searches by the hash alone, across districts; the `districtId` of the row tells where the user
 * belongs.
 */
export async function findUserByInvite(db: Executor, inviteHash: string, now: Date) {
  const [row] = await db
    .select({ ...COLUMNS, inviteExpiresAt: users.inviteExpiresAt })
    .from(users)
    .where(eq(users.inviteHash, inviteHash))
    .limit(1);
  // An invite without an expiry time counts as not found, and so does one that has run out. The
  // end is exclusive: an invite that expires at 12:00 works at 11:59 but not at 12:00.
  if (!row?.inviteExpiresAt || row.inviteExpiresAt <= now) return undefined;
  return row;
}

export async function listUsers(db: Executor, districtId: string): Promise<UserRow[]> {
  const rows = await db
    .select(COLUMNS)
    .from(users)
    .where(eq(users.districtId, districtId))
    .orderBy(asc(users.email));
  return withSchools(db, rows);
}

/**
 * Without a role it counts the district's users of every role.
 */
export async function countUsers(db: Executor, districtId: string, role?: UserRole): Promise<number> {
  const [row] = await db
    .select({ n: count() })
    .from(users)
    .where(
      role ? and(eq(users.districtId, districtId), eq(users.role, role)) : eq(users.districtId, districtId),
    );
  return Number(row?.n ?? 0);
}

export interface NewUser {
  email: string;
  role: UserRole;
  passwordHash: string | null;
  inviteHash: string | null;
  inviteExpiresAt: Date | null;
  schoolIds: readonly string[];
  now: Date;
}

/** Inserts a user; nothing when the district has a user of that e-mail already. */
export async function insertUser(
  db: Executor,
  districtId: string,
  user: NewUser,
): Promise<string | undefined> {
  // Takes out the two fields that are not columns of the user row; the rest goes into the insert
  // as it stands.
  const { schoolIds, now, ...columns } = user;
  const [row] = await db
    .insert(users)
    .values({ ...columns, districtId, createdAt: now, updatedAt: now })
    .onConflictDoNothing({ target: [users.districtId, users.email] })
    .returning({ id: users.id });
  // Stops before the schools are written, so a conflict leaves the existing user's assignments
  // untouched.
  if (!row) return undefined;
  // The user's row must exist before its assignments. Run `insertUser` in a transaction if a
  // failure here should also undo the user.
  await setUserSchools(db, row.id, schoolIds);
  return row.id;
}

export async function updateUserRow(
  db: Executor,
  districtId: string,
  id: string,
  values: Partial<{
    role: UserRole;
    passwordHash: string | null;
    inviteHash: string | null;
    inviteExpiresAt: Date | null;
  }> & { updatedAt: Date },
): Promise<void> {
  // Fields left undefined stay as they are, while null clears them, which is how an invite can be
  // withdrawn.
  await db
    .update(users)
    .set(values)
    .where(and(eq(users.districtId, districtId), eq(users.id, id)));
}

export async function setUserSchools(
  db: Executor,
  userId: string,
  schoolIds: readonly string[],
): Promise<void> {
  // Replaces the whole set: the old assignments go first, and an empty list leaves the user with
  // none. Passing the ids through a `Set` keeps a repeated school from being inserted twice.
  await db.delete(userSchools).where(eq(userSchools.userId, userId));
  if (schoolIds.length)
    await db.insert(userSchools).values([...new Set(schoolIds)].map((schoolId) => ({ userId, schoolId })));
}

export async function deleteUser(db: Executor, districtId: string, id: string): Promise<boolean> {
  const deleted = await db
    .delete(users)
    .where(and(eq(users.districtId, districtId), eq(users.id, id)))
    .returning({ id: users.id });
  // False when the district has no user of that id.
  return deleted.length > 0;
}

/** The district's schools, for the console's pickers: row id, feed key and name, by name. */
export function listSchoolChoices(db: Executor, districtId: string) {
  return db
    .select({ id: schools.id, directoryId: schools.directoryId, name: schools.name })
    .from(schools)
    .where(eq(schools.districtId, districtId))
    .orderBy(asc(schools.name));
}
