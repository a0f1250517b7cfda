/*
 * Lists the sources the district's data is read from and marks those that are failing. The page
 * changes nothing: it loads the statuses on connecting and again on "Refresh", and isFailing
 * judges each one both for the count at the top and for its badge.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { whenText } from '../ui/dates';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';

/**
 * A null time is shown as "never". lastError is shown whenever it is there, even for a source that
 * counts as working again.
 */
interface SourceStatus {
  kind: string;
  address: string;
  lastSuccessAt: string | null;
  /**
   * isFailing compares this with lastSuccessAt as text, which matches their order in time as long
   * as both have the same ISO format. A failure at 08:00 with a success at 09:00 counts as
   * working, as do equal times; a failure with no success yet counts as failing.
   */
  lastFailureAt: string | null;
  lastError: string | null;
}

/**
 * A kind without an entry is shown by its raw name, so a new one still gets a heading.
 */
const KINDS: Record<string, string> = {
  calendar: 'Calendar',
  document: 'Document',
  forecast: 'Forecast',
  posts: 'Posts',
  schedule: 'Team schedule',
  news: 'News',
};

/** Failing now: the last read failed (a success since then clears it). */
export const isFailing = (s: SourceStatus): boolean =>
  s.lastFailureAt !== null && (s.lastSuccessAt === null || s.lastFailureAt > s.lastSuccessAt);

/** Sources: each upstream source of the district, when it was last read well, when it last failed and why. */
@customElement('qb-sources-page')
export class SourcesPage extends LitElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    consoleStyles,
    css`
      .address {
        font-family: monospace;
        font-size: 0.875rem;
      }
    `,
  ];

  @property({ attribute: false }) session!: Session;

  /**
   * Kept through a failed refresh, so the old list stays under the error message.
   */
  @state() private sources?: SourceStatus[];
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    const list = this.sources;
    const failing = list?.filter(isFailing).length ?? 0;
    return html`
      <div class="page-head">
        <h1 tabindex="-1">Sources</h1>
        <button class="btn light" type="button" @click=${() => this.load(true)}>Refresh</button>
      </div>
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${
        list === undefined
          ? this.failure
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : list.length
            ? html`<p class="muted">${list.length} ${list.length === 1 ? 'source' : 'sources'}; ${failing} failing.</p>
                <ul class="records" aria-label="Sources">
                  ${list.map(
                    (s) => html`<li class="record">
                      <h3>
                        ${KINDS[s.kind] ?? s.kind}
                        ${isFailing(s) ? html`<span class="badge danger">Failing</span>` : html`<span class="badge">Working</span>`}
                      </h3>
                      <p class="address">${s.address}</p>
                      <p class="meta">
                        <span>Last success: ${s.lastSuccessAt ? whenText(s.lastSuccessAt) : 'never'}</span>
                        <span>Last failure: ${s.lastFailureAt ? whenText(s.lastFailureAt) : 'never'}</span>
                      </p>
                      ${s.lastError ? html`<p>Error: ${s.lastError}</p>` : nothing}
                    </li>`,
                  )}
                </ul>`
            : html`<p class="empty">No source has been read yet.</p>`
      }
    `;
  }

  /**
   * said is true just for the "Refresh" button, so that a reload the user asked for is announced
   * while the first load is not.
   */
  private async load(said = false): Promise<void> {
    try {
      this.sources = (await api.get<{ sources: SourceStatus[] }>('sources')).sources;
      this.failure = '';
      if (said) announce(`${this.sources.length} sources`);
    } catch (error) {
      this.failure = `The sources could not be loaded: ${(error as Error).message}`;
    }
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-sources-page': SourcesPage;
  }
}
