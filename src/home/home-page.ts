import { type CSSResult, css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import type { CalendarEntry } from '../calendar/calendar-service';
import { ChangeSchoolBanner } from '../directory/change-school-banner';
import type { SchoolRecord } from '../directory/school-data';
import { decodeEntities } from '../filters/filters';
import { msg } from '../filters/localize';
import { asText, recordsOf } from '../filters/values';
import { PushOfferController, pushOfferText } from '../push/push-offer';
import { services } from '../shared/services';
import '../ui/components/header';
import { icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { Settling } from '../ui/settle';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { type AlertRecord, alertsOf, isForSchool } from './home-alerts';
import type { EventLine, MenuLine } from './home-days';
import type { TweetRecord, tweetList } from './tweet-list';

/** A feed value as shown: its text with the six character references decoded. */
function decoded(value: unknown): string {
  return asText(decodeEntities.transform(asText(value)));
}

/** However slow the school lookup and the calendars, the page draws in full after this long. */

/** The home tab: today's alerts, the TODAY and TOMORROW cards, sharing and the school's tweets. */
@customElement('page-home')
export class HomePage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      /* Below the first screen at first: neither laid out nor painted until it comes near it. */
      .below-cards {
        content-visibility: auto;
        contain-intrinsic-size: auto 900px;
      }
      .below-cards.settling {
        visibility: hidden;
      }
      .header-band {
        display: flex;
        justify-content: center;
        background: var(--qb-band);
        line-height: 0;
      }
      .header-band img {
        display: block;
        width: 100%;
        /* On a phone on its side the band stays low (a seventh of the height), leaving the room to the content. */
        max-width: min(720px, 14vh * 2232 / 282);
        height: auto;
        aspect-ratio: 2232 / 282;
      }
      .intro {
        padding-top: 4px;
      }
      .alert-box {
        margin-top: 25px;
        padding: 12px 14px;
        background: var(--qb-note);
        border: 1px solid var(--qb-note-border);
        border-radius: 6px;
        overflow-wrap: anywhere;
      }
      .alert-time {
        display: block;
        margin-top: 4px;
        font-size: 0.75rem;
        color: var(--qb-link);
      }
      .push-offer {
        margin-top: 16px;
      }
      .day-card h2 {
        padding: 12px 16px 4px;
        font-size: 1rem;
        font-weight: bold;
        letter-spacing: 0.04em;
        color: var(--qb-success);
      }
      .day-body {
        padding: 0 16px 14px;
      }
      .day-body p {
        margin: 0 0 6px;
      }
      .friendly {
        font-size: 0.8125rem;
        color: var(--qb-text-muted);
        letter-spacing: 0.02em;
      }
      .today .untimed {
        font-weight: bold;
        font-size: 120%;
      }
      .tomorrow .untimed {
        font-weight: bold;
        font-size: 110%;
      }
      .menu-line img {
        display: inline;
        height: 25px;
        width: auto;
        vertical-align: middle;
        margin-right: 4px;
      }
      .menu-label {
        font-size: 110%;
      }
      .share {
        margin: 20px 50px;
      }
      .tweet-section {
        margin: 12px;
        padding: 4px 16px 2px;
        background: var(--qb-surface);
        border-radius: var(--qb-radius);
        box-shadow: var(--qb-shadow);
      }
      .tweet-title {
        display: flex;
        align-items: center;
        margin: 8px 0 12px;
        font-family: var(--qb-font-display);
        font-size: 1rem;
        font-weight: normal;
        color: var(--qb-primary);
      }
    `,
  ];

  @state() activeSchoolDetails?: SchoolRecord;
  @state() appHomeHeaderImage = '';
  @state() tweetTitle = '';
  @state() alerts?: AlertRecord[];
  /** Whether the first alerts answer (or its failure) is in. */
  @state() alertsDrawn = false;
  @state() tweets?: TweetRecord[];
  /** Draws the tweets; its code (and the dates') arrives with the first answer of the tweets feed. */
  private drawTweets?: typeof tweetList;
  /** The date code (dayjs) and what draws with it, loaded once (see `dates`). */
  private datesLoad?: Promise<typeof import('./home-dates')>;
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];
  @state() showTodayCard = false;
  @state() showTomorrowCard = false;
  @state() todayFriendly = '';
  @state() tomorrowFriendly = '';
  @state() todayEvents: EventLine[] = [];
  @state() tomorrowEvents: EventLine[] = [];
  @state() todayFood: MenuLine[] = [];
  @state() tomorrowFood: MenuLine[] = [];

  private readonly appdata = services.get('appdata');
  private readonly schoolData = services.get('schoolData');
  protected readonly ads = new AdSlots(this, 'home');
  private readonly http = services.get('http');
  private readonly endpoints = services.get('endpoints');
  private readonly clock = services.get('clock');
  private readonly browser = services.get('browser');
  private readonly email = services.get('email');
  private readonly sms = services.get('sms');

  /**
   * The date code, asked for as soon as a school is known to be stored (see
   * the constructor), so it comes before the feeds; a first run, which goes
   * to school selection, does without it.
   */
  private get dates(): Promise<typeof import('./home-dates')> {
    if (!this.datesLoad) {
      this.datesLoad = import('./home-dates');
      // A failed load is reported by each feed that waits for it.
      this.datesLoad.catch(() => {});
    }
    return this.datesLoad;
  }

  /** The calendar service, made when the page first needs it: not on a first start, which goes to school selection. */
  private get calendarData() {
    return services.get('calendarData');
  }

  /** Counts calendar loads; a response of an older load than this one is dropped. */
  private calendarLoad = 0;
  /**
   * Nothing is drawn until the first school lookup is done: with no school
   * the page is replaced straight away, and the screen never shows a home
   * page that is not there.
   */
  @state() private hasLookedUp = false;
  /**
   * Once a school is known (the home tab chosen after another page found
   * it), the page's frame draws at once and its content after the lookup, so
   * the tap that chose the tab shows the page straight away.
   */
  private readonly drawsFrameAtOnce = this.schoolData.hasFoundActiveSchool;
  /** The banner is built with the page, so its own school lookup runs alongside the page's. */
  private readonly banner: ChangeSchoolBanner;
  @state() private alertTimes: string[] = [];
  /** The latest alerts load, drawn or failed. */
  private alertsLoaded: Promise<unknown> = Promise.resolve();
  /**
   * The parts under the cards show once the first calendar load has settled,
   * so that the cards, arriving above them, do not push them down the screen;
   * at the latest, the page draws and they show after a moment.
   */
  private readonly settling = new Settling(this, () => {
    this.hasLookedUp = true;
  });
  private readonly pushOffer = new PushOfferController(this, services.get('pushOffer'));

  constructor() {
    super();
    this.schoolData.getActiveSchool().then(
      (stored) => {
        if (stored !== undefined && stored !== null) void this.dates;
      },
      () => undefined,
    );
    this.banner = new ChangeSchoolBanner();
    this.banner.page = this;
  }

  protected override onFirstLoad(): void {
    this.appHomeHeaderImage = this.appdata.appHomeHeaderImage;
    this.tweetTitle = this.appdata.isAthleticsApp ? msg('Athletic Happenings') : msg('School Happenings');
  }

  protected override onEnter(): void {
    this.appHomeHeaderImage = this.appdata.appHomeHeaderImage;
    const lookup = this.schoolData.lookUpActiveSchool();
    this.loadAlerts(lookup);
    lookup.then(
      (school) => {
        if (!school) {
          this.settling.settle();
          console.log('No active school: opening school selection');
          services
            .get('shell')
            .rootStack.setRoot('SelectSchoolDistrictPage', {}, { animate: false })
            .catch((error: unknown) => console.log('Could not open school selection', error));
          return;
        }
        this.activeSchoolDetails = school;
        this.hasLookedUp = true;
        this.renderTwitter(school);
        this.loadCalendar(school);
      },
      (error: unknown) => {
        this.hasLookedUp = true;
        this.settling.settle();
        console.log('Could not look up the active school', error);
      },
    );
  }

  protected override shouldUpdate(changed: PropertyValues<this>): boolean {
    // The bottom list waits, hidden, for the page to settle (`settledAds`): its arrival needs no update of its own.
    const onlyBottomAds = changed.size === 1 && changed.has('adsBottom');
    if (onlyBottomAds && !this.settling.isSettled) return false;
    return (this.hasLookedUp || this.drawsFrameAtOnce) && super.shouldUpdate(changed);
  }

  override render() {
    return html`
      <qb-header heading="Quillbridge" contact="call" .page=${this}></qb-header>
      ${this.hasLookedUp ? this.renderContent() : html`<div class="content"></div>`}
    `;
  }

  private renderContent() {
    return html`
      <div class="content">
        <div class="header-band">
          ${
            this.appHomeHeaderImage
              ? html`<img
                  src=${this.appHomeHeaderImage}
                  alt=${this.appdata.appNameFriendly}
                  width="2232"
                  height="282"
                />`
              : nothing
          }
        </div>
        <div class="padding intro">
          ${this.banner}
          ${this.renderAlerts()}
          ${this.renderPushOffer()}
        </div>
        ${adList(this.adsTop, { reserve: true })}
        ${
          this.showTodayCard
            ? this.renderDay('today', msg('TODAY'), this.todayFriendly, this.todayEvents, this.todayFood)
            : nothing
        }
        ${
          this.showTomorrowCard
            ? this.renderDay(
                'tomorrow',
                msg('TOMORROW'),
                this.tomorrowFriendly,
                this.tomorrowEvents,
                this.tomorrowFood,
              )
            : nothing
        }
        <div class="below-cards ${this.settling.isSettled ? '' : 'settling'}">
          <div class="share"><button class="btn block" @click=${this.shareThisApp}>${msg('Share This App!')}</button></div>
          <section class="tweet-section" aria-labelledby="tweet-title">
            <h2 class="tweet-title" id="tweet-title">${this.renderTweetMark()}\u00a0${this.tweetTitle}</h2>
            ${this.drawTweets?.(this.tweets, this.goToTwitterItem) ?? nothing}
          </section>
          ${adList(this.settledAds(this.adsBottom))}
        </div>
      </div>
    `;
  }

  /**
   * The tweets' heading mark, once the page has settled: the heading is
   * hidden until then, and its drawing (not one of the first screen's icons)
   * loads after the school's own content instead of in the middle of it.
   */
  private renderTweetMark() {
    return this.settling.isSettled ? icon('megaphone', 20) : nothing;
  }

  /**
   * The bottom ad list once the page has settled: until then what stands
   * under the cards is hidden, so its pictures load and draw after the
   * school's own content instead of in the middle of it.
   */
  private settledAds(ads: AdRecord[] | undefined): AdRecord[] | undefined {
    return this.settling.isSettled ? ads : undefined;
  }

  /** The share sheet: the app's download link by e-mail or SMS. */
  shareThisApp(): void {
    const link = this.endpoints.shareLink();
    // The sheet's code loads on the first tap, off the first screen.
    import('./share-sheet')
      .then(({ showShareSheet }) => showShareSheet(this.appdata.appNameFriendly, link, this.email, this.sms))
      .catch((error: unknown) => console.log('Could not show the share sheet', error));
  }

  /** Opens a link of a tweet in the phone's own browser, outside the app. */
  readonly goToTwitterItem = (url: string): void => {
    this.browser.openSystem(url);
  };

  /** Asks for the school's tweets. */
  renderTwitter(school: SchoolRecord): void {
    const url = this.endpoints.tweets(asText(school.twitterHandle));
    Promise.all([this.http.getJson(url), this.dates])
      .then(([body, { tweetList, tweetListStyles }]) => {
        if (!Array.isArray(body)) throw new Error(`${url} did not answer a list of tweets`);
        if (!this.drawTweets) this.addStyles(tweetListStyles);
        this.drawTweets = tweetList;
        this.tweets = recordsOf<TweetRecord>(body);
      })
      .catch((error: unknown) => console.log(`Could not load the tweets feed ${url}`, error));
  }

  /**
   * Styles that come with code loaded later (the tweets'): the page's first
   * draw matches its shadow root against fewer rules, and the first screen's
   * script carries less.
   */
  private addStyles(styles: CSSResult): void {
    const root = this.renderRoot as ShadowRoot;
    const sheet = styles.styleSheet;
    if (sheet) root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    else root.append(Object.assign(document.createElement('style'), { textContent: styles.cssText }));
  }

  /** Fills the TODAY and TOMORROW cards from the school's menu and event calendars. */
  loadCalendar(school: SchoolRecord): void {
    const load = ++this.calendarLoad;
    // The day tests and headings need the date code, which loads beside the feeds.
    const days = this.dates;
    // The entries are decorated by the same file: the feeds wait for one load of code, not one each.
    const menu = this.calendarData.getGoogleCalendarEntries(asText(school.googleCalendarIdLunch), true, days);
    const events = this.calendarData.getGoogleCalendarEntries(asText(school.googleCalendarId), true, days);
    const filled = days.then(
      (loaded) => (load === this.calendarLoad ? this.fillDays(loaded, school, menu, events) : undefined),
      (error: unknown) => console.log('Could not load the calendar cards', error),
    );
    // The page draws in full once the cards and the alerts above them hold what their feeds gave.
    void Promise.allSettled([menu, events, filled, this.alertsLoaded]).then(() => this.settling.settle());
  }

  /** The cards' headings for today and tomorrow, then their lines as each feed answers. */
  private fillDays(
    { dayAfter, dayTests, eventLinesOf, friendlyDay, isSet, menuLinesOf }: typeof import('./home-dates'),
    school: SchoolRecord,
    menu: Promise<CalendarEntry[]>,
    events: Promise<CalendarEntry[]>,
  ): Promise<unknown> {
    const load = this.calendarLoad;
    const now = this.clock.now();
    const tomorrow = dayAfter(now);
    const { isToday: today, isTomorrow: next } = dayTests(now);
    this.todayEvents = [];
    this.tomorrowEvents = [];
    this.todayFood = [];
    this.tomorrowFood = [];
    this.todayFriendly = friendlyDay(now);
    this.tomorrowFriendly = friendlyDay(tomorrow);

    const menuFilled = menu.then(
      (entries) => {
        if (load !== this.calendarLoad) return;
        const noBreakfast = isSet(school.noBreakfast);
        const todayMenu = menuLinesOf(entries, today, noBreakfast);
        const tomorrowMenu = menuLinesOf(entries, next, noBreakfast);
        if (todayMenu.found) this.showTodayCard = true;
        if (tomorrowMenu.found) this.showTomorrowCard = true;
        this.todayFood = todayMenu.lines;
        this.tomorrowFood = tomorrowMenu.lines;
      },
      (error: unknown) => console.log('Could not load the menu calendar', error),
    );
    const eventsFilled = events.then(
      (entries) => {
        if (load !== this.calendarLoad) return;
        const todayEvents = eventLinesOf(entries, today);
        const tomorrowEvents = eventLinesOf(entries, next);
        if (todayEvents.found) this.showTodayCard = true;
        if (tomorrowEvents.found) this.showTomorrowCard = true;
        this.todayEvents = todayEvents.lines;
        this.tomorrowEvents = tomorrowEvents.lines;
      },
      (error: unknown) => console.log('Could not load the event calendar', error),
    );
    return Promise.all([menuFilled, eventsFilled]);
  }

  /** Today's alerts; their times wait for the date code, which a page without a school (replaced) never loads. */
  private loadAlerts(lookup: Promise<SchoolRecord | undefined>): void {
    const shown = lookup.then(
      (school) => school !== undefined,
      () => true,
    );
    const url = this.endpoints.todayAlerts();
    this.alertsLoaded = this.http
      .getJson(url)
      .then((body) => {
        const alerts = alertsOf(body, url);
        this.alertTimes = [];
        this.alerts = alerts;
        // The time since each change is worked out once, when the date code is in; its line waits for it.
        shown
          .then((isShown) => (isShown ? this.dates : undefined))
          .then((dates) => {
            if (!dates) return;
            const { timesSince } = dates;
            if (this.alerts === alerts) this.alertTimes = timesSince(alerts, this.clock.now());
          })
          .catch((error: unknown) => console.log('Could not show the times of the alerts', error));
      })
      .catch((error: unknown) =>
        console.log(`Could not load the alerts of ${this.endpoints.allAlerts()}`, error),
      )
      .finally(() => {
        this.alertsDrawn = true;
      });
  }

  private renderAlerts() {
    if (!this.alerts?.length) return nothing;
    // An alert for some schools shows to those schools' families only.
    const school = this.activeSchoolDetails?.id;
    return this.alerts.map((alert, index) =>
      isForSchool(alert, school)
        ? html`<div class="alert-box">
            <b>${asText(alert.title)}</b><br />${asText(alert.description)}
            <span class="alert-time">${this.alertTimes[index] ?? '\u00a0'}</span>
          </div>`
        : nothing,
    );
  }

  /** In a browser not yet asked: the offer to get alerts as notifications. */
  private renderPushOffer() {
    const { offer } = this.pushOffer;
    // It stands under the alerts: it waits for them, so their arrival does not push it down.
    if (!this.alertsDrawn || !offer.isOffered) return nothing;
    return html`<button
      class="btn outline block push-offer"
      aria-disabled=${offer.isBusy ? 'true' : 'false'}
      @click=${() => void offer.accept()}
    >
      ${icon('notifications', 22)}<span>${pushOfferText()}</span>
    </button>`;
  }

  private renderDay(kind: string, heading: string, friendly: string, events: EventLine[], food: MenuLine[]) {
    return html`
      <section class="card day-card ${kind}" aria-labelledby=${`${kind}-heading`}>
        <h2 id=${`${kind}-heading`}>${heading}</h2>
        <div class="day-body">
          <p class="friendly">${friendly}</p>
          ${events.map(
            (line) => html`<p class="event">
              ${line.time ? html`<b class="event-time">${line.time}</b> ` : nothing}<span
                class="event-summary ${line.time ? '' : 'untimed'}"
                >${decoded(line.summary)}</span
              >
            </p>`,
          )}
          ${food.map(
            (line) => html`<p class="menu-line">
              <img src="assets/img/fork-spoon.svg" alt="" width="25" height="25" /><b class="menu-label"
                >${decoded(line.label)}</b
              ><span class="menu-summary">${decoded(line.summary)}</span>
            </p>`,
          )}
        </div>
      </section>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
