import { inArray } from 'drizzle-orm';
import type { Db } from '../db/connect';
import { ads } from '../db/schema';
import { addImpressions } from '../repositories/ads';

/**
 * Adds counted impressions (per ad and district day, nothing else) in one
 * transaction. Counts of ads removed meanwhile are dropped. Impressions are
 * no change of content: no district revision moves.
 */
export async function recordImpressions(
  db: Db,
  counts: readonly { adId: string; day: string; count: number }[],
): Promise<void> {
  if (counts.length === 0) return;
  await db.transaction(async (tx) => {
    const ids = [...new Set(counts.map((c) => c.adId))];
    const existing = new Set(
      (await tx.select({ id: ads.id }).from(ads).where(inArray(ads.id, ids))).map((r) => r.id),
    );
    await addImpressions(
      tx,
      counts.filter((c) => existing.has(c.adId)),
    );
  });
}
