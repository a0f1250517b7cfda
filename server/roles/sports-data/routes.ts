import { Hono } from 'hono';
import type { Services } from '../../context';
import type { AnswerCache } from '../../http/answers';
import type { DistrictFinder } from '../../http/districts';
import { presentTeam } from '../../presenters/team';
import { listTeams } from '../../repositories/teams';
import { createSportsNews } from '../../sources/proxy';
import type { Sources } from '../../sources/sources';
import type { DatabaseDistrictSources } from '../content-proxy/district-sources';

/**
 * The sports data server: a district's teams from the database; its sports
 * news from the district's news feed (else the server's).
 */
export function sportsDataRoutes(
  services: Services,
  districts: DistrictFinder,
  answers: AnswerCache,
  sources: Sources,
  districtSources: DatabaseDistrictSources,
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

  routes.route(
    '/',
    createSportsNews({
      headers: answers.headers,
      sources,
      settings: services.settings.sources,
      district: districtSources,
      logError: (message, error) => services.logger.error({ err: error }, message),
    }),
  );

  return routes;
}
