import { css, html, LitElement, nothing, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { msg, str } from '../filters/localize';
import { asText } from '../filters/values';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { announce } from '../ui/live-region';
import { emptyInTurns, PieceList, pieceListStyles } from '../ui/piece-list';
import { baseStyles } from '../ui/theme';
import {
  type BlogIcons,
  runStaffAction,
  type StaffEntry,
  type StaffRowHandlers,
  type StaffView,
  staffActionAt,
  staffList,
  staffRowMarkup,
  staffViewOf,
} from './staff-row';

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
  return count === 1 ? msg('1 staff member found') : msg(str`${count} staff members found`);
}

/** The line shown when nothing is found. */
export function noMatchText(query: string): string {
  const text = query.trim();
  return msg(str`No staff match “${text}”`);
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

/**
 * How long after a key the lists show what it finds, in milliseconds: the
 * key is let go meanwhile (its answer is the field showing it), and keys
 * typed faster than this filter once.
 */
export const SEARCH_SETTLE_MS = 120;

/**
 * The search of a staff page: the text as typed (the field's), and the
 * text the lists show, taken up just after the key (`SEARCH_SETTLE_MS`), so
 * the key shows at once and a burst of keys filters once. The count found is
 * announced once typing pauses.
 */
export class StaffSearchController implements ReactiveController {
  /** The text in the field. */
  query = '';
  /** The text the lists show. */
  private applied = '';
  private applyTimer?: ReturnType<typeof setTimeout>;
  private readonly found = new WeakMap<
    readonly StaffEntry[],
    { query: string; shown: readonly StaffEntry[] }
  >();
  private readonly announcer: MatchAnnouncer;
  private readonly searched = new Map<string, SearchedStaffList>();

  constructor(
    private readonly host: ReactiveControllerHost,
    /** The page's lists, as they are now. */
    private readonly lists: () => ReadonlyArray<readonly StaffEntry[]>,
    announcer = new MatchAnnouncer(),
  ) {
    this.announcer = announcer;
    host.addController(this);
  }

  hostDisconnected(): void {
    clearTimeout(this.applyTimer);
    this.applyTimer = undefined;
    this.announcer.cancel();
  }

  /** Starts with `text` searched (a page rebuilt in the middle of a search). */
  restore(text: string): void {
    this.query = text;
    this.applied = text;
    this.host.requestUpdate();
  }

  /** The members of `list` the search finds: the list itself while nothing is searched. */
  shown(list: readonly StaffEntry[]): readonly StaffEntry[] {
    const kept = this.found.get(list);
    if (kept?.query === this.applied) return kept.shown;
    const shown = filterStaff(list, queryWords(this.applied));
    this.found.set(list, { query: this.applied, shown });
    return shown;
  }

  /**
   * A group of the page, `all` its members, as the search shows it. `key`
   * names the group; `look` is how its rows are drawn (read the first time).
   */
  list(key: string, all: readonly StaffEntry[], look: StaffRowsLook) {
    let list = this.searched.get(key);
    if (!list) {
      list = new SearchedStaffList(look);
      this.searched.set(key, list);
    }
    if (queryWords(this.applied).length > 0) look.orderRest?.();
    return list.render(all, this.shown(all));
  }

  /** The "No staff match" line, when the search finds nobody in any list. */
  noMatch() {
    if (queryWords(this.applied).length === 0) return nothing;
    if (this.lists().some((list) => this.shown(list).length > 0)) return nothing;
    return html`<p class="no-match">${noMatchText(this.applied)}</p>`;
  }

  /** Stops a count not yet said (the page is no longer shown). */
  cancel(): void {
    this.announcer.cancel();
  }

  /** The field's text changed. */
  readonly typed = (event: StaffSearchEvent): void => {
    // The field shows the key by itself; the lists follow once the key is done with.
    this.query = event.query;
    clearTimeout(this.applyTimer);
    this.applyTimer = setTimeout(() => this.apply(), SEARCH_SETTLE_MS);
  };

  private apply(): void {
    this.applyTimer = undefined;
    if (this.applied === this.query) return;
    this.applied = this.query;
    this.host.requestUpdate();
    this.announcer.changed(this.applied, () =>
      this.lists().reduce((count, list) => count + this.shown(list).length, 0),
    );
  }

  /** The members' search texts are made when the field is first focused, before the first key. */
  readonly prepare = (): void => {
    for (const list of this.lists()) searchTextsOf(list);
  };
}

/** About how tall a staff row stands (as the lists drawn in pieces count it). */
const ROW_HEIGHT = 165;

/**
 * How much of a search's result is drawn with the key that asked for it:
 * what fits under the field on a phone; the rest follows in pieces once
 * typing pauses.
 */
const RESULT_FIRST_PX = 480;

/** What a staff group shows: drawn the way it is shown. */
interface StaffRowsLook {
  bookmark: 'add' | 'remove' | null;
  blogIcons: BlogIcons;
  handlers: StaffRowHandlers;
  base: string;
  /** Puts the members past the first rows in order (see `staffList`); searching runs it first. */
  orderRest?: () => void;
}

/**
 * A staff group as a search shows it: the whole list, or, while a search
 * finds only some, those. The members found stand in a list of their own,
 * kept from key to key: rows found again at the same places stay as drawn,
 * so narrowing a search redraws little. The whole list is then set aside
 * (neither laid out nor read out) and taken out of the page in the
 * background, never at once (a long one would hold the key back); it is
 * drawn anew when the search is emptied.
 */
class SearchedStaffList {
  /** The whole list as last drawn; `isLeaving` once a search set it aside and it is being taken out. */
  private whole?: {
    entries: readonly StaffEntry[];
    list: HTMLDivElement | typeof nothing;
    isLeaving: boolean;
  };
  private readonly found: PieceList<StaffEntry>;
  private readonly views = new WeakMap<StaffEntry, StaffView>();

  constructor(private readonly look: StaffRowsLook) {
    this.found = new PieceList(
      // The rows found leave their pictures to the browser's lazy loading: the whole list loads a group's
      // pictures when the group comes near the screen, which these groups do not report.
      (entry, index) =>
        staffRowMarkup(this.viewOf(entry), index, look.bookmark, look.blogIcons).replace(
          '<img data-src="',
          '<img loading="lazy" src="',
        ),
      ROW_HEIGHT,
      RESULT_FIRST_PX,
      SEARCH_ANNOUNCE_DELAY_MS,
    );
    this.found.element.className = 'staff-list';
    this.found.element.addEventListener('click', (event) => {
      const hit = staffActionAt(event, (index) => {
        const entry = this.found.itemAt(index);
        return entry ? this.viewOf(entry) : undefined;
      });
      if (hit) runStaffAction(hit, look.handlers);
    });
  }

  render(all: readonly StaffEntry[], shown: readonly StaffEntry[]) {
    const { bookmark, blogIcons, handlers, base, orderRest } = this.look;
    const isFiltered = shown !== all;
    if (isFiltered) {
      // The list stays in the page while it empties: taking it out at once is what costs.
      if (this.whole && !this.whole.isLeaving) {
        this.whole.isLeaving = true;
        if (this.whole.list instanceof HTMLElement) emptyInTurns(this.whole.list);
      }
    } else if (!this.whole || this.whole.isLeaving || this.whole.entries !== all) {
      this.whole = {
        entries: all,
        list: staffList(all, bookmark, blogIcons, handlers, base, orderRest),
        isLeaving: false,
      };
    }
    this.found.show(isFiltered ? shown : []);
    return html`
      <div class=${isFiltered ? 'set-aside' : ''} aria-hidden=${isFiltered ? 'true' : nothing}>
        ${guard([this.whole?.list], () => this.whole?.list ?? nothing)}
      </div>
      ${this.found.element}
    `;
  }

  private viewOf(entry: StaffEntry): StaffView {
    let view = this.views.get(entry);
    if (!view) {
      view = staffViewOf(entry.record, this.look.base);
      this.views.set(entry, view);
    }
    return view;
  }
}

/** Styles of the searched lists and of the line shown when a search finds nobody. */
export const staffSearchStyles = [
  pieceListStyles,
  css`
  .set-aside {
    content-visibility: hidden;
    contain-intrinsic-size: 0 0;
  }
  .no-match {
    margin: 0 16px 12px;
    color: var(--qb-text-muted);
  }
`,
];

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
      /* The clear button shows once there is text (a key draws nothing of this element anew). */
      input:placeholder-shown ~ .clear {
        display: none;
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

  /** The text in the field, as the page last took it up (typing changes the field, not this). */
  @property() value = '';

  @query('input') private input?: HTMLInputElement;

  override render() {
    return html`
      <form class="field" role="search" aria-label=${msg('Staff')} @submit=${this.submitted}>
        ${icon('search', 20)}
        <input
          type="search"
          aria-label=${msg('Search staff')}
          placeholder=${msg('Search staff')}
          autocomplete="off"
          autocapitalize="off"
          spellcheck="false"
          enterkeyhint="search"
          maxlength=${MAX_QUERY}
          .value=${this.value}
          @input=${this.typed}
          @keydown=${this.keyPressed}
        />
        <button type="button" class="clear" aria-label=${msg('Clear search')} @click=${this.clear}>${icon('close', 20)}</button>
      </form>
    `;
  }

  private typed(event: Event): void {
    this.change((event.target as HTMLInputElement).value);
  }

  private keyPressed(event: KeyboardEvent): void {
    // Escape empties the field.
    if (event.key === 'Escape' && this.input?.value) {
      event.preventDefault();
      this.clear();
    }
  }

  /**
   * "Search" on the phone's keyboard puts the keyboard away; nothing is sent.
   * (The field has a form of its own so that the browser's form filling,
   * which looks at a field's form at every key, never looks through a long
   * staff list's buttons.)
   */
  private submitted(event: SubmitEvent): void {
    event.preventDefault();
    this.input?.blur();
  }

  private clear(): void {
    this.change('');
    this.input?.focus();
  }

  /** The text changed; the page hands it back as `value` once it has taken it up. */
  private change(text: string): void {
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
