import type { SlotAdRow } from '../repositories/ads';

/** An ad record of the ad feed. */
export const presentAd = (ad: SlotAdRow, publicUrl: string) => ({
  imageUrl: `${publicUrl}/media/${ad.picturePath}`,
  destinationUrl: ad.destinationUrl,
});
