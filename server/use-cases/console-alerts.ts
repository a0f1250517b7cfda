import type { Logger } from 'pino';
import { z } from 'zod';
import type { ChangeContext } from '../context';
import type { Tx } from '../db/connect';
import { inTransaction } from '../db/unit-of-work';
import { InvalidInputError, NotFoundError } from '../errors';
import { type Actor, insertActivity } from '../repositories/activity';
import { type ConsoleAlertRow, findConsoleAlert, insertAlert, updateAlertRow } from '../repositories/alerts';
import { listSchools } from '../repositories/districts';
import { alertInput } from './alert-input';
import type { AlertNotifier, NotificationCounts } from './alert-notifier';
import { parseInput } from './parse-input';

/**
 * The console's alert form: the alert's fields, with "Starts" left empty
 * (null) meaning "now" by the server's clock, and whether to send it as a
 * notification (always, for an emergency).
 */
export const alertForm = z.object({
  title: z.unknown(),
  description: z.unknown().optional(),
  emergency: z.boolean({ error: 'Tick or clear it' }).default(false),
  startsAt: z.unknown().optional(),
  endsAt: z.unknown().optional(),
  schoolIds: z.unknown().optional(),
  notify: z.boolean({ error: 'Tick or clear it' }).default(false),
});

export type AlertForm = z.input<typeof alertForm>;

function readForm(input: unknown, now: Date) {
  const form = parseInput(alertForm, input);
  const alert = parseInput(alertInput, {
    title: form.title,
    description: form.description ?? '',
    emergency: form.emergency,
    startsAt:
      form.startsAt === null || form.startsAt === undefined || form.startsAt === '' ? now : form.startsAt,
    endsAt: form.endsAt === '' || form.endsAt === undefined ? null : form.endsAt,
    schoolIds: form.schoolIds ?? null,
  });
  return { alert, notify: form.emergency || form.notify };
}

/** Refuses school ids that are not the district's own. */
async function checkSchools(tx: Tx, districtId: string, ids: readonly string[] | null): Promise<void> {
  if (!ids) return;
  const own = new Set((await listSchools(tx, districtId)).map((s) => s.id));
  if (ids.some((id) => !own.has(id)))
    throw new InvalidInputError('Unknown school', { schoolIds: 'Not a school of this district' });
}

async function schoolKeys(
  tx: Tx,
  districtId: string,
  ids: readonly string[] | null,
): Promise<string[] | null> {
  if (!ids) return null;
  const keys = new Map((await listSchools(tx, districtId)).map((s) => [s.id, s.directoryId]));
  return ids.map((id) => keys.get(id) as string).sort();
}

/** The schools an alert form names (null: the whole district), read before the route authorises it. */
export function formSchools(input: unknown): string[] | null {
  const ids = (input as { schoolIds?: unknown } | null)?.schoolIds;
  return Array.isArray(ids) ? ids.map(String) : null;
}

export interface PublishResult {
  id: string;
  /** What the notifier reported; null when none was sent or the sender could not tell. */
  notification: NotificationCounts | null;
}

/**
 * Publishes an alert from the console's form: in the feeds at once (or at
 * its start), written to the activity in the same transaction, then sent as
 * a notification when asked (always for an emergency) and a notifier is set.
 * A notifier that fails does not undo the alert.
 */
export async function publishAlert(
  ctx: ChangeContext & { logger: Logger; notifier?: AlertNotifier },
  districtId: string,
  actor: Actor,
  input: unknown,
  now: Date,
): Promise<PublishResult> {
  const { alert, notify } = readForm(input, now);
  const { id, schools } = await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await checkSchools(tx, districtId, alert.schoolIds);
    const id = await insertAlert(tx, districtId, { ...alert, createdAt: now, updatedAt: now });
    const schools = await schoolKeys(tx, districtId, alert.schoolIds);
    await insertActivity(
      tx,
      districtId,
      actor,
      {
        action: 'alert.publish',
        subject: alert.title,
        subjectId: id,
        details: { schools: schools ?? 'district', emergency: alert.emergency, notify },
      },
      now,
    );
    changed(districtId);
    return { id, schools };
  });
  let notification: NotificationCounts | null = null;
  if (notify && ctx.notifier) {
    try {
      notification = await ctx.notifier.alertPublished({ id, districtId, ...alert, schools });
    } catch (error) {
      ctx.logger.error({ err: error, alertId: id }, 'alert notification failed');
    }
  }
  return { id, notification };
}

const FIELDS = ['title', 'description', 'emergency', 'startsAt', 'endsAt', 'schoolIds'] as const;

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date || b instanceof Date)
    return (a as Date | null)?.getTime?.() === (b as Date | null)?.getTime?.();
  if (Array.isArray(a) && Array.isArray(b)) return [...a].sort().join() === [...b].sort().join();
  return a === b;
}

/** Changes an alert from the console's form; the fields changed go to the activity. */
export async function editAlert(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  stored: ConsoleAlertRow,
  input: unknown,
  now: Date,
): Promise<void> {
  const { alert } = readForm({ ...(input as object), startsAt: formStart(input, stored) }, now);
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    await checkSchools(tx, districtId, alert.schoolIds);
    const fresh = await findConsoleAlert(tx, districtId, stored.id);
    if (!fresh) throw new NotFoundError('No such alert');
    const changes = FIELDS.filter((f) => !sameValue(fresh[f], alert[f]));
    await updateAlertRow(tx, districtId, stored.id, { ...alert, updatedAt: now });
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'alert.edit', subject: alert.title, subjectId: stored.id, details: { changed: changes } },
      now,
    );
    changed(districtId);
  });
}

/** On an edit, an empty "Starts" keeps the stored start (it does not move it to now). */
function formStart(input: unknown, stored: ConsoleAlertRow): unknown {
  const given = (input as { startsAt?: unknown } | null)?.startsAt;
  return given === null || given === undefined || given === '' ? stored.startsAt : given;
}

/** Ends an alert by hand ("End now"): it leaves every feed at once, today's included. */
export async function endAlert(
  ctx: ChangeContext,
  districtId: string,
  actor: Actor,
  alertId: string,
  now: Date,
): Promise<void> {
  await inTransaction(ctx.db, ctx.listeners, async (tx, changed) => {
    const alert = await findConsoleAlert(tx, districtId, alertId);
    if (!alert) throw new NotFoundError('No such alert');
    if (alert.endedAt) return;
    await updateAlertRow(tx, districtId, alertId, { endedAt: now, updatedAt: now });
    await insertActivity(
      tx,
      districtId,
      actor,
      { action: 'alert.end', subject: alert.title, subjectId: alertId },
      now,
    );
    changed(districtId);
  });
}
