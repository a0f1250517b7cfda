/*
 * Shows the district's resources as two lists of rows and carries out the tapped one.
 * `resourceLists` builds the rows as plain data, each with an action tagged by `kind`;
 * `ResourcePage` draws them through `renderEntry`, and a tap goes through `perform` to the method
 * for that kind. Web links leave for the phone's browser, store pages open inside the app, and the
 * staff entry is pushed on the page's `navStack`. The lists are built once per page, during
 * construction, so the endpoints service must be available by then.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { type DistrictLinks, districtLinks } from '../config/district-links';
import type { ServerEndpoints } from '../config/endpoints';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import '../ui/icon-drawings';
import { type IconName, icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** What tapping a resource does. */
export type ResourceAction =
  | { kind: 'browser'; url: string }
  | { kind: 'store'; appStore: string; googlePlay: string }
  | { kind: 'district-staff' };

/**
 * One row of a list. The action is data and not a function, so the lists can be built and compared
 * without a page.
 */
export interface ResourceEntry {
  label: string;
  icon: IconName;
  action: ResourceAction;
}

/**
 * The order of each array is the order of the rows on screen.
 */
export interface ResourceLists {
  /** "Student & Parent Information". */
  information: ResourceEntry[];
  /** "Student Learning". */
  learning: ResourceEntry[];
}

/** Options of the in-app browser for store pages: address bar shown, toolbar at the top. */
export const STORE_BROWSER_OPTIONS = 'location=yes,toolbarposition=top';

/** The resources page's fixed lists, with the district's links and the redirection links. */
export function resourceLists(
  links: DistrictLinks,
  endpoints: Pick<ServerEndpoints, 'redirection'>,
): ResourceLists {
  // Tags a link for `perform`; for example `browser('u')` gives `{ kind: 'browser', url: 'u' }`.
  const browser = (url: string): ResourceAction => ({ kind: 'browser', url });
  // The spread puts the app's two store links beside `kind`, under the names `appStore` and
  // `googlePlay` that `perform` reads. Both links travel along because the platform is asked only
  // at the tap.
  const store = (app: DistrictLinks['skywardApp']): ResourceAction => ({ kind: 'store', ...app });
  return {
    information: [
      {
        label: msg('District Calendar'),
        icon: 'calendar',
        action: browser(endpoints.redirection('DistrictCalendar')),
      },
      { label: msg('District Staff'), icon: 'people', action: { kind: 'district-staff' } },
      { label: 'Skyward Family Access Mobile App', icon: 'phone-portrait', action: store(links.skywardApp) },
      { label: 'Skyward Website', icon: 'browsers', action: browser(links.skywardWebsite) },
      {
        label: msg('Nutrition Info - High / Jr High'),
        icon: 'nutrition',
        action: browser(endpoints.redirection('NutritionHS')),
      },
      {
        label: msg('Nutrition Info - Elementary'),
        icon: 'nutrition',
        action: browser(endpoints.redirection('NutritionElem')),
      },
      { label: msg('Report a Bullying Incident'), icon: 'book', action: browser(links.bullyingReport) },
      { label: msg('Report a Safety Concern'), icon: 'book', action: browser(links.safetyConcern) },
      { label: msg('Food / Book Fee Service Payment'), icon: 'cash', action: browser(links.feePayment) },
      { label: msg('eLearning Day Information'), icon: 'laptop', action: browser(links.eLearningInfo) },
      { label: 'Quarlow Athletics App', icon: 'phone-portrait', action: store(links.athleticsApp) },
    ],
    learning: [{ label: 'Khan Academy', icon: 'flower', action: store(links.khanAcademyApp) }],
  };
}

/** The district's links: web pages, companion apps' store pages and the district staff page. */
@customElement('page-resource')
export class ResourcePage extends PageElement {
  /**
   * `overflow: hidden` on `.list` clips the square rows to its rounded corners.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      .list {
        margin: 0 12px;
        border-radius: var(--qb-radius);
        overflow: hidden;
        box-shadow: var(--qb-shadow);
      }
      .row {
        border-bottom: 0;
      }
      .row .icon {
        flex: none;
        color: var(--qb-primary);
      }
    `,
  ];

  @state() adsBottom?: AdRecord[];

  /**
   * Limited to the bottom position, matching the single ad field this page has and draws.
   */
  protected readonly ads = new AdSlots(this, 'home', { positions: ['bottom'] });
  private readonly platform = services.get('platform');
  /**
   * Labels and redirection links are fixed here for the life of the page, while the headings in
   * `render` ask `msg` again at each draw.
   */
  private readonly lists = resourceLists(districtLinks, services.get('endpoints'));

  override render() {
    // Each `aria-labelledby` must match the `id` of its heading in this same shadow root; ids do
    // not resolve across its boundary.
    return html`
      <qb-header heading=${msg('Resources')} contact="call" .page=${this}></qb-header>
      <div class="content">
        <section aria-labelledby="information-heading">
          <h2 class="list-header" id="information-heading">${msg('Student & Parent Information')}</h2>
          <ul class="list">
            ${this.lists.information.map((entry) => this.renderEntry(entry))}
          </ul>
        </section>
        <section aria-labelledby="learning-heading">
          <h2 class="list-header" id="learning-heading">${msg('Student Learning')}</h2>
          <ul class="list">
            ${this.lists.learning.map((entry) => this.renderEntry(entry))}
          </ul>
        </section>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Opens a link in the phone's own browser. */
  openBrowser(link: string): void {
    services.get('browser').openSystem(link);
  }

  /** Opens an app's store page inside the app: Google Play on Android, the App Store elsewhere. */
  openStorePage(appStoreLink: string, googlePlayLink: string): void {
    // Every platform that is not Android, a web browser included, gets the App Store link.
    const link = this.platform.isAndroid() ? googlePlayLink : appStoreLink;
    services.get('browser').openInApp(link, STORE_BROWSER_OPTIONS);
  }

  /** Opens the district staff within this tab; its back button returns here. */
  openDistrictStaffPage(): void {
    // With no `navStack` the whole chain is skipped and nothing opens; a rejected push is only
    // logged.
    this.navStack
      ?.push('StaffDistrictPage')
      .catch((error: unknown) => console.log('Could not open the district staff page', error));
  }

  /**
   * Serves both lists, so a change to the row's markup reaches each of them. The arrow function
   * keeps `this` bound to the page when the button fires.
   */
  private renderEntry(entry: ResourceEntry) {
    return html`<li>
      <button class="row" @click=${() => this.perform(entry.action)}>
        ${icon(entry.icon)}<span class="label">${entry.label}</span>
      </button>
    </li>`;
  }

  /**
   * `kind` narrows the union, so each case can read only its own links. There is no default: a
   * kind added to `ResourceAction` needs a case here, or its rows do nothing when tapped, without
   * a compile error.
   */
  private perform(action: ResourceAction): void {
    switch (action.kind) {
      case 'browser':
        this.openBrowser(action.url);
        break;
      case 'store':
        this.openStorePage(action.appStore, action.googlePlay);
        break;
      case 'district-staff':
        this.openDistrictStaffPage();
        break;
    }
  }
}

declare global {
  // Types `document.createElement('page-resource')` as `ResourcePage`; it has no effect at run
  // time.
  interface HTMLElementTagNameMap {
    'page-resource': ResourcePage;
  }
}
