/*
 * Shows the district office's staff with a search field and contact actions. On entry the active
 * school is looked up first, for the call button, and then the staff feed is requested whatever
 * the lookup gave. The answer is kept as received and also turned into row entries, which the
 * search controller reads through a callback and draws as the list.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import type { SchoolRecord } from '../directory/school-data';
import { msg } from '../filters/localize';
import { asText } from '../filters/values';
import { services } from '../shared/services';
import '../ui/components/header';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { StaffListPage } from './staff-list-page';
import { type BlogIcons, rowIconsAhead, type StaffEntry, staffEntries, staffRowStyles } from './staff-row';
import { StaffSearchController, staffSearchStyles } from './staff-search';
import './staff-search';

const BLOG_ICONS: BlogIcons = ['copy', 'document'];

/** The district office's staff, in the order the server lists them, with the same contact actions. */
@customElement('page-staff-district')
export class StaffDistrictPage extends StaffListPage {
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
  /**
   * Made from `staff` in `loadStaff`; code that replaces one must replace the other, since the
   * list and the search read just the rows.
   */
  @state() private rows: StaffEntry[] = [];
  /** The search field's text; the list shows the members it finds. */
  private readonly search = new StaffSearchController(this, () => [this.rows]);

  private readonly schoolData = services.get('schoolData');
  protected readonly ads = new AdSlots(this, 'staff');
  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');

  constructor() {
    super();
    this.pageTitle = msg('District Staff');
  }

  protected override onEnter(): void {
    // The first `then` handles its own failure, which leaves the chain fulfilled, so `loadStaff`
    // runs after a failed lookup too. On failure the school found on an earlier entry stays in
    // use.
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
    // Both the search and the list work on `rows`, so the section heading stands even before the
    // feed answers. The icons ahead are drawn from the moment the rows are asked for.
    return html`
      <qb-header heading=${this.pageTitle} contact="call" .page=${this}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <staff-search
          .value=${this.search.query}
          @staff-search=${this.search.typed}
          @focusin=${this.search.prepare}
        ></staff-search>
        ${this.search.noMatch()}
        <section aria-labelledby="district-heading">
          <h2 class="divider" id="district-heading">${msg('District Staff')}</h2>
          ${this.search.list('district', this.rows, {
            bookmark: null,
            blogIcons: BLOG_ICONS,
            handlers: this,
            base: document.baseURI,
          })}
        </section>
        ${adList(this.adsBottom)}
        ${this.hasAskedForRows ? rowIconsAhead() : nothing}
      </div>
    `;
  }

  /** Asks for the district's staff list. */
  loadStaff(): void {
    const url = this.endpoints.districtStaff();
    // Set before the answer, so the row icons can be prepared while the feed is on its way.
    // Nothing here sets it back, not even a failure.
    this.hasAskedForRows = true;
    this.http.getJson(url).then(
      (body) => {
        // Any other answer keeps the rows of an earlier load on screen.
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

  /** The active school's main number; with no active school, the district office's. */
  protected numberToCall(): Promise<string> {
    // A school without a phone falls through to the district as well, as does a call made before
    // the lookup has finished. The first office listed supplies the number; an empty list gives
    // `asText` undefined instead of throwing, and a failed district request rejects to the caller.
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
