/*
 * Runs the real tutorial page against an in-memory store, a recording menu and a navigation stack
 * whose pushes stay pending until released. Holding the push open lets a test look at the state
 * between the tap and the tabs page showing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/store';
import { services } from '../shared/services';
import type { NavStack } from '../ui/nav/nav-stack';
import type { MenuController } from '../ui/shell';
import { TutorialPage } from './tutorial-page';
import { UserData } from './user-data';

/** A stack whose pushes finish when the test says so. */
function heldStack() {
  const pushed: unknown[] = [];
  let finish = () => {};
  const stack = {
    pushed,
    push(ref: unknown) {
      pushed.push(ref);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    },
  };
  // The arrow looks `finish` up when called, so it resolves the latest push; handing out `finish`
  // itself would pass on the initial empty function.
  return { stack, pushed, finish: () => finish() };
}

let menuCalls: boolean[];
let store: MemoryKeyValueStore;

// The page reads the store service while it is being constructed, so the services must be in place
// before a test creates one.
beforeEach(() => {
  menuCalls = [];
  const menu: MenuController = {
    open() {},
    close() {},
    toggle() {},
    enable: (enabled: boolean) => menuCalls.push(enabled),
    isOpen: false,
  };
  store = new MemoryKeyValueStore();
  services.set('store', store);
  services.set('shell', { rootStack: heldStack().stack as unknown as NavStack, menu });
});

afterEach(() => {
  services.reset();
});

/**
 * No real stack drives the page here, so it is entered by hand; awaiting the update makes sure its
 * buttons exist.
 */
async function shownTutorial() {
  const page = new TutorialPage();
  const held = heldStack();
  page.navStack = held.stack as unknown as NavStack;
  document.body.append(page);
  page.enterPage();
  await page.updateComplete;
  return { page, ...held };
}

function button(page: TutorialPage, text: string): HTMLButtonElement {
  const found = [...page.renderRoot.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`No "${text}" button`);
  return found;
}

describe('leaving the tutorial', () => {
  it.each(['Skip', 'Continue'])(
    '%s opens the tabs page above the tutorial, then stores that it was seen',
    async (label) => {
      const { page, pushed, finish } = await shownTutorial();
      button(page, label).click();
      // Lands while the first push is still pending, and must not add a second 'TabsPage'.
      button(page, label).click();
      expect(pushed).toEqual(['TabsPage']);
      expect(await store.get('hasSeenTutorial')).toBe(undefined);

      finish();
      // The flag is written in a promise callback after the push resolves, hence the polling.
      await vi.waitFor(async () =>
        expect(await new UserData(store, { publish() {} }).checkHasSeenTutorial()).toBe('true'),
      );
    },
  );
});

describe('side menu', () => {
  it('is disabled while the tutorial is the visible page and enabled again when it is left', async () => {
    const { page } = await shownTutorial();
    expect(menuCalls).toEqual([false]);
    page.leavePage();
    expect(menuCalls).toEqual([false, true]);
    page.enterPage();
    expect(menuCalls).toEqual([false, true, false]);
  });
});
