import 'fake-indexeddb/auto';
import { expect, it } from 'vitest';
import { IdbKeyValueStore } from './store';

// A file of its own: the database must not exist yet, as on a phone's first start.
it("uses the page's early connection only once a first start's upgrade has finished", async () => {
  const request = indexedDB.open('keyval-store');
  window.__qbStoreRequest = request;
  try {
    // The app can start while the page's script is still creating the object store.
    const store = await new Promise<IdbKeyValueStore>((made) => {
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keyval');
        made(new IdbKeyValueStore());
      };
    });
    expect(request.readyState).toBe('done');
    await expect(store.get('ActiveSchools')).resolves.toBeUndefined();
    await store.set('ActiveSchools', ['5001']);
    await expect(store.get('ActiveSchools')).resolves.toEqual(['5001']);
  } finally {
    delete window.__qbStoreRequest;
  }
});
