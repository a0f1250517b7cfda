/*
 * Lists the teams of one season and opens the detail page of the team tapped. The first load picks
 * a season from the current week, and each entry asks for the teams of all seasons, so switching
 * seasons needs no request. Answers land in one field per season, and `render` reads the field of
 * the chosen one. The detail page receives just the team's `shortName` and looks up the record
 * itself.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { asText } from '../filters/values';
import { services } from '../shared/services';
import '../ui/components/header';
import '../ui/components/segment';
import type { SegmentChangeEvent } from '../ui/components/segment';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { SEASONS, seasonOfWeek, seasonOptions, sundayWeekOfYear } from './seasons';
import type { Season, TeamRecord } from './sports-data';

/** The district's teams of one season; a team opens its detail page. */
@customElement('page-sports')
export class SportsPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      .toolbar {
        padding: 6px 10px;
        background: var(--qb-light);
        border-bottom: 1px solid var(--qb-border);
      }
      .list {
        margin: 12px;
        border-radius: var(--qb-radius);
        overflow: hidden;
        box-shadow: var(--qb-shadow);
      }
      li:last-child .row {
        border-bottom: 0;
      }
      .chevron {
        color: var(--qb-text-soft);
        transform: rotate(180deg);
      }
    `,
  ];

  /**
   * Undefined until the first load sets it; `seasonList` answers an empty list until then.
   */
  @state() sportSeason?: Season;
  @state() weekOfYear?: number;
  @state() fallSports: TeamRecord[] = [];
  @state() winterSports: TeamRecord[] = [];
  @state() springSports: TeamRecord[] = [];
  @state() adsTop?: AdRecord[];

  private readonly sportsData = services.get('sportsData');
  protected readonly ads = new AdSlots(this, 'sports', { positions: ['top'], reservesTop: false });
  private readonly clock = services.get('clock');

  protected override onFirstLoad(): void {
    // Keeps a season that was set before the first load instead of overwriting it with the one of
    // the week.
    if (this.sportSeason !== undefined) return;
    this.weekOfYear = sundayWeekOfYear(this.clock.now());
    this.sportSeason = seasonOfWeek(this.weekOfYear);
  }

  protected override onEnter(): void {
    // The requests are independent: one that fails is logged and leaves its season's list as it
    // was, while the others still fill theirs. `value` is bound per turn of the loop, so a late
    // answer still reaches its own season.
    for (const value of SEASONS) {
      this.sportsData.getSports(value).then(
        (teams) => this.setSeasonList(value, teams),
        (error: unknown) => console.log(`Could not load the ${value} teams of the sport teams feed`, error),
      );
    }
  }

  override render() {
    // A season still loading and one without teams look the same here: no list is drawn.
    const teams = this.seasonList(this.sportSeason);
    return html`
      <qb-header heading=${msg('Sports')} contact="call" .page=${this}>
        <div class="toolbar">
          <qb-segment
            label=${msg('Season')}
            .options=${seasonOptions()}
            .value=${this.sportSeason ?? ''}
            @qb-segment-change=${this.pickSeason}
          ></qb-segment>
        </div>
      </qb-header>
      <div class="content">
        ${
          teams.length > 0
            ? html`<ul class="list" aria-label=${msg('Teams')}>
                ${teams.map(
                  (team) => html`<li>
                    <button class="row" @click=${() => this.goToSportDetail(team)}>
                      <span class="label">${asText(team.name)}</span><span class="chevron">${icon('back', 20)}</span>
                    </button>
                  </li>`,
                )}
              </ul>`
            : nothing
        }
        ${adList(this.adsTop)}
      </div>
    `;
  }

  /** Opens the team's detail page on this page's stack. */
  goToSportDetail(team: TeamRecord): void {
    // Without a navigation stack the optional chain skips the push and the `catch` together, so
    // the tap does nothing.
    this.navStack
      ?.push('SportsDetailPage', { shortName: team.shortName })
      .catch((error: unknown) => console.log('Could not open the team', error));
  }

  private seasonList(season: Season | undefined): TeamRecord[] {
    if (season === 'fall') return this.fallSports;
    if (season === 'winter') return this.winterSports;
    if (season === 'spring') return this.springSports;
    return [];
  }

  private setSeasonList(season: Season, teams: TeamRecord[]): void {
    // The last branch takes whatever is not fall or winter, so a season added to the type would
    // overwrite the spring teams unless it gets a branch here and in `seasonList`.
    if (season === 'fall') this.fallSports = teams;
    else if (season === 'winter') this.winterSports = teams;
    else this.springSports = teams;
  }

  private pickSeason(event: SegmentChangeEvent): void {
    // Nothing is requested: the new value alone makes `render` read another list.
    this.sportSeason = event.value as Season;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sports': SportsPage;
  }
}
