/*
 * Stores pictures as bytes in the database and finds them again by path. On insert the size and
 * SHA-256 digest are worked out from the bytes, so callers hand over just path, content type and
 * content. The insert answers with a map from path to new row id, which lets a caller attach the
 * pictures to other records.
 */
import { createHash } from 'node:crypto';
import { and, eq, inArray } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { pictures } from '../db/schema';

export interface PictureValues {
  path: string;
  contentType: string;
  bytes: Uint8Array;
}

/**
 * Gives the digest as 64 lowercase hex characters.
 */
export const sha256 = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

export async function insertPictures(
  db: Executor,
  districtId: string,
  list: readonly PictureValues[],
): Promise<Map<string, string>> {
  const ids = new Map<string, string>();
  // A few hundred at a time keeps each statement's parameters in bounds.
  for (let i = 0; i < list.length; i += 200) {
    // A list of 450 pictures goes out as 200, 200 and 50 rows; an empty list sends no statement.
    const rows = await db
      .insert(pictures)
      .values(
        list.slice(i, i + 200).map((p) => ({
          ...p,
          districtId,
          byteSize: p.bytes.byteLength,
          sha256: sha256(p.bytes),
        })),
      )
      .returning({ id: pictures.id, path: pictures.path });
    // Keyed by path, so callers need not rely on the order of the returned rows.
    for (const row of rows) ids.set(row.path, row.id);
  }
  return ids;
}

export async function findPicture(db: Executor, path: string) {
  const [row] = await db
    .select({
      districtId: pictures.districtId,
      contentType: pictures.contentType,
      bytes: pictures.bytes,
      sha256: pictures.sha256,
    })
    .from(pictures)
    .where(eq(pictures.path, path))
    .limit(1);
  return row;
}

/** Deletes the district's pictures of these ids (a picture no record shows any more). */
export async function deletePictures(
  db: Executor,
  districtId: string,
  ids: readonly string[],
): Promise<void> {
  if (ids.length === 0) return;
  // Ids that belong to another district are passed over without an error.
  await db.delete(pictures).where(and(eq(pictures.districtId, districtId), inArray(pictures.id, [...ids])));
}
