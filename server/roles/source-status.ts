import { LRUCache } from 'lru-cache';
import type { Logger } from 'pino';
import type { Db } from '../db/connect';
import type { SourceStatusValues } from '../repositories/source-statuses';
import type { SourceRef, SourceStatusRecorder } from '../sources/ports';
import { shownAddress, sourceKey } from '../sources/shown-address';
import { recordSourceStatuses } from '../use-cases/record-source-statuses';

interface Entry {
  districtId: string;
  kind: SourceRef['kind'];
  key: string;
  address: string;
  lastSuccessAt: Date | null;
  lastFailureAt: Date | null;
  lastError: string | null;
  /** The outcome last written ("ok" or the error); undefined until the source is first written. */
  written?: string;
}

export interface SourceStatusBookOptions {
  /** How often outcomes that changed nothing but their time are written. */
  everyMs?: number;
  /** How soon a changed outcome (a source that starts or stops failing) is written. */
  soonMs?: number;
}

/**
 * Keeps how each source went (read only when a copy is missing or stale,
 * never per cache hit) and writes it to the database for the console: soon
 * after a source starts or stops failing or its error changes, otherwise
 * every few seconds, each time in one transaction for everything pending.
 */
export class SourceStatusBook implements SourceStatusRecorder {
  private readonly entries = new LRUCache<string, Entry>({ max: 5000 });
  private pending = new Map<string, Entry>();
  private timer: NodeJS.Timeout | undefined;
  private soon: NodeJS.Timeout | undefined;
  private flushing: Promise<void> = Promise.resolve();
  private readonly everyMs: number;
  private readonly soonMs: number;

  constructor(
    private readonly db: Db,
    private readonly logger: Logger,
    options: SourceStatusBookOptions = {},
  ) {
    this.everyMs = options.everyMs ?? 5000;
    this.soonMs = options.soonMs ?? 250;
  }

  recordSuccess(source: SourceRef, at: Date): void {
    const entry = this.entry(source);
    entry.lastSuccessAt = at;
    this.note(entry, 'ok');
  }

  recordFailure(source: SourceRef, at: Date, error: string): void {
    const entry = this.entry(source);
    entry.lastFailureAt = at;
    entry.lastError = error;
    this.note(entry, error);
  }

  private entry({ districtId, kind, address }: SourceRef): Entry {
    const key = sourceKey(kind, address);
    const id = `${districtId} ${key}`;
    let entry = this.entries.get(id);
    if (!entry) {
      entry = {
        districtId,
        kind,
        key,
        address: shownAddress(address),
        lastSuccessAt: null,
        lastFailureAt: null,
        lastError: null,
      };
      this.entries.set(id, entry);
    }
    this.pending.set(id, entry);
    return entry;
  }

  private note(entry: Entry, outcome: string): void {
    if (entry.written === outcome || this.soon) return;
    this.soon = setTimeout(() => {
      this.soon = undefined;
      void this.flush();
    }, this.soonMs);
    this.soon.unref();
  }

  start(): void {
    this.timer = setInterval(() => void this.flush(), this.everyMs);
    this.timer.unref();
  }

  /** Writes what is pending; a failed write keeps it for the next one. */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(async () => {
      if (this.pending.size === 0) return;
      const taken = this.pending;
      this.pending = new Map();
      const entries = [...taken.values()];
      const rows: SourceStatusValues[] = entries.map((e) => ({
        districtId: e.districtId,
        kind: e.kind,
        addressKey: e.key,
        address: e.address,
        lastSuccessAt: e.lastSuccessAt,
        lastFailureAt: e.lastFailureAt,
        lastError: e.lastError,
      }));
      // What each entry's outcome is as written now; later outcomes arriving meanwhile are compared with it.
      const outcomes = entries.map((e) => outcomeOf(e));
      const fresh = new Set(entries.filter((e) => e.written === undefined).map((e) => e.districtId));
      try {
        await recordSourceStatuses(this.db, rows, fresh);
        entries.forEach((e, i) => {
          e.written = outcomes[i];
        });
      } catch (error) {
        this.logger.warn({ err: error }, 'source statuses not written; kept for the next try');
        for (const [id, e] of taken) if (!this.pending.has(id)) this.pending.set(id, e);
      }
    });
    return this.flushing;
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    if (this.soon) clearTimeout(this.soon);
    this.soon = undefined;
    await this.flush();
  }
}

/** The outcome an entry stands at: its latest reading. */
function outcomeOf(entry: Entry): string {
  const failed = (entry.lastFailureAt?.getTime() ?? -1) > (entry.lastSuccessAt?.getTime() ?? -1);
  return failed ? (entry.lastError ?? '') : 'ok';
}
