import type { Executor } from '../db/connect';
import { hashText } from '../lib/random';
import { zonedDay } from '../lib/zoned-day';
import { findSlotCapacity, listSlotAds, type SlotAdRow } from '../repositories/ads';

/**
 * The order of a slot's ads on one day: a weighted shuffle (each ad's key is
 * u^(1/weight) for a u drawn from the ad, the day and the slot), so that over
 * the days each ad leads in proportion to its weight. The same day gives the
 * same order in every process.
 */
export function rotate<T extends { id: string; weight: number }>(
  list: readonly T[],
  day: string,
  slot: string,
): T[] {
  const key = (ad: T) => ((hashText(`${ad.id}|${day}|${slot}`) + 0.5) / 4294967296) ** (1 / ad.weight);
  return list
    .map((ad) => ({ ad, k: key(ad) }))
    .sort((a, b) => b.k - a.k || (a.ad.id < b.ad.id ? -1 : 1))
    .map((x) => x.ad);
}

/** The ads one answer of a slot holds today, in rotation order, and when that choice ends (the day's end). */
export async function chooseSlotAds(
  db: Executor,
  district: { id: string; timeZone: string },
  pageKey: string,
  position: string,
  now: Date,
): Promise<{ ads: SlotAdRow[]; day: string; validUntil: Date }> {
  const day = zonedDay(now, district.timeZone);
  const [list, capacity] = await Promise.all([
    listSlotAds(db, district.id, pageKey, position, day.key),
    findSlotCapacity(db, district.id, pageKey, position),
  ]);
  const ordered = rotate(list, day.key, `${pageKey}/${position}`);
  return { ads: capacity === null ? ordered : ordered.slice(0, capacity), day: day.key, validUntil: day.end };
}
