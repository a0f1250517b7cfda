import { randomBytes } from 'node:crypto';
import type { ChangeContext } from '../context';
import { countUsers } from '../repositories/users';
import { addUser } from './console-users';

/** The demo's admin account, made on a first start with the demo district when no admin is configured. */
export const DEMO_ADMIN_EMAIL = 'admin@quillbridge.example';

/** Changes made by the server itself are written to the activity under this name. */
export const SYSTEM_ACTOR = { userId: null, email: 'system' };

export type FirstAdmin =
  { kind: 'configured'; email: string } | { kind: 'demo'; email: string; password: string } | undefined;

/**
 * While the district has no console user: makes the first district admin
 * from the settings, or with the demo district, a demo admin with a random
 * password (answered once, for the start-up to print; it is stored hashed
 * only). Nothing when the district has users already.
 */
export async function ensureFirstAdmin(
  ctx: ChangeContext,
  districtId: string,
  options: { configured?: { email: string; password: string }; demo: boolean; now: Date },
): Promise<FirstAdmin> {
  if ((await countUsers(ctx.db, districtId)) > 0) return undefined;
  if (options.configured) {
    await addUser(ctx, districtId, SYSTEM_ACTOR, { ...options.configured, role: 'admin' }, options.now);
    return { kind: 'configured', email: options.configured.email };
  }
  if (!options.demo) return undefined;
  const password = randomBytes(15).toString('base64url');
  await addUser(
    ctx,
    districtId,
    SYSTEM_ACTOR,
    { email: DEMO_ADMIN_EMAIL, role: 'admin', password },
    options.now,
  );
  return { kind: 'demo', email: DEMO_ADMIN_EMAIL, password };
}
