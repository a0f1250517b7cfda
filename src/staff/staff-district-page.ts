import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { adList, adListStyles, requestPageAds } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { services } from '../app/services';
import { presentContactPopover } from '../directory/contact-popover';
import type { SchoolRecord } from '../directory/school-data';
import { asText } from '../filters/values';
import type { ContactEvent } from '../ui/components/header';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import {
  type BlogIcons,
  type StaffEntry,
  type StaffRowHandlers,
  showCallAlert,
  staffEntries,
  staffList,
  staffRowStyles,
} from './staff-row';
import {
  filterStaff,
  MatchAnnouncer,
  noMatchText,
  queryWords,
  type StaffSearchEvent,
  searchTextsOf,
} from './staff-search';
import './staff-search';

const BLOG_ICONS: BlogIcons = ['copy', 'document'];

/** The district office's staff, in the order the server lists them, with the same contact actions. */
@customElement('page-staff-district')
export class StaffDistrictPage extends PageElement implements StaffRowHandlers {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    staffRowStyles,
    css`
      staff-search {
        padding-top: 12px;
      }
      .no-match {
        margin: 0 16px 12px;
        color: var(--qb-text-muted);
      }
    `,
  ];

  @state() pageTitle = '';
  @state() activeSchoolDetails: SchoolRecord | undefined = undefined;
  /** The feed as received, in feed order. */
  @state() staff: unknown[] = [];
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];
  @state() private rows: StaffEntry[] = [];
  /** The text in the search field; the list shows the members it finds. */
  @state() private searchQuery = '';
  @state() private shownRows: readonly StaffEntry[] = [];
  private readonly matchAnnouncer = new MatchAnnouncer();

  private readonly schoolData = services.get('schoolData');
  private readonly adService = services.get('adService');
  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');

  constructor() {
    super();
    this.pageTitle = 'District Staff';
  }

  protected override onEnter(): void {
    requestPageAds(this.adService, 'staff', this);
    this.schoolData
      .lookUpActiveSchool()
      .then(
        (school) => {
          this.activeSchoolDetails = school;
        },
        (error: unknown) => console.log('Could not look up the active school', error),
      )
      // The district list does not depend on the school: it loads with or without one.
      .then(() => this.loadStaff());
  }

  protected override onLeave(): void {
    this.matchAnnouncer.cancel();
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('searchQuery') || changed.has('rows')) {
      this.shownRows = filterStaff(this.rows, queryWords(this.searchQuery));
    }
  }

  override render() {
    const hasNoMatch = queryWords(this.searchQuery).length > 0 && this.shownRows.length === 0;
    return html`
      <qb-header heading=${this.pageTitle} contact="call" .page=${this} @contact=${this.presentPopover}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <staff-search
          .value=${this.searchQuery}
          @staff-search=${this.searchChanged}
          @focusin=${this.prepareSearch}
        ></staff-search>
        ${hasNoMatch ? html`<p class="no-match">${noMatchText(this.searchQuery)}</p>` : nothing}
        <section aria-labelledby="district-heading">
          <h2 class="divider" id="district-heading">District Staff</h2>
          ${guard([this.shownRows], () => staffList(this.shownRows, null, BLOG_ICONS, this, document.baseURI))}
        </section>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Asks for the district's staff list. */
  loadStaff(): void {
    const url = this.endpoints.districtStaff();
    this.http.getJson(url).then(
      (body) => {
        if (!Array.isArray(body)) {
          console.log('The district staff feed is not a list', url);
          return;
        }
        this.staff = body;
        this.rows = staffEntries(body);
      },
      (error: unknown) => console.log('Could not load the district staff feed', url, error),
    );
  }

  /**
   * Asks whether to call the school about the member. "Call" dials the active
   * school's main number; with no active school, the district office's.
   */
  callSchool(phone: string, firstName: string, lastName: string): void {
    void showCallAlert(
      { phone, firstName, lastName },
      () => this.numberToCall(),
      () => services.get('dialer'),
    );
  }

  sendEmail(address: string): void {
    services.get('email').open({ to: [address], subject: '', body: '', isHtml: true });
  }

  /** Opens a link in the phone's own browser. */
  openWebPage(link: string): void {
    services.get('browser').openSystem(link);
  }

  presentPopover(event: ContactEvent): void {
    presentContactPopover(event.anchor);
  }

  /** The list shows what the new text finds; the count is announced once typing pauses. */
  private searchChanged(event: StaffSearchEvent): void {
    this.searchQuery = event.query;
    this.matchAnnouncer.changed(event.query, () => this.shownRows.length);
  }

  /** The members' search texts are made when the field is first focused, before the first key. */
  private prepareSearch(): void {
    searchTextsOf(this.rows);
  }

  private numberToCall(): Promise<string> {
    const school = asText(this.activeSchoolDetails?.phone);
    if (school) return Promise.resolve(school);
    return this.schoolData.getDistrict().then((offices) => asText(offices[0]?.phone));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-staff-district': StaffDistrictPage;
  }
}
