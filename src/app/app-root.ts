import { css, html, LitElement, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import '../directory/select-school-district-page';
import { showConnection } from '../ui/components/offline-notice';
import type { SideMenu } from '../ui/components/side-menu';
import '../ui/components/side-menu';
import { icon } from '../ui/icons';
import { BackButtonGuard, readAddress, showAddress } from '../ui/nav/address-bar';
import { NavController } from '../ui/nav/nav-controller';
import { NavStack, setPageResolver } from '../ui/nav/nav-stack';
import { MenuToggleEvent, type PageClass, type PageElement } from '../ui/nav/page';
import { overlays } from '../ui/overlays/overlay-stack';
import { type MenuController, setShell } from '../ui/shell';
import { baseStyles } from '../ui/theme';
import type { MenuEntry } from './menu';
import {
  type PageTarget,
  registryRow,
  resolveRegisteredPage,
  rowForSegment,
  segmentOfTag,
  targetOfSegment,
} from './page-registry';
import { services } from './services';
import { TabsPage } from './tabs-page';

type MenuId = 'loggedInMenu' | 'loggedOutMenu';

/**
 * The root of the app: the root navigation stack, the two side menus and
 * start-up. Every screen is a page placed in a stack; this element shows
 * nothing of its own but the menus.
 */
@customElement('qb-app')
export class AppRoot extends LitElement implements MenuController {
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

  appPages: MenuEntry[] = [];
  districtPages: MenuEntry[] = [];
  loggedInPages: MenuEntry[] = [];
  miscPages: MenuEntry[] = [];

  /** The enabled side menu. */
  @state() private enabledMenu: MenuId | null = null;
  /** Menu state to come back when it is enabled again. */
  private lastMenu: MenuId = 'loggedInMenu';
  @state() private visibleVersion = 0;

  @query('#loggedInMenu') private loggedInMenu?: SideMenu;
  @query('#loggedOutMenu') private loggedOutMenu?: SideMenu;

  readonly rootStack = new NavStack();
  private readonly appdata = services.get('appdata');
  private readonly events = services.get('events');
  private readonly platform = services.get('platform');
  private readonly nav: NavController;
  private readonly backGuard = new BackButtonGuard(() => this.handleBack());
  private started = false;
  /** Focus follows navigation only once the person has used the app (not on the first screen's own moves). */
  private hasInteracted = false;
  private edgeSwipe: { x: number; y: number } | null = null;

  constructor() {
    super();
    this.rootStack.id = 'root';
    this.nav = new NavController(this.rootStack, (page, previous) => this.visibleChanged(page, previous));
    this.addEventListener(MenuToggleEvent.type, () => this.toggle());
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

  /** Start-up, in order: menus and root page, menu and account events, then the platform-ready work. */
  private startUp(): void {
    setPageResolver(resolveRegisteredPage);
    setShell({ rootStack: this.rootStack, menu: this });
    showConnection(services.get('connectivity'));
    this.buildMenus();
    this.openFirstPage();
    this.enableMenu(true);
    this.listenToLoginEvents();
    this.platform.ready().then(
      () => this.platformReady(),
      (error: unknown) => console.error('The platform did not get ready', error),
    );
    this.platform.ready().then(
      () => this.styleAndRegister(),
      () => undefined,
    );
    this.backGuard.install();
    const interacted = () => {
      this.hasInteracted = true;
    };
    window.addEventListener('pointerdown', interacted, { capture: true, once: true });
    window.addEventListener('keydown', interacted, { capture: true, once: true });
  }

  private buildMenus(): void {
    const tab = (
      title: string,
      tabComponent: string,
      index: number,
      iconName: MenuEntry['icon'],
    ): MenuEntry => ({
      title,
      name: 'TabsPage',
      component: TabsPage,
      tabComponent,
      index,
      icon: iconName,
    });
    const page = (title: string, name: string, iconName: MenuEntry['icon']): MenuEntry => ({
      title,
      name,
      component: name,
      icon: iconName,
    });
    this.appPages = [
      tab('Home', 'HomePage', 0, 'home'),
      tab('Announce', 'AnnouncementPage', 1, 'chatboxes'),
      tab('School Calendar', 'CalendarPage', 2, 'calendar'),
      tab('Staff', 'StaffPage', 3, 'people'),
      tab('Resources', 'ResourcePage', 4, 'easel'),
      page('Weather', 'WeatherPage', 'sunny'),
      page('Map', 'MapPage', 'map'),
      page('Alerts', 'AlertsPage', 'alert'),
      page('Sponsors', 'SponsorsPage', 'list'),
      page('Support', 'SupportPage', 'help-circle'),
    ];
    this.districtPages = [page('Select School', 'SelectSchoolDistrictPage', 'options')];
    this.loggedInPages = [];
    this.miscPages = [];
  }

  /**
   * The root stack opens on the tabs page, or on the page the address names.
   * A first run (no school stored yet) opened at such an address goes through
   * school selection first, which then opens the linked page.
   */
  private openFirstPage(): void {
    const segment = readAddress();
    const target = targetOfSegment(segment);
    const openHome = () => this.rootStack.setRoot(this.rootPage, {}, { animate: false });
    if (!target) {
      // The home page itself sends a first run to school selection.
      void openHome();
      return;
    }
    const open = (next: PageTarget) =>
      this.rootStack.setRoot(next.page, next.params, { animate: false }).catch((error: unknown) => {
        console.log("Didn't set nav root: ", error);
        void openHome();
      });
    if (target.page === 'SelectSchoolDistrictPage') {
      void open(target);
      return;
    }
    // The linked page's code loads while the store is read.
    if (segment)
      rowForSegment(segment)
        ?.load()
        .catch(() => undefined);
    services
      .get('schoolData')
      .getActiveSchool()
      .then(
        (stored) => {
          const isFirstRun = stored === undefined || stored === null;
          void open(isFirstRun ? { page: 'SelectSchoolDistrictPage', params: { next: target } } : target);
        },
        (error: unknown) => {
          console.log('Could not read the active school', error);
          void open(target);
        },
      );
  }

  private platformReady(): void {
    services.get('splash').hide();
  }

  private styleAndRegister(): void {
    const statusBar = services.get('statusBar');
    statusBar.show();
    if (this.platform.isAndroid()) statusBar.styleLightContent();
    else statusBar.styleDefault();
    services.get('splash').hide();
    const { starter } = services.get('pushOffer');
    const failed = (error: unknown) => console.log('Could not register for push notifications', error);
    if (this.platform.isInstalledApp()) {
      starter.start(this.platform.isAndroid() ? 'android' : 'ios').catch(failed);
    } else if (services.get('push').permissionState() === 'granted') {
      // A browser the person allowed before: registered again at each start, so the subscription and topics stay current.
      starter.start('web').catch(failed);
    } else {
      // A browser that may still ask shows the offer instead (home and More pages).
      console.log('Push notifications are not enabled since this is not a mobile device');
    }
  }

  /** Opens a menu entry: a web address, a tab of the tabs page shown, or a page as the new root. */
  openPage(page: MenuEntry): void {
    if (page.url) {
      services
        .get('browser')
        .openInApp(`http://${page.url}`, 'location=no,toolbarposition=top,closebuttoncaption=Done');
    } else {
      const params = page.index !== undefined && page.index !== 0 ? { tabIndex: page.index } : {};
      const tabs = this.shownTabsPage();
      if (tabs && page.index !== undefined) {
        tabs.select(page.index);
      } else {
        this.rootStack.setRoot(page.name, params).catch((error: unknown) => {
          console.log("Didn't set nav root: ", error);
        });
      }
    }
    if (page.logsOut === true) services.get('userData').logout();
  }

  openTutorial(): void {
    this.rootStack.setRoot('Tutorial').catch((error: unknown) => console.log("Didn't set nav root: ", error));
  }

  /** "primary" for the entry of what is showing, nothing for the others. */
  isActive(page: MenuEntry): 'primary' | undefined {
    const tabs = this.shownTabsPage();
    if (tabs) {
      const selected = tabs.getSelected();
      return page.tabComponent !== undefined && selected.root === page.tabComponent ? 'primary' : undefined;
    }
    const top = this.rootStack.top;
    const row = registryRow(page.name);
    return top !== undefined && row !== undefined && top.localName === row.tag ? 'primary' : undefined;
  }

  enableMenu(loggedIn: boolean): void {
    this.enabledMenu = loggedIn ? 'loggedInMenu' : 'loggedOutMenu';
    this.lastMenu = this.enabledMenu;
  }

  listenToLoginEvents(): void {
    this.events.subscribe('user:login', () => this.enableMenu(true));
    this.events.subscribe('user:signup', () => this.enableMenu(true));
    this.events.subscribe('user:logout', () => this.enableMenu(false));
  }

  // The side menu, as pages control it.

  get isOpen(): boolean {
    return this.currentMenu?.isOpen ?? false;
  }

  open(): void {
    this.currentMenu?.open();
  }

  close(): void {
    this.loggedInMenu?.close();
    this.loggedOutMenu?.close();
  }

  toggle(): void {
    this.currentMenu?.toggle();
  }

  enable(enabled: boolean, menuId?: string): void {
    if (!enabled) {
      this.close();
      if (!menuId || menuId === this.enabledMenu) this.enabledMenu = null;
      return;
    }
    const id = menuId === 'loggedInMenu' || menuId === 'loggedOutMenu' ? menuId : this.lastMenu;
    this.enabledMenu = id;
    this.lastMenu = id;
  }

  private get currentMenu(): SideMenu | undefined {
    if (this.enabledMenu === 'loggedInMenu') return this.loggedInMenu;
    if (this.enabledMenu === 'loggedOutMenu') return this.loggedOutMenu;
    return undefined;
  }

  private shownTabsPage(): TabsPage | null {
    const top = this.rootStack.top;
    return top instanceof TabsPage ? top : null;
  }

  private visibleChanged(page: PageElement | null, previous: PageElement | null): void {
    this.visibleVersion++;
    if (!page) return;
    const segment = segmentOfTag(page.localName);
    if (segment) showAddress(segment);
    if (previous && this.hasInteracted) {
      const focused = deepActiveElement();
      if (focused && previous.shadowRoot?.contains(focused)) focusBeforeLeaving.set(previous, focused);
      void page.updateComplete.then(() => moveFocusInto(page));
    }
  }

  /** The back button: the newest overlay closes first, then the visible stack goes back. */
  private handleBack(): boolean {
    if (overlays.dismissTop()) return true;
    const stack = this.nav.visibleStack;
    if (stack.canGoBack()) {
      void stack.pop();
      return true;
    }
    return false;
  }

  override render() {
    void this.visibleVersion;
    const showDistrict = !this.appdata.isSingleSchoolApp && !this.appdata.isAthleticsApp;
    return html`
      <qb-side-menu
        id="loggedInMenu"
        ?enabled=${this.enabledMenu === 'loggedInMenu'}
        label="Menu"
        .content=${html`
          <h3>Navigate</h3>
          ${this.menuRows(this.appPages)}
          <h3>Account</h3>
          ${this.menuRows(this.loggedInPages)}
          <h3>Tutorial</h3>
          <ul>
            <li>
              <button class="menu-row" @click=${() => this.showTutorial()}>
                ${icon('hammer')}<span>Show Tutorial</span>
              </button>
            </li>
          </ul>
        `}
      ></qb-side-menu>
      <qb-side-menu
        id="loggedOutMenu"
        ?enabled=${this.enabledMenu === 'loggedOutMenu'}
        label="Menu"
        .content=${this.menuRows([...this.appPages, ...this.miscPages, ...(showDistrict ? this.districtPages : [])])}
      ></qb-side-menu>
      <main
        @pointerdown=${this.edgeSwipeStart}
        @pointermove=${this.edgeSwipeMove}
        @pointerup=${this.edgeSwipeEnd}
        @touchstart=${this.edgeTouchStart}
        @touchmove=${this.edgeTouchMove}
      >
        <slot></slot>
      </main>
    `;
  }

  private menuRows(entries: MenuEntry[]) {
    if (entries.length === 0) return nothing;
    return html`<ul>
      ${entries.map((entry) => {
        const active = this.isActive(entry) === 'primary';
        return html`<li>
          <button
            class="menu-row ${active ? 'primary' : ''}"
            aria-current=${active ? 'page' : nothing}
            @click=${() => this.menuRowTapped(entry)}
          >
            ${icon(entry.icon)}<span>${entry.title}</span>
          </button>
        </li>`;
      })}
    </ul>`;
  }

  private menuRowTapped(entry: MenuEntry): void {
    this.close();
    this.openPage(entry);
  }

  private showTutorial(): void {
    this.close();
    this.openTutorial();
  }

  /** A swipe from the left edge opens the enabled menu (by mouse or pen, or by finger). */
  private edgeSwipeStart(event: PointerEvent): void {
    if (event.pointerType === 'touch') return;
    this.startEdgeSwipe(event.clientX, event.clientY);
  }

  private edgeSwipeMove(event: PointerEvent): void {
    if (event.pointerType !== 'touch') this.followEdgeSwipe(event.clientX, event.clientY);
  }

  private edgeSwipeEnd(): void {
    this.edgeSwipe = null;
  }

  private edgeTouchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) this.startEdgeSwipe(touch.clientX, touch.clientY);
    else this.edgeSwipe = null;
  }

  private edgeTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    if (touch) this.followEdgeSwipe(touch.clientX, touch.clientY);
  }

  private startEdgeSwipe(x: number, y: number): void {
    this.edgeSwipe = x <= 24 ? { x, y } : null;
  }

  private followEdgeSwipe(x: number, y: number): void {
    const start = this.edgeSwipe;
    if (!start) return;
    const dx = x - start.x;
    if (dx > 60 && Math.abs(dx) > Math.abs(y - start.y) * 1.5) {
      this.edgeSwipe = null;
      this.open();
    }
  }
}

/** Where focus was in a page when another page covered it. */
const focusBeforeLeaving = new WeakMap<PageElement, Element>();

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Moves focus into the page that became visible: back to the control that
 * left it (after going back), else to its title, so keyboard and screen
 * reader users start there. A tab switch keeps focus on the tab.
 */
function moveFocusInto(page: PageElement): void {
  const active = deepActiveElement();
  if (active?.getAttribute('role') === 'tab') return;
  if (overlays.size > 0) return;
  const remembered = focusBeforeLeaving.get(page) as HTMLElement | undefined;
  focusBeforeLeaving.delete(page);
  if (remembered?.isConnected && page.shadowRoot?.contains(remembered)) {
    remembered.focus({ preventScroll: true });
    return;
  }
  page.renderRoot.querySelector('qb-header')?.focusHeading();
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-app': AppRoot;
  }
}
