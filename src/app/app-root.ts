import { css, html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import '../directory/select-school-district-page';
import { frameDrawn } from '../platform/scheduling';
import { services } from '../shared/services';
import type { SideMenu } from '../ui/components/side-menu';
import { BackButtonGuard, showAddress } from '../ui/nav/address-bar';
import { FocusReturn } from '../ui/nav/focus';
import { NavController } from '../ui/nav/nav-controller';
import { NavStack } from '../ui/nav/nav-stack';
import { MenuToggleEvent, type PageClass, type PageElement } from '../ui/nav/page';
import { SPLIT_WIDTH } from '../ui/shell';
import { baseStyles } from '../ui/theme';
import { MenuControl } from './menu-control';
import { loadLaterPages, resolveRegisteredPage, segmentOfTag } from './page-registry';
import { loadLaterParts, openFirstPage, platformReady } from './start-up';
import { TabsPage } from './tabs-page';

/**
 * The root of the app: the root navigation stack, the two side menus and
 * start-up. Every screen is a page placed in a stack; this element shows
 * nothing of its own but the menus.
 */
@customElement('qb-app')
export class AppRoot extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        position: fixed;
        inset: 0;
        display: flex;
        background: var(--qb-background);
      }
      main {
        position: relative;
        flex: 1;
        min-width: 0;
      }
    `,
  ];

  /** The page the root stack opens with. */
  rootPage: PageClass = TabsPage;

  readonly rootStack = new NavStack(resolveRegisteredPage);
  /** The side menus, as pages reach them. */
  readonly menu = new MenuControl(
    this,
    (id) => this.renderRoot.querySelector<SideMenu>(`#${id}`),
    () => this.loadMenus(),
  );

  @state() private visibleVersion = 0;
  /** Draws the side menus, once their code has loaded. */
  @state() private drawMenus?: (root: AppRoot) => unknown;

  private readonly nav: NavController;
  private readonly backGuard = new BackButtonGuard(() => this.handleBack());
  private readonly focusReturn = new FocusReturn();
  private started = false;
  /** True until the first frame is drawn; meanwhile the segment to show waits in `dueSegment`. */
  private isStarting = true;
  private dueSegment?: string;

  constructor() {
    super();
    this.rootStack.id = 'root';
    this.nav = new NavController(this.rootStack, (page, previous) => this.visibleChanged(page, previous));
    this.addEventListener(MenuToggleEvent.type, () => this.menu.toggle());
  }

  override connectedCallback(): void {
    if (!this.started) {
      // The root stack lives in the light DOM, so the first pages connect (and start their work) at once.
      this.started = true;
      this.append(this.rootStack);
      this.startUp();
    }
    super.connectedCallback();
  }

  private menus?: Promise<unknown>;

  /**
   * The side menus' code, loaded once: at once where a menu stands beside the
   * pages (a wide screen), else once the first screen has loaded, or at the
   * first tap on a menu button, whichever comes first.
   */
  loadMenus(): Promise<unknown> {
    // The pages the menus' rows open load by name through loaders that come beside the menus' code.
    if (!this.menus) loadLaterPages().catch(() => undefined);
    this.menus ??= import('./app-menus').then(({ drawMenus, listenForEdgeSwipe }) => {
      // A swipe from the left edge of the pages opens the enabled menu (the listeners go with the element).
      const main = this.renderRoot.querySelector('main');
      if (main) listenForEdgeSwipe(main, () => this.menu.open());
      this.drawMenus = drawMenus;
      // Settled once the menus are drawn: what waited for their code finds them.
      return this.updateComplete;
    });
    this.menus.catch(() => {
      this.menus = undefined;
    });
    return this.menus;
  }

  protected override firstUpdated(): void {
    if (globalThis.matchMedia?.(`(min-width: ${SPLIT_WIDTH}px)`).matches) {
      void this.loadMenus();
      return;
    }
    const whenIdle = () => (window.requestIdleCallback ?? setTimeout)(() => void this.loadMenus());
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  }

  override render() {
    void this.visibleVersion;
    return html`
      ${this.drawMenus?.(this) ?? nothing}
      <main>
        <slot></slot>
      </main>
    `;
  }

  /** The signed-in menu when `loggedIn`, else the signed-out one. */
  enableMenu(loggedIn: boolean): void {
    this.menu.enableMenu(loggedIn);
  }

  listenToLoginEvents(): void {
    this.menu.listenToLoginEvents(services.get('events'));
  }

  /** Start-up, in order: the root page, menu and account events, then the platform-ready work. */
  private startUp(): void {
    services.set('shell', { rootStack: this.rootStack, menu: this.menu });
    openFirstPage(this.rootStack, this.rootPage);
    // After the first page's second frame: their files and their running stay out of the first screen's way and
    // out of the answer to a tap on its first frame, and the offline line is still there when the phone goes
    // offline in its first moments (its code could not load then).
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(loadLaterParts)));
    this.enableMenu(true);
    this.listenToLoginEvents();
    services
      .get('platform')
      .ready()
      .then(platformReady, (error: unknown) => console.error('The platform did not get ready', error));
    this.focusReturn.install();
    // The address bar and the back button's history entry are no part of the first frame: both wait for it.
    void frameDrawn().then(() => {
      this.isStarting = false;
      if (this.dueSegment) showAddress(this.dueSegment);
      this.dueSegment = undefined;
      this.backGuard.install();
    });
  }

  private visibleChanged(page: PageElement | null, previous: PageElement | null): void {
    this.visibleVersion++;
    if (!page) return;
    const segment = segmentOfTag(page.localName);
    if (segment && this.isStarting) this.dueSegment = segment;
    else if (segment) showAddress(segment);
    this.focusReturn.pageChanged(page, previous);
  }

  /** The back button: the newest overlay closes first, then the visible stack goes back. */
  private handleBack(): boolean {
    if (services.get('overlays').dismissTop()) return true;
    const stack = this.nav.visibleStack;
    if (stack.canGoBack()) {
      void stack.pop();
      return true;
    }
    return false;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-app': AppRoot;
  }
}
