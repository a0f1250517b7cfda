import type { Logger } from 'pino';
import type { Executor } from '../db/connect';
import { type ClaimedDelivery, claimDeliveries, type DeliveryResult, recordResults } from './queue';
import type { PushMessage, PushTarget, SendOutcome } from './sender';

/** What the worker sends with (the real sender, or a test's); `notAfter` (epoch ms) is when a send must have started by. */
export type Send = (target: PushTarget, message: PushMessage, notAfter?: number) => Promise<SendOutcome>;

export interface PushWorkerOptions {
  /** The queue's clock; the real one unless a test moves time itself. */
  now?: () => Date;
  /** Rows taken at once. */
  batchSize?: number;
  /** Results written at once at most, and how long a write waits for more while sends are under way. */
  writeBatch?: number;
  writeWaitMs?: number;
  /** Sends under way at once. */
  concurrency?: number;
  /** How long a taken row is this process's before another may take it. */
  leaseMs?: number;
  /** How often an idle worker looks for due rows (a publish in this process wakes it at once). */
  idleMs?: number;
  logger?: Logger;
}

/** A device is tried this often at most, within the notification's 24 hours. */
export const MAX_ATTEMPTS = 12;

/** The wait before try `attempts + 1`: 10 s doubling up to 30 min, give or take a fifth; longer when the service asked. */
export function backoffMs(attempts: number, askedMs?: number, random = Math.random): number {
  const base = Math.min(30 * 60_000, 10_000 * 2 ** Math.max(0, attempts - 1));
  const jittered = base * (0.8 + 0.4 * random());
  return askedMs === undefined ? jittered : Math.min(60 * 60_000, Math.max(askedMs, 1000));
}

/** The text the worker on the phone reads: the notification's id, title, message and whether it is an emergency. */
export function payloadOf(notificationId: string, title: string, body: string, emergency: boolean): string {
  return JSON.stringify({ id: notificationId, title, body, emergency });
}

/**
 * Works through the push queue in this process: takes due rows, sends each
 * to its device, and records what came of it. Results are written once the
 * previous write is done (waiting `writeWaitMs` for company while sends are
 * under way), many at a time, so a device that got its notification is
 * marked within a write and a moment; a process that stops before that
 * leaves its rows to be taken again when their lease ends (the
 * notification's topic and tag make a repeat replace the first at the push
 * service and on the phone).
 */
export class PushWorker {
  private readonly now: () => Date;
  private readonly batchSize: number;
  private readonly concurrency: number;
  private readonly leaseMs: number;
  private readonly idleMs: number;
  private readonly writeBatch: number;
  private readonly writeWaitMs: number;
  /** The last taking found fewer due rows than it asked for: the next waits until the sends are done or a wake. */
  private caughtUp = false;
  private readonly buffer: ClaimedDelivery[] = [];
  private inFlight = 0;
  private running = false;
  private loop?: Promise<void>;
  private wakeUp?: () => void;
  private slotFreed?: () => void;
  private pending: DeliveryResult[] = [];
  private writing?: Promise<void>;
  private readonly messages = new Map<string, { message: PushMessage; expiresAt: number }>();

  constructor(
    private readonly db: Executor,
    private readonly send: Send,
    private readonly options: PushWorkerOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.batchSize = options.batchSize ?? 1000;
    // Enough handed over that the send threads stay busy while this thread waits on the database.
    this.concurrency = options.concurrency ?? 1024;
    this.leaseMs = options.leaseMs ?? 120_000;
    this.idleMs = options.idleMs ?? 1000;
    this.writeBatch = options.writeBatch ?? 1000;
    this.writeWaitMs = options.writeWaitMs ?? 50;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.loop = this.run();
  }

  /** Looks for due rows now (a notification was just queued). */
  wake(): void {
    this.caughtUp = false;
    this.wakeUp?.();
    this.slotFreed?.();
  }

  /** Stops taking rows; resolves once the sends under way are done and recorded. Rows taken and not sent return when their lease ends. */
  async stop(): Promise<void> {
    this.running = false;
    this.wake();
    this.slotFreed?.();
    this.buffer.length = 0;
    await this.loop;
    while (this.inFlight > 0) await new Promise<void>((resolve) => setTimeout(resolve, 10));
    await this.flush();
  }

  /** Sends everything due now and resolves once it is recorded (tests, the bench). */
  async drain(): Promise<void> {
    for (;;) {
      const rows = await claimDeliveries(this.db, this.batchSize, this.now(), this.leaseEnd());
      if (rows.length === 0) break;
      this.buffer.push(...rows);
      this.pump();
      while (this.inFlight > 0 || this.buffer.length > 0) await this.nextSlot();
    }
    await this.flush();
  }

  private leaseEnd(): Date {
    return new Date(this.now().getTime() + this.leaseMs);
  }

  /**
   * Takes rows while fewer than `concurrency` wait to be sent, a batch at a
   * time; once a taking comes back short, the queue is not asked again
   * until this process's sends are done (or a publish wakes it), and then
   * every `idleMs` for rows that came due.
   */
  private async run(): Promise<void> {
    while (this.running) {
      if (this.buffer.length < this.concurrency && !this.caughtUp) {
        let rows: ClaimedDelivery[] = [];
        try {
          rows = await claimDeliveries(this.db, this.batchSize, this.now(), this.leaseEnd());
        } catch (error) {
          this.options.logger?.warn({ err: error }, 'push queue: could not take rows');
        }
        if (!this.running) {
          // Taken just now and not sent: they return when their lease ends.
          break;
        }
        if (rows.length < this.batchSize) this.caughtUp = true;
        if (rows.length > 0) {
          this.buffer.push(...rows);
          this.pump();
          continue;
        }
      }
      if (this.inFlight === 0 && this.buffer.length === 0) {
        if (this.caughtUp) await this.idle();
        this.caughtUp = false;
        continue;
      }
      await this.nextSlot();
    }
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, this.idleMs);
      timer.unref?.();
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wakeUp = () => {
        this.wakeUp = undefined;
        done();
      };
    });
  }

  private nextSlot(): Promise<void> {
    return new Promise((resolve) => {
      this.slotFreed = () => {
        this.slotFreed = undefined;
        resolve();
      };
    });
  }

  private pump(): void {
    while (this.inFlight < this.concurrency && this.buffer.length > 0) {
      const row = this.buffer.shift() as ClaimedDelivery;
      // A row whose lease is running out may be taken by another process any moment: it is left to the next taking.
      if (row.leasedUntil.getTime() - this.now().getTime() < this.leaseMs / 4) continue;
      this.inFlight++;
      void this.deliver(row)
        .then(
          (result) => result && this.record(result),
          (error: unknown) => this.options.logger?.warn({ err: error }, 'push queue: a send failed'),
        )
        .finally(() => {
          this.inFlight--;
          this.pump();
          this.slotFreed?.();
        });
    }
  }

  private messageOf(row: ClaimedDelivery, now: number): PushMessage {
    const kept = this.messages.get(row.notificationId);
    const ttlSeconds = Math.min(86_400, Math.max(0, Math.ceil((row.expiresAt.getTime() - now) / 1000)));
    if (kept) return { ...kept.message, ttlSeconds };
    if (this.messages.size > 1000) this.messages.clear();
    const message: PushMessage = {
      payload: payloadOf(row.notificationId, row.title, row.body, row.emergency),
      ttlSeconds,
      urgency: row.emergency ? 'high' : 'normal',
      topic: row.notificationId.replaceAll('-', ''),
    };
    this.messages.set(row.notificationId, { message, expiresAt: row.expiresAt.getTime() });
    return message;
  }

  /** What came of sending one row; null when it was not sent and nothing is to be recorded. */
  private async deliver(row: ClaimedDelivery): Promise<DeliveryResult | null> {
    const taking = { id: row.id, attempts: row.attempts };
    if (!row.endpoint || !row.p256dh || !row.auth) return { ...taking, state: 'removed' };
    const now = this.now().getTime();
    if (row.expiresAt.getTime() <= now) return { ...taking, state: 'failed' };
    // Started by the time a quarter of the lease is left, or not at all (the row returns when its lease ends).
    const notAfter = Date.now() + (row.leasedUntil.getTime() - now) - this.leaseMs / 4;
    const outcome = await this.send(
      { endpoint: row.endpoint, p256dh: row.p256dh, auth: row.auth },
      this.messageOf(row, now),
      notAfter,
    );
    switch (outcome.kind) {
      case 'unsent':
        return null;
      case 'sent':
        return { ...taking, state: 'sent', status: outcome.status };
      case 'gone':
        return {
          ...taking,
          state: 'removed',
          status: outcome.status,
          removeSubscription: row.subscriptionId ?? undefined,
        };
      case 'failed':
        return { ...taking, state: 'failed', status: outcome.status };
      case 'retry': {
        const dueAt = new Date(this.now().getTime() + backoffMs(row.attempts, outcome.afterMs));
        if (row.attempts >= MAX_ATTEMPTS || dueAt >= row.expiresAt)
          return { ...taking, state: 'failed', status: outcome.status };
        return { ...taking, state: 'queued', dueAt, status: outcome.status };
      }
    }
  }

  private record(result: DeliveryResult): void {
    this.pending.push(result);
    if (!this.writing) this.writing = this.write().finally(() => (this.writing = undefined));
  }

  /**
   * Writes what has come in, again and again, until nothing waits. While
   * sends are under way a write waits a moment for more results to join
   * it: a handful of writes of many rows cost the database far less than
   * one per result.
   */
  private async write(): Promise<void> {
    let failures = 0;
    for (;;) {
      await new Promise((resolve) => setImmediate(resolve));
      if (this.pending.length < this.writeBatch && this.inFlight > 0)
        await new Promise((resolve) => setTimeout(resolve, this.writeWaitMs));
      if (this.pending.length === 0) break;
      const batch = this.pending.splice(0, this.writeBatch);
      try {
        await recordResults(this.db, batch, this.now());
        failures = 0;
      } catch (error) {
        failures++;
        this.options.logger?.warn({ err: error, rows: batch.length }, 'push queue: could not record results');
        if (failures >= 5) {
          // Given up: these rows come back when their lease ends.
          this.pending = [];
          return;
        }
        this.pending.unshift(...batch);
        await new Promise((resolve) => setTimeout(resolve, 200 * failures));
      }
    }
  }

  private async flush(): Promise<void> {
    while (this.writing || this.pending.length > 0) {
      if (!this.writing && this.pending.length > 0)
        this.writing = this.write().finally(() => (this.writing = undefined));
      await this.writing;
    }
  }
}
