import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { asText } from '../filters/values';
import { icon } from '../ui/icons';
import { announce } from '../ui/live-region';
import { baseStyles } from '../ui/theme';
import type { StaffEntry } from './staff-row';

/**
 * Text as the staff search compares it: lower case, without accents
 * ("José" reads as "jose"), apostrophes dropped ("O'Brien" as "obrien") and
 * every other run of punctuation or blanks as one space.
 */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/['\u2019\u02bc]/g, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The words of a query, folded; none for a blank query. */
export function queryWords(text: string): string[] {
  const folded = foldText(text);
  return folded ? folded.split(' ') : [];
}

/** What a member is found by: name, title, area and grade, folded. */
function searchTextOf(entry: StaffEntry): string {
  const { record } = entry;
  return ` ${foldText(
    [entry.lastName, entry.firstName, asText(record.title), asText(record.area), asText(record.grade)].join(
      ' ',
    ),
  )}`;
}

/** The folded search texts of each list the search has looked at, made once per list. */
const searchTexts = new WeakMap<readonly StaffEntry[], readonly string[]>();

/** The folded search text of every member of `entries`, in order (made the first time a list is asked for). */
export function searchTextsOf(entries: readonly StaffEntry[]): readonly string[] {
  let texts = searchTexts.get(entries);
  if (!texts) {
    texts = entries.map(searchTextOf);
    searchTexts.set(entries, texts);
  }
  return texts;
}

/**
 * The members found by `words`: each word begins a word of the member's
 * name, title, area or grade ("mil" finds "Miller", "sarah miller" finds
 * "Miller, Sarah"), in the list's order. No words: the list itself.
 */
export function filterStaff(entries: readonly StaffEntry[], words: readonly string[]): readonly StaffEntry[] {
  if (words.length === 0) return entries;
  const texts = searchTextsOf(entries);
  const starts = words.map((word) => ` ${word}`);
  return entries.filter((_, index) => {
    const text = texts[index];
    return starts.every((start) => text.includes(start));
  });
}

/** What the live region says once typing pauses. */
export function matchesText(count: number, query: string): string {
  if (count === 0) return noMatchText(query);
  return count === 1 ? '1 staff member found' : `${count} staff members found`;
}

/** The line shown when nothing is found. */
export function noMatchText(query: string): string {
  return `No staff match \u201c${query.trim()}\u201d`;
}

/** How long typing pauses before the count of members found is announced, in milliseconds. */
export const SEARCH_ANNOUNCE_DELAY_MS = 800;

/**
 * Announces how many members a search finds, once the text has stayed the
 * same for a moment (not at every key). An emptied field says nothing.
 */
export class MatchAnnouncer {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly say: (text: string) => void = announce,
    private readonly delayMs = SEARCH_ANNOUNCE_DELAY_MS,
  ) {}

  /** The text is now `query`; `count` gives the number found when it is time to say it. */
  changed(query: string, count: () => number): void {
    this.cancel();
    if (queryWords(query).length === 0) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.say(matchesText(count(), query));
    }, this.delayMs);
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Fired by the search field each time its text changes (typed, cleared); `query` is the text as typed. */
export class StaffSearchEvent extends Event {
  static readonly type = 'staff-search';

  constructor(readonly query: string) {
    super(StaffSearchEvent.type);
  }
}

/** The longest query taken: longer ones find nothing more. */
const MAX_QUERY = 100;

/** The search field above a staff list: a search input labelled "Search staff" with a clear button. */
@customElement('staff-search')
export class StaffSearch extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        padding: 4px 16px 12px;
      }
      .field {
        position: relative;
        display: flex;
        align-items: center;
      }
      .field > .icon {
        position: absolute;
        left: 12px;
        color: var(--qb-text-muted);
        pointer-events: none;
      }
      input {
        flex: 1;
        min-width: 0;
        min-height: 44px;
        padding: 8px 48px 8px 42px;
        border: 1px solid var(--qb-border);
        border-radius: var(--qb-radius);
        background: var(--qb-surface);
        color: var(--qb-text);
        font: inherit;
        font-size: 1rem;
        appearance: none;
      }
      input::placeholder {
        color: var(--qb-text-muted);
        opacity: 1;
      }
      input::-webkit-search-cancel-button {
        display: none;
      }
      input:focus-visible {
        outline: 3px solid var(--qb-focus);
        outline-offset: 1px;
      }
      .clear {
        position: absolute;
        right: 0;
        display: inline-grid;
        place-items: center;
        width: 44px;
        height: 44px;
        border: 0;
        border-radius: 50%;
        background: transparent;
        color: var(--qb-text-muted);
        cursor: pointer;
      }
    `,
  ];

  /** The text in the field. */
  @property() value = '';

  @query('input') private input?: HTMLInputElement;

  override render() {
    return html`
      <div class="field" role="search" aria-label="Staff">
        ${icon('search', 20)}
        <input
          type="search"
          aria-label="Search staff"
          placeholder="Search staff"
          autocomplete="off"
          autocapitalize="off"
          spellcheck="false"
          enterkeyhint="search"
          maxlength=${MAX_QUERY}
          .value=${this.value}
          @input=${this.typed}
          @keydown=${this.keyPressed}
        />
        ${
          this.value
            ? html`<button class="clear" aria-label="Clear search" @click=${this.clear}>${icon('close', 20)}</button>`
            : nothing
        }
      </div>
    `;
  }

  private typed(event: Event): void {
    this.change((event.target as HTMLInputElement).value);
  }

  private keyPressed(event: KeyboardEvent): void {
    // Escape empties the field; "Search" on the phone's keyboard puts the keyboard away.
    if (event.key === 'Escape' && this.value) {
      event.preventDefault();
      this.clear();
    } else if (event.key === 'Enter') {
      this.input?.blur();
    }
  }

  private clear(): void {
    this.change('');
    this.input?.focus();
  }

  private change(text: string): void {
    this.value = text;
    if (this.input && this.input.value !== text) this.input.value = text;
    this.dispatchEvent(new StaffSearchEvent(text));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'staff-search': StaffSearch;
  }
  interface HTMLElementEventMap {
    'staff-search': StaffSearchEvent;
  }
}
