import { createHash } from 'node:crypto';
import { sql } from 'drizzle-orm';
import { z } from 'zod';
import { checkPassword } from '../console/passwords';
import type { Principal } from '../console/policy';
import { IDLE_MS, newToken, sessionId, TOUCH_EVERY_MS } from '../console/sessions';
import type { Db } from '../db/connect';
import { signInThrottle } from '../db/schema';
import { AppError } from '../errors';
import {
  deleteIdleSessions,
  deleteSession,
  findSession,
  insertSession,
  touchSession,
} from '../repositories/sessions';
import { clearThrottle, findThrottles } from '../repositories/throttle';
import { findUser, findUserByEmail } from '../repositories/users';
import { parseInput } from './parse-input';

/** Failures within the window that lock a key, the window, and how long the lock holds. */
export const THROTTLE = { failures: 5, windowMs: 15 * 60 * 1000, lockMs: 15 * 60 * 1000 } as const;

/** The one answer to a wrong e-mail or a wrong password alike. */
export const WRONG_SIGN_IN = 'The email or password is not right';
export const TOO_MANY = 'Too many failed sign-ins: try again in 15 minutes';

const signInForm = z.object({
  email: z.string({ error: 'Enter your email' }).trim().toLowerCase().min(1, 'Enter your email').max(254),
  password: z.string({ error: 'Enter your password' }).min(1, 'Enter your password').max(1024),
});

const keyOf = (kind: 'account' | 'address', value: string) =>
  createHash('sha256').update(`${kind}:${value}`).digest('hex');

/** Adds a failure to a key's count; past the limit within the window, the key is locked. */
async function countFailure(db: Db, key: string, now: Date): Promise<void> {
  const windowStart = new Date(now.getTime() - THROTTLE.windowMs).toISOString();
  const at = now.toISOString();
  const [row] = await db
    .insert(signInThrottle)
    .values({ key, failures: 1, windowStartedAt: now, lockedUntil: null })
    .onConflictDoUpdate({
      target: signInThrottle.key,
      set: {
        failures: sql`case when ${signInThrottle.windowStartedAt} <= ${windowStart}::timestamptz then 1 else ${signInThrottle.failures} + 1 end`,
        windowStartedAt: sql`case when ${signInThrottle.windowStartedAt} <= ${windowStart}::timestamptz then ${at}::timestamptz else ${signInThrottle.windowStartedAt} end`,
      },
    })
    .returning({ failures: signInThrottle.failures });
  if (row && row.failures >= THROTTLE.failures)
    await db
      .update(signInThrottle)
      .set({ failures: 0, windowStartedAt: now, lockedUntil: new Date(now.getTime() + THROTTLE.lockMs) })
      .where(sql`${signInThrottle.key} = ${key}`);
}

export interface SignedIn {
  token: string;
  user: Principal;
}

/**
 * Signs a user of the district in: answers a new session's token. Refused
 * alike for an unknown e-mail and a wrong password (a dummy hash is checked
 * for the former, so both take as long), and, after too many failures for
 * the account or the address, refused without looking for a while.
 */
export async function signIn(
  ctx: { db: Db },
  districtId: string,
  input: unknown,
  address: string,
  now: Date,
): Promise<SignedIn> {
  const form = parseInput(signInForm, input);
  const account = keyOf('account', form.email);
  const from = keyOf('address', address);
  const locks = await findThrottles(ctx.db, [account, from]);
  if (locks.some((l) => l.lockedUntil && l.lockedUntil > now)) throw new AppError('throttled', 429, TOO_MANY);
  const user = await findUserByEmail(ctx.db, districtId, form.email);
  const ok = await checkPassword(user?.passwordHash, form.password);
  if (!user || !ok) {
    await countFailure(ctx.db, account, now);
    await countFailure(ctx.db, from, now);
    throw new AppError('wrong_sign_in', 401, WRONG_SIGN_IN);
  }
  await clearThrottle(ctx.db, account);
  // Sessions left idle past their time are swept now and then: at each sign-in.
  await deleteIdleSessions(ctx.db, new Date(now.getTime() - IDLE_MS));
  const token = newToken();
  await insertSession(ctx.db, sessionId(token), user.id, now);
  return { token, user: principalOf(user) };
}

const principalOf = (u: { id: string; email: string; role: Principal['role']; schoolIds: string[] }) => ({
  id: u.id,
  email: u.email,
  role: u.role,
  schoolIds: u.schoolIds,
});

/**
 * The user a session token belongs to, when the session is still open: not
 * idle for 12 hours or more. Using it keeps it open (the last-seen time is
 * written at most once a minute). An idle session is deleted.
 */
export async function sessionUser(
  ctx: { db: Db },
  districtId: string,
  token: string,
  now: Date,
): Promise<Principal | undefined> {
  const id = sessionId(token);
  const session = await findSession(ctx.db, id);
  if (!session) return undefined;
  const idle = now.getTime() - session.lastSeenAt.getTime();
  if (idle >= IDLE_MS) {
    await deleteSession(ctx.db, id);
    return undefined;
  }
  const user = await findUser(ctx.db, districtId, session.userId);
  if (!user) return undefined;
  if (idle >= TOUCH_EVERY_MS) await touchSession(ctx.db, id, now);
  return principalOf(user);
}

export async function signOut(ctx: { db: Db }, token: string): Promise<void> {
  await deleteSession(ctx.db, sessionId(token));
}
