/*
 * Shows one staff list at a time as a searchable table, from which people are added, changed,
 * removed, imported and exported. On connecting it fetches the lists, settles on one from the
 * address or by default, and then fetches that list's members; the selector in the toolbar joins
 * the same path at its second step. The chosen key is the state everything shares: rendering,
 * requests and the test for late answers go by it. A dialog that ends with a result leads to a
 * reload of both members and counts, while one that ends without a result changes nothing here.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { confirmAction } from '../ui/confirm';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';
import { type ConsoleStaffMember, personName, StaffForm, type StaffListChoice } from './staff-form';
import { countsText, StaffImport } from './staff-import';

/** How many rows the table shows at first, and how many more each "Show more" adds. */
const PAGE_ROWS = 100;

const isWebAddress = (value: string | null): value is string => !!value && /^https?:\/\//i.test(value);

/** The member's words the search box looks in. */
const searchText = (m: ConsoleStaffMember): string =>
  [m.lastName, m.firstName, m.title, m.area, m.grade, m.email].filter(Boolean).join(' ').toLocaleLowerCase();

/** The list named in the address (#/staff/KEY), if any. */
const listInAddress = (): string => location.hash.replace(/^#\/?/, '').split('/')[1] ?? '';

/**
 * Staff: the list of a school (or the district office) as its staff page in
 * the app shows it, to add to, change and take people off; a CSV file to
 * import into it; and the list as a CSV file.
 */
@customElement('qb-staff-page')
export class StaffPage extends LitElement {
  /**
   * The page's own rules come last so that they win over the shared ones at equal specificity. In
   * the narrow layout the picture spans four grid rows because four cells (name, role, contact,
   * links) stand beside it; adding or dropping a column means changing that span. The actions cell
   * is named again there because the plain td rule is too weak to undo its 1% width and nowrap.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    consoleStyles,
    css`
      .toolbar {
        display: flex;
        flex-wrap: wrap;
        gap: 12px 16px;
        align-items: flex-end;
        margin: 12px 0 16px;
      }
      .toolbar .field {
        flex: 1 1 240px;
        max-width: 420px;
      }
      .toolbar .buttons {
        display: flex;
        flex-wrap: wrap;
        gap: 8px;
      }
      table {
        width: 100%;
        border-collapse: collapse;
        background: var(--qb-surface);
        border: 1px solid var(--qb-border);
        border-radius: var(--qb-radius);
        overflow: hidden;
      }
      caption {
        text-align: left;
        font-weight: 600;
        padding: 0 0 8px;
      }
      th,
      td {
        text-align: left;
        vertical-align: top;
        padding: 10px 12px;
        border-bottom: 1px solid var(--qb-border);
        overflow-wrap: break-word;
        font-size: 0.9375rem;
      }
      td.row-cell-actions {
        width: 1%;
        white-space: nowrap;
      }
      thead th {
        background: var(--qb-light);
        font-size: 0.8125rem;
        text-transform: uppercase;
        letter-spacing: 0.04em;
        color: var(--qb-text-muted);
      }
      tbody tr:last-child td {
        border-bottom: 0;
      }
      /* As in the app: the picture's own shape at a set width. */
      .pic img,
      .pic .none {
        width: 56px;
        height: auto;
        max-height: 84px;
        object-fit: contain;
        border-radius: 6px;
        display: block;
      }
      .pic img {
        max-width: none;
      }
      td.pic {
        width: 56px;
      }
      .pic .none {
        height: 56px;
        background: var(--qb-light);
      }
      .name {
        font-weight: 700;
      }
      .small {
        font-size: 0.8125rem;
        color: var(--qb-text-muted);
        margin: 2px 0 0;
      }
      .lines {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      a {
        color: var(--qb-link);
      }
      .row-actions {
        display: flex;
        gap: 8px;
        justify-content: flex-end;
        align-items: center;
      }
      .note {
        white-space: normal;
        max-width: 14em;
        margin: 0;
      }
      .more {
        display: flex;
        justify-content: center;
        margin-top: 12px;
      }
      /* On a narrow screen each person is a card: picture beside the text, the buttons under it. */
      @media (max-width: 760px) {
        table,
        tbody,
        tr,
        td {
          display: block;
        }
        table {
          border: 0;
          background: none;
        }
        caption {
          display: block;
        }
        td,
        td.row-cell-actions {
          width: auto;
          white-space: normal;
          overflow-wrap: anywhere;
        }
        thead {
          position: absolute;
          width: 1px;
          height: 1px;
          overflow: hidden;
          clip-path: inset(50%);
        }
        tbody {
          display: grid;
          gap: 10px;
        }
        tr {
          display: grid;
          grid-template-columns: 56px minmax(0, 1fr);
          gap: 2px 12px;
          padding: 12px;
          background: var(--qb-surface);
          border: 1px solid var(--qb-border);
          border-radius: var(--qb-radius);
        }
        td {
          padding: 0;
          border: 0;
          grid-column: 2;
        }
        td.pic {
          grid-column: 1;
          grid-row: 1 / span 4;
        }
        td.row-cell-actions {
          grid-column: 1 / -1;
          padding-top: 8px;
        }
        .row-actions {
          justify-content: flex-start;
          flex-wrap: wrap;
        }
      }
    `,
  ];

  @property({ attribute: false }) session!: Session;

  /**
   * Undefined until the first answer arrives, which shows as loading; an empty array means that no
   * list is open to the user.
   */
  @state() private lists?: StaffListChoice[];
  /**
   * Key of the list on show, empty until one is chosen. Requests compare against it to see whether
   * their answer is still wanted.
   */
  @state() private listKey = '';
  /**
   * Undefined while a newly chosen list loads, as distinct from an empty array, which is a list
   * without people.
   */
  @state() private members?: ConsoleStaffMember[];
  @state() private search = '';
  /**
   * Upper limit on the rows drawn. It goes back to one page when the list or the search text
   * changes, so a new result starts short again.
   */
  @state() private shown = PAGE_ROWS;
  @state() private result = '';
  @state() private failure = '';

  /**
   * The load is left to run by itself: it catches its own errors and puts them in the failure
   * notice, so nothing has to wait for it here.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.loadLists(listInAddress());
  }

  override render() {
    // Undefined until a list is chosen, which holds back the add button, the import and export
    // buttons and the table, since each of them needs a list to work on.
    const list = this.currentList();
    return html`
      <div class="page-head">
        <h1 tabindex="-1">Staff</h1>
        ${list ? html`<button class="btn" type="button" @click=${() => this.openForm()}>Add a person</button>` : nothing}
      </div>
      <p class="muted">
        Each school’s staff page in the app lists its people (sorted by name); the district staff page lists the
        district office in the order here. Changes show in the app at once.
      </p>
      ${this.result ? html`<p class="notice" role="status">${this.result}</p>` : nothing}
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${this.lists === undefined ? html`<p class="muted">Loading…</p>` : this.renderToolbar(list)}
      ${list ? this.renderTable(list) : nothing}
    `;
  }

  private renderToolbar(list: StaffListChoice | undefined) {
    if (!this.lists?.length) return html`<p class="empty">No staff list is open to your role.</p>`;
    // The selector is given both a value and a selected option. On the first render Lit sets the
    // value before the options exist, so the selected attribute has to pick the option; later,
    // once the user has touched the control, the value is what keeps it in step. The export is a
    // plain download link whose address carries the list's key but not the search text.
    return html`<div class="toolbar">
      <div class="field">
        <label for="list">List</label>
        <select id="list" .value=${this.listKey} @change=${(e: Event) => this.chooseList((e.target as HTMLSelectElement).value)}>
          ${this.lists.map(
            (l) =>
              html`<option value=${l.key} ?selected=${l.key === this.listKey}>${l.name} (${l.count})</option>`,
          )}
        </select>
      </div>
      <div class="field">
        <label for="search">Find in this list</label>
        <input
          id="search"
          type="search"
          autocomplete="off"
          .value=${this.search}
          @input=${(e: Event) => {
            this.search = (e.target as HTMLInputElement).value;
            this.shown = PAGE_ROWS;
          }}
        />
      </div>
      ${
        list
          ? html`<div class="buttons">
              <button class="btn light" type="button" @click=${() => this.openImport()}>Import CSV</button>
              <a class="btn light" href=${`api/staff/lists/${list.key}/export`} download>Export CSV</a>
            </div>`
          : nothing
      }
    </div>`;
  }

  private renderTable(list: StaffListChoice) {
    if (this.members === undefined) return html`<p class="muted">Loading…</p>`;
    if (this.members.length === 0)
      return html`<p class="empty">No one is on this list yet. Add a person, or import a CSV file.</p>`;
    // Trimmed and lower-cased in the same way as the text it is compared with. A search of spaces
    // only becomes empty and counts as no search, so the full list shows and the caption leaves
    // out the number found.
    const wanted = this.search.trim().toLocaleLowerCase();
    // The search must be one unbroken part of the joined words, last name first: for Ana Reyes,
    // "reyes a" matches the name but "ana reyes" does not.
    const found = wanted ? this.members.filter((m) => searchText(m).includes(wanted)) : this.members;
    if (found.length === 0)
      return html`<p class="empty">No one on this list matches “${this.search.trim()}”.</p>`;
    // Only a slice is drawn, to keep long lists quick. With 250 people found, the first render
    // draws 100 and the button says 150 not shown; one click raises the limit to 200 and leaves
    // 50; the next raises it to 300, the slice ends at 250 and the button goes away.
    const rows = found.slice(0, this.shown);
    // Picks the singular for exactly 1 and groups digits as the browser's locale does.
    const people = (n: number) => `${n.toLocaleString()} ${n === 1 ? 'person' : 'people'}`;
    return html`<table>
        <caption>
          ${list.name}: ${people(this.members.length)}${wanted ? `, ${found.length.toLocaleString()} found` : ''}
        </caption>
        <thead>
          <tr>
            <th scope="col"><span class="visually-hidden">Picture</span></th>
            <th scope="col">Name</th>
            <th scope="col">Role</th>
            <th scope="col">Contact</th>
            <th scope="col">Links</th>
            <th scope="col"><span class="visually-hidden">Actions</span></th>
          </tr>
        </thead>
        <tbody>
          ${rows.map((m) => this.renderMember(m))}
        </tbody>
      </table>
      ${
        found.length > rows.length
          ? html`<div class="more">
              <button class="btn light" type="button" @click=${() => {
                this.shown += PAGE_ROWS;
              }}>
                Show more (${(found.length - rows.length).toLocaleString()} not shown)
              </button>
            </div>`
          : nothing
      }`;
  }

  /**
   * Draws one row. The picture has an empty alt text because the name stands in the next cell, and
   * the buttons carry the person's name in their labels, so that a screen reader can tell the many
   * "Change" and "Remove" buttons apart. Where canEdit is false, a note takes the place of the
   * change button.
   */
  private renderMember(m: ConsoleStaffMember) {
    const name = personName(m);
    // Missing parts are dropped before joining, so "Teacher" and "Math" give "Teacher · Math",
    // while a title alone shows without a stray dot.
    const role = [m.title, m.area].filter(Boolean).join(' · ');
    return html`<tr>
      <td class="pic">
        ${
          m.pictureUrl
            ? html`<img src=${m.pictureUrl} alt="" loading="lazy" width="56" />`
            : html`<span class="none" aria-hidden="true"></span>`
        }
      </td>
      <td>
        <span class="name">${m.lastName}, ${m.firstName}</span>
        ${m.otherLists.length ? html`<p class="small">Also on ${m.otherLists.join(', ')}</p>` : nothing}
      </td>
      <td>
        ${role || nothing}
        ${m.grade ? html`<p class="small">${m.grade}</p>` : nothing}
      </td>
      <td>
        <ul class="lines">
          ${m.email ? html`<li><a href=${`mailto:${m.email}`}>${m.email}</a></li>` : nothing}
          ${m.phone ? html`<li>${m.phone}</li>` : nothing}
        </ul>
      </td>
      <td>
        <ul class="lines">
          ${isWebAddress(m.blogUrl) ? html`<li><a href=${m.blogUrl} target="_blank" rel="noopener noreferrer">Web page</a></li>` : nothing}
          ${isWebAddress(m.blogUrl2) ? html`<li><a href=${m.blogUrl2} target="_blank" rel="noopener noreferrer">Second web page</a></li>` : nothing}
          ${m.twitterHandle ? html`<li>@${m.twitterHandle}</li>` : nothing}
        </ul>
      </td>
      <td class="row-cell-actions">
        <div class="row-actions">
          ${
            m.canEdit
              ? html`<button class="btn small light" type="button" aria-label=${`Change ${name}`} @click=${() => this.openForm(m)}>
                  Change
                </button>`
              : html`<p class="small note">Only a district admin can change this record.</p>`
          }
          <button class="btn small outline" type="button" aria-label=${`Remove ${name}`} @click=${() => this.removeMember(m)}>
            Remove
          </button>
        </div>
      </td>
    </tr>`;
  }

  /**
   * Looks the list up afresh at each use, so after a reload the callers get the new record with
   * its new count. Gives undefined before the lists arrive or when the key is not among them, and
   * the actions below then stop at once.
   */
  private currentList(): StaffListChoice | undefined {
    return this.lists?.find((l) => l.key === this.listKey);
  }

  /**
   * Fetches the lists and makes sure that one of them is chosen. It runs at the start with the key
   * from the address, and after each change with the current key.
   */
  private async loadLists(wanted?: string): Promise<void> {
    try {
      const { lists } = await api.get<{ lists: StaffListChoice[] }>('staff');
      this.lists = lists;
      // An address without a key passes an empty string, which the ?? operator keeps. It matches
      // no list, so the default below applies.
      const key = wanted ?? this.listKey;
      // A school editor starts at their school; an admin at the first school, then the district office.
      const first = lists.find((l) => l.key !== 'district') ?? lists[0];
      // An unknown key, such as one from an old bookmark, falls back to the default instead of
      // failing. With no lists at all this is undefined and nothing is chosen.
      const next = lists.find((l) => l.key === key) ?? first;
      // A list that is already on show is not chosen again. That would clear the search and the
      // number of rows shown, which should survive the reload after a change.
      if (next && next.key !== this.listKey) await this.chooseList(next.key);
    } catch (error) {
      this.failure = `The staff lists could not be loaded: ${(error as Error).message}`;
    }
  }

  /**
   * Switches to another list. The key has to be set before the members are loaded, because the
   * load reads it from the field.
   */
  private async chooseList(key: string): Promise<void> {
    this.listKey = key;
    // Drops the old rows at once, so that the previous list's people never stand under the new
    // list's name while the request runs.
    this.members = undefined;
    this.search = '';
    this.shown = PAGE_ROWS;
    // Replaces the address instead of adding to the history, so Back leaves the page and does not
    // step through every list looked at. It also fires no hashchange event.
    history.replaceState(null, '', `#/staff/${key}`);
    await this.loadMembers();
  }

  private async loadMembers(): Promise<void> {
    // Remembers which list this request is for, since the user can choose another before the
    // answer comes.
    const key = this.listKey;
    try {
      const { members } = await api.get<{ members: ConsoleStaffMember[] }>(`staff/lists/${key}`);
      // Throws a late answer away. If list A is chosen and then B, and A's answer arrives last,
      // the key is B by then and A's people must not replace B's.
      if (key !== this.listKey) return;
      this.members = members;
      this.failure = '';
    } catch (error) {
      // An error for a list the user has already left is dropped for the same reason.
      if (key === this.listKey) this.failure = `The list could not be loaded: ${(error as Error).message}`;
    }
  }

  /** After a change: the list and the counts anew. */
  private async reload(result: string): Promise<void> {
    this.result = result;
    this.failure = '';
    announce(result);
    // The two requests do not depend on each other, so they run side by side. Each load turns its
    // own error into the failure notice, and the present rows stay in view until the new ones
    // arrive.
    await Promise.all([this.loadMembers(), this.loadLists(this.listKey)]);
  }

  private async openForm(member?: ConsoleStaffMember): Promise<void> {
    // Kept from before the dialog opens, so the message afterwards names the list the person was
    // added to.
    const list = this.currentList();
    if (!list) return;
    const form = new StaffForm();
    form.list = list;
    form.member = member;
    const result = await form.present();
    // No result means the dialog was closed without saving, so there is nothing to announce or
    // fetch.
    if (!result) return;
    await this.reload(
      result.saved === 'added' ? `Added ${result.name} to ${list.name}.` : `Saved ${result.name}.`,
    );
  }

  private async openImport(): Promise<void> {
    const list = this.currentList();
    if (!list) return;
    const dialog = new StaffImport();
    dialog.list = list;
    const counts = await dialog.present();
    // As with the form, only a finished import has counts; without them the page stays as it is.
    if (!counts) return;
    await this.reload(`Imported into ${list.name}: ${countsText(counts, 'done')}`);
  }

  private async removeMember(member: ConsoleStaffMember): Promise<void> {
    const list = this.currentList();
    if (!list) return;
    const name = personName(member);
    // The warning depends on where else the person is listed: on other lists they stay there, and
    // without any the record itself is deleted. The list's name is part of the question because
    // the removal concerns this list alone.
    const sure = await confirmAction({
      title: `Take ${name} off ${list.name}?`,
      message: member.otherLists.length
        ? `They stay on ${member.otherLists.join(', ')}.`
        : 'They are deleted with their picture, and phones that bookmarked them stop showing them.',
      confirm: 'Remove',
    });
    if (!sure) return;
    try {
      // The address holds both the list and the member, since one person can be on several lists.
      await api.delete(`staff/lists/${list.key}/members/${member.id}`);
      await this.reload(`Took ${name} off ${list.name}.`);
    } catch (error) {
      // Reached when the request is refused or fails. The rows were not touched before the answer,
      // so the table needs no undoing; the message is also read out, as the button pressed may be
      // far below the notice.
      this.failure = `Could not remove ${name}: ${(error as Error).message}`;
      announce(this.failure);
    }
  }
}

/**
 * Lets TypeScript give the right class for this tag in calls such as querySelector and
 * createElement.
 */
declare global {
  interface HTMLElementTagNameMap {
    'qb-staff-page': StaffPage;
  }
}
