/*
 * Exposes the district's teams and its single news feed address over HTTP, leaving the changes to
 * the use cases. Each handler authorizes before it touches the database or reads a body. Changes
 * carry the district's id, the acting user and the clock's time, and reads map rows field by
 * field, so a new team column reaches the page only once it is named here.
 */
import { Hono } from 'hono';
import { findDistrictById } from '../repositories/districts';
import { listTeams } from '../repositories/teams';
import { addTeam, editTeam, removeTeam, setNewsFeed } from '../use-cases/console-teams';
import { actorOf } from './alerts';
import { type ConsoleContext, type ConsoleEnv, idParam, readJson, userOf } from './http';
import { authorize } from './policy';

/** Sports: the teams per season with their pages and schedules, and the news feed. District admins only. */
export function sportsRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();

  routes.get('/', async (c) => {
    authorize(userOf(c), 'sports');
    const districtId = await ctx.districtId();
    // Neither query needs the other's result, so they run together; if one rejects, the whole
    // request fails. Without a district row the feed address is null, while the teams are still
    // listed.
    const [district, rows] = await Promise.all([
      findDistrictById(ctx.db, districtId),
      listTeams(ctx.db, districtId),
    ]);
    return c.json({
      sportsNewsFeedUrl: district?.sportsNewsFeedUrl ?? null,
      teams: rows.map(({ team: t }) => ({
        id: t.id,
        name: t.name,
        shortName: t.shortName,
        season: t.season,
        sort: t.sort,
        twitterHandle: t.twitterHandle,
        scheduleUrl: t.scheduleUrl,
        varNewsUrl: t.varNewsUrl,
        varRosterUrl: t.varRosterUrl,
        varCoachesUrl: t.varCoachesUrl,
        jvNewsUrl: t.jvNewsUrl,
        jvRosterUrl: t.jvRosterUrl,
        jvCoachesUrl: t.jvCoachesUrl,
        freshNewsUrl: t.freshNewsUrl,
        freshRosterUrl: t.freshRosterUrl,
        freshCoachesUrl: t.freshCoachesUrl,
      })),
    });
  });

  routes.put('/news-feed', async (c) => {
    const user = userOf(c);
    authorize(user, 'sports');
    // The answer carries what the use case returns, not the body as it was sent, so the page shows
    // the value that came out of the change.
    const url = await setNewsFeed(ctx, await ctx.districtId(), actorOf(user), await readJson(c), ctx.clock());
    return c.json({ sportsNewsFeedUrl: url });
  });

  routes.post('/teams', async (c) => {
    const user = userOf(c);
    authorize(user, 'sports');
    const id = await addTeam(ctx, await ctx.districtId(), actorOf(user), await readJson(c), ctx.clock());
    return c.json({ id }, 201);
  });

  routes.put('/teams/:id', async (c) => {
    const user = userOf(c);
    authorize(user, 'sports');
    const id = idParam(c);
    await editTeam(ctx, await ctx.districtId(), actorOf(user), id, await readJson(c), ctx.clock());
    return c.json({ id });
  });

  routes.delete('/teams/:id', async (c) => {
    const user = userOf(c);
    authorize(user, 'sports');
    await removeTeam(ctx, await ctx.districtId(), actorOf(user), idParam(c), ctx.clock());
    return c.body(null, 204);
  });

  return routes;
}
