/*
 * Turns HTTP requests about the district's ads into calls of the repositories and use cases. Each
 * handler authorizes first, so a refused user causes no query and no body read. The list joins
 * ads, placements and impression counts in memory, while changes pass the district, the acting
 * user and the clock's time on. A picture is uploaded in a request of its own, which answers with
 * its id and address and creates no ad.
 */
import { Hono } from 'hono';
import { PICTURE_MAX_BYTES } from '../lib/picture-upload';
import { addDaysToKey, zonedDay } from '../lib/zoned-day';
import { listConsoleAds, listImpressionsSince, listPlacements } from '../repositories/ads';
import { findDistrictById } from '../repositories/districts';
import {
  APP_AD_SLOTS,
  createConsoleAd,
  editConsoleAd,
  removeConsoleAd,
  storeAdPicture,
} from '../use-cases/console-ads';
import { actorOf } from './alerts';
import { type ConsoleContext, type ConsoleEnv, idParam, readJson, readUpload, userOf } from './http';
import { authorize } from './policy';

/** The most ads the page lists. */
const LISTED = 500;
/** The days of counts the page shows, today included. */
const COUNTED_DAYS = 14;

/** Sponsors: the district's ads with their pictures, slots, days, weight and daily counts. District admins only. */
export function sponsorRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();

  routes.get('/', async (c) => {
    authorize(userOf(c), 'sponsors');
    const districtId = await ctx.districtId();
    const district = await findDistrictById(ctx.db, districtId);
    // One day key, in the district's time zone or else UTC, decides both each ad's state and the
    // end of the counted window, so the two can't disagree around midnight.
    const today = zonedDay(ctx.clock(), district?.timeZone ?? 'UTC').key;
    // The offset is 1 - 14 = -13 because today counts too: 10 March 2026 gives 25 February, and
    // the 14 days built from there end on 10 March.
    const firstDay = addDaysToKey(today, 1 - COUNTED_DAYS);
    const rows = await listConsoleAds(ctx.db, districtId, LISTED);
    const ids = rows.map((r) => r.id);
    const [placements, counts] = await Promise.all([
      listPlacements(ctx.db, ids),
      listImpressionsSince(ctx.db, ids, firstDay),
    ]);
    const days = Array.from({ length: COUNTED_DAYS }, (_, i) => addDaysToKey(firstDay, i));
    return c.json({
      today,
      slots: Object.entries(APP_AD_SLOTS).map(([pageKey, positions]) => ({ pageKey, positions })),
      ads: rows.map((ad) => {
        // Holds just the days that have a row; the lookup below fills the gaps with 0, so each ad
        // carries 14 entries in the same order.
        const byDay = new Map(counts.filter((n) => n.adId === ad.id).map((n) => [n.day, n.count]));
        return {
          id: ad.id,
          sponsorName: ad.sponsorName,
          pictureId: ad.pictureId,
          pictureUrl: `../media/${ad.picturePath}`,
          destinationUrl: ad.destinationUrl,
          firstDay: ad.firstDay,
          lastDay: ad.lastDay,
          weight: ad.weight,
          slots: placements.filter((p) => p.adId === ad.id).map((p) => `${p.pageKey}/${p.position}`),
          state:
            ad.firstDay > today
              ? 'scheduled'
              : ad.lastDay !== null && ad.lastDay < today
                ? 'ended'
                : 'running',
          impressions: days.map((day) => ({ day, count: byDay.get(day) ?? 0 })),
        };
      }),
    });
  });

  routes.post('/pictures', async (c) => {
    authorize(userOf(c), 'sponsors');
    const bytes = await readUpload(
      c,
      PICTURE_MAX_BYTES,
      'picture',
      'The picture is larger than 2 MB. Choose a smaller one.',
    );
    const { pictureId, picturePath } = await storeAdPicture(ctx, await ctx.districtId(), bytes);
    return c.json({ pictureId, pictureUrl: `../media/${picturePath}` }, 201);
  });

  routes.post('/', async (c) => {
    const user = userOf(c);
    authorize(user, 'sponsors');
    const id = await createConsoleAd(
      ctx,
      await ctx.districtId(),
      actorOf(user),
      await readJson(c),
      ctx.clock(),
    );
    return c.json({ id }, 201);
  });

  routes.put('/:id', async (c) => {
    const user = userOf(c);
    authorize(user, 'sponsors');
    const id = idParam(c);
    await editConsoleAd(ctx, await ctx.districtId(), actorOf(user), id, await readJson(c), ctx.clock());
    return c.json({ id });
  });

  routes.delete('/:id', async (c) => {
    const user = userOf(c);
    authorize(user, 'sponsors');
    const id = idParam(c);
    await removeConsoleAd(ctx, await ctx.districtId(), actorOf(user), id, ctx.clock());
    return c.body(null, 204);
  });

  return routes;
}
