import { and, eq, inArray } from 'drizzle-orm';
import type { Executor } from '../db/connect';
import { schools } from '../db/schema';
import { countDeliveries, enqueueNotification, hasUntried } from './queue';
import { MAX_PAYLOAD_BYTES } from './sender';
import { ALL_DEVICES_TOPIC, schoolTopic } from './topics';
import { payloadOf } from './worker';

/** An alert as it was published: its schools by id (null: the whole district). */
export interface PublishedAlert {
  id: string;
  districtId: string;
  title: string;
  description: string;
  emergency: boolean;
  schoolIds: readonly string[] | null;
  /** Its version: the same alert published again after a change is sent again. */
  updatedAt?: Date;
}

/** How many devices a notification reached, how many failed, and how many had left (their subscription removed). */
export interface PushCounts {
  reached: number;
  failed: number;
  removed: number;
}

/** What the console calls when an alert is published with "Send as notification" (always for an emergency). */
export interface AlertNotifier {
  alertPublished(alert: PublishedAlert): Promise<PushCounts | null>;
}

/** Push services keep a notification this long. */
export const NOTIFICATION_TTL_MS = 24 * 60 * 60 * 1000;

/**
 * A title and message cut (at a character, with "…") so that the payload
 * stays within what one push message carries.
 */
export function fitToPayload(id: string, title: string, body: string, emergency: boolean) {
  const size = (t: string, b: string) => Buffer.byteLength(payloadOf(id, t, b, emergency));
  let fittedTitle = [...title].slice(0, 200).join('');
  let fittedBody = body;
  if (size(fittedTitle, fittedBody) <= MAX_PAYLOAD_BYTES) return { title: fittedTitle, body: fittedBody };
  const chars = [...body];
  let low = 0;
  let high = chars.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (size(fittedTitle, `${chars.slice(0, mid).join('')}…`) <= MAX_PAYLOAD_BYTES) low = mid;
    else high = mid - 1;
  }
  fittedBody = `${chars.slice(0, low).join('').trimEnd()}…`;
  if (size(fittedTitle, fittedBody) > MAX_PAYLOAD_BYTES) fittedTitle = [...fittedTitle].slice(0, 50).join('');
  return { title: fittedTitle, body: fittedBody };
}

export interface PushNotifierOptions {
  /** Wakes this process's queue worker. */
  wake: () => void;
  now?: () => Date;
  /** How long `alertPublished` waits for every device's first try before it answers with the counts so far. */
  settleMs?: number;
}

/**
 * Sends a published alert to the phones: to the topics of its schools, or
 * to "alldevices" for the whole district. The notification is queued in
 * the database and sent by the queue workers of every server process; the
 * answer gives the counts once each device has been tried once (or when
 * `settleMs` has passed); retries go on after it.
 */
export class PushAlertNotifier implements AlertNotifier {
  private readonly now: () => Date;
  private readonly settleMs: number;

  constructor(
    private readonly db: Executor,
    private readonly options: PushNotifierOptions,
  ) {
    this.now = options.now ?? (() => new Date());
    this.settleMs = options.settleMs ?? 15_000;
  }

  async alertPublished(alert: PublishedAlert): Promise<PushCounts | null> {
    const topics = await this.topicsOf(alert);
    if (topics.length === 0) return null;
    const createdAt = this.now();
    const version = alert.updatedAt?.toISOString() ?? '';
    // The id is the notification's; it is chosen before the payload is sized.
    const { title, body } = fitToPayload(
      '00000000-0000-0000-0000-000000000000',
      alert.title,
      alert.description,
      alert.emergency,
    );
    const { id } = await enqueueNotification(this.db, {
      districtId: alert.districtId,
      alertId: alert.id,
      sendKey: `alert:${alert.id}:${version}`,
      title,
      body,
      emergency: alert.emergency,
      topics,
      createdAt,
      expiresAt: new Date(createdAt.getTime() + NOTIFICATION_TTL_MS),
    });
    this.options.wake();
    return this.settled(id);
  }

  /** The counts of a notification now. */
  async countsOf(notificationId: string): Promise<PushCounts> {
    const { reached, failed, removed } = await countDeliveries(this.db, notificationId);
    return { reached, failed, removed };
  }

  private async settled(notificationId: string): Promise<PushCounts> {
    const deadline = Date.now() + this.settleMs;
    for (let wait = 20; ; wait = Math.min(100, wait * 2)) {
      if (Date.now() >= deadline || !(await hasUntried(this.db, notificationId))) break;
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    return this.countsOf(notificationId);
  }

  private async topicsOf(alert: PublishedAlert): Promise<string[]> {
    if (alert.schoolIds === null) return [ALL_DEVICES_TOPIC];
    if (alert.schoolIds.length === 0) return [];
    const rows = await this.db
      .select({ directoryId: schools.directoryId })
      .from(schools)
      .where(and(eq(schools.districtId, alert.districtId), inArray(schools.id, [...alert.schoolIds])));
    return [...new Set(rows.map((r) => schoolTopic(r.directoryId)))].sort();
  }
}
