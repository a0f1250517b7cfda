import type { NavStack } from './nav/nav-stack';

/** From this width the enabled side menu stays open beside the content. */
export const SPLIT_WIDTH = 992;

/** The side menus as pages reach them. */
export interface MenuController {
  open(): void;
  close(): void;
  toggle(): void;
  /** Enables or disables the side menu (the enabled one when no id is given). */
  enable(enabled: boolean, menuId?: string): void;
  readonly isOpen: boolean;
}

/** What pages reach of the app root: its root stack and its menus. */
export interface Shell {
  readonly rootStack: NavStack;
  readonly menu: MenuController;
}
