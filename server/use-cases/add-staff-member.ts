/*
 * Validates a new member of staff and writes the member, an optional picture and the list entries
 * in one transaction. The order inside it follows what each step needs: school names become row
 * ids first, so that an unknown name stops the work before any insert. The picture goes in ahead
 * of the member that points to it, and the member ahead of the listings that carry its id.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { InvalidInputError } from '../errors';
import { listSchools } from '../repositories/districts';
import { insertPictures } from '../repositories/pictures';
import { insertListings, insertStaffMembers, nextPosition } from '../repositories/staff';
import { parseInput } from './parse-input';

/**
 * A field left out comes out as null, whereas text made of blanks is trimmed to '' and stays ''.
 */
const optional = (max: number) => z.string().trim().max(max).nullable().default(null);
/**
 * An empty string passes as well as null, so a cleared field is accepted.
 */
const link = z
  .string()
  .trim()
  .max(2000)
  .refine((v) => v === '' || /^https?:\/\//i.test(v), 'an http:// or https:// address')
  .nullable()
  .default(null);

/**
 * The keys decide which content types `staffInput` accepts and the values give the extension in
 * the stored path, so both change together.
 */
export const PICTURE_TYPES = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

export const staffInput = z.object({
  lastName: z.string().trim().min(1).max(200),
  firstName: z.string().trim().min(1).max(200),
  area: optional(200),
  title: optional(200),
  grade: optional(200),
  blogUrl: link,
  blogUrl2: link,
  twitterHandle: z
    .string()
    .trim()
    .regex(/^\w{0,50}$/, 'letters, digits and _ only')
    .nullable()
    .default(null),
  email: z
    .union([z.literal(''), z.email()])
    .nullable()
    .default(null),
  phone: optional(100),
  /** Distinct names of the schools whose lists the member joins; null for the district office. */
  lists: z.array(z.string().min(1).nullable()).min(1).max(100),
  picture: z
    .object({
      contentType: z.enum(Object.keys(PICTURE_TYPES) as [keyof typeof PICTURE_TYPES]),
      bytes: z
        .instanceof(Uint8Array)
        .refine((b) => b.byteLength > 0 && b.byteLength <= 2 * 1024 * 1024, 'at most 2 MB'),
    })
    .nullable()
    .default(null),
});

export type StaffInput = z.input<typeof staffInput>;

/** Adds a member of staff at the end of each list given, with a picture if one is given; answers the feed `_id`. */
export async function addStaffMember(
  ctx: ChangeContext,
  districtId: string,
  input: StaffInput,
): Promise<string> {
  const { lists, picture, ...member } = parseInput(staffInput, input);
  const publicId = randomBytes(12).toString('hex');
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const schools = new Map((await listSchools(tx, districtId)).map((s) => [s.distinctName, s.id]));
    // The Set drops repeats: ['A', 'A', null] yields two entries, the id of school A and null for
    // the district office.
    const schoolIds = [...new Set(lists)].map((key) => {
      if (key === null) return null;
      const id = schools.get(key);
      if (!id)
        throw new InvalidInputError('Unknown school', { lists: `no school "${key}" in this district` });
      return id;
    });
    let pictureId: string | undefined;
    if (picture) {
      // The path doubles as the key under which the new picture's id is looked up in the map
      // `insertPictures` answers.
      const path = `staff/${publicId}-${randomBytes(4).toString('hex')}.${PICTURE_TYPES[picture.contentType]}`;
      pictureId = (await insertPictures(tx, districtId, [{ path, ...picture }])).get(path);
    }
    const ids = await insertStaffMembers(tx, districtId, [{ ...member, publicId, pictureId }]);
    const memberId = ids.get(publicId) as string;
    const listings = [];
    // These positions are read before any of the new listings is inserted, so a list named twice
    // would get the same position twice; the Set above rules that out.
    for (const schoolId of schoolIds) {
      listings.push({ memberId, schoolId, position: await nextPosition(tx, districtId, schoolId) });
    }
    await insertListings(tx, districtId, listings);
    changed(districtId);
    return publicId;
  });
}
