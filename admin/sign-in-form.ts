/*
 * Takes an email and password, checks that both are filled in, and posts them as a new session.
 * Typing flows through the `onInput` callbacks into reactive state, and `submit` reads that state
 * instead of the form's controls. A good answer leaves as an event for the parent to act on; a
 * refusal goes back into `errors` or `failure`, which `render` shows.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../src/ui/theme';
import { ApiError, api, type Session } from './api';
import { focusFirstInvalid, textField } from './ui/fields';
import { announce } from './ui/live';
import { consoleStyles } from './ui/styles';

/** The sign-in form: "Email", "Password", "Sign in". Fires `signed-in` with the session. */
@customElement('qb-sign-in-form')
export class SignInForm extends LitElement {
  static override styles = [baseStyles, buttonStyles, consoleStyles];

  @state() private email = '';
  @state() private password = '';
  /**
   * Keyed by field name, as in `errors.email`, and replaced as a whole, since changing a key in
   * place would not trigger a render.
   */
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  @state() private isBusy = false;

  override render() {
    return html`
      <h1>Sign in to the console</h1>
      <p class="muted">For district and school staff.</p>
      ${this.failure ? html`<p class="notice error" id="sign-in-error" role="alert">${this.failure}</p>` : nothing}
      <form novalidate @submit=${this.submit}>
        ${textField({
          name: 'email',
          label: 'Email',
          type: 'email',
          autocomplete: 'username',
          required: true,
          value: this.email,
          error: this.errors.email,
          onInput: (v) => {
            this.email = v;
          },
        })}
        ${textField({
          name: 'password',
          label: 'Password',
          type: 'password',
          autocomplete: 'current-password',
          required: true,
          value: this.password,
          error: this.errors.password,
          onInput: (v) => {
            this.password = v;
          },
        })}
        <button class="btn block" type="submit" ?disabled=${this.isBusy}>Sign in</button>
      </form>
    `;
  }

  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    // The button is disabled only at the next render, so this also stops a second submit that
    // comes before then.
    if (this.isBusy) return;
    const errors: Record<string, string> = {};
    if (!this.email.trim()) errors.email = 'Enter your email';
    // Not trimmed, because spaces can be part of a password.
    if (!this.password) errors.password = 'Enter your password';
    this.errors = errors;
    this.failure = '';
    if (Object.keys(errors).length) {
      // The invalid marks exist only after the render, and the focus search looks for them.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
      return;
    }
    this.isBusy = true;
    try {
      const session = await api.post<Session>('session', { email: this.email, password: this.password });
      this.password = '';
      this.dispatchEvent(
        new CustomEvent<Session>('signed-in', { detail: session, bubbles: true, composed: true }),
      );
    } catch (error) {
      // Other thrown values are wrapped, so that the lines below deal with one shape that has
      // `fields` and `message`.
      const problem = error instanceof ApiError ? error : new ApiError(0, String(error));
      this.errors = problem.fields;
      this.failure = Object.keys(problem.fields).length ? '' : problem.message;
      announce(this.failure || 'Check the highlighted fields');
      await this.updateComplete;
      if (Object.keys(problem.fields).length) focusFirstInvalid(this.renderRoot);
      else this.renderRoot.querySelector<HTMLInputElement>('#password')?.focus();
    } finally {
      this.isBusy = false;
    }
  }
}
