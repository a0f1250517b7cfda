import type { ReactiveControllerHost } from 'lit';
import type { EventBus } from '../platform/events';
import type { SideMenu } from '../ui/components/side-menu';
import type { MenuController } from '../ui/shell';

export type MenuId = 'loggedInMenu' | 'loggedOutMenu';

/**
 * The two side menus as pages reach them: which one is enabled (the host
 * draws that one), and opening and closing the enabled one. The menus' code
 * does not come with the first screen: `load` brings it, and a menu asked to
 * open before it came opens once it has.
 */
export class MenuControl implements MenuController {
  /** The enabled side menu. */
  enabledMenu: MenuId | null = null;
  /** Menu state to come back when it is enabled again. */
  private lastMenu: MenuId = 'loggedInMenu';

  constructor(
    private readonly host: ReactiveControllerHost,
    /** The host's menu element of an id, once drawn. */
    private readonly menuOf: (id: MenuId) => SideMenu | null,
    private readonly load: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  /** Runs `action` on the menus now when their code is there, else once it has loaded. */
  private whenLoaded(action: () => void): void {
    if (customElements.get('qb-side-menu')) {
      action();
      return;
    }
    this.load().then(action, (error: unknown) => console.error('The menu did not load', error));
  }

  get isOpen(): boolean {
    return this.currentMenu?.isOpen ?? false;
  }

  open(): void {
    this.whenLoaded(() => this.currentMenu?.open());
  }

  close(): void {
    // Menus whose code has not loaded were never opened.
    if (!customElements.get('qb-side-menu')) return;
    this.menuOf('loggedInMenu')?.close();
    this.menuOf('loggedOutMenu')?.close();
  }

  toggle(): void {
    this.whenLoaded(() => this.currentMenu?.toggle());
  }

  enable(enabled: boolean, menuId?: string): void {
    if (!enabled) {
      this.close();
      if (!menuId || menuId === this.enabledMenu) this.setEnabled(null);
      return;
    }
    const id = menuId === 'loggedInMenu' || menuId === 'loggedOutMenu' ? menuId : this.lastMenu;
    this.setEnabled(id);
    this.lastMenu = id;
  }

  /** The signed-in menu when `loggedIn`, else the signed-out one. */
  enableMenu(loggedIn: boolean): void {
    this.enable(true, loggedIn ? 'loggedInMenu' : 'loggedOutMenu');
  }

  /** Signing in or up enables the signed-in menu, signing out the signed-out one. */
  listenToLoginEvents(events: Pick<EventBus, 'subscribe'>): void {
    events.subscribe('user:login', () => this.enableMenu(true));
    events.subscribe('user:signup', () => this.enableMenu(true));
    events.subscribe('user:logout', () => this.enableMenu(false));
  }

  private get currentMenu(): SideMenu | null {
    return this.enabledMenu ? this.menuOf(this.enabledMenu) : null;
  }

  private setEnabled(id: MenuId | null): void {
    if (id === this.enabledMenu) return;
    this.enabledMenu = id;
    this.host.requestUpdate();
  }
}
