/*
 * Keeps console sessions with their user, creation time and time of last use. The caller supplies
 * the id and the current time. A new session starts with both times equal, `touchSession` moves
 * the last use forward, and `deleteIdleSessions` goes by that time.
 */
import { eq, lt } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { consoleSessions } from '../db/schema';

export async function insertSession(db: Executor, id: string, userId: string, now: Date): Promise<void> {
  await db.insert(consoleSessions).values({ id, userId, createdAt: now, lastSeenAt: now });
}

/**
 * Applies no age limit: a session idle for long is still found until it is deleted.
 */
export async function findSession(db: Executor, id: string) {
  const [row] = await db.select().from(consoleSessions).where(eq(consoleSessions.id, id)).limit(1);
  return row;
}

/**
 * Updates without inserting, so touching a deleted session does not bring it back.
 */
export async function touchSession(db: Executor, id: string, now: Date): Promise<void> {
  await db.update(consoleSessions).set({ lastSeenAt: now }).where(eq(consoleSessions.id, id));
}

export async function deleteSession(db: Executor, id: string): Promise<void> {
  await db.delete(consoleSessions).where(eq(consoleSessions.id, id));
}

/** Ends every session of a user (removed, or given another role). */
export async function deleteSessionsOf(db: Executor, userId: string): Promise<void> {
  await db.delete(consoleSessions).where(eq(consoleSessions.userId, userId));
}

/** Drops sessions unused since `before`. */
export async function deleteIdleSessions(db: Executor, before: Date): Promise<void> {
  // A session last seen exactly at `before` stays.
  await db.delete(consoleSessions).where(lt(consoleSessions.lastSeenAt, before));
}
