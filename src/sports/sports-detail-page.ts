/*
 * Shows one team's games, tweets and links for a chosen level. Entering the page finds the team by
 * its key in the teams feed, and the record found starts the tweets and schedule requests, which
 * finish independently and write reactive fields. The two segments set a level and a game type;
 * `refreshSchedule` turns them into a filter object, and `willUpdate` applies it to the games just
 * before rendering. A request that fails is logged and leaves the fields already filled as they
 * were.
 */
import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { decodeEntities, filterBy } from '../filters/filters';
import { msg, str } from '../filters/localize';
import { asList, asText, hasText, recordsOf } from '../filters/values';
import { tweetList } from '../home/tweet-list';
import { tweetListStyles } from '../home/tweet-list-styles';
import { openableLink } from '../platform/links';
import { services } from '../shared/services';
import { locationText } from '../ui/names';
import '../ui/components/header';
import '../ui/components/segment';
import type { SegmentChangeEvent, SegmentOption } from '../ui/components/segment';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { isDateOnly, parseEventDate } from './event-dates';
import {
  addToCalendarLabel,
  canAddToCalendar,
  type GameType,
  type Level,
  monthKey,
  noticeText,
  processSchedule,
  type ScheduleEvent,
  showsNotice,
  teamBlock,
} from './schedule';
import type { TeamRecord } from './sports-data';

/** Options of the in-app browser for tweet links: address bar shown, toolbar at the top. */
const IN_APP_OPTIONS = 'location=yes,toolbarposition=top';

/** The levels, in the order of their buttons, and their names. */
const LEVELS: readonly Level[] = ['V', 'JV', 'Fr', 'M'];

/** A level's name in the app's language. */
function levelName(level: Level): string {
  // There is no default case, so under strict type checks a level added to `Level` without a name
  // here fails to compile.
  switch (level) {
    case 'V':
      return msg('Varsity');
    case 'JV':
      return msg('JV');
    case 'Fr':
      return msg('Freshman');
    case 'M':
      return msg('Middle');
  }
}

/**
 * A function and not a constant, so that `msg` runs at each render and the labels follow the
 * language in use then. The order here is the order of the buttons.
 */
const gameTypes = (): ReadonlyArray<{ value: GameType; label: string }> => [
  { value: 'upcoming', label: msg('Upcoming') },
  { value: 'future', label: msg('Future') },
  { value: 'past', label: msg('Past') },
];

/** The criteria of the schedule list: a level, and once chosen, a time. */
type ScheduleFilter = { class: Level; gameType?: GameType };

/** One team: its schedule by level and time, its tweets, and the links of the chosen level. */
@customElement('page-sports-detail')
export class SportsDetailPage extends PageElement {
  /**
   * The page's own rules come last, so at equal specificity they win over the shared sheets. The
   * narrow layout depends on the width of the list measured in rem: it starts below 256 px with a
   * 16 px root font, but below 512 px with a 32 px one, which is how large text brings it on.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    tweetListStyles,
    css`
      /*
       * The two rows of choices, 8 px apart where a finger meets them; side by
       * side on a wide screen (a phone on its side), so the schedule keeps the height.
       */
      .toolbar {
        flex: 1 1 20rem;
        padding: 5px calc(10px + var(--qb-safe-right)) 5px calc(10px + var(--qb-safe-left));
        background: var(--qb-light);
      }
      .notice {
        margin: 0;
        padding: var(--qb-space);
        font-weight: 700;
      }
      .schedule {
        list-style: none;
        margin: 0;
        padding: 0;
        background: var(--qb-surface);
      }
      .game {
        display: grid;
        grid-template-columns: 4fr 6fr 2fr;
        align-items: start;
        gap: 8px;
        padding: 10px 12px;
        border-bottom: 1px solid var(--qb-border-soft);
      }
      .when {
        font-weight: 700;
        color: var(--qb-primary);
        font-size: 0.9375rem;
      }
      .when span {
        display: block;
      }
      .year {
        color: var(--qb-text-secondary);
      }
      .what {
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .summary {
        font-weight: 700;
      }
      .location {
        display: block;
        margin-top: 2px;
        font-size: 0.8125rem;
        color: var(--qb-text-muted);
      }
      .add {
        justify-self: end;
      }
      /* With large text the time goes above the summary, so words are not broken in narrow columns. */
      .schedule {
        container-type: inline-size;
      }
      @container (width < 16rem) {
        .game {
          grid-template-columns: minmax(0, 1fr) auto;
          grid-template-areas: 'when add' 'what add';
        }
        .when {
          grid-area: when;
        }
        .what {
          grid-area: what;
        }
        .add {
          grid-area: add;
        }
      }
      .section {
        padding: 0 var(--qb-space);
      }
      .tweets-heading {
        display: flex;
        align-items: center;
        min-width: 0;
        overflow-wrap: anywhere;
        margin: 20px 0 8px;
        font-family: var(--qb-font-display);
        font-size: 1.125rem;
        font-weight: 400;
        color: var(--qb-primary);
      }
      .team {
        padding: var(--qb-space);
      }
      .team-picture {
        display: block;
        width: 100%;
        height: auto;
        margin: 0 0 12px;
        border-radius: var(--qb-radius);
      }
      .team-picture:not([src]) {
        margin: 0;
      }
      .team .btn + .btn {
        margin-top: 8px;
      }
      .spacer {
        height: 16px;
      }
    `,
  ];

  /**
   * Stays undefined until `lookUpTeam` finds a record with this page's key, and for good when none
   * matches, so whatever reads it must cope with no team.
   */
  @state() sport?: TeamRecord;
  /**
   * Replace the array as a whole and don't change it in place: Lit compares by identity, so a
   * pushed game would cause neither a new filter pass nor a render.
   */
  @state() calendarItems: ScheduleEvent[] = [];
  /**
   * The answer as received, with no check of its shape. Undefined means that no answer has come
   * yet and hides the section; any other value, an empty list included, shows the heading.
   */
  @state() tweets?: unknown;
  @state() adsTop?: AdRecord[];
  /**
   * Read directly by the notice, the list's label and the team block, but the games follow it only
   * through `scheduleFilter`. Code that sets it must call `refreshSchedule` too, or the list keeps
   * showing the former level.
   */
  @state() sportClass: Level = 'V';
  @state() gameAgeSelector: GameType = 'upcoming';
  /**
   * Has no `gameType` until the teams feed answers or the user picks something; from then on
   * `refreshSchedule` sets both criteria.
   */
  @state() scheduleFilter: ScheduleFilter = { class: 'V' };
  /** The levels and game types schedule answers have held; once shown, shown for the page's life. */
  @state() shownLevels: ReadonlySet<Level> = new Set();
  /**
   * Like `shownLevels`, this is swapped for a new Set when it grows, because Lit would not notice
   * a value added to the same Set.
   */
  @state() shownGameTypes: ReadonlySet<GameType> = new Set();
  /**
   * Undefined until the first schedule request, and one of the three values that decide whether
   * the notice shows.
   */
  @state() currentYrMonth?: string;

  // Each level's and game type's flag, as the schedule rules name them.
  get displayV(): boolean {
    // Controls the whole row of time buttons: `renderTimeToolbar` draws none until an answer has
    // held the varsity level, whichever level is selected.
    return this.shownLevels.has('V');
  }
  get displayJV(): boolean {
    return this.shownLevels.has('JV');
  }
  get displayFr(): boolean {
    return this.shownLevels.has('Fr');
  }
  get displayM(): boolean {
    return this.shownLevels.has('M');
  }
  get displayUpcomingGames(): boolean {
    return this.shownGameTypes.has('upcoming');
  }
  get displayFutureGames(): boolean {
    return this.shownGameTypes.has('future');
  }
  get displayPastGames(): boolean {
    return this.shownGameTypes.has('past');
  }

  /** `calendarItems` through `scheduleFilter`; worked out again only when either is replaced. */
  @state() private shownGames: ScheduleEvent[] = [];

  private readonly appdata = services.get('appdata');
  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');
  private readonly clock = services.get('clock');
  private readonly sportsData = services.get('sportsData');
  protected readonly ads = new AdSlots(this, 'sports-detail', { positions: ['top'], reservesTop: false });
  private readonly browser = services.get('browser');
  private readonly deviceCalendar = services.get('deviceCalendar');

  /**
   * An arrow function kept in a field, so `this` stays the page when the tweet list calls it, and
   * renders pass the same function instead of a new one.
   */
  private readonly openTweetLink = (url: string): void => this.goToTwitterItem(url);

  /** The team key this page was opened with; fixed for the page's life. */
  private get shortName(): string | undefined {
    // Navigation parameters are not typed here, so anything but a string counts as no key, and
    // `lookUpTeam` then finds no team.
    const value = this.navParams.shortName;
    return typeof value === 'string' ? value : undefined;
  }

  protected override onEnter(): void {
    // Entering again repeats the lookup and with it both requests. The games and tweets already
    // held stay on screen until new answers replace them.
    this.lookUpTeam();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // Done here and not in `render` because a reactive field set in `willUpdate` joins the update
    // under way, where setting it later would cause a second one. It also spares filtering again
    // when, say, just the tweets changed.
    if (changed.has('calendarItems') || changed.has('scheduleFilter')) {
      this.shownGames = filterBy.transform(this.calendarItems, this.scheduleFilter);
    }
  }

  override render() {
    // The parts below decide for themselves whether they have anything to draw, so the page fills
    // in piece by piece, in whatever order the answers arrive.
    const name = asText(this.sport?.name);
    return html`
      <qb-header heading=${name} contact="call" .page=${this}>
        <div class="toolbar">
          <qb-segment
            label=${msg('Level')}
            .options=${this.levelOptions()}
            .value=${this.sportClass}
            @qb-segment-change=${this.pickLevel}
          ></qb-segment>
        </div>
        ${this.renderTimeToolbar()}
      </qb-header>
      <div class="content">
        ${showsNotice(this.sportClass, this.sport?.name, this.currentYrMonth) ? html`<p class="notice">${noticeText()}</p>` : nothing}
        ${this.renderSchedule()} ${this.renderTweets(name)} <br />${this.renderTeamBlock(name)}
        <div class="spacer"></div>
        ${adList(this.adsTop)}
      </div>
    `;
  }

  /** Requests the team's schedule and turns the answer into the page's games and flags. */
  retrieveSchedule(shortName: string, _appName: string): void {
    // Set before the request goes out, so the notice can be judged by month even when the feed
    // fails or is slow.
    this.currentYrMonth = monthKey(this.clock.now());
    const url = this.endpoints.schedule(shortName);
    this.http.getJson(url).then(
      (body) => {
        // An error object or other non-list answer leaves the earlier games and buttons in place
        // instead of emptying the page.
        if (!Array.isArray(body)) {
          console.log(`The schedule feed ${url} did not answer a list`, body);
          return;
        }
        // The clock is read again when the answer arrives, so games are sorted into past and
        // coming ones by that moment and not by the time of the request.
        const schedule = processSchedule(recordsOf(body), this.clock.now());
        // Adds to what earlier answers held: with V known and an answer holding just JV, the
        // result is V and JV, so a button in use is not disabled by a reload. The three
        // assignments run in one go and lead to a single render.
        this.shownLevels = new Set([...this.shownLevels, ...schedule.levels]);
        this.shownGameTypes = new Set([...this.shownGameTypes, ...schedule.gameTypes]);
        this.calendarItems = schedule.items;
      },
      (error: unknown) => console.log(`Could not load the schedule feed ${url}`, error),
    );
  }

  /** Requests the team's tweets. */
  retrieveTweets(twitterHandle: string): void {
    const url = this.endpoints.tweets(twitterHandle, false);
    this.http.getJson(url).then(
      (tweets) => {
        this.tweets = tweets;
      },
      (error: unknown) => console.log(`Could not load the tweets feed ${url}`, error),
    );
  }

  /** Opens the phone's new-event screen filled with one game. */
  createCalEvent(title: unknown, start: unknown, end: unknown, location: unknown): void {
    // Only logged: a date without a time goes on through the same steps as any other start.
    if (isDateOnly(start)) console.log('ALL DAY');
    const startDate = parseEventDate(start);
    if (!startDate) {
      console.log('The game has no readable start; nothing to add', start);
      return;
    }
    // A missing or unreadable end falls back to the start, so a game at 4:00 pm without an end is
    // handed over as 4:00 pm to 4:00 pm.
    const endDate = parseEventDate(end) ?? startDate;
    this.deviceCalendar.createEventInteractively({
      title: asText(title),
      location: asText(location),
      notes: '',
      startDate,
      endDate,
    });
  }

  /** Opens a team page in the phone's own browser, outside the app. */
  goToUrl(url: string): void {
    // `openableLink` decides what may be opened; when it gives no address, the tap does nothing.
    const href = openableLink(url);
    if (href) this.browser.openSystem(href);
  }

  /** Opens a tweet's link in the in-app browser. */
  goToTwitterItem(url: string): void {
    const href = openableLink(url);
    if (href) this.browser.openInApp(href, IN_APP_OPTIONS);
  }

  /** Filters the schedule again with the level and time just chosen. */
  refreshSchedule(): void {
    // Builds a new object even for unchanged choices, as `willUpdate` reacts to the object being
    // replaced and not to its contents.
    this.scheduleFilter = { class: this.sportClass, gameType: this.gameAgeSelector };
  }

  /** Finds the team in the teams feed, then asks for its tweets and schedule. */
  private lookUpTeam(): void {
    this.sportsData.load().then(
      (feed) => {
        // The key is compared exactly, so case and blanks count, and the first record wins when
        // several share a key.
        const wanted = this.shortName;
        // The check for undefined matters: without it, a page opened with no key would match the
        // first record that also lacks a `shortName`.
        const team =
          wanted === undefined
            ? undefined
            : recordsOf<TeamRecord>(asList(feed.sports)).find((record) => record.shortName === wanted);
        if (team) {
          this.sport = team;
          // The two requests do not wait for each other. A team without a handle gets no tweets
          // request, so its tweets section stays hidden.
          if (hasText(team.twitterHandle)) this.retrieveTweets(team.twitterHandle);
          this.retrieveSchedule(asText(team.shortName), this.appdata.appName);
        }
        // Runs whether or not a team was found, and before the schedule can have answered; the
        // games that come later are filtered through `willUpdate`. It reads the current choices,
        // so a level picked while the feed was loading is kept.
        this.refreshSchedule();
      },
      (error: unknown) => console.log('Could not load the sport teams feed', error),
    );
  }

  private levelOptions(): SegmentOption[] {
    // A level without games keeps its button but disabled, so the row does not shift as answers
    // come in. Before the first answer all four are disabled, the selected V among them.
    return LEVELS.map((value) => ({
      value,
      label: levelName(value),
      disabled: !this.shownLevels.has(value),
    }));
  }

  private renderTimeToolbar() {
    if (!this.displayV) return nothing;
    // Unlike levels, game types without games get no button at all. Filtering keeps the order of
    // `gameTypes`: with past and upcoming known, the row reads Upcoming, Past.
    const options = gameTypes().filter((type) => this.shownGameTypes.has(type.value));
    if (options.length === 0) return nothing;
    return html`<div class="toolbar">
      <qb-segment
        label=${msg('Games')}
        .options=${options}
        .value=${this.gameAgeSelector}
        @qb-segment-change=${this.pickGameType}
      ></qb-segment>
    </div>`;
  }

  private renderSchedule() {
    // Also covers a filter that leaves no game, so no empty, labelled list is announced to screen
    // readers.
    if (this.shownGames.length === 0) return nothing;
    return html`<ul class="schedule" aria-label=${msg(str`${levelName(this.sportClass)} games`)}>
      ${this.shownGames.map((game, index) => this.renderGame(game, index))}
    </ul>`;
  }

  /**
   * The index is the place in the filtered list; it makes the id that ties the add button to its
   * date for screen readers. A start time of "12:00am" is left out, as is an empty one, so such a
   * game shows its date alone.
   */
  private renderGame(game: ScheduleEvent, index: number) {
    const location = asText(game.LOCATION);
    return html`<li class="game">
      <div class="when" id=${`game-${index}-when`}>
        <span>${game.friendlyStartDate}</span>
        ${game.friendlyStartTime && game.friendlyStartTime !== '12:00am' ? html`<span>${game.friendlyStartTime} </span>` : nothing}
        ${game.yearDifferent ? html`<span class="year">${game.friendlyYear}</span>` : nothing}
      </div>
      <div class="what">
        <span class="summary">${decodeEntities.transform(asText(game.SUMMARY))}</span>
        ${location ? html`<span class="location">${locationText(decodeEntities.transform(location))}</span>` : nothing}
      </div>
      ${
        canAddToCalendar(game)
          ? html`<button
              class="btn light small icon-only add"
              aria-label=${addToCalendarLabel(game)}
              aria-describedby=${`game-${index}-when`}
              @click=${() => this.createCalEvent(game.SUMMARY, game.DTSTART, game.DTEND, game.LOCATION)}
            >
              ${icon('add', 20)}
            </button>`
          : nothing
      }
    </li>`;
  }

  private renderTweets(name: string) {
    // Tests for undefined and not for an empty value, so the heading appears as soon as the feed
    // has answered, even with no tweets.
    if (this.tweets === undefined) return nothing;
    return html`<section class="section" aria-labelledby="tweets-heading">
      <h2 class="tweets-heading" id="tweets-heading">${icon('logo-twitter', 20)}&nbsp;${msg(str`Tweets - ${name}`)}</h2>
      ${tweetList(this.tweets, this.openTweetLink)}
    </section>`;
  }

  private renderTeamBlock(name: string) {
    // Depends on the level but not on the game type. A picture without an address still draws its
    // `img`, with `nothing` leaving `src` off: the style for a missing `src` then drops the
    // margin, and the empty `alt` makes screen readers pass over it.
    const block = teamBlock(this.sport, this.sportClass);
    if (!block) return nothing;
    const level = levelName(this.sportClass);
    return html`<div class="team">
      ${
        block.picture
          ? html`<img
              class="team-picture"
              src=${block.picture.url ?? nothing}
              alt=${block.picture.url ? msg(str`${name} ${level} team`) : ''}
              loading="lazy"
              decoding="async"
            />`
          : nothing
      }
      ${block.links.map(
        (link) =>
          html`<button class="btn block" @click=${() => this.goToUrl(link.url)}>${link.label}</button>`,
      )}
    </div>`;
  }

  private pickLevel(event: SegmentChangeEvent): void {
    // The cast holds because the segment's options are built from `LEVELS`. The field must be set
    // before `refreshSchedule`, which reads it; the chosen game type carries over to the new
    // level.
    this.sportClass = event.value as Level;
    this.refreshSchedule();
  }

  private pickGameType(event: SegmentChangeEvent): void {
    this.gameAgeSelector = event.value as GameType;
    this.refreshSchedule();
  }
}

/**
 * Gives `createElement` and `querySelector` the page's type for this tag; the name must match the
 * one in the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-sports-detail': SportsDetailPage;
  }
}
