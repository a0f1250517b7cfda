/*
 * A dialog that imports a CSV file into one staff list in two passes. Choosing a file, or
 * switching the mode while one is held, uploads it for a preview that is drawn as counts,
 * problems, changes and removals. Submitting uploads the same file to the import address and
 * closes the dialog with the resulting counts. The current preview gates the import: it is
 * discarded whenever a new check starts, and without one that has work to do the button stays
 * disabled. A running number keeps late answers to older checks from replacing newer ones.
 */
import { css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ApiError, api } from '../api';
import { ConsoleDialog } from '../ui/dialog';
import { describedBy, fieldError } from '../ui/fields';
import { announce } from '../ui/live';
import type { StaffListChoice } from './staff-form';

/**
 * Sent as the mode parameter of both the preview and the import request, so the values must match
 * what the server accepts.
 */
export type ImportMode = 'merge' | 'replace';

/**
 * Used for the plan in a preview and for the outcome of an import, which is why countsText takes a
 * tense.
 */
export interface ImportCounts {
  added: number;
  updated: number;
  unchanged: number;
  removed: number;
  skipped: number;
}

/** What the server says a file would do, before anything is written. */
export interface ImportPreview {
  mode: ImportMode;
  columns: string[];
  rows: number;
  counts: ImportCounts;
  /**
   * May hold fewer entries than counts.skipped; the table's caption then says how many are shown.
   * The inner record maps a column name to its message, with "row" for a problem of the row as a
   * whole.
   */
  problems: { row: number; name: string; problems: Record<string, string> }[];
  /**
   * The changed list holds column names, which the preview translates through COLUMN_NAMES; it is
   * shown only for updates.
   */
  changes: { row: number; name: string; action: 'add' | 'update'; changed: string[] }[];
  removals: string[];
}

/**
 * 4,194,304 bytes; a file of exactly this size is still accepted. The hint and the error message
 * state the limit in their own words and have to be changed with it.
 */
export const CSV_MAX_BYTES = 4 * 1024 * 1024;
export const CSV_COLUMNS =
  'id, lastName, firstName, area, title, grade, email, phone, blogUrl, blogUrl2, twitterHandle';

/** The columns by the names the form gives them, for the problems list. */
const COLUMN_NAMES: Record<string, string> = {
  row: 'Row',
  id: 'id',
  lastName: 'Last name',
  firstName: 'First name',
  area: 'Area',
  title: 'Title',
  grade: 'Grade',
  email: 'Email',
  phone: 'Phone',
  blogUrl: 'Web page',
  blogUrl2: 'Second web page',
  twitterHandle: 'Twitter handle',
};

/**
 * Puts a number before the right form of a word: 1 gives "1 row", 2 with "person" and "people"
 * gives "2 people". The plural defaults to adding an s, so irregular words need the third
 * argument.
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n.toLocaleString()} ${n === 1 ? one : many}`;

/** A preview's counts in words: "3 to add, 40 to update, 2 taken off; 1 row with problems left out". */
export function countsText(c: ImportCounts, tense: 'plan' | 'done'): string {
  const done = tense === 'done';
  const parts = [
    `${c.added.toLocaleString()} ${done ? 'added' : 'to add'}`,
    `${c.updated.toLocaleString()} ${done ? 'updated' : 'to update'}`,
  ];
  if (c.unchanged) parts.push(`${c.unchanged.toLocaleString()} unchanged`);
  if (c.removed)
    parts.push(`${c.removed.toLocaleString()} ${done ? 'taken off the list' : 'to take off the list'}`);
  const skipped = c.skipped
    ? `; ${plural(c.skipped, 'row')} with problems ${done ? 'left out' : 'will be left out'}`
    : '';
  return `${parts.join(', ')}${skipped}.`;
}

/**
 * Importing a CSV file into one list: choose how (merge or replace) and the
 * file; the server's preview shows each row's problems before anything is
 * written; "Import" then applies the good rows in one go.
 */
@customElement('qb-staff-import')
export class StaffImport extends ConsoleDialog<ImportCounts> {
  static override styles = [
    ...ConsoleDialog.styles,
    css`
      dialog {
        width: min(860px, calc(100vw - 16px));
      }
      input[type='file'] {
        font: inherit;
        min-height: 44px;
        max-width: 100%;
      }
      .summary {
        font-weight: 600;
        margin: 0;
      }
      table {
        width: 100%;
        border-collapse: collapse;
        font-size: 0.875rem;
      }
      th,
      td {
        text-align: left;
        vertical-align: top;
        padding: 6px 8px;
        border-bottom: 1px solid var(--qb-border);
        overflow-wrap: break-word;
      }
      th:first-child,
      td:first-child {
        white-space: nowrap;
      }
      th {
        background: var(--qb-light);
      }
      caption {
        text-align: left;
        padding-bottom: 4px;
        color: var(--qb-text-muted);
      }
      td ul {
        margin: 0;
        padding-left: 18px;
      }
      .problems td:last-child {
        color: var(--qb-danger);
      }
      details {
        border: 1px solid var(--qb-border);
        border-radius: 8px;
        padding: 0 12px;
      }
      summary {
        min-height: 44px;
        display: flex;
        align-items: center;
        cursor: pointer;
        font-weight: 600;
      }
      details ul {
        margin: 0 0 12px;
        padding-left: 20px;
      }
      .preview {
        display: grid;
        gap: 12px;
      }
      .choice {
        align-items: flex-start;
        padding: 6px 0;
      }
      .choice input {
        margin-top: 2px;
      }
    `,
  ];

  /**
   * Its name appears in the title and its key goes into both request addresses, so it has to be
   * set before the dialog is drawn.
   */
  @property({ attribute: false }) list!: StaffListChoice;

  @state() private mode: ImportMode = 'merge';
  /**
   * The file that both the check and the import upload; undefined when none is chosen or the
   * chosen one was too large.
   */
  @state() private file?: File;
  /**
   * The answer for the current file and mode, or undefined while a check runs or after it failed.
   */
  @state() private preview?: ImportPreview;
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  /**
   * Covers the check as well as the import, so Import can't be pressed during either. "Checking
   * the file…" shows only when there is also no preview, which tells the check from the import.
   */
  @state() private isBusy = false;
  /** Counts the previews asked for, so that only the newest one's answer is shown. */
  private asked = 0;

  /**
   * Draws the form with the preview inside it. Import is enabled only once a finished preview
   * reports something to write.
   */
  protected override renderDialog() {
    return html`<dialog aria-labelledby="import-title">
      <div class="dialog-body">
        <h2 id="import-title">Import staff into ${this.list.name}</h2>
        ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
        <form novalidate @submit=${this.submit}>
          <fieldset>
            <legend>How to import</legend>
            <label class="choice">
              <input type="radio" name="mode" value="merge" .checked=${this.mode === 'merge'} @change=${() => this.setMode('merge')} />
              <span><strong>Merge</strong>: a row with an id changes that person, a row without one adds a person.
                Nobody is taken off the list.</span>
            </label>
            <label class="choice">
              <input type="radio" name="mode" value="replace" .checked=${this.mode === 'replace'} @change=${() => this.setMode('replace')} />
              <span><strong>Replace</strong>: the same, and whoever the file does not name is taken off this list,
                which then follows the file’s order.</span>
            </label>
          </fieldset>
          <div class="field">
            <label for="file">CSV file</label>
            <p class="hint" id="file-hint">
              Saved as “CSV UTF-8”, its first row naming the columns: ${CSV_COLUMNS}. Only lastName and firstName
              are needed; keep the id column of an export to change people rather than add them. At most 5,000 rows
              and 4 MB.
            </p>
            <input
              type="file"
              id="file"
              accept=".csv,text/csv"
              aria-invalid=${this.errors.file ? 'true' : 'false'}
              aria-describedby=${describedBy('file', this.errors.file, true) ?? nothing}
              @change=${this.chooseFile}
            />
            ${fieldError('file', this.errors.file)}
          </div>
          ${this.isBusy && !this.preview ? html`<p class="muted" role="status">Checking the file…</p>` : nothing}
          ${this.preview ? this.renderPreview(this.preview) : nothing}
          <div class="buttons">
            <button class="btn clear" type="button" @click=${() => this.close()}>Cancel</button>
            <button class="btn" type="submit" ?disabled=${this.isBusy || !this.hasWork()}>Import</button>
          </div>
        </form>
      </div>
    </dialog>`;
  }

  /**
   * Draws the server's answer, leaving out any empty part. A problem row's name comes as two parts
   * joined by a comma, so a dangling comma is cut off: "Lee, " shows as "Lee", and a bare ", "
   * becomes "(no name)". Messages under "row" get no column label, and a column that COLUMN_NAMES
   * doesn't know shows under its own name.
   */
  private renderPreview(p: ImportPreview) {
    const c = p.counts;
    return html`<section class="preview" aria-labelledby="preview-title">
      <h3 id="preview-title">Preview</h3>
      <p class="summary" role="status">
        ${plural(p.rows, 'row')}: ${countsText(c, 'plan')} Nothing is written until you choose Import.
      </p>
      ${
        p.problems.length
          ? html`<table class="problems">
              <caption>
                ${plural(c.skipped, 'row')} with problems${p.problems.length < c.skipped ? ` (the first ${p.problems.length} shown)` : ''}
              </caption>
              <thead><tr><th scope="col">Row</th><th scope="col">Name</th><th scope="col">Problems</th></tr></thead>
              <tbody>
                ${p.problems.map(
                  (r) => html`<tr>
                    <td>${r.row}</td>
                    <td>${r.name.replace(/^, |, $/, '') || '(no name)'}</td>
                    <td>
                      <ul>
                        ${Object.entries(r.problems).map(
                          ([column, message]) =>
                            html`<li>${column === 'row' ? '' : `${COLUMN_NAMES[column] ?? column}: `}${message}</li>`,
                        )}
                      </ul>
                    </td>
                  </tr>`,
                )}
              </tbody>
            </table>`
          : nothing
      }
      ${
        p.changes.length
          ? html`<details>
              <summary>What the file changes (${plural(c.added + c.updated, 'person', 'people')})</summary>
              <ul>
                ${p.changes.map(
                  (r) =>
                    html`<li>Row ${r.row}: ${r.name} —
                      ${r.action === 'add' ? 'added' : `${r.changed.map((f) => COLUMN_NAMES[f] ?? f).join(', ')} changed`}</li>`,
                )}
              </ul>
            </details>`
          : nothing
      }
      ${
        p.removals.length
          ? html`<details>
              <summary>Taken off this list (${plural(c.removed, 'person', 'people')})</summary>
              <ul>
                ${p.removals.map((name) => html`<li>${name}</li>`)}
              </ul>
            </details>`
          : nothing
      }
    </section>`;
  }

  /**
   * Only additions, updates and removals count as work. A preview with 40 unchanged and 2 skipped
   * rows returns false, as does having no preview, so Import stays disabled.
   */
  private hasWork(): boolean {
    const c = this.preview?.counts;
    return Boolean(c && (c.added || c.updated || c.removed));
  }

  /**
   * The same file can have different effects in each mode, so the preview is asked for again.
   * Before a file is chosen, only the choice is remembered.
   */
  private setMode(mode: ImportMode): void {
    this.mode = mode;
    if (this.file) void this.check();
  }

  /**
   * Clears what belonged to the previous file before looking at the new one, so an old preview or
   * message doesn't stay beside a different file.
   */
  private chooseFile(event: Event): void {
    this.file = (event.target as HTMLInputElement).files?.[0];
    this.preview = undefined;
    this.errors = {};
    this.failure = '';
    if (!this.file) return;
    if (this.file.size > CSV_MAX_BYTES) {
      this.errors = { file: 'The file is larger than 4 MB. Split it into smaller files.' };
      // Dropping the oversized file keeps a later switch of mode from uploading it after all.
      this.file = undefined;
      return;
    }
    void this.check();
  }

  /** Asks the server what the file would do. */
  private async check(): Promise<void> {
    const file = this.file;
    if (!file) return;
    // Each check takes the next number and compares it after the upload. If check 1 is still
    // running when a switch of mode starts check 2, the answer to 1 finds 2 here and is ignored.
    const asked = ++this.asked;
    this.isBusy = true;
    // Removing the old preview makes hasWork false and brings up "Checking the file…" in its
    // place.
    this.preview = undefined;
    this.failure = '';
    this.errors = {};
    try {
      const preview = await api.upload<ImportPreview>(
        'POST',
        `staff/lists/${this.list.key}/import/preview?mode=${this.mode}`,
        file,
      );
      if (asked !== this.asked) return;
      this.preview = preview;
      // Announces the same counts that the summary shows.
      announce(`Preview: ${plural(preview.rows, 'row')}. ${countsText(preview.counts, 'plan')}`);
    } catch (error) {
      // A failure of an outdated check is dropped as well, since its message could concern another
      // file or mode.
      if (asked !== this.asked) return;
      this.showProblem(error);
    } finally {
      // This also runs after the early returns above. An outdated check must leave the flag alone,
      // because the newer one is still responsible for it.
      if (asked === this.asked) this.isBusy = false;
    }
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    // Repeats the conditions that enable the button and also requires a file, so the handler
    // itself refuses an import without a usable preview.
    if (this.isBusy || !this.file || !this.hasWork()) return;
    this.isBusy = true;
    try {
      // Uploads the file again with its mode; no reference to the earlier preview is sent.
      const counts = await api.upload<ImportCounts>(
        'POST',
        `staff/lists/${this.list.key}/import?mode=${this.mode}`,
        this.file,
      );
      // Hands the counts in this answer, not those of the preview, to whoever opened the dialog.
      this.close(counts);
    } catch (error) {
      this.showProblem(error);
      // Lets the user try again. The file and the preview are kept, so Import becomes available
      // without choosing the file anew.
      this.isBusy = false;
    }
  }

  /**
   * Sends a problem to one of two places: one named "file" is marked at the input, announced and
   * focused; for others the message goes into the notice at the top.
   */
  private showProblem(error: unknown): void {
    const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
    this.errors = problem.fields;
    if (problem.fields.file) {
      announce(problem.fields.file);
      // No wait for an update is needed, as the file input is part of the form in every state and
      // only its error text is new.
      (this.renderRoot.querySelector('#file') as HTMLElement | null)?.focus();
    } else this.failure = problem.message;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-staff-import': StaffImport;
  }
}
