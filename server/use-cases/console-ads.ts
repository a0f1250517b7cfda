/*
 * Manages sponsors' ads for the console, in two stages: a picture is uploaded and stored on its
 * own, and the id answered then comes back in the ad form that creates or changes an ad. Creating,
 * editing and removing each do their row changes, picture clean-up and activity entry in one
 * transaction, and report the district through `changed` at its end. A picture serves one ad at a
 * time, which is what lets an edit or a removal delete the picture it leaves behind.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import type { ChangeContext } from '../context';
import { inTransaction } from '../db/unit-of-work';
import { InvalidInputError, NotFoundError } from '../errors';
import { preparePicture } from '../lib/picture-upload';
import { type Actor, insertActivity } from '../repositories/activity';
import {
  deleteAdRow,
  deleteUnusedAdPictures,
  findAdPicture,
  findConsoleAd,
  insertAds,
  replacePlacements,
  sponsorNamed,
  updateAdRow,
} from '../repositories/ads';
import { deletePictures, insertPictures } from '../repositories/pictures';
import { parseInput } from './parse-input';

/** The slots the app's pages ask for: each page key and its positions. */
export const APP_AD_SLOTS: Readonly<Record<string, readonly ('top' | 'middle' | 'bottom')[]>> = {
  home: ['top', 'bottom'],
  news: ['top', 'middle', 'bottom'],
  alerts: ['top', 'bottom'],
  calendar: ['top', 'bottom'],
  sponsors: ['top', 'bottom'],
  weather: ['top', 'bottom'],
  'weather-radar': ['top', 'bottom'],
  map: ['top', 'bottom'],
  support: ['top'],
  staff: ['top', 'bottom'],
  faq: ['top', 'bottom'],
  sports: ['top'],
  'sports-detail': ['top'],
};

/**
 * Holds strings such as 'news/middle', the form in which the ad form sends its slots. `slotPairs`
 * later splits them at the slash, so a page key must not contain one.
 */
const SLOT_KEYS = new Set(
  Object.entries(APP_AD_SLOTS).flatMap(([page, positions]) => positions.map((p) => `${page}/${p}`)),
);

/** An uploaded ad picture fits this box (three times a phone's 320 × 100 banner and its larger sizes). */
const AD_PICTURE_BOX = { width: 1200, height: 1200 };

/** An ad picture uploaded but never saved with an ad is dropped after this long. */
const UNUSED_PICTURE_MS = 24 * 60 * 60 * 1000;

/**
 * The pattern fixes the shape, and the parse then refuses values such as 2025-13-01. The day stays
 * a string of fixed width, so the form can compare two days as text: '2025-09-30' sorts before
 * '2025-10-01'.
 */
const day = (label: string) =>
  z
    .string({ error: `Enter the ${label}` })
    .regex(/^\d{4}-\d\d-\d\d$/, `Enter the ${label} as a date`)
    .refine((d) => !Number.isNaN(Date.parse(`${d}T00:00:00Z`)), `Enter the ${label} as a date`);

/** The Sponsors page's ad form. */
export const adForm = z
  .object({
    sponsorName: z
      .string({ error: 'Enter the sponsor’s name' })
      .trim()
      .min(1, 'Enter the sponsor’s name')
      .max(200, 'At most 200 characters'),
    destinationUrl: z
      .string({ error: 'Enter the address the ad opens' })
      .trim()
      .max(2000, 'At most 2,000 characters')
      .pipe(z.url({ protocol: /^https?$/, error: 'Enter an address starting with http:// or https://' })),
    pictureId: z.uuid({ error: 'Choose a picture' }),
    firstDay: day('first day'),
    lastDay: z.union([z.literal('').transform(() => null), z.null(), day('last day')]).default(null),
    weight: z
      .number({ error: 'Enter a whole number from 1 to 100' })
      .int('Enter a whole number from 1 to 100')
      .min(1, 'Enter a whole number from 1 to 100')
      .max(100, 'Enter a whole number from 1 to 100')
      .default(1),
    slots: z
      .array(
        z.string().refine((s) => SLOT_KEYS.has(s), 'Not a slot of the app'),
        { error: 'Choose a slot' },
      )
      .min(1, 'Choose at least one slot')
      .max(SLOT_KEYS.size),
  })
  .refine((a) => a.lastDay === null || a.lastDay >= a.firstDay, {
    message: 'The last day cannot be before the first day',
    path: ['lastDay'],
  });

/**
 * The shape before parsing: `lastDay` may be '' or absent and `weight` absent, where the parsed ad
 * holds null and 1.
 */
export type AdForm = z.input<typeof adForm>;

/**
 * Repeats are dropped before the split, so one slot yields one placement: ['news/top', 'home/top',
 * 'news/top'] becomes [['home', 'top'], ['news', 'top']].
 */
const slotPairs = (slots: readonly string[]) =>
  [...new Set(slots)].sort().map((s) => s.split('/') as [string, string]);

/**
 * Stores an uploaded ad picture (checked by its content, scaled, written
 * anew) for an ad form to use; the ad that shows it is saved after.
 */
export async function storeAdPicture(
  ctx: ChangeContext,
  districtId: string,
  bytes: Uint8Array,
): Promise<{ pictureId: string; picturePath: string }> {
  // Scaling is done before the transaction opens, so that the transaction is not held open during
  // the image work.
  const picture = await preparePicture(bytes, AD_PICTURE_BOX);
  const path = `ads/${randomBytes(12).toString('hex')}.${picture.extension}`;
  // `changed` is not called here, because no ad shows the picture yet.
  const ids = await inTransaction(ctx.db, ctx.listeners, (tx) =>
    insertPictures(tx, districtId, [{ path, contentType: picture.contentType, bytes: picture.bytes }]),
  );
  return { pictureId: ids.get(path) as string, picturePath: path };
}

async function checkPicture(
  tx: Parameters<typeof findAdPicture>[0],
  districtId: string,
  id: string,
  adId?: string,
) {
  // A picture passes when no ad uses it or when the ad using it is `adId` itself. On creation
  // there is no `adId`, so a picture in use by any ad is refused. Were two ads to share one,
  // editing or removing the first would delete the picture from under the second.
  const found = await findAdPicture(tx, districtId, id);
  if (!found || (found.usedBy && found.usedBy !== adId))
    throw new InvalidInputError('Unknown picture', { picture: 'Choose the picture again' });
}

/** Adds an ad from the console's form; its picture uploaded before. */
export async function createConsoleAd(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  input: unknown,
  now: Date,
): Promise<string> {
  const ad = parseInput(adForm, input);
  return inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await checkPicture(tx, districtId, ad.pictureId);
    const sponsorId = await sponsorNamed(tx, districtId, ad.sponsorName);
    const [id] = await insertAds(tx, districtId, [
      {
        sponsorId,
        pictureId: ad.pictureId,
        destinationUrl: ad.destinationUrl,
        firstDay: ad.firstDay,
        lastDay: ad.lastDay,
        weight: ad.weight,
        slots: slotPairs(ad.slots),
      },
    ]);
    // This has to follow `insertAds`: a picture uploaded 25 hours ago and chosen only now is past
    // the cutoff, and counts as used only once the new ad refers to it.
    await deleteUnusedAdPictures(tx, districtId, new Date(now.getTime() - UNUSED_PICTURE_MS));
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'ad.add', subject: ad.sponsorName, subjectId: id, details: { slots: ad.slots.length } },
      now,
    );
    changed(districtId);
    return id;
  });
}

/** Changes an ad; a picture it no longer shows is removed. */
export async function editConsoleAd(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  adId: string,
  input: unknown,
  now: Date,
): Promise<void> {
  const ad = parseInput(adForm, input);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    // Read before the update, because the old picture's id is needed afterwards to tell whether
    // the picture changed and which one to delete.
    const stored = await findConsoleAd(tx, districtId, adId);
    if (!stored) throw new NotFoundError('No such ad');
    // A picture that stays the same already belongs to this ad, so only a newly chosen one is
    // checked.
    if (ad.pictureId !== stored.pictureId) await checkPicture(tx, districtId, ad.pictureId, adId);
    const sponsorId = await sponsorNamed(tx, districtId, ad.sponsorName);
    await updateAdRow(tx, districtId, adId, {
      sponsorId,
      pictureId: ad.pictureId,
      destinationUrl: ad.destinationUrl,
      firstDay: ad.firstDay,
      lastDay: ad.lastDay,
      weight: ad.weight,
      updatedAt: now,
    });
    await replacePlacements(tx, districtId, adId, slotPairs(ad.slots));
    // Runs after `updateAdRow` has moved the ad to its new picture, so the row no longer points to
    // the one deleted. Without the condition, an edit of the weight alone would delete the picture
    // the ad still shows.
    if (ad.pictureId !== stored.pictureId) await deletePictures(tx, districtId, [stored.pictureId]);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'ad.edit', subject: ad.sponsorName, subjectId: adId },
      now,
    );
    changed(districtId);
  });
}

/** Takes an ad off every slot, with its picture and its counts. */
export async function removeConsoleAd(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  adId: string,
  now: Date,
): Promise<void> {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const stored = await findConsoleAd(tx, districtId, adId);
    if (!stored) throw new NotFoundError('No such ad');
    // The ad goes before its picture, since the ad's row is what refers to it. `stored` was read
    // beforehand and still supplies the picture's id and the sponsor's name for the activity
    // entry.
    await deleteAdRow(tx, districtId, adId);
    await deletePictures(tx, districtId, [stored.pictureId]);
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'ad.remove', subject: stored.sponsorName, subjectId: adId },
      now,
    );
    changed(districtId);
  });
}
