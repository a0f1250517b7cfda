/*
 * Lets an invited person set a first password with the token from their link. Typing keeps both
 * fields in state; submit compares them, posts the token and the password, and on success stores
 * the returned email, which switches render to the confirmation. A refusal becomes either a
 * message at the password field or a notice above the form.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../src/ui/theme';
import { ApiError, api } from './api';
import { focusFirstInvalid, textField } from './ui/fields';
import { announce } from './ui/live';
import { consoleStyles } from './ui/styles';

/** The page an invitation's link opens: the invited person chooses their password. */
@customElement('qb-invite-form')
export class InviteForm extends LitElement {
  static override styles = [baseStyles, buttonStyles, consoleStyles];

  /**
   * Handed over by the console from the address, and sent back unchanged with the password.
   */
  @property() token = '';

  @state() private password = '';
  @state() private repeat = '';
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  /**
   * The email the server returned for the invitation. While it is empty the form shows; once set,
   * only the confirmation does.
   */
  @state() private doneFor = '';
  @state() private isBusy = false;

  override render() {
    if (this.doneFor)
      return html`<h1>Password set</h1>
        <p class="notice" role="status">You can now sign in as ${this.doneFor}.</p>
        <p><a class="btn" href="#/">Go to sign in</a></p>`;
    return html`
      <h1>Choose your password</h1>
      <p class="muted">At least 12 characters; a common password is refused. A few words you will remember work well.</p>
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      <form novalidate @submit=${this.submit}>
        ${textField({
          name: 'password',
          label: 'New password',
          type: 'password',
          autocomplete: 'new-password',
          required: true,
          value: this.password,
          error: this.errors.password,
          onInput: (v) => {
            this.password = v;
          },
        })}
        ${textField({
          name: 'repeat',
          label: 'Repeat the password',
          type: 'password',
          autocomplete: 'new-password',
          required: true,
          value: this.repeat,
          error: this.errors.repeat,
          onInput: (v) => {
            this.repeat = v;
          },
        })}
        <button class="btn block" type="submit" ?disabled=${this.isBusy}>Set password</button>
      </form>
    `;
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    if (this.isBusy) return;
    this.failure = '';
    // Only equality is checked here; whether the password is acceptable is left to the server.
    // Assigning a new object also clears the messages of the previous attempt.
    this.errors = this.password === this.repeat ? {} : { repeat: 'The two passwords differ' };
    if (this.errors.repeat) {
      // The message has to be drawn before the search for the invalid field can find it.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
      return;
    }
    this.isBusy = true;
    try {
      const { email } = await api.post<{ email: string }>('invitations/accept', {
        token: this.token,
        password: this.password,
      });
      this.doneFor = email;
      announce('Password set. You can now sign in.');
    } catch (error) {
      // Anything that is not an ApiError is wrapped as one, so the lines below can rely on fields
      // and message.
      const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
      // A message for the password goes to its field and leaves the notice empty. A refusal about
      // anything else, the token for instance, has no field here, so its general message becomes
      // the notice.
      this.errors = problem.fields.password ? { password: problem.fields.password } : {};
      this.failure = this.errors.password ? '' : problem.message;
      announce(this.errors.password ?? this.failure);
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
    } finally {
      this.isBusy = false;
    }
  }
}
