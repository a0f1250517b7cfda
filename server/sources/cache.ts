import { LRUCache } from 'lru-cache';
import type { Clock } from './ports';

/** A source's value with what it cost to keep. */
export interface Loaded<T> {
  value: T;
  /** Roughly the bytes the value holds (the upstream text's length will do). */
  size: number;
}

/** A copy of a source as the cache holds it. */
export interface CachedCopy<T> extends Loaded<T> {
  /** When the value was read from its source (clock milliseconds). */
  fetchedAt: number;
  /** Set while the copy is answered because the source fails. */
  staleSince?: number;
}

export interface SourceCacheOptions {
  /** How long a copy is fresh: no upstream request while it is. */
  freshMs: number;
  clock: Clock;
  /** How long the last good copy is answered while its source fails (24 h). */
  keepGoodMs?: number;
  /** After a failure answered from the last good copy, how soon the source is tried again. */
  retryMs?: number;
  maxEntries?: number;
  /** The bytes all copies may hold together. */
  maxBytes?: number;
}

type Loader = () => Promise<Loaded<unknown>>;

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Copies of the sources, by key (the source's kind and address). A fresh copy
 * is answered without asking the source; a missing or stale one is read once
 * however many callers wait for it (single flight). When reading fails, the
 * last good copy is answered for `keepGoodMs` after it was read, and the
 * source is tried again after `retryMs`; past that the failure goes to the
 * callers and the copy is dropped.
 */
export class SourceCache {
  readonly #lru: LRUCache<string, CachedCopy<unknown>, Loader>;

  constructor(options: SourceCacheOptions) {
    const { clock, freshMs } = options;
    const keepGoodMs = options.keepGoodMs ?? DAY_MS;
    const retryMs = Math.min(options.retryMs ?? 60_000, freshMs);
    const now = () => clock.now().getTime();
    this.#lru = new LRUCache<string, CachedCopy<unknown>, Loader>({
      max: options.maxEntries ?? 1000,
      maxSize: options.maxBytes ?? 128 * 1024 * 1024,
      sizeCalculation: (copy) => Math.max(1, copy.size),
      ttl: freshMs,
      ttlResolution: 0,
      perf: { now },
      allowStale: false,
      noDeleteOnStaleGet: true,
      fetchMethod: async (_key, stale, { context: load, options: set }) => {
        try {
          const loaded = await load();
          return { value: loaded.value, size: loaded.size, fetchedAt: now() };
        } catch (error) {
          if (stale && now() - stale.fetchedAt <= keepGoodMs) {
            set.ttl = retryMs;
            return { ...stale, staleSince: stale.staleSince ?? now() };
          }
          throw error;
        }
      },
    });
  }

  /** The copy of `key`, reading it with `load` when there is no fresh one. */
  async read<T>(key: string, load: () => Promise<Loaded<T>>): Promise<CachedCopy<T>> {
    const copy = await this.#lru.fetch(key, { context: load });
    if (!copy) throw new Error(`No copy of ${key}`);
    return copy as CachedCopy<T>;
  }

  /** Forgets every copy. */
  clear(): void {
    this.#lru.clear();
  }
}
