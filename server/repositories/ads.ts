import { and, eq, gte, isNull, lte, or, sql } from 'drizzle-orm';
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
  return row?.capacity ?? null;
}

export async function insertSponsor(db: Executor, districtId: string, name: string): Promise<string> {
  const [row] = await db.insert(sponsors).values({ districtId, name }).returning({ id: sponsors.id });
  return row.id;
}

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
  for (const { slots, ...values } of list) {
    const [row] = await db
      .insert(ads)
      .values({ ...values, districtId })
      .returning({ id: ads.id });
    ids.push(row.id);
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
  await db
    .insert(adImpressions)
    .values(counts.map((c) => ({ ...c })))
    .onConflictDoUpdate({
      target: [adImpressions.adId, adImpressions.day],
      set: { count: sql`${adImpressions.count} + excluded.count` },
    });
}

export function listImpressions(db: Executor, day: string) {
  return db
    .select({ adId: adImpressions.adId, count: adImpressions.count })
    .from(adImpressions)
    .where(eq(adImpressions.day, day));
}
