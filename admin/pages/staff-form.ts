/*
 * A dialog for adding a person to a staff list or changing an existing one, together with their
 * picture. The fields are drawn from a table of rows and edited as plain strings, while the
 * picture is held separately as a chosen file or a wish to remove it. Submitting stores the record
 * first, because the picture's address needs the member's id, and then uploads or deletes the
 * picture. If only the second step fails, the dialog stays open on the stored person and the next
 * submit updates that person. The caller receives the outcome through the dialog's close value.
 */
import { css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ApiError, api } from '../api';
import { ConsoleDialog } from '../ui/dialog';
import { describedBy, fieldError, focusFirstInvalid, textField } from '../ui/fields';

/** A staff list as the console's API names one. */
export interface StaffListChoice {
  key: string;
  name: string;
  count: number;
}

/** A member of staff as the console's API lists one. */
export interface ConsoleStaffMember {
  id: string;
  lastName: string;
  firstName: string;
  area: string | null;
  title: string | null;
  grade: string | null;
  email: string | null;
  phone: string | null;
  blogUrl: string | null;
  blogUrl2: string | null;
  twitterHandle: string | null;
  pictureUrl: string | null;
  /** The other lists the member stands on, by name. */
  otherLists: string[];
  canEdit: boolean;
}

/**
 * The keys edited as text. Because the values below are a Record over this type, a text property
 * added to ConsoleStaffMember fails to compile until it gets a starting value there or is excluded
 * here.
 */
type TextKey = Exclude<keyof ConsoleStaffMember, 'id' | 'pictureUrl' | 'otherLists' | 'canEdit'>;

/** The form's fields, in its order, with their labels; the pairs share a row on a wide screen. */
const FIELDS: readonly (readonly {
  key: TextKey;
  label: string;
  type?: 'email' | 'url' | 'tel';
  hint?: string;
  autocomplete?: string;
}[])[] = [
  [
    { key: 'lastName', label: 'Last name' },
    { key: 'firstName', label: 'First name' },
  ],
  [
    { key: 'title', label: 'Title', hint: 'Such as Teacher or Principal' },
    { key: 'area', label: 'Area', hint: 'Such as Science or Front Office' },
  ],
  [{ key: 'grade', label: 'Grade', hint: 'Such as Grades 9-12' }],
  [
    { key: 'email', label: 'Email', type: 'email' },
    { key: 'phone', label: 'Phone', type: 'tel', hint: 'Shown in the app; calls go to the school’s number' },
  ],
  [
    { key: 'blogUrl', label: 'Web page', type: 'url' },
    { key: 'blogUrl2', label: 'Second web page', type: 'url' },
  ],
  [{ key: 'twitterHandle', label: 'Twitter handle', hint: 'The account name, without @' }],
];

/** The picture types taken and their limit (the server checks each by its content). */
export const PICTURE_ACCEPT = 'image/png,image/jpeg,image/webp,image/gif';
/**
 * 2,097,152 bytes. A file of exactly this size passes, as choosePicture refuses only larger ones.
 * The texts that say "2 MB" are written out separately and need changing along with this.
 */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * What the dialog closes with after a complete save: whether the person was added or edited, and
 * the name to show in a message.
 */
export interface StaffFormResult {
  saved: 'added' | 'edited';
  name: string;
}

/**
 * Takes anything with the two name properties, so it serves both a stored member and the form's
 * unsaved values. " Ann " and "Lee" give "Ann Lee".
 */
export const personName = (m: { lastName: string; firstName: string }): string =>
  `${m.firstName.trim()} ${m.lastName.trim()}`;

/**
 * Adding a member to a list, or changing one: the record's fields and the
 * picture (uploaded after the record is saved; a refused picture leaves the
 * saved record and says so at the picture).
 */
@customElement('qb-staff-form')
export class StaffForm extends ConsoleDialog<StaffFormResult> {
  static override styles = [
    ...ConsoleDialog.styles,
    css`
      .picture {
        display: flex;
        gap: 16px;
        align-items: flex-start;
        flex-wrap: wrap;
      }
      .picture img,
      .picture .none {
        width: 96px;
        height: 128px;
        object-fit: cover;
        border-radius: 8px;
        border: 1px solid var(--qb-border);
        background: var(--qb-light);
        flex: none;
      }
      .picture .none {
        display: grid;
        place-items: center;
        color: var(--qb-text-muted);
        font-size: 0.8125rem;
        text-align: center;
      }
      .picture .field {
        flex: 1 1 220px;
      }
      input[type='file'] {
        font: inherit;
        min-height: 44px;
        max-width: 100%;
      }
    `,
  ];

  /** The list a new member joins. */
  @property({ attribute: false }) list!: StaffListChoice;
  /** The member changed; none for a new one. */
  @property({ attribute: false }) member?: ConsoleStaffMember;

  /**
   * The text being edited, with an empty string where the record has null. Its keys also drive the
   * copying in connectedCallback, so a key missing here would not be filled in from the member.
   */
  @state() private values: Record<TextKey, string> = {
    lastName: '',
    firstName: '',
    area: '',
    title: '',
    grade: '',
    email: '',
    phone: '',
    blogUrl: '',
    blogUrl2: '',
    twitterHandle: '',
  };
  /**
   * The file to upload on the next submit. It is set only after the size check, and it survives a
   * refused upload so that submitting again retries it.
   */
  @state() private picture?: File;
  /**
   * An object URL for the chosen file, or empty. It holds browser memory until revoked, so
   * whichever code replaces or drops it must revoke it first.
   */
  @state() private previewUrl = '';
  /**
   * The tick in "Remove the picture". Choosing an acceptable file clears it, so replacing and
   * removing are not both pending.
   */
  @state() private removePicture = false;
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  @state() private isBusy = false;
  /** True once this form has added the person (a refused picture then leaves it open on them). */
  private wasAdded = false;

  override connectedCallback(): void {
    super.connectedCallback();
    const m = this.member;
    // Copies the member into the fields, so the member must be set before the dialog is attached.
    // Writing into the object directly is enough here because it happens before the first render;
    // later edits replace the whole object so that Lit notices them.
    if (m) for (const key of Object.keys(this.values) as TextKey[]) this.values[key] = m[key] ?? '';
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Frees the last preview when the dialog goes away, whether it was saved or cancelled.
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
  }

  protected override renderDialog() {
    // The title and the button's label follow the member, so after a successful add with a refused
    // picture the same dialog turns into a "Change" form.
    const title = this.member ? `Change ${personName(this.member)}` : `Add a person to ${this.list.name}`;
    return html`<dialog aria-labelledby="form-title">
      <div class="dialog-body">
        <h2 id="form-title">${title}</h2>
        ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
        <form novalidate @submit=${this.submit}>
          ${FIELDS.map((row) => {
            const fields = row.map((f) =>
              textField({
                name: f.key,
                label: f.label,
                type: f.type ?? 'text',
                hint: f.hint,
                autocomplete: 'off',
                required: f.key === 'lastName' || f.key === 'firstName',
                value: this.values[f.key],
                error: this.errors[f.key],
                onInput: (v) => {
                  this.values = { ...this.values, [f.key]: v };
                },
              }),
            );
            return row.length > 1 ? html`<div class="row2">${fields}</div>` : fields;
          })}
          ${this.renderPicture()}
          <div class="buttons">
            <button class="btn clear" type="button" @click=${() => this.close()}>Cancel</button>
            <button class="btn" type="submit" ?disabled=${this.isBusy}>${this.member ? 'Save' : 'Add'}</button>
          </div>
        </form>
      </div>
    </dialog>`;
  }

  private renderPicture() {
    const current = this.member?.pictureUrl;
    // A newly chosen file wins over the stored picture, and a ticked removal hides the stored one.
    // With neither a preview nor a stored picture, the "No picture" box is drawn.
    const shown = this.previewUrl || (this.removePicture ? '' : current);
    const error = this.errors.picture;
    return html`<div class="picture">
      ${
        shown
          ? html`<img src=${shown} alt=${this.previewUrl ? 'The picture chosen' : 'The current picture'} />`
          : html`<div class="none" aria-hidden="true">No picture</div>`
      }
      <div class="field">
        <label for="picture">Picture</label>
        <p class="hint" id="picture-hint">PNG, JPEG, WebP or GIF, up to 2 MB. It is scaled to fit 480 × 640 pixels.</p>
        <input
          type="file"
          id="picture"
          accept=${PICTURE_ACCEPT}
          aria-invalid=${error ? 'true' : 'false'}
          aria-describedby=${describedBy('picture', error, true) ?? nothing}
          @change=${this.choosePicture}
        />
        ${fieldError('picture', error)}
        ${
          current && !this.picture
            ? html`<label class="choice">
                <input
                  type="checkbox"
                  .checked=${this.removePicture}
                  @change=${(e: Event) => {
                    this.removePicture = (e.target as HTMLInputElement).checked;
                  }}
                />
                Remove the picture
              </label>`
            : nothing
        }
      </div>
    </div>`;
  }

  /**
   * Starts each choice afresh: the old preview, file and picture error go first, so cancelling the
   * file picker or picking an oversized file can't leave an earlier picture waiting to be
   * uploaded.
   */
  private choosePicture(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (this.previewUrl) URL.revokeObjectURL(this.previewUrl);
    this.previewUrl = '';
    this.picture = undefined;
    // Drops only the picture's message and keeps those of the text fields, which this choice
    // doesn't affect.
    const { picture: _, ...others } = this.errors;
    this.errors = others;
    if (!file) return;
    if (file.size > PICTURE_MAX_BYTES) {
      this.errors = { ...others, picture: 'The picture is larger than 2 MB. Choose a smaller one.' };
      return;
    }
    this.picture = file;
    this.removePicture = false;
    this.previewUrl = URL.createObjectURL(file);
  }

  /**
   * Saves in two steps with separate error handling: the record first, then the picture. The
   * dialog closes only when both have succeeded.
   */
  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    if (this.isBusy) return;
    // An error without a held file means the last choice was too large, so saving stops before the
    // record is written without the picture the user wanted. A picture the server refused is still
    // held and passes this test, which lets the user try again. The mark is already on screen from
    // the earlier choice, so focus can move at once.
    if (this.errors.picture && !this.picture) {
      this.failure = 'Check the fields marked below.';
      focusFirstInvalid(this.renderRoot);
      return;
    }
    this.isBusy = true;
    this.failure = '';
    this.errors = {};
    // Taken from the values being sent, so the result and any message use the name as just typed,
    // not the one the member had before.
    const name = personName(this.values);
    try {
      if (this.member) {
        await api.put(`staff/members/${this.member.id}`, this.values);
      } else {
        const { id } = await api.post<{ id: string }>(`staff/lists/${this.list.key}/members`, this.values);
        // From here on the person exists: a refused picture leaves a form that changes them.
        this.member = {
          ...this.values,
          id,
          pictureUrl: null,
          otherLists: [],
          canEdit: true,
        } as ConsoleStaffMember;
        // The member is set from now on, so a second submit takes the PUT branch and creates no
        // duplicate. This flag is what still makes the result say "added" then.
        this.wasAdded = true;
      }
    } catch (error) {
      await this.showProblem(error);
      // The busy flag is released only on failure; after success the dialog closes, and the button
      // stays disabled until it does.
      this.isBusy = false;
      return;
    }
    const saved = this.wasAdded ? 'added' : 'edited';
    try {
      const id = this.member.id;
      // A chosen file takes precedence over removal. With neither, the stored picture is left
      // alone.
      if (this.picture) await api.upload('PUT', `staff/members/${id}/picture`, this.picture);
      else if (this.removePicture) await api.delete(`staff/members/${id}/picture`);
      this.close({ saved, name });
    } catch (error) {
      await this.showProblem(
        error,
        `${saved === 'added' ? `${name} was added` : 'The changes were saved'}, but not the picture.`,
      );
      this.isBusy = false;
    }
  }

  /**
   * Shows a failure both at the fields and in the notice. The optional lead tells what did
   * succeed: "Ann Lee was added, but not the picture. Check the fields marked below."
   */
  private async showProblem(error: unknown, lead?: string): Promise<void> {
    const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
    const fields = problem.fields;
    this.errors = fields;
    const marked = Object.keys(fields).length > 0;
    // With marked fields the notice only points to them, as each carries its own message;
    // otherwise it shows the error's message. An absent lead is filtered out so that no stray
    // space starts the text.
    this.failure = [lead, marked ? 'Check the fields marked below.' : problem.message]
      .filter(Boolean)
      .join(' ');
    // The marks appear with the next update, so focus has to wait for it.
    await this.updateComplete;
    if (marked) focusFirstInvalid(this.renderRoot);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-staff-form': StaffForm;
  }
}
