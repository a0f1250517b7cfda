/*
 * Reads, sets and removes the district's link targets. Each handler takes the signed-in user,
 * authorizes, and only then reads a body or touches the database; changes go through saveLink and
 * removeLink with the district's id, the actor and the console's clock.
 */
import { Hono } from 'hono';
import { listLinks } from '../repositories/links';
import { removeLink, saveLink } from '../use-cases/set-link';
import { actorOf } from './alerts';
import { type ConsoleContext, type ConsoleEnv, readJson, userOf } from './http';
import { authorize } from './policy';

/** Links: the share link's target and the resource links. District admins only. */
export function linkRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();

  routes.get('/', async (c) => {
    // With no scope given, authorize checks the whole district, which no school editor passes.
    authorize(userOf(c), 'links');
    const rows = await listLinks(ctx.db, await ctx.districtId());
    return c.json({
      share: rows.find((r) => r.kind === 'share')?.targetUrl ?? null,
      resources: rows
        .filter((r) => r.kind === 'resource')
        .map((r) => ({ content: r.content, targetUrl: r.targetUrl })),
    });
  });

  routes.put('/share', async (c) => {
    const user = userOf(c);
    authorize(user, 'links');
    // A body that is not JSON ends in a 400 here. The parsed value is passed on as unknown, so
    // nothing in this handler vouches for its shape.
    const link = await saveLink(
      ctx,
      await ctx.districtId(),
      actorOf(user),
      'share',
      await readJson(c),
      ctx.clock(),
    );
    return c.json({ targetUrl: link.targetUrl });
  });

  routes.delete('/share', async (c) => {
    const user = userOf(c);
    authorize(user, 'links');
    await removeLink(ctx, await ctx.districtId(), actorOf(user), 'share', '', ctx.clock());
    return c.body(null, 204);
  });

  routes.put('/resources', async (c) => {
    const user = userOf(c);
    authorize(user, 'links');
    const link = await saveLink(
      ctx,
      await ctx.districtId(),
      actorOf(user),
      'resource',
      await readJson(c),
      ctx.clock(),
    );
    return c.json(link);
  });

  routes.delete('/resources/:content', async (c) => {
    const user = userOf(c);
    authorize(user, 'links');
    // A longer name is cut to its first 100 characters, the most that reaches removeLink.
    const content = c.req.param('content').slice(0, 100);
    await removeLink(ctx, await ctx.districtId(), actorOf(user), 'resource', content, ctx.clock());
    return c.body(null, 204);
  });

  return routes;
}
