/*
 * Shows the console's change log, one page at a time, as sentences of actor, action and subject.
 * Connecting the element loads page 1, and the Newer and Older buttons load the neighbours of the
 * current page. Each answer replaces the list together with the page number and page count, so the
 * three stay in step; a failure changes only the notice.
 */
import { html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { whenText } from '../ui/dates';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';

/**
 * One recorded change. The list draws the actor, the action and the subject; details is not shown.
 */
export interface ActivityEntry {
  id: string;
  actor: string;
  action: string;
  subject: string;
  details: Record<string, unknown>;
  /**
   * Goes unchanged into the time element's datetime attribute, and through whenText for the
   * reader.
   */
  at: string;
}

/** What an action is called on the page. */
const ACTIONS: Record<string, string> = {
  'alert.publish': 'published the alert',
  'alert.edit': 'edited the alert',
  'alert.end': 'ended the alert',
  'staff.add': 'added the staff member',
  'staff.edit': 'changed the staff member',
  'staff.remove': 'removed from a staff list',
  'staff.picture': 'changed the picture of',
  'staff.picture-remove': 'took away the picture of',
  'staff.import': 'imported a staff CSV file into',
  'ad.add': 'added the ad of',
  'ad.edit': 'edited the ad of',
  'ad.remove': 'removed the ad of',
  'link.share': 'pointed the share link elsewhere:',
  'link.resource': 'set the resource link',
  'link.remove': 'removed the link',
  'team.add': 'added the team',
  'team.edit': 'edited the team',
  'team.remove': 'removed the team',
  'sports.news-feed': 'set the',
  'user.invite': 'invited',
  'user.add': 'added the user',
  'user.change': 'changed the access of',
  'user.remove': 'removed',
  'user.password': 'set the password of',
};

/**
 * The phrase has to read between an actor and a subject: "alert.publish" gives "published the
 * alert". An action without an entry in the table shows as its raw code, so a new kind of change
 * still appears in the list.
 */
export const actionText = (action: string): string => ACTIONS[action] ?? action;

/** Activity: who changed what, when, newest first, a page at a time; nothing here can be changed. */
@customElement('qb-activity-page')
export class ActivityPage extends LitElement {
  static override styles = [baseStyles, buttonStyles, consoleStyles];

  @property({ attribute: false }) session!: Session;

  /**
   * Undefined until the first answer arrives, which shows Loading…; an empty array means that
   * nothing has been recorded.
   */
  @state() private entries?: ActivityEntry[];
  @state() private page = 1;
  @state() private pages = 1;
  @state() private failure = '';

  /**
   * Runs each time the element enters the document. The console keeps page elements and puts them
   * back, so returning to Activity fetches the newest changes again.
   */
  override connectedCallback(): void {
    super.connectedCallback();
    void this.load(1);
  }

  /**
   * The heading's tabindex of -1 lets the console move the focus there after navigation. The
   * buttons appear only when there is more than one page: on page 1 of 3 Newer is disabled and
   * Older loads page 2.
   */
  override render() {
    return html`
      <div class="page-head"><h1 tabindex="-1">Activity</h1></div>
      <p class="muted">Every change made in the console: who, what and when. It cannot be edited.</p>
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${
        this.entries === undefined
          ? html`<p class="muted">Loading…</p>`
          : this.entries.length === 0
            ? html`<p class="empty">No changes yet.</p>`
            : html`<ol class="records" aria-label=${`Changes, page ${this.page} of ${this.pages}`}>
                ${this.entries.map(
                  (e) => html`<li class="record">
                    <p><strong>${e.actor}</strong> ${actionText(e.action)} <strong>${e.subject}</strong></p>
                    <p class="meta"><time datetime=${e.at}>${whenText(e.at)}</time></p>
                  </li>`,
                )}
              </ol>`
      }
      ${
        this.pages > 1
          ? html`<nav class="actions" aria-label="Pages of the activity">
              <button class="btn light" type="button" ?disabled=${this.page <= 1} @click=${() => this.load(this.page - 1)}>
                Newer
              </button>
              <span class="muted">Page ${this.page} of ${this.pages}</span>
              <button class="btn light" type="button" ?disabled=${this.page >= this.pages} @click=${() => this.load(this.page + 1)}>
                Older
              </button>
            </nav>`
          : nothing
      }
    `;
  }

  private async load(page: number): Promise<void> {
    try {
      const answer = await api.get<{ entries: ActivityEntry[]; page: number; pages: number }>(
        `activity?page=${page}`,
      );
      this.entries = answer.entries;
      // Taken from the answer rather than the argument, so the label and the buttons follow the
      // page the server actually sent.
      this.page = answer.page;
      this.pages = answer.pages;
      this.failure = '';
      // Opening the view also loads page 1, so that load is not announced; moving to page 2 says
      // "Page 2 of 3", for example.
      if (page !== 1) announce(`Page ${this.page} of ${this.pages}`);
    } catch (error) {
      // The entries and page number stay as they were, so after a failed step the previous list is
      // still there under the notice.
      this.failure = `The activity could not be loaded: ${(error as Error).message}`;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-activity-page': ActivityPage;
  }
}
