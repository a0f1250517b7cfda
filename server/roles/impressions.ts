import type { Logger } from 'pino';
import type { Db } from '../db/connect';
import { recordImpressions } from '../use-cases/record-impressions';

/**
 * Counts the ads served, per ad and district day, in memory, and adds the
 * counts to the database every few seconds in one transaction: a write per
 * ad request would cost more than the request. A count that has not been
 * written when the process is killed is lost; counts are never about who saw an ad.
 */
export class ImpressionCounter {
  private counts = new Map<string, number>();
  private timer: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Db,
    private readonly logger: Logger,
  ) {}

  count(adIds: readonly string[], day: string): void {
    for (const id of adIds) {
      const key = `${id}|${day}`;
      this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    }
  }

  start(everyMs: number): void {
    this.timer = setInterval(() => void this.flush(), everyMs);
    this.timer.unref();
  }

  /** Writes what was counted; a failed write keeps its counts for the next one. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(async () => {
      if (this.counts.size === 0) return;
      const taken = this.counts;
      this.counts = new Map();
      const rows = [...taken].map(([key, count]) => {
        const [adId, day] = key.split('|');
        return { adId, day, count };
      });
      try {
        await recordImpressions(this.db, rows);
      } catch (error) {
        this.logger.warn({ err: error }, 'ad impressions not written; kept for the next try');
        for (const [key, n] of taken) this.counts.set(key, (this.counts.get(key) ?? 0) + n);
      }
    });
    return this.flushing;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    await this.flush();
  }
}
