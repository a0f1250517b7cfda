/*
 * Collects a new or changed alert in a dialog and sends it to the console's API. On connecting,
 * the form copies the alert and session it was given into its own state; the inputs write to that
 * state, and submit builds one request body from it. The caller therefore sets the session, and
 * the alert when editing, before the element connects. A saved request closes the dialog with a
 * result for the caller, while a refused one keeps it open with the errors shown.
 */
import { html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { api, type Session } from '../api';
import { fromInputValue, localInputValue } from '../ui/dates';
import { ConsoleDialog } from '../ui/dialog';
import { describedBy, fieldError, focusFirstInvalid, refusalOf, textField } from '../ui/fields';

/** An alert as the console's API lists it. */
export interface ConsoleAlert {
  id: string;
  title: string;
  description: string;
  emergency: boolean;
  startsAt: string;
  /**
   * Null when the alert has no planned end; the form then shows an empty "Ends" field.
   */
  endsAt: string | null;
  endedAt: string | null;
  /**
   * Null means the whole district, which differs from an empty list: a list names the schools one
   * by one.
   */
  schoolIds: string[] | null;
  updatedAt: string;
  state: 'current' | 'scheduled' | 'ended';
  canEdit: boolean;
}

export interface NotificationCounts {
  reached: number;
  failed: number;
  removed: number;
}

/** How the form closed: what was saved, and for a new alert what its notification came to. */
export interface AlertFormResult {
  saved: 'published' | 'edited';
  title: string;
  /**
   * Null for an edit, and for a publish when the API answers with no counts; the result text then
   * leaves the counts out.
   */
  notification: NotificationCounts | null;
}

/**
 * The alert form, in a dialog: "Title", "Message", "Starts" (now unless
 * changed), "Ends" (optional), "Schools" (the whole district or some),
 * "Emergency", "Send as notification", and "Publish" (or, editing, "Save").
 */
@customElement('qb-alert-form')
export class AlertForm extends ConsoleDialog<AlertFormResult> {
  @property({ attribute: false }) session!: Session;
  /** The alert edited; none for a new one. */
  @property({ attribute: false }) alert?: ConsoleAlert;
  /** The clock the form's "now" comes from. */
  @property({ attribute: false }) now: () => Date = () => new Date();

  @state() private alertTitle = '';
  @state() private description = '';
  @state() private startsAt = '';
  /** True while "Starts" shows the moment the form opened, untouched: the alert then starts when published. */
  @state() private startsNow = true;
  @state() private endsAt = '';
  @state() private wholeDistrict = true;
  /**
   * Kept when "The whole district" is chosen, so switching back to "Some schools" shows the same
   * ticks.
   */
  @state() private schoolIds = new Set<string>();
  @state() private emergency = false;
  /**
   * The user's own choice, left as it is while "Emergency" overrides it, so unticking "Emergency"
   * brings it back.
   */
  @state() private notify = true;
  @state() private errors: Record<string, string> = {};
  @state() private failure = '';
  @state() private isBusy = false;

  /**
   * Fills the state from the alert or, for a new one, from the clock and the session. Runs at each
   * connection, so connecting the same element again would overwrite what was typed.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    const a = this.alert;
    const mayDistrict = this.session.user.role === 'admin';
    if (a) {
      this.alertTitle = a.title;
      this.description = a.description;
      this.startsAt = localInputValue(new Date(a.startsAt));
      this.startsNow = false;
      this.endsAt = a.endsAt ? localInputValue(new Date(a.endsAt)) : '';
      this.wholeDistrict = a.schoolIds === null;
      this.schoolIds = new Set(a.schoolIds ?? []);
      this.emergency = a.emergency;
      // An edit has no notification checkbox, and submit leaves notify out of its body.
      this.notify = false;
    } else {
      this.startsAt = localInputValue(this.now());
      this.wholeDistrict = mayDistrict;
      const own = this.session.user.schoolIds;
      // Someone who is not an admin and has one school finds it ticked already: ["a"] gives a set
      // with "a", while ["a", "b"] starts with none ticked and leaves the choice open. An admin
      // starts with the whole district and an empty set.
      this.schoolIds = new Set(!mayDistrict && own.length === 1 ? own : []);
    }
  }

  /**
   * Draws the form from the current state; each input handler stores its value there, and Lit
   * renders again. The form is novalidate, so the browser's own checks don't stop a submit and
   * refusals come from the API.
   */
  protected override renderDialog() {
    const isNew = !this.alert;
    return html`<dialog aria-labelledby="form-title">
      <div class="dialog-body">
        <h2 id="form-title">${isNew ? 'New alert' : 'Edit alert'}</h2>
        ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
        <form novalidate @submit=${this.submit}>
          ${textField({
            name: 'title',
            label: 'Title',
            value: this.alertTitle,
            required: true,
            error: this.errors.title,
            onInput: (v) => {
              this.alertTitle = v;
            },
          })}
          ${textField({
            name: 'description',
            label: 'Message',
            value: this.description,
            multiline: true,
            error: this.errors.description,
            onInput: (v) => {
              this.description = v;
            },
          })}
          <div class="row2">
            ${textField({
              name: 'startsAt',
              label: 'Starts',
              type: 'datetime-local',
              value: this.startsAt,
              hint: isNew ? 'Now, unless you change it' : undefined,
              error: this.errors.startsAt,
              onInput: (v) => {
                this.startsAt = v;
                this.startsNow = false;
              },
            })}
            ${textField({
              name: 'endsAt',
              label: 'Ends',
              type: 'datetime-local',
              value: this.endsAt,
              hint: 'Optional: without an end it stays until ended',
              error: this.errors.endsAt,
              onInput: (v) => {
                this.endsAt = v;
              },
            })}
          </div>
          ${this.renderSchools()}
          <div class="field">
            <label class="choice">
              <input
                type="checkbox"
                id="emergency"
                .checked=${this.emergency}
                aria-describedby="emergency-hint"
                @change=${(e: Event) => {
                  this.emergency = (e.target as HTMLInputElement).checked;
                }}
              />
              Emergency
            </label>
            <p class="hint" id="emergency-hint">Always sent as a notification.</p>
          </div>
          ${
            isNew
              ? html`<div class="field">
                  <label class="choice">
                    <input
                      type="checkbox"
                      id="notify"
                      .checked=${this.emergency || this.notify}
                      ?disabled=${this.emergency}
                      aria-describedby=${describedBy('notify', this.errors.notify) ?? nothing}
                      @change=${(e: Event) => {
                        this.notify = (e.target as HTMLInputElement).checked;
                      }}
                    />
                    Send as notification
                  </label>
                  ${fieldError('notify', this.errors.notify)}
                </div>`
              : nothing
          }
          <div class="buttons">
            <button class="btn clear" type="button" @click=${() => this.close()}>Cancel</button>
            <button class="btn" type="submit" ?disabled=${this.isBusy}>${isNew ? 'Publish' : 'Save'}</button>
          </div>
        </form>
      </div>
    </dialog>`;
  }

  /**
   * Offers the reach of the alert. An admin picks between the whole district and a list of every
   * school in the session; others get no radio buttons and can be offered just their own schools.
   */
  private renderSchools() {
    const isAdmin = this.session.user.role === 'admin';
    const own = new Set(this.session.user.schoolIds);
    const choices = this.session.schools.filter((s) => isAdmin || own.has(s.id));
    const error = this.errors.schoolIds;
    return html`<fieldset
      id="schoolIds"
      aria-invalid=${error ? 'true' : 'false'}
      aria-describedby=${describedBy('schoolIds', error) ?? nothing}
    >
      <legend>Schools</legend>
      ${
        isAdmin
          ? html`<label class="choice">
              <input
                type="radio"
                name="reach"
                .checked=${this.wholeDistrict}
                @change=${() => {
                  this.wholeDistrict = true;
                }}
              />
              The whole district
            </label>
            <label class="choice">
              <input
                type="radio"
                name="reach"
                .checked=${!this.wholeDistrict}
                @change=${() => {
                  this.wholeDistrict = false;
                }}
              />
              Some schools
            </label>`
          : nothing
      }
      ${
        this.wholeDistrict
          ? nothing
          : html`<div class=${isAdmin ? 'choices' : ''} role="group" aria-label="Which schools">
              ${choices.map(
                (school) => html`<label class="choice">
                  <input
                    type="checkbox"
                    .checked=${this.schoolIds.has(school.id)}
                    @change=${(e: Event) => this.toggleSchool(school.id, (e.target as HTMLInputElement).checked)}
                  />
                  ${school.name}
                </label>`,
              )}
            </div>`
      }
      ${fieldError('schoolIds', error)}
    </fieldset>`;
  }

  private toggleSchool(id: string, on: boolean): void {
    // Builds a new set rather than changing the old one: Lit compares state by identity, so adding
    // to the same set would not by itself bring a new render.
    const next = new Set(this.schoolIds);
    if (on) next.add(id);
    else next.delete(id);
    this.schoolIds = next;
  }

  /**
   * Sends the form and closes the dialog, or shows why it was refused. The template passes it as a
   * bare method, which works because Lit calls listeners with the element as this.
   */
  private async submit(event: Event): Promise<void> {
    event.preventDefault();
    // Set before the first await, the flag stops a second submit, such as Enter pressed twice,
    // from publishing the alert again while the first request is under way.
    if (this.isBusy) return;
    this.isBusy = true;
    this.failure = '';
    // For a new alert with "Starts" untouched, startsAt goes out as null: a form opened at 9:00
    // and published at 9:07 doesn't send 9:00. A null schoolIds stands for the whole district.
    // Only a new alert carries notify, and an emergency forces it: emergency true with notify
    // false sends notify true.
    const body = {
      title: this.alertTitle,
      description: this.description,
      startsAt: this.alert
        ? fromInputValue(this.startsAt)
        : this.startsNow
          ? null
          : fromInputValue(this.startsAt),
      endsAt: fromInputValue(this.endsAt),
      schoolIds: this.wholeDistrict ? null : [...this.schoolIds],
      emergency: this.emergency,
      ...(this.alert ? {} : { notify: this.emergency || this.notify }),
    };
    try {
      if (this.alert) {
        await api.put(`alerts/${this.alert.id}`, body);
        this.close({ saved: 'edited', title: this.alertTitle.trim(), notification: null });
      } else {
        const answer = await api.post<{ id: string; notification: NotificationCounts | null }>(
          'alerts',
          body,
        );
        this.close({ saved: 'published', title: this.alertTitle.trim(), notification: answer.notification });
      }
    } catch (error) {
      ({ fields: this.errors, failure: this.failure } = refusalOf(error));
      // The new errors have to be in the DOM before the first invalid field can be found and
      // focused.
      await this.updateComplete;
      focusFirstInvalid(this.renderRoot);
    } finally {
      this.isBusy = false;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-alert-form': AlertForm;
  }
}
