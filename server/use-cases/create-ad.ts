/*
 * Checks a sponsor's ad and stores it in one transaction, in the order its references need:
 * sponsor and picture first, then the ad row that holds both ids. The picture gets a random path,
 * which also serves to find its id among the inserted pictures. The district is reported as
 * changed once all three are in.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { insertAds, insertSponsor } from '../repositories/ads';
import { insertPictures } from '../repositories/pictures';
import { parseInput } from './parse-input';

/**
 * Days stay text. With year, month and day at fixed widths, comparing the strings compares the
 * dates, which the check of last against first day relies on.
 */
const day = z.string().regex(/^\d{4}-\d\d-\d\d$/, 'a day written YYYY-MM-DD');

/**
 * The keys are the content types accepted and the values the file extensions, so a type added here
 * is accepted and named at once.
 */
export const AD_PICTURE_TYPES = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
} as const;

export const adInput = z
  .object({
    sponsorName: z.string().trim().min(1).max(200),
    destinationUrl: z.url({ protocol: /^https?$/, error: 'an http:// or https:// address' }).max(2000),
    picture: z.object({
      contentType: z.enum(Object.keys(AD_PICTURE_TYPES) as [keyof typeof AD_PICTURE_TYPES]),
      bytes: z
        .instanceof(Uint8Array)
        .refine((b) => b.byteLength > 0 && b.byteLength <= 1024 * 1024, 'at most 1 MB'),
    }),
    firstDay: day,
    lastDay: day.nullable().default(null),
    weight: z.number().int().min(1).max(100).default(1),
    slots: z
      .array(z.tuple([z.string().regex(/^[a-z][a-z0-9-]{0,39}$/), z.enum(['top', 'middle', 'bottom'])]))
      .min(1)
      .max(100),
  })
  .refine((a) => a.lastDay === null || a.lastDay >= a.firstDay, {
    message: 'must not be before the first day',
    path: ['lastDay'],
  });

/** Adds a sponsor's ad with its picture, running from its first to its last day in the slots given. */
export async function createAd(
  ctx: ChangeContext,
  districtId: string,
  input: z.input<typeof adInput>,
): Promise<string> {
  const ad = parseInput(adInput, input);
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const sponsorId = await insertSponsor(tx, districtId, ad.sponsorName);
    // 12 random bytes give 24 hex digits, as the name sent with an ad plays no part in its path.
    const path = `ads/${randomBytes(12).toString('hex')}.${AD_PICTURE_TYPES[ad.picture.contentType]}`;
    const pictureId = (await insertPictures(tx, districtId, [{ path, ...ad.picture }])).get(path) as string;
    const [id] = await insertAds(tx, districtId, [
      {
        sponsorId,
        pictureId,
        destinationUrl: ad.destinationUrl,
        firstDay: ad.firstDay,
        lastDay: ad.lastDay,
        weight: ad.weight,
        slots: [...new Set(ad.slots.map((s) => s.join('/')))].map((s) => s.split('/') as [string, string]),
      },
    ]);
    changed(districtId);
    return id;
  });
}
