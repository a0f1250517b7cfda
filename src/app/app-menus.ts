import { html, nothing } from 'lit';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import { listenForEdgeSwipe } from '../ui/components/side-menu';
import { icon } from '../ui/icons';
import type { AppRoot } from './app-root';
import type { MenuEntry } from './menu';

/*
 * The app root's two side menus: their elements and their rows. This code
 * comes with the menus' own, after the first screen (see `AppRoot.loadMenus`),
 * so the first screen's drawing builds no menu at all.
 */

export { listenForEdgeSwipe };

/** The side menus of `root`, as its template draws them. */
export function drawMenus(root: AppRoot) {
  const appdata = services.get('appdata');
  const showDistrict = !appdata.isSingleSchoolApp && !appdata.isAthleticsApp;
  return html`
    <qb-side-menu
      id="loggedInMenu"
      ?enabled=${root.menu.enabledMenu === 'loggedInMenu'}
      label=${msg('Menu')}
      .content=${html`
        <h3>${msg('Navigate')}</h3>
        ${menuRows(root, root.appPages)}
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
      .content=${menuRows(root, [...root.appPages, ...(showDistrict ? root.districtPages : [])])}
    ></qb-side-menu>
  `;
}

function menuRows(root: AppRoot, entries: MenuEntry[]) {
  if (entries.length === 0) return nothing;
  return html`<ul>
    ${entries.map((entry) => {
      const active = root.isActive(entry) === 'primary';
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
  root.openPage(entry);
}

function showTutorial(root: AppRoot): void {
  root.menu.close();
  root.openTutorial();
}
