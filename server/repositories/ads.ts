/*
 * Runs the database queries behind sponsored ads: which ads show in a page slot on a day, what the
 * console lists and edits, and how often each ad was served per day. An ad belongs to a sponsor
 * and shows one picture; placements tie it to slots by page key and position, and impressions are
 * counted per ad and day. Functions that issue several statements open no transaction themselves,
 * so a caller that needs all or nothing passes a transaction as `db`. Some queries go by ad id
 * alone, without the district, and rely on the caller having picked those ids within it.
 */
import { and, asc, desc, eq, gte, inArray, isNull, lt, lte, notExists, or, sql } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { adImpressions, adPlacements, adSlots, ads, pictures, sponsors } from '../db/schema';

/** The ads that run in a slot on a district day, with their weight and picture path. */
export function listSlotAds(
  db: Executor,
  districtId: string,
  pageKey: string,
  position: string,
  day: string,
) {
  // Both end days count: an ad from 2024-03-01 to 2024-03-05 is returned on five days, and one
  // without a last day runs on from its first. Rows come in no set order, and the slot's capacity
  // is not applied here.
  return db
    .select({
      id: ads.id,
      weight: ads.weight,
      destinationUrl: ads.destinationUrl,
      picturePath: pictures.path,
    })
    .from(adPlacements)
    .innerJoin(ads, eq(ads.id, adPlacements.adId))
    .innerJoin(pictures, eq(pictures.id, ads.pictureId))
    .where(
      and(
        eq(adPlacements.districtId, districtId),
        eq(adPlacements.pageKey, pageKey),
        eq(adPlacements.position, position),
        lte(ads.firstDay, day),
        or(isNull(ads.lastDay), gte(ads.lastDay, day)),
      ),
    );
}

export type SlotAdRow = Awaited<ReturnType<typeof listSlotAds>>[number];

export async function findSlotCapacity(
  db: Executor,
  districtId: string,
  pageKey: string,
  position: string,
): Promise<number | null> {
  const [row] = await db
    .select({ capacity: adSlots.capacity })
    .from(adSlots)
    .where(
      and(eq(adSlots.districtId, districtId), eq(adSlots.pageKey, pageKey), eq(adSlots.position, position)),
    )
    .limit(1);
  // Null covers two cases the caller can't tell apart: the slot has no row, or its row holds no
  // capacity.
  return row?.capacity ?? null;
}

/**
 * Inserts without looking for the name first; `sponsorNamed` is the one that reuses an existing
 * sponsor.
 */
export async function insertSponsor(db: Executor, districtId: string, name: string): Promise<string> {
  const [row] = await db.insert(sponsors).values({ districtId, name }).returning({ id: sponsors.id });
  return row.id;
}

/**
 * Each entry of `slots` is a [pageKey, position] pair and is stored as a placement row, not on the
 * ad. A null `lastDay` means the ad has no end.
 */
export interface AdValues {
  id?: string;
  sponsorId: string;
  pictureId: string;
  destinationUrl: string;
  firstDay: string;
  lastDay: string | null;
  weight: number;
  slots: readonly (readonly [string, string])[];
}

export async function insertAds(
  db: Executor,
  districtId: string,
  list: readonly AdValues[],
): Promise<string[]> {
  const ids: string[] = [];
  // Ads go in one at a time because each placement needs the id its ad was just given; the
  // returned ids therefore follow the order of `list`. `slots` is split off since it is no column
  // of the ads table.
  for (const { slots, ...values } of list) {
    const [row] = await db
      .insert(ads)
      .values({ ...values, districtId })
      .returning({ id: ads.id });
    ids.push(row.id);
    // Drizzle throws on an insert with no values, so an ad without slots skips this step.
    if (slots.length)
      await db
        .insert(adPlacements)
        .values(slots.map(([pageKey, position]) => ({ adId: row.id, districtId, pageKey, position })));
  }
  return ids;
}

export async function upsertSlots(
  db: Executor,
  districtId: string,
  list: readonly { pageKey: string; position: string; capacity: number | null }[],
): Promise<void> {
  if (!list.length) return;
  // `excluded` is the row that ran into the conflict, so each existing slot takes its own new
  // capacity, null included. Slots not in the list stay as they are. A slot may appear only once
  // per call: Postgres refuses to update the same row twice in one upsert.
  await db
    .insert(adSlots)
    .values(list.map((s) => ({ ...s, districtId })))
    .onConflictDoUpdate({
      target: [adSlots.districtId, adSlots.pageKey, adSlots.position],
      set: { capacity: sql`excluded.capacity` },
    });
}

/** Adds served counts to each ad's count of its day. */
export async function addImpressions(
  db: Executor,
  counts: readonly { adId: string; day: string; count: number }[],
): Promise<void> {
  if (!counts.length) return;
  // The sum is made in the database, so counts from several writers add up instead of overwriting
  // each other: 40 stored plus 5 gives 45, and another writer's 3 makes it 48. Passing the same
  // counts again adds them again, and each ad and day may appear only once per call.
  await db
    .insert(adImpressions)
    .values(counts.map((c) => ({ ...c })))
    .onConflictDoUpdate({
      target: [adImpressions.adId, adImpressions.day],
      set: { count: sql`${adImpressions.count} + excluded.count` },
    });
}

/**
 * Covers the ads of every district, and an ad with no count stored for the day has no row here.
 */
export function listImpressions(db: Executor, day: string) {
  return db
    .select({ adId: adImpressions.adId, count: adImpressions.count })
    .from(adImpressions)
    .where(eq(adImpressions.day, day));
}

/** The district's ads for the console, newest first, with their sponsor's name and picture path. */
export function listConsoleAds(db: Executor, districtId: string, limit: number) {
  // The id breaks ties between ads created at the same moment, which keeps the order, and so the
  // cut at `limit`, the same from call to call.
  return db
    .select({
      id: ads.id,
      sponsorName: sponsors.name,
      pictureId: ads.pictureId,
      picturePath: pictures.path,
      destinationUrl: ads.destinationUrl,
      firstDay: ads.firstDay,
      lastDay: ads.lastDay,
      weight: ads.weight,
      updatedAt: ads.updatedAt,
    })
    .from(ads)
    .innerJoin(sponsors, eq(sponsors.id, ads.sponsorId))
    .innerJoin(pictures, eq(pictures.id, ads.pictureId))
    .where(eq(ads.districtId, districtId))
    .orderBy(desc(ads.createdAt), asc(ads.id))
    .limit(limit);
}

export type ConsoleAdRow = Awaited<ReturnType<typeof listConsoleAds>>[number];

export async function findConsoleAd(db: Executor, districtId: string, id: string) {
  // Undefined when the id doesn't exist or belongs to another district's ad.
  const [row] = await db
    .select({ id: ads.id, pictureId: ads.pictureId, sponsorName: sponsors.name })
    .from(ads)
    .innerJoin(sponsors, eq(sponsors.id, ads.sponsorId))
    .where(and(eq(ads.districtId, districtId), eq(ads.id, id)))
    .limit(1);
  return row;
}

/** The slots of these ads. */
export function listPlacements(db: Executor, adIds: readonly string[]) {
  // With no ids there is nothing to ask, so the database is spared the query. The district is not
  // checked here.
  if (!adIds.length) return Promise.resolve([]);
  return db
    .select({ adId: adPlacements.adId, pageKey: adPlacements.pageKey, position: adPlacements.position })
    .from(adPlacements)
    .where(inArray(adPlacements.adId, [...adIds]))
    .orderBy(asc(adPlacements.pageKey), asc(adPlacements.position));
}

/** Each day's count of these ads from `firstDay` on. */
export function listImpressionsSince(db: Executor, adIds: readonly string[], firstDay: string) {
  // Days without a stored count are absent rather than zero, so a caller drawing a series fills
  // the gaps itself.
  if (!adIds.length) return Promise.resolve([]);
  return db
    .select({ adId: adImpressions.adId, day: adImpressions.day, count: adImpressions.count })
    .from(adImpressions)
    .where(and(inArray(adImpressions.adId, [...adIds]), gte(adImpressions.day, firstDay)))
    .orderBy(asc(adImpressions.day));
}

/** The district's sponsor of that name, made when there is none. */
export async function sponsorNamed(db: Executor, districtId: string, name: string): Promise<string> {
  // When several sponsors carry the name, the oldest is taken, so repeated calls settle on the
  // same one.
  const [found] = await db
    .select({ id: sponsors.id })
    .from(sponsors)
    .where(and(eq(sponsors.districtId, districtId), eq(sponsors.name, name)))
    .orderBy(asc(sponsors.createdAt))
    .limit(1);
  return found?.id ?? insertSponsor(db, districtId, name);
}

export async function updateAdRow(
  db: Executor,
  districtId: string,
  id: string,
  values: Partial<Omit<AdValues, 'slots' | 'id'>> & { updatedAt: Date },
): Promise<void> {
  // Only the columns present in `values` change: leaving out `lastDay` keeps it, while null
  // removes the end. Slots are changed through `replacePlacements`. An id that matches nothing in
  // the district updates no row and raises no error.
  await db
    .update(ads)
    .set(values)
    .where(and(eq(ads.districtId, districtId), eq(ads.id, id)));
}

/** Puts an ad in exactly these slots. */
export async function replacePlacements(
  db: Executor,
  districtId: string,
  adId: string,
  slots: readonly (readonly [string, string])[],
): Promise<void> {
  // The old placements must go before the new ones come in, as this delete takes every placement
  // of the ad. It goes by ad id alone, so the caller first makes sure the ad is the district's. An
  // empty `slots` leaves the ad in no slot.
  await db.delete(adPlacements).where(eq(adPlacements.adId, adId));
  if (slots.length)
    await db
      .insert(adPlacements)
      .values(slots.map(([pageKey, position]) => ({ adId, districtId, pageKey, position })));
}

export async function deleteAdRow(db: Executor, districtId: string, id: string): Promise<boolean> {
  const rows = await db
    .delete(ads)
    .where(and(eq(ads.districtId, districtId), eq(ads.id, id)))
    .returning({ id: ads.id });
  // False means the district had no such ad.
  return rows.length > 0;
}

/** Is the picture one of the district's uploaded ad pictures, and which ad shows it (if any)? */
export async function findAdPicture(db: Executor, districtId: string, pictureId: string) {
  // The left join keeps a picture that no ad shows, with `usedBy` null; an undefined result means
  // there is no such ad picture in the district. If several ads share the picture, just one of
  // them is named.
  const [row] = await db
    .select({ id: pictures.id, path: pictures.path, usedBy: ads.id })
    .from(pictures)
    .leftJoin(ads, eq(ads.pictureId, pictures.id))
    .where(
      and(
        eq(pictures.districtId, districtId),
        eq(pictures.id, pictureId),
        sql`${pictures.path} like 'ads/%'`,
      ),
    )
    .limit(1);
  return row;
}

/** Removes the district's ad pictures that no ad shows and that were uploaded before `before`. */
export async function deleteUnusedAdPictures(db: Executor, districtId: string, before: Date): Promise<void> {
  // The age limit spares a picture that was uploaded moments ago and whose ad is not saved yet.
  // The path test keeps the district's other pictures out of the delete, since no ad refers to
  // them either.
  await db
    .delete(pictures)
    .where(
      and(
        eq(pictures.districtId, districtId),
        sql`${pictures.path} like 'ads/%'`,
        lt(pictures.createdAt, before),
        notExists(db.select({ one: sql`1` }).from(ads).where(eq(ads.pictureId, pictures.id))),
      ),
    );
}
