import { Hono } from 'hono';
import type { DistrictFinder } from '../http/districts';
import { registerSubscription } from './subscriptions';

/** The paths below the school data server's base where phones register (POST); the one write of the roles. */
export const REGISTRATION_PATH = '/pushsubscriptions/';

export interface PushRouteDeps {
  publicKey: string;
  allowPrivate: boolean;
  now: () => Date;
  db: Parameters<typeof registerSubscription>[0];
}

/**
 * The school data server's push paths: the server's VAPID public key, which
 * the app subscribes with, and the registration of a subscription with its
 * topics.
 */
export function pushRoutes(deps: PushRouteDeps, districts: DistrictFinder): Hono {
  const routes = new Hono();

  routes.get('/pushkey/:app', async (c) => {
    const district = await districts.byAppName(c.req.param('app'));
    if (!district) return c.json({ error: 'Not found' }, 404);
    return c.json({ publicKey: deps.publicKey });
  });

  routes.post(`${REGISTRATION_PATH}:app`, async (c) => {
    const district = await districts.byAppName(c.req.param('app'));
    if (!district) return c.json({ error: 'Not found' }, 404);
    if (!/^application\/json\b/i.test(c.req.header('Content-Type') ?? ''))
      return c.json({ error: 'Send the registration as JSON' }, 415);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'The registration is not JSON' }, 400);
    }
    await registerSubscription(deps.db, district.id, body, {
      allowPrivate: deps.allowPrivate,
      now: deps.now(),
    });
    return c.body(null, 204);
  });

  return routes;
}
