import { del, get, set, type UseStore } from 'idb-keyval';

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
    /** The store's database, opened by the app's web page while the scripts download. */
    __qbStore?: Promise<IDBDatabase>;
  }
}

/** idb-keyval's default database and object store. */
const DEFAULT_DB = 'keyval-store';
const DEFAULT_STORE = 'keyval';

/**
 * Opens the store's database, making sure it holds the object store. A
 * database left without it (by another program of the same site, or a
 * cleared store) gets it back through a version upgrade, so the app can
 * store again instead of failing every operation for good. The app's web page
 * does the same while the scripts download (index.html); keep the two alike.
 */
export function openStoreDatabase(
  factory: IDBFactory = indexedDB,
  name = DEFAULT_DB,
  storeName = DEFAULT_STORE,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = (version?: number) => {
      const request = factory.open(name, version);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(storeName)) request.result.createObjectStore(storeName);
      };
      request.onsuccess = () => {
        const db = request.result;
        if (db.objectStoreNames.contains(storeName)) {
          // Another tab's upgrade must not wait on this one: let go, and open again on the next operation.
          db.onversionchange = () => db.close();
          resolve(db);
        } else {
          db.close();
          open(db.version + 1);
        }
      };
      request.onerror = () => reject(request.error);
    };
    open();
  });
}

/**
 * The object store for idb-keyval, through the connection the web page opened
 * early when there is one. A connection that was closed (another tab
 * upgraded the database) or lost its object store is opened again once.
 */
export function keyvalStore(
  early: Promise<IDBDatabase> | undefined = globalThis.window?.__qbStore,
  openDatabase: () => Promise<IDBDatabase> = () => openStoreDatabase(),
): UseStore {
  let database = early ? early.catch(openDatabase) : openDatabase();
  const transact = <T>(db: IDBDatabase, mode: IDBTransactionMode, callback: (store: IDBObjectStore) => T) =>
    callback(db.transaction(DEFAULT_STORE, mode).objectStore(DEFAULT_STORE));
  return (mode, callback) =>
    database.then((db) => {
      try {
        return transact(db, mode, callback);
      } catch (error) {
        const name = error instanceof DOMException ? error.name : '';
        if (name !== 'InvalidStateError' && name !== 'NotFoundError') throw error;
        database = openDatabase();
        return database.then((reopened) => transact(reopened, mode, callback));
      }
    });
}

/** IndexedDB through idb-keyval, in its default database and object store. */
export class IdbKeyValueStore implements KeyValueStore {
  private readonly queue = new ReadWriteQueue();

  constructor(private readonly customStore: UseStore = keyvalStore()) {}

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
