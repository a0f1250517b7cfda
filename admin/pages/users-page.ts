/*
 * Lists the console's users and lets an admin invite, change and remove them. The list is fetched
 * on connecting and again after each completed action, so the rows come from the API and are never
 * patched by hand. The form's result decides what follows: with a token the invitation link is
 * built and shown in a second dialog, without one only a message appears. Messages go both to a
 * notice on the page and to the screen reader announcement.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { confirmAction } from '../ui/confirm';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';
import { type ConsoleUser, InviteLinkDialog, UserForm } from './user-form';

/** Users (district admins only): invite, change role and schools, remove. */
@customElement('qb-users-page')
export class UsersPage extends LitElement {
  static override styles = [baseStyles, buttonStyles, consoleStyles];

  /**
   * Gives the school names for the rows, the signed-in user's id, and the schools the form offers.
   */
  @property({ attribute: false }) session!: Session;

  /**
   * Undefined until the first answer, so loading can be told from an empty list.
   */
  @state() private users?: ConsoleUser[];
  @state() private result = '';
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    return html`
      <div class="page-head">
        <h1 tabindex="-1">Users</h1>
        <button class="btn" type="button" @click=${() => this.openForm()}>Invite user</button>
      </div>
      ${this.result ? html`<p class="notice" role="status">${this.result}</p>` : nothing}
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${
        this.users === undefined
          ? html`<p class="muted">Loading…</p>`
          : html`<ul class="records" aria-label="Users">
              ${this.users.map((u) => this.renderUser(u))}
            </ul>`
      }
    `;
  }

  private renderUser(u: ConsoleUser) {
    // Maps ids to names, as a user record holds ids only. An id that the session does not know
    // shows as "A school" instead of leaving a gap.
    const names = new Map(this.session.schools.map((s) => [s.id, s.name]));
    // Users get a badge on their own row and no remove button there, so they cannot remove
    // themselves from this page. The change button stays.
    const isSelf = u.id === this.session.user.id;
    return html`<li class="record">
      <h3>${u.email} ${isSelf ? html`<span class="badge">You</span>` : nothing}
        ${u.hasPassword ? nothing : html`<span class="badge">Invited</span>`}</h3>
      <p class="meta">
        <span>${u.role === 'admin' ? 'District admin' : 'School editor'}</span>
        ${u.role === 'editor' ? html`<span>${u.schoolIds.map((id) => names.get(id) ?? 'A school').join(', ')}</span>` : nothing}
      </p>
      <div class="actions">
        <button class="btn small light" type="button" aria-label=${`Change ${u.email}`} @click=${() => this.openForm(u)}>
          Change
        </button>
        ${
          isSelf
            ? nothing
            : html`<button class="btn small outline" type="button" aria-label=${`Remove ${u.email}`} @click=${() => this.removeUser(u)}>
                Remove
              </button>`
        }
      </div>
    </li>`;
  }

  /**
   * Catches its own error and leaves the rows as they were, so callers can wait for it and carry
   * on either way.
   */
  private async load(): Promise<void> {
    try {
      this.users = (await api.get<{ users: ConsoleUser[] }>('users')).users;
    } catch (error) {
      this.failure = `The users could not be loaded: ${(error as Error).message}`;
    }
  }

  private async openForm(user?: ConsoleUser): Promise<void> {
    const form = new UserForm();
    form.session = this.session;
    form.user = user;
    const result = await form.present();
    if (!result) return;
    // Only an invitation brings a token; a change goes on to the lines below this block.
    if (result.token) {
      const link = new InviteLinkDialog();
      link.email = result.email;
      // Resolving a bare fragment against the current address swaps the part after # and keeps the
      // rest, so a page at /admin/#/users gives /admin/#/invite/ followed by the token.
      link.link = new URL(`#/invite/${result.token}`, location.href).href;
      this.result = `Invited ${result.email}.`;
      announce(this.result);
      // Refreshes first, so the new user is already listed behind the dialog. A failed refresh
      // does not throw, so the link, which is held only here, is still shown.
      await this.load();
      await link.present();
      return;
    }
    this.result = `Changed ${result.email}.`;
    announce(this.result);
    await this.load();
  }

  private async removeUser(user: ConsoleUser): Promise<void> {
    const sure = await confirmAction({
      title: `Remove ${user.email}?`,
      message: 'They are signed out and can no longer sign in. What they changed stays in the activity.',
      confirm: 'Remove',
    });
    // Nothing is sent until the question is answered with yes.
    if (!sure) return;
    try {
      await api.delete(`users/${user.id}`);
      this.result = `Removed ${user.email}.`;
      // Clears the message of an earlier failed attempt, which would otherwise stand beside the
      // success.
      this.failure = '';
      announce(this.result);
      await this.load();
    } catch (error) {
      this.failure = `Could not remove ${user.email}: ${(error as Error).message}`;
      announce(this.failure);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-users-page': UsersPage;
  }
}
