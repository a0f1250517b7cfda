/*
 * Draws a list of buttons from two arrays of menu entries and, while push notifications are on
 * offer, one more row that accepts the offer. The app's configuration decides at each render
 * whether the school selection row is included. Tapping an entry closes an open side menu and
 * pushes the entry's page on the navigation stack that holds this page.
 */
import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import '../ui/components/header';
import { PushOfferController, pushOfferText } from '../push/push-offer';
import { services } from '../shared/services';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import type { MenuEntry } from './menu';

/** The More tab: the pages without a tab of their own, opened inside this tab. */
@customElement('page-more')
export class MorePage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    css`
      .list {
        margin: 12px;
        border-radius: var(--qb-radius);
        overflow: hidden;
        box-shadow: var(--qb-shadow);
      }
      li:last-child .row {
        border-bottom: 0;
      }
      .row .icon {
        color: var(--qb-text-muted);
      }
      .chevron {
        color: var(--qb-text-soft);
        transform: rotate(180deg);
      }
    `,
  ];

  /**
   * The titles are translated once, when the element is created, so the app's language must be set
   * by then. Each component is a name from PAGE_REGISTRY rather than a class, so listing a page
   * here does not import its code.
   */
  appPages: MenuEntry[] = [
    { title: msg('Weather'), name: 'WeatherPage', component: 'WeatherPage', icon: 'sunny' },
    { title: msg('Map'), name: 'MapPage', component: 'MapPage', icon: 'map' },
    { title: msg('Alerts'), name: 'AlertsPage', component: 'AlertsPage', icon: 'alert' },
    { title: msg('Sponsors'), name: 'SponsorsPage', component: 'SponsorsPage', icon: 'list' },
    { title: msg('Support'), name: 'SupportPage', component: 'SupportPage', icon: 'help-circle' },
  ];

  districtPages: MenuEntry[] = [
    {
      title: msg('Select School'),
      name: 'SelectSchoolDistrictPage',
      component: 'SelectSchoolDistrictPage',
      icon: 'options',
    },
  ];

  /**
   * Read while the element is being created, so the services must be provided before that.
   */
  private readonly appdata = services.get('appdata');
  private readonly pushOffer = new PushOfferController(this, services.get('pushOffer'));

  override render() {
    // Either flag alone hides the school row: with both false the list has six entries, school
    // selection last, otherwise five.
    const showDistrict = !this.appdata.isSingleSchoolApp && !this.appdata.isAthleticsApp;
    const entries = [...this.appPages, ...(showDistrict ? this.districtPages : [])];
    const { offer } = this.pushOffer;
    return html`
      <qb-header heading=${msg('More')} contact="call" .page=${this}></qb-header>
      <div class="content">
        <ul class="list">
          ${entries.map(
            (entry) => html`<li>
              <button class="row" @click=${() => this.openPage(entry)}>
                ${icon(entry.icon)}<span class="label">${entry.title}</span><span class="chevron">${icon('back', 20)}</span>
              </button>
            </li>`,
          )}
          ${
            offer.isOffered
              ? html`<li>
                  <button
                    class="row"
                    aria-disabled=${offer.isBusy ? 'true' : 'false'}
                    @click=${() => void offer.accept()}
                  >
                    ${icon('notifications')}<span class="label">${pushOfferText()}</span>
                  </button>
                </li>`
              : nothing
          }
        </ul>
      </div>
    `;
  }

  /** Pushes the entry's page on the More tab's stack, under the tab bar. */
  openPage(page: MenuEntry): void {
    // The shell is looked up at the tap, not kept in a field, because its factory in services.ts
    // throws when no app root has started.
    if (services.get('shell').menu.isOpen) services.get('shell').menu.close();
    // Without a stack the whole chain is skipped and the tap opens nothing. A push that fails is
    // logged here, so it does not become an unhandled rejection.
    this.navStack
      ?.push(page.component)
      .catch((error: unknown) => console.log('Could not open the page', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-more': MorePage;
  }
}
