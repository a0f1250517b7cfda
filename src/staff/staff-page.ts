import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../directory/change-school-banner';
import type { SchoolRecord } from '../directory/school-data';
import { asText } from '../filters/values';
import '../ui/components/header';
import { mark } from '../platform/perf';
import { showPopover } from '../ui/overlays/popover';
import { Settling } from '../ui/settle';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import {
  addBookmark,
  groupStaff,
  HAS_SEEN_HELP_KEY,
  hasSeenHelp,
  removeBookmark,
  TEACHER_BOOKMARKS_KEY,
} from './staff-groups';
import { StaffHelpPopover } from './staff-help-popover';
import { StaffListPage } from './staff-list-page';
import { type BlogIcons, rowIconsAhead, type StaffEntry, staffEntries, staffRowStyles } from './staff-row';
import { StaffSearchController, staffSearchStyles } from './staff-search';
import './staff-search';

/** The hint above the bookmarks while there are none. */
export const hintTextOf = (): string =>
  msg('Click "+" below to add your Teacher / Staff to your Bookmark List.');

const BLOG_ICONS: BlogIcons = ['paper', 'paper'];

/**
 * The active school's staff, in two groups: the members the user has
 * bookmarked and all others. Each bookmark change rebuilds the page as a
 * new instance, which reads the changed list.
 */
@customElement('page-staff')
export class StaffPage extends StaffListPage {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    staffRowStyles,
    staffSearchStyles,
    css`
      .banner {
        padding-top: 0;
        padding-bottom: 8px;
      }
      .no-school {
        margin: 0 16px 12px;
        color: var(--qb-text-muted);
      }
      .hint {
        margin: 0;
        padding: 12px 16px 12px 15px;
        background: var(--qb-surface);
        border-bottom: 1px solid var(--qb-border);
        font-size: 0.875rem;
        line-height: 1.5;
      }
      .below-list.settling {
        visibility: hidden;
      }
      .hint.waiting {
        visibility: hidden;
      }
      .hint .btn {
        margin-left: 6px;
        vertical-align: middle;
      }
      .help {
        display: flex;
        justify-content: center;
        padding-top: 20px;
        margin-bottom: 30px;
      }
    `,
  ];

  @state() pageTitle = '';
  @state() activeSchoolDetails: SchoolRecord | undefined = undefined;
  /** The feed as received, in feed order. */
  @state() staff: unknown[] = [];
  @state() bookmarkedStaff: StaffEntry[] = [];
  @state() notBookmarkedStaff: StaffEntry[] = [];
  @state() hintText = '';
  @state() hintButtonLabel = '';
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];
  /** True when the lookup found no active school: nothing to list. */
  @state() private hasNoSchool = false;
  /** How the rows of both groups are drawn. */
  private readonly rowsLook = { blogIcons: BLOG_ICONS, handlers: this, base: document.baseURI };
  /** The search field's text; the groups show the members it finds. */
  private readonly search = new StaffSearchController(this, () => [
    this.bookmarkedStaff,
    this.notBookmarkedStaff,
  ]);

  private readonly appdata = services.get('appdata');
  private readonly schoolData = services.get('schoolData');
  protected readonly ads = new AdSlots(this, 'staff');
  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');
  private readonly store = services.get('store');
  /** What stands under the list shows once the first answer for the list is in, so the rows do not push it away. */
  private readonly settling = new Settling(this);

  constructor() {
    super();
    this.pageTitle = this.appdata.isAthleticsApp ? msg('Athletic Staff') : msg('School Staff');
    this.openHelpOnce();
  }

  protected override onFirstLoad(): void {
    // A rebuild after a bookmark change keeps the search the person was in.
    const search = this.navParams.search;
    if (typeof search === 'string') this.search.restore(search);
  }

  protected override onEnter(): void {
    this.schoolData.lookUpActiveSchool().then(
      (school) => {
        this.activeSchoolDetails = school;
        this.hasNoSchool = school === undefined;
        // With no school there is no staff list to ask for.
        if (school) this.renderStaff();
        else this.settling.settle();
      },
      (error: unknown) => {
        this.settling.settle();
        console.log('Could not look up the active school', error);
      },
    );
  }

  protected override onLeave(): void {
    this.search.cancel();
  }

  override render() {
    return html`
      <qb-header heading=${this.pageTitle} contact="call" .page=${this}></qb-header>
      <div class="content">
        <div class="padding banner"><change-school .page=${this}></change-school></div>
        ${this.hasNoSchool ? html`<p class="no-school">${msg('Choose a school to see its staff.')}</p>` : nothing}
        ${adList(this.adsTop, { reserve: true })}
        ${
          this.hasNoSchool
            ? nothing
            : html`<staff-search
                .value=${this.search.query}
                @staff-search=${this.search.typed}
                @focusin=${this.search.prepare}
              ></staff-search>`
        }
        ${this.search.noMatch()}
        <section aria-labelledby="bookmarks-heading">
          <h2 class="divider" id="bookmarks-heading">${msg('Bookmarks')}</h2>
          ${this.bookmarkedStaff.length === 0 ? this.renderHint() : nothing}
          ${this.search.list('bookmarks', this.bookmarkedStaff, { bookmark: 'remove', ...this.rowsLook })}
        </section>
        <section aria-labelledby="others-heading">
          <h2 class="divider" id="others-heading">${msg('All Other Staff')}</h2>
          ${this.search.list('others', this.notBookmarkedStaff, { bookmark: 'add', ...this.rowsLook })}
        </section>
        <div class="below-list ${this.settling.isSettled ? '' : 'settling'}">
          <div class="help"><button class="btn light small" @click=${this.openModal}>${msg('Help')}</button></div>
          ${adList(this.adsBottom)}
        </div>
        ${this.hasAskedForRows ? rowIconsAhead() : nothing}
      </div>
    `;
  }

  /** Asks for the active school's staff and reads the bookmarks meanwhile, then builds the two groups. */
  renderStaff(): void {
    const distinctName = asText(this.activeSchoolDetails?.distinctName);
    if (!distinctName) {
      this.settling.settle();
      console.log('The active school has no staff list key');
      return;
    }
    const url = this.endpoints.schoolStaff(distinctName);
    // What stands under the list shows once the groups are drawn, or once there is nothing to draw.
    const settle = () => this.settling.settle();
    // The bookmarks are read while the feed downloads: a long feed's rows then draw as soon as it is read.
    const bookmarks = this.store.get(TEACHER_BOOKMARKS_KEY);
    bookmarks.catch(() => undefined);
    this.hasAskedForRows = true;
    this.http.getJson(url).then(
      (body) => {
        if (!Array.isArray(body)) {
          settle();
          console.log('The staff feed is not a list', url);
          return;
        }
        mark('staff feed read');
        this.staff = body;
        const entries = staffEntries(body);
        bookmarks.then(
          (stored) => {
            const groups = groupStaff(entries, stored);
            mark('staff grouped');
            this.bookmarkedStaff = groups.bookmarked;
            this.notBookmarkedStaff = groups.notBookmarked;
            this.hintText = hintTextOf();
            this.hintButtonLabel = msg('More Info');
            settle();
          },
          (error: unknown) => {
            settle();
            console.log(`Could not load ${url}`, error);
          },
        );
      },
      (error: unknown) => {
        settle();
        console.log('Could not load the staff feed', url, error);
      },
    );
  }

  /** Adds the member to the bookmarks and rebuilds the page. */
  saveBookmark(id: string): void {
    addBookmark(this.store, id).then(
      () => this.rebuild(),
      (error: unknown) => {
        console.log(`Could not read ${TEACHER_BOOKMARKS_KEY}`, error);
        this.rebuild();
      },
    );
  }

  /** Removes every copy of the member's id from the bookmarks and rebuilds the page. */
  deleteBookmark(id: string): void {
    removeBookmark(this.store, id).then(
      () => this.rebuild(),
      (error: unknown) => {
        console.log(`Could not read ${TEACHER_BOOKMARKS_KEY}`, error);
        this.rebuild();
      },
    );
  }

  /** Opens the help with the legend of the row icons. */
  openModal(): void {
    showPopover(new StaffHelpPopover(), { cssClass: 'custom-popover', label: msg('Help') });
  }

  /** The active school's main number. */
  protected numberToCall(): Promise<string> {
    return Promise.resolve(asText(this.activeSchoolDetails?.phone));
  }

  private renderHint() {
    // Until a feed has been processed the hint is empty; its room is kept, so the list below does not move.
    if (!this.hintText) {
      return html`<p class="hint waiting" aria-hidden="true">
        ${hintTextOf()}<span class="btn light small">${msg('More Info')}</span>
      </p>`;
    }
    return html`<p class="hint">
      ${this.hintText}<button class="btn light small" @click=${this.openModal}>${this.hintButtonLabel}</button>
    </p>`;
  }

  /** The help opens by itself the first time a staff page is created after installation. */
  private openHelpOnce(): void {
    this.store.get(HAS_SEEN_HELP_KEY).then(
      (stored) => {
        if (hasSeenHelp(stored)) return;
        this.openModal();
        this.store
          .set(HAS_SEEN_HELP_KEY, 'true')
          .catch((error: unknown) => console.log(`Could not store ${HAS_SEEN_HELP_KEY}`, error));
      },
      (error: unknown) => console.log(`Could not read ${HAS_SEEN_HELP_KEY}`, error),
    );
  }

  /** Replaces this page by a new instance, which reads the bookmarks anew (and keeps the search). */
  private rebuild(): void {
    this.navStack
      ?.setRoot(StaffPage, this.search.query ? { search: this.search.query } : {}, { animate: false })
      .catch((error: unknown) => console.log('Could not rebuild the staff page', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-staff': StaffPage;
  }
}
