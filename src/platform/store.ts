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

/**
 * Orders store operations as they were issued, where order matters: a read
 * starts after every write issued before it, a write after everything issued
 * before it. Reads issued together run together.
 */
export class ReadWriteQueue {
  private lastWrite: Promise<unknown> = Promise.resolve();
  private sinceWrite: Promise<unknown>[] = [];

  read<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.lastWrite.then(operation, operation);
    this.sinceWrite.push(result.catch(() => undefined));
    return result;
  }

  write<T>(operation: () => Promise<T>): Promise<T> {
    const before = Promise.all([this.lastWrite, ...this.sinceWrite]);
    const result = before.then(operation, operation);
    this.lastWrite = result.catch(() => undefined);
    this.sinceWrite = [];
    return result;
  }
}

declare global {
  interface Window {
    /** The store's database, opened by the app's web page before the scripts arrive. */
    __qbStoreRequest?: IDBOpenDBRequest;
  }
}

/** idb-keyval's default database and object store. */
const DEFAULT_DB = 'keyval-store';
const DEFAULT_STORE = 'keyval';

/**
 * idb-keyval's default store, reusing the connection the web page opened
 * early when there is one (same database, same object store).
 */
function defaultStore(): UseStore | undefined {
  const request = globalThis.window?.__qbStoreRequest;
  if (!request) return undefined;
  const database = new Promise<IDBDatabase>((resolve, reject) => {
    // While a first start creates the object store, the request already reads as done but the database
    // takes no transactions until that upgrade has finished (and `transaction` is cleared): wait for success.
    if (request.readyState === 'done' && !request.transaction) {
      if (request.error) reject(request.error);
      else resolve(request.result);
      return;
    }
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () => reject(request.error));
  });
  const fallback = createStore(DEFAULT_DB, DEFAULT_STORE);
  return (mode, callback) =>
    database.then(
      (db) => callback(db.transaction(DEFAULT_STORE, mode).objectStore(DEFAULT_STORE)),
      () => fallback(mode, callback),
    );
}

/** IndexedDB through idb-keyval, in its default database and object store. */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly queue = new ReadWriteQueue();

  constructor(private readonly customStore: UseStore | undefined = defaultStore()) {}

  get(key: string): Promise<unknown> {
    return this.queue.read(() => get(key, this.customStore));
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.queue.write(() => set(key, value, this.customStore));
  }

  remove(key: string): Promise<void> {
    return this.queue.write(() => del(key, this.customStore));
  }
}

/** An in-memory store with the same ordering; values are copied in and out as IndexedDB would. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  private readonly queue = new ReadWriteQueue();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, structuredClone(value));
  }

  get(key: string): Promise<unknown> {
    return this.queue.read(async () => {
      const value = this.values.get(key);
      return value === undefined ? undefined : structuredClone(value);
    });
  }

  set(key: string, value: StoredValue): Promise<void> {
    return this.queue.write(async () => {
      this.values.set(key, structuredClone(value));
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.write(async () => {
      this.values.delete(key);
    });
  }
}
