import { html, nothing } from 'lit';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import { listenForEdgeSwipe } from '../ui/components/side-menu';
import { icon } from '../ui/icons';
import type { AppRoot } from './app-root';
import type { MenuEntry } from './menu';
import { registryRow } from './page-registry';
import { TabsPage } from './tabs-page';

/*
 * The app root's two side menus: their elements, their rows and what a tap
 * on a row does. This code comes with the menus' own, after the first screen
 * (see `AppRoot.loadMenus`), so the first screen builds no menu at all.
 */

export { listenForEdgeSwipe };

/** The side menus of `root`, as its template draws them. */
export function drawMenus(root: AppRoot) {
  const appdata = services.get('appdata');
  const showDistrict = !appdata.isSingleSchoolApp && !appdata.isAthleticsApp;
  const pages = appPages();
  return html`
    <qb-side-menu
      id="loggedInMenu"
      ?enabled=${root.menu.enabledMenu === 'loggedInMenu'}
      label=${msg('Menu')}
      .content=${html`
        <h3>${msg('Navigate')}</h3>
        ${menuRows(root, pages)}
        <h3>${msg('Account')}</h3>
        <h3>${msg('Tutorial')}</h3>
        <ul>
          <li>
            <button class="menu-row" @click=${() => showTutorial(root)}>
              ${icon('hammer')}<span>${msg('Show Tutorial')}</span>
            </button>
          </li>
        </ul>
      `}
    ></qb-side-menu>
    <qb-side-menu
      id="loggedOutMenu"
      ?enabled=${root.menu.enabledMenu === 'loggedOutMenu'}
      label=${msg('Menu')}
      .content=${menuRows(root, [...pages, ...(showDistrict ? districtPages() : [])])}
    ></qb-side-menu>
  `;
}

function menuRows(root: AppRoot, entries: MenuEntry[]) {
  if (entries.length === 0) return nothing;
  return html`<ul>
    ${entries.map((entry) => {
      const active = isActive(root, entry) === 'primary';
      return html`<li>
        <button
          class="menu-row ${active ? 'primary' : ''}"
          aria-current=${active ? 'page' : nothing}
          @click=${() => menuRowTapped(root, entry)}
        >
          ${icon(entry.icon)}<span>${entry.title}</span>
        </button>
      </li>`;
    })}
  </ul>`;
}

function menuRowTapped(root: AppRoot, entry: MenuEntry): void {
  root.menu.close();
  openPage(root, entry);
}

function showTutorial(root: AppRoot): void {
  root.menu.close();
  root.rootStack.setRoot('Tutorial').catch((error: unknown) => console.log("Didn't set nav root: ", error));
}

/** The app's pages in the menus: the tabs first, then the pages of their own. */
function appPages(): MenuEntry[] {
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
  return [
    tab(msg('Home'), 'HomePage', 0, 'home'),
    tab(msg('Announce'), 'AnnouncementPage', 1, 'chatboxes'),
    tab(msg('School Calendar'), 'CalendarPage', 2, 'calendar'),
    tab(msg('Staff'), 'StaffPage', 3, 'people'),
    tab(msg('Resources'), 'ResourcePage', 4, 'easel'),
    page(msg('Weather'), 'WeatherPage', 'sunny'),
    page(msg('Map'), 'MapPage', 'map'),
    page(msg('Alerts'), 'AlertsPage', 'alert'),
    page(msg('Sponsors'), 'SponsorsPage', 'list'),
    page(msg('Support'), 'SupportPage', 'help-circle'),
  ];
}

/** The district's pages, in the signed-out menu of a district app. */
const districtPages = (): MenuEntry[] => [page(msg('Select School'), 'SelectSchoolDistrictPage', 'options')];

const page = (title: string, name: string, iconName: MenuEntry['icon']): MenuEntry => ({
  title,
  name,
  component: name,
  icon: iconName,
});

/** Opens a menu entry: a web address, a tab of the tabs page shown, or a page as the new root. */
function openPage(root: AppRoot, page: MenuEntry): void {
  if (page.url) {
    services
      .get('browser')
      .openInApp(`http://${page.url}`, `location=no,toolbarposition=top,closebuttoncaption=${msg('Done')}`);
  } else {
    const params = page.index !== undefined && page.index !== 0 ? { tabIndex: page.index } : {};
    const tabs = shownTabsPage(root);
    if (tabs && page.index !== undefined) {
      tabs.select(page.index);
    } else {
      root.rootStack.setRoot(page.name, params).catch((error: unknown) => {
        console.log("Didn't set nav root: ", error);
      });
    }
  }
  if (page.logsOut === true) services.get('userData').logout();
}

/** "primary" for the entry of what is showing, nothing for the others. */
function isActive(root: AppRoot, page: MenuEntry): 'primary' | undefined {
  const tabs = shownTabsPage(root);
  if (tabs) {
    const selected = tabs.getSelected();
    return page.tabComponent !== undefined && selected.root === page.tabComponent ? 'primary' : undefined;
  }
  const top = root.rootStack.top;
  const row = registryRow(page.name);
  return top !== undefined && row !== undefined && top.localName === row.tag ? 'primary' : undefined;
}

function shownTabsPage(root: AppRoot): TabsPage | null {
  const top = root.rootStack.top;
  return top instanceof TabsPage ? top : null;
}
