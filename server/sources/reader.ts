import type { CachedCopy, SourceCache } from './cache';
import { describeFailure } from './errors';
import type { Clock, SourceKind, SourceStatusRecorder } from './ports';
import type { UpstreamFetch, UpstreamText } from './upstream/fetch';

/** Reads sources through the one fetch wrapper and the cache, recording how each went. */
export interface SourceReader {
  /**
   * The copy of a source: fresh from the cache, or read and parsed now.
   * Each district has copies of its own; `variant` tells apart copies of one
   * address parsed differently (a zone).
   */
  read<T>(request: {
    districtId: string;
    kind: SourceKind;
    address: string;
    accept: string;
    variant?: string;
    parse: (answer: UpstreamText, now: number) => T;
  }): Promise<CachedCopy<T>>;
}

export interface SourceReaderDeps {
  fetch: UpstreamFetch;
  cache: SourceCache;
  status: SourceStatusRecorder;
  clock: Clock;
}

/** Calls a recorder so that neither its throw nor its rejection reaches the answer. */
function quietly(call: () => void | Promise<void>): void {
  try {
    const result = call();
    if (result) result.catch(() => {});
  } catch {
    // The record is for the console; the answer goes on without it.
  }
}

export function createSourceReader({ fetch, cache, status, clock }: SourceReaderDeps): SourceReader {
  return {
    read({ districtId, kind, address, accept, variant, parse }) {
      return cache.read(`${districtId} ${kind} ${variant ?? ''} ${address}`, async () => {
        const source = { districtId, kind, address };
        try {
          const answer = await fetch(address, { accept });
          const value = parse(answer, clock.now().getTime());
          quietly(() => status.recordSuccess(source, clock.now()));
          return { value, size: answer.body.length };
        } catch (error) {
          quietly(() => status.recordFailure(source, clock.now(), describeFailure(error)));
          throw error;
        }
      });
    },
  };
}
