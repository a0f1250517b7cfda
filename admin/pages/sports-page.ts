/*
 * Shows the sports section of the console: a form for the news feed address, then the teams
 * grouped by season. One loaded answer feeds the whole page, and after a change is stored the page
 * loads that answer again instead of patching its own copy. Adding and changing a team happen in a
 * separate form that hands back a value once it has saved; removing asks for confirmation first.
 * Outcomes go into one success text and one failure text, both drawn above the content.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { ApiError, api, type Session } from '../api';
import { confirmAction } from '../ui/confirm';
import { focusFirstInvalid, textField } from '../ui/fields';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';
import { type ConsoleTeam, PAGE_FIELDS, SEASONS, TeamForm } from './team-form';

interface SportsAnswer {
  sportsNewsFeedUrl: string | null;
  teams: ConsoleTeam[];
}

/** Sports: the teams of each season with their schedules and pages, and the sports news feed. */
@customElement('qb-sports-page')
export class SportsPage extends LitElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    consoleStyles,
    css`
      form.inline {
        max-width: 640px;
      }
    `,
  ];

  @property({ attribute: false }) session!: Session;

  /**
   * Stays undefined until the first load succeeds, which keeps "New team" disabled. A later load
   * that fails leaves the previous answer in place, so the teams stay on screen below the failure
   * notice.
   */
  @state() private answer?: SportsAnswer;
  /**
   * The text in the feed field, kept apart from the answer so that typing doesn't alter what was
   * loaded. Each successful load sets it back to the stored address.
   */
  @state() private feed = '';
  /**
   * Messages by field name, as the server's refusal names them; the feed field reads the entry
   * sportsNewsFeedUrl.
   */
  @state() private errors: Record<string, string> = {};
  @state() private result = '';
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    // Not awaited: load catches its own failures, so no rejection is left unhandled.
    void this.load();
  }

  override render() {
    const answer = this.answer;
    return html`
      <div class="page-head">
        <h1 tabindex="-1">Sports</h1>
        <button class="btn" type="button" ?disabled=${!answer} @click=${() => this.openForm()}>New team</button>
      </div>
      ${this.result ? html`<p class="notice" role="status">${this.result}</p>` : nothing}
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${
        answer === undefined
          ? this.failure
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : html`<section aria-labelledby="h-news">
                <h2 id="h-news">News feed</h2>
                <form class="inline" novalidate @submit=${this.saveFeed}>
                  ${textField({
                    name: 'sportsNewsFeedUrl',
                    label: 'Sports news feed address',
                    type: 'url',
                    value: this.feed,
                    hint: 'The RSS feed the app’s sports news reads; empty: the server’s setting',
                    error: this.errors.sportsNewsFeedUrl,
                    onInput: (v) => {
                      this.feed = v;
                    },
                  })}
                  <div class="actions"><button class="btn" type="submit">Save the news feed</button></div>
                </form>
              </section>
              ${SEASONS.map((season) => {
                const teams = answer.teams
                  .filter((t) => t.season === season.value)
                  .sort((a, b) => a.sort - b.sort);
                return html`<section aria-labelledby=${`h-${season.value}`}>
                  <h2 id=${`h-${season.value}`}>${season.title} <span class="muted">(${teams.length})</span></h2>
                  ${
                    teams.length
                      ? html`<ul class="records">
                          ${teams.map((t) => this.renderTeam(t))}
                        </ul>`
                      : html`<p class="empty">No ${season.title.toLowerCase()} teams.</p>`
                  }
                </section>`;
              })}`
      }
    `;
  }

  /**
   * Draws one team's record. The page count is the number of PAGE_FIELDS that hold a non-empty
   * value on the team: one filled field reads "1 page", none reads "0 pages".
   */
  private renderTeam(team: ConsoleTeam) {
    const pages = PAGE_FIELDS.filter((f) => team[f.name]).length;
    return html`<li class="record">
      <h3>${team.name} <span class="muted">(${team.shortName})</span></h3>
      <p class="meta">
        <span>${team.scheduleUrl ? `Schedule: ${team.scheduleUrl}` : 'No schedule address'}</span>
        <span>${pages} ${pages === 1 ? 'page' : 'pages'}</span>
        ${team.twitterHandle ? html`<span>@${team.twitterHandle}</span>` : nothing}
      </p>
      <div class="actions">
        <button class="btn small light" type="button" aria-label=${`Edit ${team.name}`} @click=${() => this.openForm(team)}>
          Edit
        </button>
        <button class="btn small outline" type="button" aria-label=${`Remove ${team.name}`} @click=${() => this.removeTeam(team)}>
          Remove
        </button>
      </div>
    </li>`;
  }

  /**
   * Fetches the feed address and the teams together. It reports a failure through the notice
   * instead of throwing, so callers that await it inside their own try block don't mistake a
   * failed reload for a failed save or removal.
   */
  private async load(): Promise<void> {
    try {
      this.answer = await api.get<SportsAnswer>('sports');
      // A null address becomes an empty string, since the text field works with strings; saveFeed
      // turns it back into null.
      this.feed = this.answer.sportsNewsFeedUrl ?? '';
      this.failure = '';
    } catch (error) {
      this.failure = `The teams could not be loaded: ${(error as Error).message}`;
    }
  }

  /**
   * Puts a success text on the page and also passes it to the live announcement, so both carry the
   * same words.
   */
  private said(text: string): void {
    this.result = text;
    announce(text);
  }

  private saveFeed = async (event: Event) => {
    event.preventDefault();
    this.failure = '';
    try {
      // An address of only spaces is trimmed to nothing and sent as null, which the field's hint
      // describes as falling back to the server's setting.
      await api.put('sports/news-feed', { sportsNewsFeedUrl: this.feed.trim() || null });
      this.errors = {};
      this.said('Saved the news feed.');
      await this.load();
    } catch (error) {
      // Anything that isn't an ApiError, such as a programming error, is wrapped in one, so the
      // lines below can read fields and message in the same way for both.
      const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
      this.errors = problem.fields;
      this.failure = Object.keys(problem.fields).length ? 'Check the field marked below.' : problem.message;
      // The new errors are drawn only in Lit's next update; without this wait there would be no
      // field marked invalid yet to focus.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
    }
  };

  /**
   * Opens the team form, empty for a new team or filled from the one given. The buttons call it
   * through arrow functions so that the click event is never passed in as the team.
   */
  private async openForm(team?: ConsoleTeam): Promise<void> {
    const form = new TeamForm();
    form.team = team;
    const saved = await form.present();
    // Undefined means the form ended without saving, so there is nothing to report or reload.
    if (saved === undefined) return;
    this.said(`Saved ${saved}.`);
    await this.load();
  }

  private async removeTeam(team: ConsoleTeam): Promise<void> {
    const sure = await confirmAction({
      title: 'Remove this team?',
      message: `${team.name} leaves the app’s sports pages.`,
      confirm: 'Remove',
    });
    if (!sure) return;
    try {
      await api.delete(`sports/teams/${team.id}`);
      this.said(`Removed ${team.name}.`);
      // Loading again drops the removed team from its season and updates the count in that
      // heading.
      await this.load();
    } catch (error) {
      this.failure = `Could not remove the team: ${(error as Error).message}`;
      announce(this.failure);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-sports-page': SportsPage;
  }
}
