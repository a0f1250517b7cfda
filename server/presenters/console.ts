import type { ConsoleAlertRow } from '../repositories/alerts';
import type { UserRow } from '../repositories/users';

export type AlertState = 'current' | 'scheduled' | 'ended';

/** Where an alert stands at `now`: ended (by hand or by its end), not yet started, or in effect. */
export function alertState(a: ConsoleAlertRow, now: Date): AlertState {
  if (a.endedAt || (a.endsAt && a.endsAt <= now)) return 'ended';
  return a.startsAt > now ? 'scheduled' : 'current';
}

/** An alert as the console shows it, with whether the asking user may change it. */
export const presentConsoleAlert = (a: ConsoleAlertRow, now: Date, canEdit: boolean) => ({
  id: a.id,
  title: a.title,
  description: a.description,
  emergency: a.emergency,
  startsAt: a.startsAt.toISOString(),
  endsAt: a.endsAt?.toISOString() ?? null,
  endedAt: a.endedAt?.toISOString() ?? null,
  schoolIds: a.schoolIds,
  updatedAt: a.updatedAt.toISOString(),
  state: alertState(a, now),
  canEdit,
});

/** A console user as the Users page lists them: never a hash, never an invitation's token. */
export const presentConsoleUser = (u: UserRow) => ({
  id: u.id,
  email: u.email,
  role: u.role,
  schoolIds: u.schoolIds,
  /** False while the invitation has not been taken up. */
  hasPassword: u.hasPassword,
  createdAt: u.createdAt.toISOString(),
});

export const presentActivity = (row: {
  id: string;
  actorEmail: string;
  action: string;
  subject: string;
  details: Record<string, unknown> | null;
  at: Date;
}) => ({
  id: row.id,
  actor: row.actorEmail,
  action: row.action,
  subject: row.subject,
  details: row.details ?? {},
  at: row.at.toISOString(),
});
