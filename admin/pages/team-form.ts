/*
 * Edits one sports team in a dialog, or creates one when no team is given. The inputs work on a
 * map of strings keyed by field name, filled from the team when the dialog connects, and the same
 * names key the error messages and the request body. Saving turns the map into a body and sends
 * it; success closes the dialog with the team's name, while a refusal keeps it open with the
 * errors at their fields.
 */
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { api } from '../api';
import { ConsoleDialog } from '../ui/dialog';
import { describedBy, fieldError, focusFirstInvalid, refusalOf, textField } from '../ui/fields';

/**
 * The values are what is stored and sent, the titles what the user reads, and the order here is
 * the order of the options.
 */
export const SEASONS = [
  { value: 'fall', title: 'Fall' },
  { value: 'winter', title: 'Winter' },
  { value: 'spring', title: 'Spring' },
] as const;

/**
 * The keys are the first part of the page field names, so changing one changes the name sent to
 * the API. Three levels with three pages each make nine fields; "jv" and "Roster" give
 * jvRosterUrl, labelled "JV roster page".
 */
const LEVELS = [
  { key: 'var', title: 'Varsity' },
  { key: 'jv', title: 'JV' },
  { key: 'fresh', title: 'Freshman' },
] as const;
/**
 * The capital in each key is what makes the joined name camel case; the lower-case title fits into
 * the middle of the label.
 */
const PAGES = [
  { key: 'News', title: 'news' },
  { key: 'Roster', title: 'roster' },
  { key: 'Coaches', title: 'coaches' },
] as const;

/** The addresses of a team's pages, by field name ("varNewsUrl", …). */
export const PAGE_FIELDS = LEVELS.flatMap((level) =>
  PAGES.map((page) => ({ name: `${level.key}${page.key}Url`, label: `${level.title} ${page.title} page` })),
);

/** A team as the console's API lists it. */
export interface ConsoleTeam {
  id: string;
  name: string;
  shortName: string;
  season: 'fall' | 'winter' | 'spring';
  sort: number;
  /**
   * Null means that the team has none; the form shows it as an empty input.
   */
  twitterHandle: string | null;
  scheduleUrl: string | null;
  /**
   * Stands for the page addresses, whose names are built at run time. TypeScript wants each
   * property declared above to fit this type too, which is why number is part of it.
   */
  [page: string]: string | number | null;
}

/** The team form, in a dialog: name, short name, season, order, account, schedule and the pages of each level. */
@customElement('qb-team-form')
export class TeamForm extends ConsoleDialog<string> {
  /**
   * Left undefined for a new team. It is copied once, on connecting, so it must be set before the
   * dialog opens.
   */
  @property({ attribute: false }) team?: ConsoleTeam;

  /**
   * What the inputs hold, as text throughout, including the order number. The two defaults serve a
   * new team and are replaced as a whole when a team is given.
   */
  @state() private values: Record<string, string> = { season: 'fall', sort: '0' };
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  @state() private isBusy = false;

  override connectedCallback(): void {
    super.connectedCallback();
    // Null becomes an empty string, so that no input shows the word "null", and a sort of 3
    // becomes "3". The id is copied along but stays out of the request body, which is put together
    // name by name.
    if (this.team)
      this.values = Object.fromEntries(
        Object.entries(this.team).map(([k, v]) => [k, v === null ? '' : String(v)]),
      );
  }

  /**
   * Ties one text input to its value and its error through the shared name. A name missing from
   * the values shows as empty.
   */
  private field(name: string, label: string, hint?: string, type: 'text' | 'url' = 'text') {
    return textField({
      name,
      label,
      hint,
      type,
      value: this.values[name] ?? '',
      error: this.errors[name],
      onInput: (v) => {
        // Makes a new object instead of changing the old one, because Lit compares by identity and
        // would not render again otherwise.
        this.values = { ...this.values, [name]: v };
      },
    });
  }

  /**
   * The form is marked novalidate, so the browser's own checks do not stop a submit and the
   * messages come from the API's refusal. The order is a text input with a numeric keyboard, which
   * keeps a wrong entry as typed for the user to correct.
   */
  protected override renderDialog() {
    const sortError = this.errors.sort;
    return html`<dialog aria-labelledby="form-title">
      <div class="dialog-body">
        <h2 id="form-title">${this.team ? 'Edit team' : 'New team'}</h2>
        ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
        <form novalidate @submit=${this.submit}>
          ${this.field('name', 'Name')}
          <div class="row2">
            ${this.field('shortName', 'Short name', 'As the schedule and the app’s tabs name it')}
            <div class="field">
              <label for="season">Season</label>
              <select
                id="season"
                .value=${this.values.season ?? 'fall'}
                aria-invalid=${this.errors.season ? 'true' : 'false'}
                aria-describedby=${ifDefined(describedBy('season', this.errors.season))}
                @change=${(e: Event) => {
                  this.values = { ...this.values, season: (e.target as HTMLSelectElement).value };
                }}
              >
                ${SEASONS.map((s) => html`<option value=${s.value} ?selected=${this.values.season === s.value}>${s.title}</option>`)}
              </select>
              ${fieldError('season', this.errors.season)}
            </div>
          </div>
          <div class="row2">
            <div class="field">
              <label for="sort">Order in its season</label>
              <input
                id="sort"
                type="text"
                inputmode="numeric"
                .value=${this.values.sort ?? '0'}
                aria-invalid=${sortError ? 'true' : 'false'}
                aria-describedby=${ifDefined(describedBy('sort', sortError))}
                @input=${(e: Event) => {
                  this.values = { ...this.values, sort: (e.target as HTMLInputElement).value };
                }}
              />
              ${fieldError('sort', sortError)}
            </div>
            ${this.field('twitterHandle', 'Social account', 'Optional, such as @QuarlowHawks')}
          </div>
          ${this.field('scheduleUrl', 'Schedule address', 'Optional: the team’s calendar (https://)', 'url')}
          ${PAGE_FIELDS.map((f) => this.field(f.name, f.label, undefined, 'url'))}
          <div class="buttons">
            <button class="btn clear" type="button" @click=${() => this.close()}>Cancel</button>
            <button class="btn" type="submit" ?disabled=${this.isBusy}>Save</button>
          </div>
        </form>
      </div>
    </dialog>`;
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    // The disabled button appears only with the next render, so a quick second submit can still
    // arrive; this check stops it.
    if (this.isBusy) return;
    this.isBusy = true;
    this.failure = '';
    const v = this.values;
    // Empty text counts as 0 and digits become a number, so " 12 " is sent as 12. Anything else,
    // such as "-1" or "2a", goes out as the text itself, leaving it to the API to answer for that
    // field.
    const sort = (v.sort ?? '').trim();
    const body = {
      name: v.name ?? '',
      shortName: v.shortName ?? '',
      season: v.season ?? 'fall',
      sort: sort === '' ? 0 : /^\d+$/.test(sort) ? Number(sort) : sort,
      twitterHandle: v.twitterHandle ?? '',
      scheduleUrl: v.scheduleUrl ?? '',
      ...Object.fromEntries(PAGE_FIELDS.map((f) => [f.name, v[f.name] ?? ''])),
    };
    try {
      if (this.team) await api.put(`sports/teams/${this.team.id}`, body);
      else await api.post('sports/teams', body);
      this.close(body.name.trim());
    } catch (error) {
      // Replaces the whole error map, so messages from an earlier attempt do not linger at
      // corrected fields. The outer parentheses are needed, as a line starting with a brace would
      // be read as a block.
      ({ fields: this.errors, failure: this.failure } = refusalOf(error));
      // The invalid marks are in the page only after this render; without the wait there would be
      // nothing to find and focus.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
    } finally {
      this.isBusy = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-team-form': TeamForm;
  }
}
