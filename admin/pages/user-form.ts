/*
 * Holds two dialogs that together give a person access to the console. The first invites a new
 * user or changes an existing one's role and schools, depending on whether a user was set before
 * it opened, and closes with the e-mail and, for an invitation, a token. The second shows a link
 * its opener has made and helps to copy it. Neither opens the other: the opener passes the result
 * along.
 */
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { api, type Session } from '../api';
import { ConsoleDialog } from '../ui/dialog';
import { describedBy, fieldError, focusFirstInvalid, refusalOf, textField } from '../ui/fields';
import { announce } from '../ui/live';

/**
 * A user as the API lists them. The school ids matter for editors; the form sends an empty list
 * for an admin.
 */
export interface ConsoleUser {
  id: string;
  email: string;
  role: 'admin' | 'editor';
  schoolIds: string[];
  /**
   * False for someone who was invited and has not set a password yet.
   */
  hasPassword: boolean;
  createdAt: string;
}

export interface UserFormResult {
  /**
   * Set in both cases. Whether a token comes with it tells the opener if a user was invited or
   * only changed.
   */
  email: string;
  /** The invitation's one-time token, for a new user. */
  token?: string;
}

/** Inviting a user (e-mail, role, schools) or changing one's role and schools. */
@customElement('qb-user-form')
export class UserForm extends ConsoleDialog<UserFormResult> {
  /**
   * Supplies the schools to tick, so it must be set before the dialog renders.
   */
  @property({ attribute: false }) session!: Session;
  /**
   * Left undefined to invite someone. When set, the e-mail is shown in the heading and cannot be
   * edited.
   */
  @property({ attribute: false }) user?: ConsoleUser;

  @state() private email = '';
  @state() private userRole: 'admin' | 'editor' = 'editor';
  /**
   * Kept while the role is switched to admin and back, so the ticks return with the school
   * choices.
   */
  @state() private schoolIds = new Set<string>();
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  @state() private isBusy = false;

  /**
   * Copies the user into the form's own state, once. The set is a new one, so ticking schools and
   * then cancelling leaves the caller's record as it was.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    if (this.user) {
      this.email = this.user.email;
      this.userRole = this.user.role;
      this.schoolIds = new Set(this.user.schoolIds);
    }
  }

  /**
   * What shows depends on two things: the e-mail input only for a new user, and the schools only
   * for an editor. Both are drawn from state, so picking a role adds or removes the school choices
   * at once. The ids of the fieldsets match the field names used in the API's errors.
   */
  protected override renderDialog() {
    const isNew = !this.user;
    const error = this.errors.schoolIds;
    return html`<dialog aria-labelledby="form-title">
      <div class="dialog-body">
        <h2 id="form-title">${isNew ? 'Invite user' : `Change ${this.user?.email}`}</h2>
        ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
        <form novalidate @submit=${this.submit}>
          ${
            isNew
              ? textField({
                  name: 'email',
                  label: 'Email',
                  type: 'email',
                  autocomplete: 'off',
                  required: true,
                  value: this.email,
                  error: this.errors.email,
                  onInput: (v) => {
                    this.email = v;
                  },
                })
              : nothing
          }
          <fieldset id="role" aria-invalid=${this.errors.role ? 'true' : 'false'} aria-describedby=${describedBy('role', this.errors.role) ?? nothing}>
            <legend>Role</legend>
            ${(['editor', 'admin'] as const).map(
              (role) => html`<label class="choice">
                <input
                  type="radio"
                  name="role"
                  .checked=${this.userRole === role}
                  @change=${() => {
                    this.userRole = role;
                  }}
                />
                ${role === 'admin' ? 'District admin: everything, users included' : 'School editor: alerts and staff of their schools'}
              </label>`,
            )}
            ${fieldError('role', this.errors.role)}
          </fieldset>
          ${
            this.userRole === 'editor'
              ? html`<fieldset id="schoolIds" aria-invalid=${error ? 'true' : 'false'} aria-describedby=${describedBy('schoolIds', error) ?? nothing}>
                  <legend>Schools</legend>
                  <div class="choices">
                    ${this.session.schools.map(
                      (school) => html`<label class="choice">
                        <input
                          type="checkbox"
                          .checked=${this.schoolIds.has(school.id)}
                          @change=${(e: Event) => this.toggle(school.id, (e.target as HTMLInputElement).checked)}
                        />
                        ${school.name}
                      </label>`,
                    )}
                  </div>
                  ${fieldError('schoolIds', error)}
                </fieldset>`
              : nothing
          }
          <div class="buttons">
            <button class="btn clear" type="button" @click=${() => this.close()}>Cancel</button>
            <button class="btn" type="submit" ?disabled=${this.isBusy}>${isNew ? 'Invite' : 'Save'}</button>
          </div>
        </form>
      </div>
    </dialog>`;
  }

  /**
   * Works on a copy, because Lit sees a change only when the field gets a new object; adding to
   * the old set would leave the page as it was. Adding an id twice or deleting an absent one does
   * no harm.
   */
  private toggle(id: string, on: boolean): void {
    const next = new Set(this.schoolIds);
    if (on) next.add(id);
    else next.delete(id);
    this.schoolIds = next;
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    // Stops a second submit before the disabled button has been rendered, which could otherwise
    // send an invitation twice.
    if (this.isBusy) return;
    this.isBusy = true;
    this.failure = '';
    // The role decides whether the ticks count. Someone who ticks two schools and then picks admin
    // sends an empty list, though both ticks are still held in the form.
    const access = { role: this.userRole, schoolIds: this.userRole === 'editor' ? [...this.schoolIds] : [] };
    try {
      if (this.user) {
        // Sends role and schools only; the e-mail in the result comes from the user as given.
        await api.put(`users/${this.user.id}`, access);
        this.close({ email: this.user.email });
      } else {
        const answer = await api.post<{ token: string }>('users', { email: this.email, ...access });
        // The request carries the e-mail as typed, while the result has it trimmed and in lower
        // case, for the messages the opener shows.
        this.close({ email: this.email.trim().toLowerCase(), token: answer.token });
      }
    } catch (error) {
      // Sets the messages at the fields and the general one together, in place of those from the
      // last attempt.
      ({ fields: this.errors, failure: this.failure } = refusalOf(error));
      announce(this.failure);
      // Waits until the errors are rendered, since the search for the first invalid field looks at
      // the page and not at the state.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
    } finally {
      // Runs after success and failure alike; without it a refused form could not be sent again.
      this.isBusy = false;
    }
  }
}

/** The invitation's link, shown this once for the admin to pass on. */
@customElement('qb-invite-link')
export class InviteLinkDialog extends ConsoleDialog {
  @property() email = '';
  @property() link = '';
  /**
   * Empty until the copy button is used. The status paragraph is there from the start, because
   * screen readers announce a change in a live region more reliably than a new region.
   */
  @state() private copied = '';

  /**
   * Focusing the read-only input selects the whole link, ready for copying by hand. Focus starts
   * on the closing button instead.
   */
  protected override renderDialog() {
    return html`<dialog aria-labelledby="link-title" aria-describedby="link-about">
      <div class="dialog-body">
        <h2 id="link-title">Invitation link for ${this.email}</h2>
        <p id="link-about">
          Pass this link on to ${this.email}: it lets them choose their password, once, within a week. It is
          shown only now.
        </p>
        <div class="field">
          <label for="invite-link">Link</label>
          <input id="invite-link" type="text" readonly .value=${this.link} @focus=${(e: Event) => (e.target as HTMLInputElement).select()} />
        </div>
        <p role="status" class="muted">${this.copied}</p>
        <div class="buttons">
          <button class="btn light" type="button" @click=${this.copy}>Copy link</button>
          <button class="btn" type="button" autofocus @click=${() => this.close()}>Done</button>
        </div>
      </div>
    </dialog>`;
  }

  /**
   * Tries the clipboard first. That fails when the browser denies permission, or outside a secure
   * context, where the clipboard object does not exist; both end in the catch.
   */
  private async copy(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.link);
      this.copied = 'Link copied.';
    } catch {
      // Falls back to selecting the link, so that one key press copies it, and the message tells
      // the user to do so.
      this.renderRoot.querySelector<HTMLInputElement>('#invite-link')?.select();
      this.copied = 'Select the link and copy it.';
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-user-form': UserForm;
    'qb-invite-link': InviteLinkDialog;
  }
}
