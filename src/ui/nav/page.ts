import { LitElement } from 'lit';
import { services } from '../../shared/services';
import type { NavStack } from './nav-stack';

/** Named values handed to a page when it is opened. */
export type NavParams = Readonly<Record<string, unknown>>;

/** A page class: a custom element that the navigation core can create. */
export type PageClass = new () => PageElement;

/** A page given by its class or by its registry name. */
export type PageRef = PageClass | string;

/** A part of a page that does work each time the page becomes the visible page (its ad slots). */
export interface PageEntryController {
  pageEntered(): void;
}

/**
 * A screen of the app. It is created when first shown and lives while its
 * stack holds it. `onFirstLoad` runs once, the first time it is shown;
 * `onEnter` each time it becomes the visible page (the first time
 * included); `onLeave` each time it stops being the visible page.
 */
export abstract class PageElement extends LitElement {
  /** The parameters this page was opened with. */
  navParams: NavParams = {};
  /** The stack that holds this page; set before it is first shown. */
  navStack: NavStack | null = null;

  /** True while this page is the visible page. */
  isVisiblePage = false;

  private hasLoaded = false;
  private readonly entryControllers: PageEntryController[] = [];

  protected onFirstLoad(): void {}

  protected onEnter(): void {}

  protected onLeave(): void {}

  /** Called by the navigation core when this page becomes the visible page. */
  enterPage(): void {
    this.isVisiblePage = true;
    if (!this.hasLoaded) {
      this.hasLoaded = true;
      this.onFirstLoad();
    }
    this.onEnter();
    for (const controller of this.entryControllers) controller.pageEntered();
  }

  /** Called by the navigation core when this page stops being the visible page. */
  leavePage(): void {
    this.isVisiblePage = false;
    this.onLeave();
  }

  /** Adds work done on every entry, after the page's own `onEnter`. */
  addEntryController(controller: PageEntryController): void {
    this.entryControllers.push(controller);
  }

  /**
   * Opens the contact popover (the schools to call) anchored at the control
   * tapped: the header's contact button calls it with the tap.
   */
  presentPopover(event: Event): void {
    const anchor = event.currentTarget instanceof HTMLElement ? event.currentTarget : null;
    services.get('contactPopover').present(anchor);
  }

  /** True when the page is the first of its stack (it shows the menu button, not the back button). */
  get isFirstInStack(): boolean {
    return !this.navStack || this.navStack.pages.indexOf(this) <= 0;
  }

  /** A stack nested in this page (the tabs page's selected tab); the visible page is inside it. */
  get activeStack(): NavStack | null {
    return null;
  }
}

/**
 * Fired (bubbling, composed) by a stack or the tabs page whenever what it
 * shows changes. `entersAfterFrame`: the page now shown is entered (its
 * loads, the address bar) once its first frame is drawn, so a tap that
 * chose it is answered first.
 */
export class NavChangeEvent extends Event {
  static readonly type = 'qb-nav-change';

  constructor(readonly entersAfterFrame = false) {
    super(NavChangeEvent.type, { bubbles: true, composed: true });
  }
}

/** Fired by a page's menu button. */
export class MenuToggleEvent extends Event {
  static readonly type = 'qb-menu-toggle';

  constructor() {
    super(MenuToggleEvent.type, { bubbles: true, composed: true });
  }
}

declare global {
  interface HTMLElementEventMap {
    'qb-nav-change': NavChangeEvent;
    'qb-menu-toggle': MenuToggleEvent;
  }
}
