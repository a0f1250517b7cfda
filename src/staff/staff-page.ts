import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { adList, adListStyles, requestPageAds } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { services } from '../app/services';
import '../directory/change-school-banner';
import { presentContactPopover } from '../directory/contact-popover';
import type { SchoolRecord } from '../directory/school-data';
import { asText } from '../filters/values';
import type { ContactEvent } from '../ui/components/header';
import '../ui/components/header';
import { mark } from '../platform/perf';
import { PageElement } from '../ui/nav/page';
import { showPopover } from '../ui/overlays/popover';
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
import {
  filterStaff,
  MatchAnnouncer,
  noMatchText,
  queryWords,
  type StaffSearchEvent,
  searchTextsOf,
} from './staff-search';
import './staff-search';
import {
  type BlogIcons,
  type StaffEntry,
  type StaffRowHandlers,
  showCallAlert,
  staffEntries,
  staffList,
  staffRowStyles,
} from './staff-row';

/** The hint above the bookmarks while there are none. */
export const HINT_TEXT = 'Click "+" below to add your Teacher / Staff to your Bookmark List.';

const BLOG_ICONS: BlogIcons = ['paper', 'paper'];

/**
 * The active school's staff, in two groups: the members the user has
 * bookmarked and all others. Each bookmark change rebuilds the page as a
 * new instance, which reads the changed list.
 */
@customElement('page-staff')
export class StaffPage extends PageElement implements StaffRowHandlers {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    staffRowStyles,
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
      .no-match {
        margin: 0 16px 12px;
        color: var(--qb-text-muted);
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
  /** What stands under the list shows once the first answer for the list is in, so the rows do not push it away. */
  @state() private isSettled = false;
  @state() hintButtonLabel = '';
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];
  /** True when the lookup found no active school: nothing to list. */
  @state() private hasNoSchool = false;
  /** The text in the search field; the groups show the members it finds. */
  @state() private searchQuery = '';
  @state() private shownBookmarked: readonly StaffEntry[] = [];
  @state() private shownOthers: readonly StaffEntry[] = [];
  private readonly matchAnnouncer = new MatchAnnouncer();

  private readonly appdata = services.get('appdata');
  private readonly schoolData = services.get('schoolData');
  private readonly adService = services.get('adService');
  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');
  private readonly store = services.get('store');

  constructor() {
    super();
    this.pageTitle = this.appdata.isAthleticsApp ? 'Athletic Staff' : 'School Staff';
    this.openHelpOnce();
    setTimeout(() => {
      this.isSettled = true;
    }, 1500);
  }

  protected override onFirstLoad(): void {
    // A rebuild after a bookmark change keeps the search the person was in.
    const search = this.navParams.search;
    if (typeof search === 'string') this.searchQuery = search;
  }

  protected override onEnter(): void {
    requestPageAds(this.adService, 'staff', this);
    this.schoolData.lookUpActiveSchool().then(
      (school) => {
        this.activeSchoolDetails = school;
        this.hasNoSchool = school === undefined;
        // With no school there is no staff list to ask for.
        if (school) this.renderStaff();
        else this.isSettled = true;
      },
      (error: unknown) => {
        this.isSettled = true;
        console.log('Could not look up the active school', error);
      },
    );
  }

  protected override onLeave(): void {
    this.matchAnnouncer.cancel();
  }

  protected override willUpdate(changed: PropertyValues): void {
    if (changed.has('searchQuery') || changed.has('bookmarkedStaff') || changed.has('notBookmarkedStaff')) {
      const words = queryWords(this.searchQuery);
      this.shownBookmarked = filterStaff(this.bookmarkedStaff, words);
      this.shownOthers = filterStaff(this.notBookmarkedStaff, words);
    }
  }

  override render() {
    const isSearching = queryWords(this.searchQuery).length > 0;
    const hasNoMatch = isSearching && this.shownBookmarked.length === 0 && this.shownOthers.length === 0;
    return html`
      <qb-header heading=${this.pageTitle} contact="call" .page=${this} @contact=${this.presentPopover}></qb-header>
      <div class="content">
        <div class="padding banner"><change-school .page=${this}></change-school></div>
        ${this.hasNoSchool ? html`<p class="no-school">Choose a school to see its staff.</p>` : nothing}
        ${adList(this.adsTop, { reserve: true })}
        ${
          this.hasNoSchool
            ? nothing
            : html`<staff-search
                .value=${this.searchQuery}
                @staff-search=${this.searchChanged}
                @focusin=${this.prepareSearch}
              ></staff-search>`
        }
        ${hasNoMatch ? html`<p class="no-match">${noMatchText(this.searchQuery)}</p>` : nothing}
        <section aria-labelledby="bookmarks-heading">
          <h2 class="divider" id="bookmarks-heading">Bookmarks</h2>
          ${this.bookmarkedStaff.length === 0 ? this.renderHint() : nothing}
          ${guard([this.shownBookmarked], () =>
            staffList(this.shownBookmarked, 'remove', BLOG_ICONS, this, document.baseURI),
          )}
        </section>
        <section aria-labelledby="others-heading">
          <h2 class="divider" id="others-heading">All Other Staff</h2>
          ${guard([this.shownOthers], () =>
            staffList(this.shownOthers, 'add', BLOG_ICONS, this, document.baseURI),
          )}
        </section>
        <div class="below-list ${this.isSettled ? '' : 'settling'}">
          <div class="help"><button class="btn light small" @click=${this.openModal}>Help</button></div>
          ${adList(this.adsBottom)}
        </div>
      </div>
    `;
  }

  /** Asks for the active school's staff and reads the bookmarks meanwhile, then builds the two groups. */
  renderStaff(): void {
    const distinctName = asText(this.activeSchoolDetails?.distinctName);
    if (!distinctName) {
      this.isSettled = true;
      console.log('The active school has no staff list key');
      return;
    }
    const url = this.endpoints.schoolStaff(distinctName);
    // What stands under the list shows once the groups are drawn, or once there is nothing to draw.
    const settle = () => {
      this.isSettled = true;
    };
    // The bookmarks are read while the feed downloads: a long feed's rows then draw as soon as it is read.
    const bookmarks = this.store.get(TEACHER_BOOKMARKS_KEY);
    bookmarks.catch(() => undefined);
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
            this.hintText = HINT_TEXT;
            this.hintButtonLabel = 'More Info';
            settle();
          },
          (error: unknown) => {
            settle();
            console.log(`Count not load ${url}`, error);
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
    showPopover(new StaffHelpPopover(), { cssClass: 'custom-popover', label: 'Help' });
  }

  /** Asks whether to call the school about the member; "Call" dials the school's main number. */
  callSchool(phone: string, firstName: string, lastName: string): void {
    void showCallAlert(
      { phone, firstName, lastName },
      () => Promise.resolve(asText(this.activeSchoolDetails?.phone)),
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

  /** The groups show what the new text finds; the count is announced once typing pauses. */
  private searchChanged(event: StaffSearchEvent): void {
    this.searchQuery = event.query;
    this.matchAnnouncer.changed(event.query, () => this.shownBookmarked.length + this.shownOthers.length);
  }

  /** The members' search texts are made when the field is first focused, before the first key. */
  private prepareSearch(): void {
    searchTextsOf(this.bookmarkedStaff);
    searchTextsOf(this.notBookmarkedStaff);
  }

  private renderHint() {
    // Until a feed has been processed the hint is empty; its room is kept, so the list below does not move.
    if (!this.hintText) {
      return html`<p class="hint waiting" aria-hidden="true">
        ${HINT_TEXT}<span class="btn light small">More Info</span>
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
      ?.setRoot(StaffPage, this.searchQuery ? { search: this.searchQuery } : {}, { animate: false })
      .catch((error: unknown) => console.log('Could not rebuild the staff page', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-staff': StaffPage;
  }
}
