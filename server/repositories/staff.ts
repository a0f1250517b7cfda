import { and, asc, eq, isNull } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { pictures, staffListings, staffMembers } from '../db/schema';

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

export type StaffFeedRow = Awaited<ReturnType<typeof listStaff>>[number];

export async function insertStaffMembers(
  db: Executor,
  districtId: string,
  list: readonly StaffValues[],
): Promise<Map<string, string>> {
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
  return rows.reduce((max, r) => Math.max(max, r.position + 1), 0);
}

export async function deleteStaffMember(
  db: Executor,
  districtId: string,
  publicId: string,
): Promise<boolean> {
  const rows = await db
    .delete(staffMembers)
    .where(and(eq(staffMembers.districtId, districtId), eq(staffMembers.publicId, publicId)))
    .returning({ id: staffMembers.id });
  return rows.length > 0;
}
