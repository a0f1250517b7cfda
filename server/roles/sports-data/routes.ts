import { Hono } from 'hono';
import type { Services } from '../../context';
import { newsFeed } from '../../feeds/news';
import type { AnswerCache } from '../../http/answers';
import type { DistrictFinder } from '../../http/districts';
import { presentTeam } from '../../presenters/team';
import { listTeams } from '../../repositories/teams';

/**
 * The sports data server: a district's teams from the database; its sports
 * news from the news feed (the demo's invented one, for the build's district).
 */
export function sportsDataRoutes(
  services: Services,
  districts: DistrictFinder,
  answers: AnswerCache,
  buildAppName: string,
): Hono {
  const routes = new Hono();

  routes.get('/sportTeams/:app', async (c) => {
    const district = await districts.byAppName(c.req.param('app'));
    if (!district) return c.json({ sports: [] }, 200, { 'Cache-Control': 'no-store' });
    const answer = await answers.answer(`teams:${district.id}`, district.revision, 0, async () => ({
      value: {
        sports: (await listTeams(services.db, district.id)).map((t) => presentTeam(t, services.publicUrl)),
      },
      meta: null,
    }));
    return answers.send(c, answer);
  });

  routes.get('/vnn/:app', (c) =>
    c.json({ articles: c.req.param('app') === buildAppName ? newsFeed(services.clock()) : [] }, 200, {
      'Cache-Control': 'no-store',
    }),
  );

  return routes;
}
