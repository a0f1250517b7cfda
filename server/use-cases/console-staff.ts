import { randomBytes } from 'node:crypto';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { NotFoundError } from '../errors';
import { PICTURE_MAX_BYTES, preparePicture } from '../lib/picture-upload';
import { type Actor, insertActivity } from '../repositories/activity';
import { deletePictures, insertPictures } from '../repositories/pictures';
import {
  type ConsoleStaffRow,
  deleteListing,
  deleteUnlistedMembers,
  findConsoleStaff,
  insertListings,
  insertStaffMembers,
  lockStaffLists,
  nextPosition,
  type StaffChanges,
  updateStaffMember,
} from '../repositories/staff';
import { parseInput } from './parse-input';
import { STAFF_FIELDS, type StaffField, type StaffMemberFields, staffMemberInput } from './staff-input';

/** A staff list: a school's (its row id) or the district office's (null), with the name the console shows. */
export interface StaffList {
  schoolId: string | null;
  name: string;
}

/** The box a portrait is scaled into: three times the width the app shows it at. */
export const PORTRAIT_BOX = { width: 480, height: 640 };
export { PICTURE_MAX_BYTES };

/** A new feed id: 24 hex digits, as the phones keep in their bookmark lists. */
export const newPublicId = (): string => randomBytes(12).toString('hex');

export const staffName = (m: { lastName: string; firstName: string }): string =>
  `${m.lastName}, ${m.firstName}`;

/**
 * The fields of `next` that differ from `stored`. A text stored empty and
 * one not given show the same in the app: that is no change, and the stored
 * value stays as it is.
 */
export function staffChanges(stored: ConsoleStaffRow, next: Partial<StaffMemberFields>): StaffChanges {
  const changes: StaffChanges = {};
  for (const field of STAFF_FIELDS) {
    if (!(field in next)) continue;
    const value = next[field] ?? null;
    const before = stored[field] === '' ? null : stored[field];
    if (value !== before) (changes as Record<StaffField, string | null>)[field] = value;
  }
  return changes;
}

/** Adds a member of staff at the end of a list; answers the new member's feed id. */
export async function addStaffMember(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  list: StaffList,
  input: unknown,
  now: Date,
): Promise<string> {
  const fields = parseInput(staffMemberInput, input);
  const publicId = newPublicId();
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await lockStaffLists(tx, districtId);
    const ids = await insertStaffMembers(tx, districtId, [{ ...fields, publicId }]);
    const memberId = ids.get(publicId) as string;
    const position = await nextPosition(tx, districtId, list.schoolId);
    await insertListings(tx, districtId, [{ memberId, schoolId: list.schoolId, position }]);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'staff.add', subject: staffName(fields), subjectId: publicId, details: { list: list.name } },
      now,
    );
    changed(districtId);
  });
  return publicId;
}

/** Changes a member's record (on every list it stands on); the fields changed go to the activity. */
export async function editStaffMember(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  publicId: string,
  input: unknown,
  now: Date,
): Promise<void> {
  const fields = parseInput(staffMemberInput, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const stored = await findConsoleStaff(tx, districtId, publicId);
    if (!stored) throw new NotFoundError('No such member of staff');
    const changes = staffChanges(stored, fields);
    const names = Object.keys(changes);
    if (names.length === 0) return;
    await updateStaffMember(tx, districtId, stored.memberId, changes, now);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'staff.edit', subject: staffName(fields), subjectId: publicId, details: { changed: names } },
      now,
    );
    changed(districtId);
  });
}

/**
 * Takes a member off one list. A member on no list any more is deleted,
 * with their picture; one still on another list stays there as they are.
 */
export async function removeStaffMember(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  list: StaffList,
  publicId: string,
  now: Date,
): Promise<{ deleted: boolean }> {
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const stored = await findConsoleStaff(tx, districtId, publicId);
    if (!stored || !(await deleteListing(tx, districtId, stored.memberId, list.schoolId)))
      throw new NotFoundError('No such member of staff on this list');
    const deleted = (await deleteUnlistedMembers(tx, districtId, [stored.memberId])) > 0;
    await insertActivity(
      tx,
      districtId,
      actor,
      {
        action: 'staff.remove',
        subject: staffName(stored),
        subjectId: publicId,
        details: { list: list.name, deleted },
      },
      now,
    );
    changed(districtId);
    return { deleted };
  });
}

/**
 * Gives a member a new picture, made fit to serve (see `preparePicture`)
 * before the transaction starts; the old one is deleted. The new picture
 * has a new address, so no phone keeps showing the old one from its cache.
 */
export async function setStaffPicture(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  publicId: string,
  bytes: Uint8Array,
  now: Date,
): Promise<{ picturePath: string }> {
  const picture = await preparePicture(bytes, PORTRAIT_BOX);
  const path = `staff/${publicId}-${randomBytes(4).toString('hex')}.${picture.extension}`;
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const stored = await findConsoleStaff(tx, districtId, publicId);
    if (!stored) throw new NotFoundError('No such member of staff');
    const pictureId = (
      await insertPictures(tx, districtId, [{ path, contentType: picture.contentType, bytes: picture.bytes }])
    ).get(path) as string;
    await updateStaffMember(tx, districtId, stored.memberId, { pictureId }, now);
    if (stored.pictureId) await deletePictures(tx, districtId, [stored.pictureId]);
    await insertActivity(
      tx,
      districtId,
      actor,
      {
        action: 'staff.picture',
        subject: staffName(stored),
        subjectId: publicId,
        details: { width: picture.width, height: picture.height, bytes: picture.bytes.byteLength },
      },
      now,
    );
    changed(districtId);
  });
  return { picturePath: path };
}

/** Takes a member's picture away: the app then shows an empty image, as for a member who never had one. */
export async function removeStaffPicture(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  publicId: string,
  now: Date,
): Promise<void> {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const stored = await findConsoleStaff(tx, districtId, publicId);
    if (!stored) throw new NotFoundError('No such member of staff');
    if (!stored.pictureId) return;
    await updateStaffMember(tx, districtId, stored.memberId, { pictureId: null }, now);
    await deletePictures(tx, districtId, [stored.pictureId]);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'staff.picture-remove', subject: staffName(stored), subjectId: publicId },
      now,
    );
    changed(districtId);
  });
}
