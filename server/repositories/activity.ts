import { and, count, desc, eq } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { activity } from '../db/schema';

/** Who does a change: the signed-in user (or, for changes made at the command line, a name for it). */
export interface Actor {
  userId: string | null;
  email: string;
}

export interface ActivityEntry {
  action: string;
  subject: string;
  subjectId?: string | null;
  details?: Record<string, unknown> | null;
}

/** Writes one line of the district's activity; call it inside the change's own transaction. */
export async function insertActivity(
  db: Executor,
  districtId: string,
  actor: Actor,
  entry: ActivityEntry,
  at: Date,
): Promise<void> {
  await db.insert(activity).values({
    districtId,
    userId: actor.userId,
    actorEmail: actor.email,
    action: entry.action,
    subject: entry.subject.slice(0, 300),
    subjectId: entry.subjectId ?? null,
    details: entry.details ?? null,
    at,
  });
}

/** One page of the district's activity, newest first, and how many lines there are in all. */
export async function listActivity(db: Executor, districtId: string, offset: number, limit: number) {
  const [rows, [total]] = await Promise.all([
    db
      .select({
        id: activity.id,
        actorEmail: activity.actorEmail,
        action: activity.action,
        subject: activity.subject,
        details: activity.details,
        at: activity.at,
      })
      .from(activity)
      .where(eq(activity.districtId, districtId))
      .orderBy(desc(activity.at), desc(activity.seq))
      .limit(limit)
      .offset(offset),
    db
      .select({ n: count() })
      .from(activity)
      .where(and(eq(activity.districtId, districtId))),
  ]);
  return { rows, total: Number(total?.n ?? 0) };
}
