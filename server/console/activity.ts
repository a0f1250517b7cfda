import { Hono } from 'hono';
import { presentActivity } from '../presenters/console';
import { listActivity } from '../repositories/activity';
import { type ConsoleContext, type ConsoleEnv, pageNumber } from './http';

/** Lines per page of the activity. */
export const ACTIVITY_PAGE = 50;

/** The district's activity, newest first, a page at a time; read only. */
export function activityRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();
  routes.get('/', async (c) => {
    const page = pageNumber(c.req.query('page'));
    const { rows, total } = await listActivity(
      ctx.db,
      await ctx.districtId(),
      (page - 1) * ACTIVITY_PAGE,
      ACTIVITY_PAGE,
    );
    return c.json({
      entries: rows.map(presentActivity),
      page,
      pages: Math.max(1, Math.ceil(total / ACTIVITY_PAGE)),
      total,
    });
  });
  return routes;
}
