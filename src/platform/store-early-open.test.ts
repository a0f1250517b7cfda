/*
 * Runs the two ways the store's database gets opened, the inline script of index.html and the
 * app's own code, through the same cases, so that they stay alike. Each test makes its own
 * in-memory IndexedDB factory, which stands for one browser profile: whatever opens through the
 * same factory sees the same databases. The last test covers a connection lost while the app runs.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import page from '../../index.html?raw';
import { IdbKeyValueStore, keyvalStore, openStoreDatabase } from './store';

/** The early open of the app's web page, run against `factory` as the page runs it. */
function runPageScript(factory: IDBFactory): Promise<IDBDatabase> | undefined {
  // Matches a script tag without attributes only, and takes the first one in the page.
  const script = /<script>([\s\S]*?)<\/script>/.exec(page)?.[1];
  if (!script) throw new Error('index.html has no inline script');
  const window: { __qbStore?: Promise<IDBDatabase> } = {};
  // The parameters shadow the globals of the same names, so the script opens its database in
  // `factory` and leaves its promise on the local `window` object.
  new Function('window', 'indexedDB', script)(window, factory);
  return window.__qbStore;
}

/** A database named as the store's, left with other object stores (or none) and not the store's own. */
function brokenDatabase(factory: IDBFactory, stores: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    // Starting at version 3 makes the repair visible: adding an object store needs an upgrade, so
    // the version must rise to 4.
    const request = factory.open('keyval-store', 3);
    request.onupgradeneeded = () => {
      for (const name of stores) request.result.createObjectStore(name);
    };
    request.onsuccess = () => {
      // A connection left open here would block the later upgrade, as it has no handler that lets
      // go.
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

const opens = {
  "the page's early open": (factory: IDBFactory) =>
    keyvalStore(runPageScript(factory), () => openStoreDatabase(factory)),
  "the app's own open": (factory: IDBFactory) => keyvalStore(undefined, () => openStoreDatabase(factory)),
};

describe.each(Object.entries(opens))('%s', (_name, storeOf) => {
  it('creates the object store on a first start, and the app stores at once', async () => {
    const store = new IdbKeyValueStore(storeOf(new IDBFactory()));
    await expect(store.get('ActiveSchools')).resolves.toBeUndefined();
    await store.set('ActiveSchools', ['5001']);
    await expect(store.get('ActiveSchools')).resolves.toEqual(['5001']);
  });

  // Every row is wrapped once more because `it.each` spreads a row into arguments: `others` is []
  // or ['other'].
  it.each([[[]], [['other']]])(
    'gives a database without its object store (holding %j) the store back, keeping the rest',
    async (others) => {
      const factory = new IDBFactory();
      await brokenDatabase(factory, others);
      const store = new IdbKeyValueStore(storeOf(factory));
      await store.set('ActiveSchools', ['5002']);
      await expect(store.get('ActiveSchools')).resolves.toEqual(['5002']);
      const db = await openStoreDatabase(factory);
      expect([...db.objectStoreNames].sort()).toEqual(['keyval', ...others].sort());
      // One step above the 3 it was left at: the repair upgraded once, and this last open found
      // the object store in place.
      expect(db.version).toBe(4);
    },
  );
});

it('opens again when another tab upgraded the database under a running app', async () => {
  const factory = new IDBFactory();
  const store = new IdbKeyValueStore(keyvalStore(undefined, () => openStoreDatabase(factory)));
  await store.set('hasSeenHelp', 'true');
  // Another tab adds an object store: this tab's connection lets go so the upgrade can go ahead.
  const current = await openStoreDatabase(factory);
  // This connection only served to read the version; the store still holds its own.
  current.close();
  await new Promise<void>((resolve, reject) => {
    const request = factory.open('keyval-store', current.version + 1);
    request.onupgradeneeded = () => request.result.createObjectStore('other');
    request.onsuccess = () => {
      request.result.close();
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
  // The store's connection closed itself on the version change, so starting a transaction on it
  // throws; the store then opens the database again and repeats the read.
  await expect(store.get('hasSeenHelp')).resolves.toBe('true');
});
