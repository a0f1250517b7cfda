/*
 * Exercises `UserData` against a real event bus and an in-memory store, or variants whose writes
 * hang or fail. The tests cover the signed-in state with its events, the tutorial flag and the
 * favorites. Events have to go out whatever becomes of the write, while reads go back to the
 * store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../platform/events';
import { type KeyValueStore, MemoryKeyValueStore } from '../platform/store';
import { UserData } from './user-data';

/**
 * The names are recorded in the order published, so a test can compare the whole sequence. The
 * store is returned too, for looking at what was written.
 */
function setUp(store: KeyValueStore = new MemoryKeyValueStore()) {
  const events = new EventBus();
  const published: string[] = [];
  for (const name of ['user:login', 'user:signup', 'user:logout']) {
    events.subscribe(name, () => published.push(name));
  }
  return { userData: new UserData(store, events), store, published };
}

/** A store whose writes never finish, to show that nothing waits for them. */
class StuckStore extends MemoryKeyValueStore {
  /**
   * Reads are inherited and still answer; only `set` and `remove` hang.
   */
  override set(): Promise<void> {
    return new Promise(() => {});
  }

  override remove(): Promise<void> {
    return new Promise(() => {});
  }
}

/** A store whose writes fail. */
class FailingStore extends MemoryKeyValueStore {
  /**
   * Rejects rather than throws, so the failure arrives after the caller has moved on.
   */
  override set(): Promise<void> {
    return Promise.reject(new Error('quota exceeded'));
  }

  override remove(): Promise<void> {
    return Promise.reject(new Error('quota exceeded'));
  }
}

// Puts back `console.error`, which one test replaces.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('signed-in state', () => {
  it('is true after signup or login and false again after logout', async () => {
    const { userData, store, published } = setUp();
    expect(await userData.hasLoggedIn()).toBe(false);

    // The call is not awaited, yet the read right after it must already see the new state.
    userData.signup('jordan');
    expect(await userData.hasLoggedIn()).toBe(true);
    expect(await userData.getUsername()).toBe('jordan');

    userData.logout();
    expect(await userData.hasLoggedIn()).toBe(false);
    expect(await userData.getUsername()).toBe(undefined);
    // Looks at the store itself: after logout the key reads as undefined, not as a stored false.
    expect(await store.get('hasLoggedIn')).toBe(undefined);

    userData.login('sam');
    expect(await userData.hasLoggedIn()).toBe(true);
    expect(await userData.getUsername()).toBe('sam');
    expect(published).toEqual(['user:signup', 'user:logout', 'user:login']);
  });

  // The flag counts only as the boolean true. Truthy values such as 'true', 1 or [true] must not
  // sign anyone in.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['a list holding true', [true]],
    ['false', false],
  ])('is false when the stored flag holds %s', async (_, stored) => {
    const { userData } = setUp(new MemoryKeyValueStore({ hasLoggedIn: stored }));
    expect(await userData.hasLoggedIn()).toBe(false);
  });

  it('publishes at once, without waiting for the store', () => {
    const { userData, published } = setUp(new StuckStore());
    userData.signup('jordan');
    userData.logout();
    // Checked with no await in between: the events must have gone out before the calls returned.
    expect(published).toEqual(['user:signup', 'user:logout']);
  });

  it('still publishes when the store fails, and leaves no rejection unhandled', async () => {
    // Keeps the expected errors out of the test output and records that they were logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { userData, published } = setUp(new FailingStore());
    userData.login('jordan');
    userData.setUsername('sam');
    userData.logout();
    // The rejections are handled in later microtasks, so the log entry has to be waited for.
    // Vitest also fails a run that leaves a rejection unhandled.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    // `setUsername` adds no event of its own.
    expect(published).toEqual(['user:login', 'user:logout']);
  });
});

describe('tutorial flag', () => {
  it('reads nothing before the tutorial and the stored text exactly after it', async () => {
    const store = new MemoryKeyValueStore();
    const { userData } = setUp(store);
    expect(await userData.checkHasSeenTutorial()).toBe(undefined);
    await store.set(userData.HAS_SEEN_TUTORIAL, 'true');
    // The value comes back as the text 'true', unlike the sign-in flag, which has to be a boolean.
    expect(await userData.checkHasSeenTutorial()).toBe('true');
  });
});

describe('favorites', () => {
  // Favorites behave as a list, not a set: of High, Grove, High the first removal leaves one High,
  // and only the second removes the name.
  it('removes one occurrence of a name added twice', () => {
    const { userData } = setUp();
    userData.addFavorite('Quarlow High');
    userData.addFavorite('Maple Grove');
    userData.addFavorite('Quarlow High');
    userData.removeFavorite('Quarlow High');
    expect(userData.hasFavorite('Quarlow High')).toBe(true);
    userData.removeFavorite('Quarlow High');
    expect(userData.hasFavorite('Quarlow High')).toBe(false);
    expect(userData.hasFavorite('Maple Grove')).toBe(true);
  });

  // Case matters, and part of a name is no match. Removing an unknown name must leave the held one
  // alone, which would fail if a miss dropped the last entry.
  it('matches names exactly and ignores removing a name it does not hold', () => {
    const { userData } = setUp();
    userData.addFavorite('Maple Grove');
    userData.removeFavorite('maple grove');
    expect(userData.hasFavorite('Maple Grove')).toBe(true);
    expect(userData.hasFavorite('Maple')).toBe(false);
  });
});
