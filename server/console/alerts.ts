import { Hono } from 'hono';
import { ForbiddenError, NotFoundError } from '../errors';
import { presentConsoleAlert } from '../presenters/console';
import { type ConsoleAlertRow, findConsoleAlert, listConsoleAlerts } from '../repositories/alerts';
import { editAlert, endAlert, formSchools, publishAlert } from '../use-cases/console-alerts';
import { type ConsoleContext, type ConsoleEnv, idParam, readJson, userOf } from './http';
import { allows, authorize, type Principal, type Scope } from './policy';

/** The most alerts the page lists (the newest starts). */
const LISTED = 500;

const scopeOf = (schoolIds: readonly string[] | null): Scope =>
  schoolIds === null ? 'district' : { schools: schoolIds };

/** An editor sees the alerts of the whole district and of their schools; an admin sees all. */
const visibleTo = (user: Principal, a: ConsoleAlertRow): boolean =>
  user.role === 'admin' || a.schoolIds === null || a.schoolIds.some((id) => user.schoolIds.includes(id));

/** Alerts: list, publish, edit, end now. An editor changes alerts of their own schools only. */
export function alertRoutes(ctx: ConsoleContext): Hono<ConsoleEnv> {
  const routes = new Hono<ConsoleEnv>();

  /** The stored alert the user may change; a 404 when there is none (a 403 for an editor either way). */
  async function changeable(user: Principal, districtId: string, id: string): Promise<ConsoleAlertRow> {
    const alert = await findConsoleAlert(ctx.db, districtId, id);
    if (!alert) {
      if (user.role !== 'admin') throw new ForbiddenError();
      throw new NotFoundError('No such alert');
    }
    authorize(user, 'alerts', scopeOf(alert.schoolIds));
    return alert;
  }

  routes.get('/', async (c) => {
    const user = userOf(c);
    const now = ctx.clock();
    const rows = await listConsoleAlerts(ctx.db, await ctx.districtId(), LISTED);
    return c.json({
      alerts: rows
        .filter((a) => visibleTo(user, a))
        .map((a) => presentConsoleAlert(a, now, allows(user, 'alerts', scopeOf(a.schoolIds)))),
    });
  });

  routes.post('/', async (c) => {
    const user = userOf(c);
    const body = await readJson(c);
    authorize(user, 'alerts', scopeOf(formSchools(body)));
    const now = ctx.clock();
    const result = await publishAlert(ctx, await ctx.districtId(), actorOf(user), body, now);
    return c.json(result, 201);
  });

  routes.put('/:id', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const stored = await changeable(user, districtId, idParam(c));
    const body = await readJson(c);
    authorize(user, 'alerts', scopeOf(formSchools(body)));
    await editAlert(ctx, districtId, actorOf(user), stored, body, ctx.clock());
    return c.json({ id: stored.id });
  });

  routes.post('/:id/end', async (c) => {
    const user = userOf(c);
    const districtId = await ctx.districtId();
    const stored = await changeable(user, districtId, idParam(c));
    await endAlert(ctx, districtId, actorOf(user), stored.id, ctx.clock());
    return c.json({ id: stored.id });
  });

  return routes;
}

export const actorOf = (user: Principal) => ({ userId: user.id, email: user.email });
