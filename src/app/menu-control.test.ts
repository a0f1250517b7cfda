/*
 * Checks that MenuControl holds back open and toggle until the menu's custom element is defined,
 * using a fake menu and a load promise the test settles by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SideMenu } from '../ui/components/side-menu';
import { MenuControl } from './menu-control';

/** A menu as the control reaches it: what it was asked to do. */
function fakeMenu() {
  return { isOpen: false, open: vi.fn(), close: vi.fn(), toggle: vi.fn() };
}

describe('MenuControl with the menus still loading', () => {
  it('opens and toggles the enabled menu once its code has loaded; closing before that asks nothing', async () => {
    const menu = fakeMenu();
    let loaded = (): void => {};
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          loaded = () => {
            // MenuControl looks for this definition to decide whether the code is there, so it
            // must exist before the promise resolves. A custom element cannot be undefined again,
            // so later calls run at once.
            customElements.define('qb-side-menu', class extends HTMLElement {});
            resolve();
          };
        }),
    );
    const control = new MenuControl(
      { requestUpdate: () => {} } as never,
      (id) => (id === 'loggedInMenu' ? (menu as unknown as SideMenu) : null),
      load,
    );
    control.enable(true, 'loggedInMenu');

    control.close();
    control.open();
    expect(load).toHaveBeenCalled();
    expect(menu.open).not.toHaveBeenCalled();
    expect(menu.close).not.toHaveBeenCalled();

    loaded();
    // The held-back open runs in a promise callback, not inside loaded(), hence the wait.
    await vi.waitFor(() => expect(menu.open).toHaveBeenCalledTimes(1));
    control.toggle();
    expect(menu.toggle).toHaveBeenCalledTimes(1);
    control.close();
    expect(menu.close).toHaveBeenCalledTimes(1);
  });
});
