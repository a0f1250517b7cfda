/*
 * Stores the count of failed sign-ins per key, with the start of the counting window and an
 * optional lock time. It holds no rule about when to lock: callers read the rows, work out the new
 * state and save it whole.
 */
import { eq, inArray } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { signInThrottle } from '../db/schema';

/**
 * Keys without a row are simply absent from the result.
 */
export function findThrottles(db: Executor, keys: readonly string[]) {
  return db
    .select()
    .from(signInThrottle)
    .where(inArray(signInThrottle.key, [...keys]));
}

export async function saveThrottle(
  db: Executor,
  row: { key: string; failures: number; windowStartedAt: Date; lockedUntil: Date | null },
): Promise<void> {
  // Overwrites the stored count instead of adding to it, so `failures` must be the new total. A
  // null `lockedUntil` lifts the lock.
  await db
    .insert(signInThrottle)
    .values(row)
    .onConflictDoUpdate({
      target: signInThrottle.key,
      set: { failures: row.failures, windowStartedAt: row.windowStartedAt, lockedUntil: row.lockedUntil },
    });
}

export async function clearThrottle(db: Executor, key: string): Promise<void> {
  await db.delete(signInThrottle).where(eq(signInThrottle.key, key));
}
