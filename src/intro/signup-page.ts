/*
 * Draws the signup form and handles its submit. Typing goes through `edit` into the reactive
 * `signup`, so the page redraws and `missingFields` decides afresh which messages show once
 * `submitted` is set. A submit with an empty field moves focus there and stops; a complete one
 * hands the user name to `userData` and then pushes the tabs page. `isLeaving` spans that push, so
 * a second submit meanwhile does nothing.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { isComplete, missingFields, type SignupForm } from './signup-form';

/** Signs the user in on this phone with a user name; the password is checked for presence only. */
@customElement('page-signup')
export class SignupPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    css`
      :host {
        background: var(--qb-surface);
      }
      .logo {
        display: flex;
        justify-content: center;
        padding: 28px 16px 12px;
      }
      .logo img {
        width: 132px;
        height: auto;
      }
      form {
        max-width: 480px;
        margin: 0 auto;
        padding: 8px 16px 24px;
      }
      .field {
        display: flex;
        flex-direction: column;
        gap: 6px;
        padding: 10px 0;
      }
      label {
        font-size: 0.875rem;
        font-weight: 650;
        color: var(--qb-primary);
      }
      input {
        min-height: 44px;
        padding: 8px 12px;
        border: 1px solid var(--qb-border);
        border-radius: 8px;
        font: inherit;
        font-size: 1rem;
        color: var(--qb-text);
        background: var(--qb-surface);
      }
      input:focus-visible {
        outline-offset: 0;
        border-color: var(--qb-focus);
      }
      input[aria-invalid='true'] {
        border-color: var(--qb-danger);
      }
      .error {
        margin: 0;
        font-size: 0.875rem;
        color: var(--qb-danger);
      }
      .create {
        margin-top: 18px;
      }
    `,
  ];

  /**
   * Replace this object as a whole, as `edit` does: Lit compares by identity, so a change made
   * inside it would not redraw the page.
   */
  @state() signup: SignupForm = { username: '', password: '' };
  /**
   * Not cleared on entering, so messages keep following the fields when the same page is entered
   * again.
   */
  @state() submitted = false;

  private readonly appdata = services.get('appdata');
  private readonly userData = services.get('userData');
  /**
   * Not reactive, since nothing drawn depends on it.
   */
  private isLeaving = false;

  /**
   * A successful push leaves the flag set. Without this reset, "Create" would do nothing if the
   * same page were entered again.
   */
  protected override onEnter(): void {
    this.isLeaving = false;
  }

  override render() {
    const missing = missingFields(this.signup, this.submitted);
    // `novalidate` matters here: with `required` inputs the browser's own check would hold back
    // the submit event while a field is empty, and `onSignup` could not show the messages.
    return html`
      <qb-header heading=${msg('Signup')} .page=${this}></qb-header>
      <div class="content">
        <div class="logo">
          <img src="assets/img/app-logo.png" alt=${this.appdata.appNameFriendly} width="512" height="512" />
        </div>
        <form novalidate @submit=${this.onSignup}>
          <div class="field">
            <label for="username">${msg('Username')}</label>
            <input
              id="username"
              name="username"
              type="text"
              required
              autocomplete="username"
              autocapitalize="none"
              spellcheck="false"
              .value=${this.signup.username}
              aria-invalid=${missing.username ? 'true' : 'false'}
              aria-describedby=${missing.username ? 'username-error' : nothing}
              @input=${(event: Event) => this.edit('username', event)}
            />
            ${missing.username ? html`<p class="error" id="username-error">${msg('Username is required')}</p>` : nothing}
          </div>
          <div class="field">
            <label for="password">${msg('Password')}</label>
            <input
              id="password"
              name="password"
              type="password"
              required
              autocomplete="new-password"
              .value=${this.signup.password}
              aria-invalid=${missing.password ? 'true' : 'false'}
              aria-describedby=${missing.password ? 'password-error' : nothing}
              @input=${(event: Event) => this.edit('password', event)}
            />
            ${missing.password ? html`<p class="error" id="password-error">${msg('Password is required')}</p>` : nothing}
          </div>
          <button class="btn block create" type="submit">${msg('Create')}</button>
        </form>
      </div>
    `;
  }

  /**
   * "Create": from now on the messages follow the fields; with both filled
   * in, signs up under the user name (the password goes nowhere) and opens
   * the tabs page.
   */
  onSignup(event: SubmitEvent): void {
    // Otherwise the browser would submit the form itself and load a new document.
    event.preventDefault();
    this.submitted = true;
    if (!isComplete(this.signup)) {
      // With both fields empty the user name wins, as it comes first on the page.
      const firstEmpty = this.signup.username === '' ? 'username' : 'password';
      // Waits for the redraw that `submitted` may have caused, so the field already carries its
      // error message when focus reaches it.
      void this.updateComplete.then(() =>
        this.renderRoot.querySelector<HTMLElement>(`#${firstEmpty}`)?.focus(),
      );
      return;
    }
    if (this.isLeaving) return;
    // Set before the push, which finishes later; a double tap would otherwise sign up and push
    // twice.
    this.isLeaving = true;
    this.userData.signup(this.signup.username);
    // Only a failed push clears the flag here, so that "Create" can be tried again.
    this.navStack?.push('TabsPage').catch((error: unknown) => {
      this.isLeaving = false;
      console.log('Could not open the tabs page', error);
    });
  }

  private edit(field: keyof SignupForm, event: Event): void {
    // The computed key overwrites just the edited field; the other keeps its value from the
    // spread.
    this.signup = { ...this.signup, [field]: (event.target as HTMLInputElement).value };
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-signup': SignupPage;
  }
}
