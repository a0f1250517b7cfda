import { createStore, del, get, set, type UseStore } from 'idb-keyval';

/** Values the app keeps: texts, booleans and lists of them (lists may nest). */
export type StoredValue = string | boolean | number | null | StoredValue[] | { [key: string]: StoredValue };

/**
 * The app's key-value store. Operations are applied in the order they are
 * issued: a read issued after a write sees that write.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Runs operations one after another in issue order. A failed operation fails
 * only its own caller; the queue goes on.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation, operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** IndexedDB through idb-keyval, in its default database and object store. */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(private readonly customStore?: UseStore) {}

  get(key: string): Promise<unknown> {
    return this.queue.run(() => get(key, this.customStore));
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.queue.run(() => set(key, value, this.customStore));
  }

  remove(key: string): Promise<void> {
    return this.queue.run(() => del(key, this.customStore));
  }
}

export { createStore };

/** An in-memory store with the same ordering; values are copied in and out as IndexedDB would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  private readonly queue = new SerialQueue();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  get(key: string): Promise<unknown> {
    return this.queue.run(async () => {
      const value = this.values.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.queue.run(async () => {
      this.values.set(key, structuredClone(value));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      this.values.delete(key);
    });
  }
}
