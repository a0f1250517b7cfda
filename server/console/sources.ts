/*
 * Answers one read-only route: the user's right to 'sources' is checked before the query, then the
 * district's status rows go out with a fixed set of fields. A missing time becomes null, so its
 * key stays in the JSON.
 */
import { Hono } from 'hono';
import { listSourceStatuses } from '../repositories/source-statuses';
import { type ConsoleContext, type ConsoleEnv, userOf } from './http';
import { authorize } from './policy';

/** Sources: how each upstream source of the district was last read. District admins only. */
export function sourceRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();
  routes.get('/', async (c) => {
    authorize(userOf(c), 'sources');
    const rows = await listSourceStatuses(ctx.db, await ctx.districtId());
    return c.json({
      sources: rows.map((r) => ({
        kind: r.kind,
        address: r.address,
        lastSuccessAt: r.lastSuccessAt?.toISOString() ?? null,
        lastFailureAt: r.lastFailureAt?.toISOString() ?? null,
        lastError: r.lastError,
      })),
    });
  });
  return routes;
}
