/*
 * Checks which source answers a read: the value fetched early or the store behind it. The two hold
 * different values for the same key, so each result shows where it came from.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/store';
import { EarlyReadStore } from './early-reads';

function storeWith(early: Promise<unknown> | undefined) {
  const inner = new MemoryKeyValueStore({ ActiveSchools: ['2'], hasSeenHelp: 'true' });
  // Stays a no-op when there is no early read, since the constructor then registers no end
  // callback.
  let end = () => {};
  const store = new EarlyReadStore(inner, { ActiveSchools: early }, (ends) => {
    end = ends;
  });
  return { store, inner, end: () => end() };
}

describe('EarlyReadStore', () => {
  it("answers the key's reads with the page's read until start-up ends, other keys from the store", async () => {
    const { store, end } = storeWith(Promise.resolve(['1']));
    expect(await store.get('ActiveSchools')).toEqual(['1']);
    // A second read gets the same value: reading does not use up the early one.
    expect(await store.get('ActiveSchools')).toEqual(['1']);
    expect(await store.get('hasSeenHelp')).toBe('true');
    end();
    expect(await store.get('ActiveSchools')).toEqual(['2']);
  });

  it.each([
    ['written', (store: EarlyReadStore) => store.set('ActiveSchools', ['3']), ['3']],
    ['removed', (store: EarlyReadStore) => store.remove('ActiveSchools'), undefined],
  ])('reads the store once the key was %s', async (_how, change, expected) => {
    const { store, inner } = storeWith(Promise.resolve(['1']));
    await change(store);
    expect(await store.get('ActiveSchools')).toEqual(expected);
    // The change must also reach the inner store, not just drop the early value.
    expect(inner.values.get('ActiveSchools')).toEqual(expected);
  });

  it('reads the store when the page read failed or made none', async () => {
    // A rejected read falls back when the key is read; an undefined one is skipped by the
    // constructor.
    expect(await storeWith(Promise.reject(new Error('blocked'))).store.get('ActiveSchools')).toEqual(['2']);
    expect(await storeWith(undefined).store.get('ActiveSchools')).toEqual(['2']);
  });
});
