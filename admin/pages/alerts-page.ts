/*
 * Lists the alerts in sections by state and lets the user add, edit or end them. The list is
 * loaded on connecting and again after each change that went through, so what is shown comes from
 * the API's answer and is not patched locally. The form and the confirmation are awaited dialogs:
 * a dismissed one leaves the page as it was. The outcome of a change is both shown on the page and
 * announced.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { confirmAction } from '../ui/confirm';
import { whenText } from '../ui/dates';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';
import { AlertForm, type AlertFormResult, type ConsoleAlert } from './alert-form';

/**
 * The order here is the order on the page. Each state both filters the list and makes the
 * heading's id, such as h-current; as const keeps the states as literal types for that comparison.
 */
const SECTIONS = [
  { state: 'current', title: 'Current', empty: 'No current alerts.' },
  { state: 'scheduled', title: 'Scheduled', empty: 'Nothing scheduled.' },
  { state: 'ended', title: 'Ended', empty: 'No ended alerts.' },
] as const;

/** What a publish came to, in words: "Alert published. Sent to 120 phones; 2 failed; 3 gone." */
export function resultText(result: AlertFormResult): string {
  if (result.saved === 'edited') return `Saved “${result.title}”.`;
  const sent = result.notification;
  // With reached 1, failed 0 and removed 2 this reads "Notification reached 1 phone; 0 failed; 2
  // subscriptions removed." A null notification adds nothing, unlike counts of zero, which are
  // spelled out.
  const counts = sent
    ? ` Notification reached ${sent.reached} ${sent.reached === 1 ? 'phone' : 'phones'}; ${sent.failed} failed; ${sent.removed} ${sent.removed === 1 ? 'subscription' : 'subscriptions'} removed.`
    : '';
  return `Published “${result.title}”.${counts}`;
}

/** Alerts: current, scheduled and ended; "New alert", "Edit", "End now". */
@customElement('qb-alerts-page')
export class AlertsPage extends LitElement {
  static override styles = [baseStyles, buttonStyles, consoleStyles];

  @property({ attribute: false }) session!: Session;

  /**
   * Undefined until the first load succeeds, which keeps "Loading…" apart from an empty list.
   */
  @state() private alerts?: ConsoleAlert[];
  @state() private result = '';
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    return html`
      <div class="page-head">
        <h1 tabindex="-1">Alerts</h1>
        <button class="btn" type="button" @click=${() => this.openForm()}>New alert</button>
      </div>
      ${this.result ? html`<p class="notice" role="status">${this.result}</p>` : nothing}
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${
        this.alerts === undefined
          ? html`<p class="muted">Loading…</p>`
          : SECTIONS.map((section) => {
              const list = (this.alerts ?? []).filter((a) => a.state === section.state);
              return html`<section aria-labelledby=${`h-${section.state}`}>
                <h2 id=${`h-${section.state}`}>${section.title} <span class="muted">(${list.length})</span></h2>
                ${
                  list.length
                    ? html`<ul class="records">
                        ${list.map((a) => this.renderAlert(a))}
                      </ul>`
                    : html`<p class="empty">${section.empty}</p>`
                }
              </section>`;
            })
      }
    `;
  }

  private renderAlert(a: ConsoleAlert) {
    // Names come from the session, so an id that it doesn't list is shown as "A school" rather
    // than as a raw id.
    const names = new Map(this.session.schools.map((s) => [s.id, s.name]));
    const schools =
      a.schoolIds === null
        ? 'Whole district'
        : a.schoolIds.map((id) => names.get(id) ?? 'A school').join(', ');
    // The recorded endedAt comes first. When an ended alert has none, its planned endsAt stands
    // in. With neither, the line tells the planned end or that no end is set.
    const ended = a.endedAt ?? (a.state === 'ended' ? a.endsAt : null);
    return html`<li class="record">
      <h3>${a.title} ${a.emergency ? html`<span class="badge danger">Emergency</span>` : nothing}</h3>
      ${a.description ? html`<p>${a.description}</p>` : nothing}
      <p class="meta">
        <span>${schools}</span>
        <span>Starts ${whenText(a.startsAt)}</span>
        <span>${ended ? `Ended ${whenText(ended)}` : a.endsAt ? `Ends ${whenText(a.endsAt)}` : 'No end set'}</span>
      </p>
      ${
        a.canEdit && a.state !== 'ended'
          ? html`<div class="actions">
              <button class="btn small light" type="button" aria-label=${`Edit “${a.title}”`} @click=${() => this.openForm(a)}>
                Edit
              </button>
              <button class="btn small outline" type="button" aria-label=${`End “${a.title}” now`} @click=${() => this.endNow(a)}>
                End now
              </button>
            </div>`
          : nothing
      }
    </li>`;
  }

  /**
   * Handles its own failure, so callers needn't catch; a failed reload keeps the list already
   * shown and adds the message.
   */
  private async load(): Promise<void> {
    try {
      this.alerts = (await api.get<{ alerts: ConsoleAlert[] }>('alerts')).alerts;
      this.failure = '';
    } catch (error) {
      this.failure = `The alerts could not be loaded: ${(error as Error).message}`;
    }
  }

  /**
   * Opens the form for a new alert, or for the one given. The form's properties are set before
   * present, because it reads them as it connects.
   */
  private async openForm(alert?: ConsoleAlert): Promise<void> {
    const form = new AlertForm();
    form.session = this.session;
    form.alert = alert;
    const result = await form.present();
    // No result means the form was closed without saving.
    if (!result) return;
    this.result = resultText(result);
    announce(this.result);
    await this.load();
  }

  /**
   * Ends an alert after a confirmation, then reloads so that it moves to the section the API now
   * gives it.
   */
  private async endNow(alert: ConsoleAlert): Promise<void> {
    const sure = await confirmAction({
      title: 'End this alert now?',
      message: `“${alert.title}” leaves the app at once.`,
      confirm: 'End now',
    });
    if (!sure) return;
    try {
      await api.post(`alerts/${alert.id}/end`);
      this.result = `Ended “${alert.title}”.`;
      announce(this.result);
      await this.load();
    } catch (error) {
      this.failure = `Could not end the alert: ${(error as Error).message}`;
      announce(this.failure);
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-alerts-page': AlertsPage;
  }
}
