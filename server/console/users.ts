/*
 * Serves the admins' user management by passing each request, with the district, the acting user
 * and the clock's time where data changes, to the matching use case. One middleware checks the
 * right for every route, so the handlers hold no checks of their own.
 */
import { Hono } from 'hono';
import { presentConsoleUser } from '../presenters/console';
import { listUsers } from '../repositories/users';
import { changeUser, inviteUser, removeUser } from '../use-cases/console-users';
import { actorOf } from './alerts';
import { type ConsoleContext, type ConsoleEnv, idParam, readJson, userOf } from './http';
import { authorize } from './policy';

/** Users (district admins only): list, invite, change role and schools, remove. */
export function userRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();
  // Must be registered before the routes, since Hono runs handlers in the order they were added.
  // When authorize throws, next is not called and no handler runs.
  routes.use(async (c, next) => {
    authorize(userOf(c), 'users');
    await next();
  });

  routes.get('/', async (c) => {
    return c.json({ users: (await listUsers(ctx.db, await ctx.districtId())).map(presentConsoleUser) });
  });

  routes.post('/', async (c) => {
    const user = userOf(c);
    const invite = await inviteUser(
      ctx,
      await ctx.districtId(),
      actorOf(user),
      await readJson(c),
      ctx.clock(),
    );
    // The link's token is answered this once, for the admin to pass on; only its hash is kept.
    return c.json({ id: invite.id, token: invite.token, expiresAt: invite.expiresAt.toISOString() }, 201);
  });

  routes.put('/:id', async (c) => {
    const user = userOf(c);
    await changeUser(ctx, await ctx.districtId(), actorOf(user), idParam(c), await readJson(c), ctx.clock());
    return c.json({ id: idParam(c) });
  });

  routes.delete('/:id', async (c) => {
    const user = userOf(c);
    // The acting user goes along with the id of the user to remove, so the use case can tell the
    // two apart.
    await removeUser(ctx, await ctx.districtId(), actorOf(user), idParam(c), ctx.clock());
    return c.body(null, 204);
  });

  return routes;
}
