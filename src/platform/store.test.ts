/*
 * Holds the IndexedDB store and the in-memory one to the same behaviour, then tests the two queues
 * that order operations. The first import installs a global `indexedDB`, which the default store
 * opens. The IndexedDB stores made here therefore share one database, and values outlive the test
 * that wrote them, while each memory store starts empty.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  IdbKeyValueStore,
  type KeyValueStore,
  MemoryKeyValueStore,
  ReadWriteQueue,
  SerialQueue,
} from './store';

describe.each([
  ['IndexedDB', () => new IdbKeyValueStore()],
  ['memory', () => new MemoryKeyValueStore()],
])('%s store', (_name, make: () => KeyValueStore) => {
  it('applies operations in the order issued: a read after a write sees it', async () => {
    const store = make();
    // Nothing is awaited between the calls, so only the store's queue can put them in order; the
    // reads sit at indexes 1, 3 and 5.
    const reads = [
      store.set('ActiveSchools', ['5001']),
      store.get('ActiveSchools'),
      store.set('ActiveSchools', ['5002']),
      store.get('ActiveSchools'),
      store.remove('ActiveSchools'),
      store.get('ActiveSchools'),
    ];
    const results = await Promise.all(reads);
    expect([results[1], results[3], results[5]]).toEqual([['5001'], ['5002'], undefined]);
  });

  it('keeps texts, booleans and lists as they were written', async () => {
    const store = make();
    await Promise.all([store.set('t', 'true'), store.set('b', true), store.set('l', [['5002'], 'x'])]);
    expect(await Promise.all([store.get('t'), store.get('b'), store.get('l')])).toEqual([
      'true',
      true,
      [['5002'], 'x'],
    ]);
  });

  it('hands out copies, so a caller changing a list read does not change the store', async () => {
    const store = make();
    await store.set('teacher-bookmarks', ['a']);
    const read = (await store.get('teacher-bookmarks')) as string[];
    // Changes only the caller's array; a store that handed out its own would return ['a', 'b']
    // below.
    read.push('b');
    expect(await store.get('teacher-bookmarks')).toEqual(['a']);
  });
});

it('keeps values across launches (a new store instance reads what the old one wrote)', async () => {
  // The write has to be awaited, because each instance has its own queue and nothing orders
  // operations between two of them.
  await new IdbKeyValueStore().set('hasSeenHelp', 'true');
  expect(await new IdbKeyValueStore().get('hasSeenHelp')).toBe('true');
});

it('a failed operation fails only its caller; later ones still run in order', async () => {
  const queue = new SerialQueue();
  const order: string[] = [];
  const failing = queue.run(async () => {
    order.push('first');
    throw new Error('disk full');
  });
  // Queued before the first failure has been handled, so it shows that the queue itself survives a
  // rejected operation.
  const next = queue.run(async () => {
    order.push('second');
    return 2;
  });
  await expect(failing).rejects.toThrow('disk full');
  expect(await next).toBe(2);
  expect(order).toEqual(['first', 'second']);
});

it('reads issued together run together; a write waits for them, and later reads wait for the write', async () => {
  const queue = new ReadWriteQueue();
  const log: string[] = [];
  // Returns a function rather than a running promise, so the log shows when the queue starts each
  // step.
  const step = (name: string, ms: number) => () =>
    new Promise<string>((resolve) => {
      log.push(`start ${name}`);
      setTimeout(() => {
        log.push(`end ${name}`);
        resolve(name);
      }, ms);
    });
  await Promise.all([
    queue.read(step('read 1', 20)),
    queue.read(step('read 2', 5)),
    queue.write(step('write', 5)),
    queue.read(step('read 3', 1)),
  ]);
  // Read 2 takes 5 ms and ends before read 1 with its 20 ms, which proves that they overlap. Read
  // 3 needs only 1 ms, yet it starts last because the write was issued before it.
  expect(log).toEqual([
    'start read 1',
    'start read 2',
    'end read 2',
    'end read 1',
    'start write',
    'end write',
    'start read 3',
    'end read 3',
  ]);
});
