import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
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
  staffRowStyles,
} from './staff-row';
import { StaffSearchController, staffSearchStyles } from './staff-search';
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
    staffSearchStyles,
  ];

  @state() pageTitle = '';
  @state() activeSchoolDetails: SchoolRecord | undefined = undefined;
  /** The feed as received, in feed order. */
  @state() staff: unknown[] = [];
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];
  @state() private rows: StaffEntry[] = [];
  /** The search field's text; the list shows the members it finds. */
  private readonly search = new StaffSearchController(this, () => [this.rows]);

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
    this.search.cancel();
  }

  override render() {
    return html`
      <qb-header heading=${this.pageTitle} contact="call" .page=${this} @contact=${this.presentPopover}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <staff-search
          .value=${this.search.query}
          @staff-search=${this.search.typed}
          @focusin=${this.search.prepare}
        ></staff-search>
        ${this.search.noMatch()}
        <section aria-labelledby="district-heading">
          <h2 class="divider" id="district-heading">District Staff</h2>
          ${this.search.list('district', this.rows, { bookmark: null, blogIcons: BLOG_ICONS, handlers: this, base: document.baseURI })}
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
