/*
 * Answers the ads of one slot through a shared answer cache. A request passes the path checks,
 * then the district lookup, and only then reaches the cache, which gets a key, the district's
 * revision, the time and a loader for the ads. The ids and day kept with the answer feed the
 * impression count.
 */
import { Hono } from 'hono';
import type { Services } from '../../context';
import { type AnswerCache, EMPTY_LIST } from '../../http/answers';
import type { DistrictFinder } from '../../http/districts';
import { presentAd } from '../../presenters/ad';
import { chooseSlotAds } from '../../use-cases/choose-slot-ads';
import type { ImpressionCounter } from '../impressions';

const POSITIONS = new Set(['top', 'middle', 'bottom']);
const PAGE_KEY = /^[a-z][a-z0-9-]{0,39}$/;

/** The ad server: the ads of one slot. The device values of the path are neither kept nor logged. */
export function adServerRoutes(
  services: Services,
  districts: DistrictFinder,
  answers: AnswerCache,
  impressions: ImpressionCounter,
): Hono {
  const routes = new Hono();

  routes.get('/ads/:app/:pageKey/:position/:device?', async (c) => {
    const pageKey = c.req.param('pageKey');
    const position = c.req.param('position');
    if (!PAGE_KEY.test(pageKey) || !POSITIONS.has(position)) return answers.send(c, EMPTY_LIST);
    const district = await districts.byAppName(c.req.param('app'));
    if (!district) return answers.send(c, EMPTY_LIST);
    const now = services.clock();
    // The key leaves the device out, so different devices share one answer for a slot.
    const answer = await answers.answer(
      `ads:${district.id}:${pageKey}/${position}`,
      district.revision,
      now.getTime(),
      async () => {
        const { ads, day, validUntil } = await chooseSlotAds(services.db, district, pageKey, position, now);
        return {
          value: ads.map((ad) => presentAd(ad, services.publicUrl)),
          validUntil,
          meta: { ids: ads.map((ad) => ad.id), day },
        };
      },
    );
    // Counted outside the loader, so a request answered from the cache adds to the impressions
    // too.
    impressions.count(answer.meta.ids, answer.meta.day);
    return answers.send(c, answer);
  });

  return routes;
}
