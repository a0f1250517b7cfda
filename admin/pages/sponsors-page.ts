/*
 * Lists the sponsors' ads with their daily impressions and opens the dialogs that add, change or
 * remove them. One answer from the API holds the ads together with the current day and the slots;
 * the last two are handed to the ad form, so no form opens before that answer is in. After a saved
 * or removed ad the whole answer is loaded again.
 */
import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ref } from 'lit/directives/ref.js';
import { baseStyles, buttonStyles } from '../../src/ui/theme';
import { api, type Session } from '../api';
import { confirmAction } from '../ui/confirm';
import { announce } from '../ui/live';
import { consoleStyles } from '../ui/styles';
import { AdForm, type ConsoleAd, type PageSlots, slotName } from './ad-form';

interface SponsorsAnswer {
  today: string;
  slots: PageSlots[];
  ads: ConsoleAd[];
}

const STATES = { running: 'Running', scheduled: 'Scheduled', ended: 'Ended' } as const;

const numbers = new Intl.NumberFormat('en-US');

/** "Mar 10" for "2026-03-10". */
export const dayText = (day: string): string =>
  new Date(`${day}T12:00:00Z`).toLocaleDateString('en-US', {
    month: 'short',
    day: 'numeric',
    timeZone: 'UTC',
  });

/** Sets a bar's width through the style object (the page's policy refuses style attributes). */
const barWidth = (share: number) => (el?: Element) => {
  // share runs from 0 to 1, and the width is rounded to a tenth of a percent: 1/3 gives 33.3%. Lit
  // calls a ref callback with undefined when the element goes away or the callback changes, hence
  // the check. barWidth returns a new function at each render, so the width is set again each
  // time.
  if (el) (el as HTMLElement).style.width = `${Math.round(share * 1000) / 10}%`;
};

/** Sponsors: the district's ads, their pictures, slots, days and weight, and how often each was served. */
@customElement('qb-sponsors-page')
export class SponsorsPage extends LitElement {
  /**
   * From 760px on, the picture stands in the left column and spans six rows, one for each of the
   * six elements beside it in renderAd; adding or taking away one there calls for a matching span.
   * Bars keep a width of at least 1px, so a day with no impressions still shows a sliver.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    consoleStyles,
    css`
      .ad {
        grid-template-columns: minmax(0, 1fr);
      }
      .ad img {
        display: block;
        width: 100%;
        max-width: 320px;
        height: auto;
        border-radius: 6px;
        border: 1px solid var(--qb-border);
      }
      @media (min-width: 760px) {
        .ad {
          grid-template-columns: 240px minmax(0, 1fr);
          column-gap: 20px;
        }
        .ad > .picture {
          grid-row: span 6;
        }
      }
      .counts {
        font-size: 0.875rem;
      }
      .counts summary {
        cursor: pointer;
        min-height: 32px;
        display: flex;
        align-items: center;
      }
      .bars {
        list-style: none;
        margin: 6px 0 0;
        padding: 0;
        display: grid;
        gap: 2px;
        max-width: 420px;
      }
      .bars li {
        display: grid;
        grid-template-columns: 4.5em minmax(0, 1fr) 4em;
        align-items: center;
        gap: 8px;
      }
      .bar {
        height: 10px;
        border-radius: 3px;
        background: var(--qb-primary);
        min-width: 1px;
      }
      .figure {
        text-align: right;
        font-variant-numeric: tabular-nums;
      }
    `,
  ];

  @property({ attribute: false }) session!: Session;

  /**
   * Undefined until the first load succeeds; "New ad" stays disabled for as long.
   */
  @state() private answer?: SponsorsAnswer;
  @state() private result = '';
  @state() private failure = '';

  override connectedCallback(): void {
    super.connectedCallback();
    void this.load();
  }

  override render() {
    const ads = this.answer?.ads;
    return html`
      <div class="page-head">
        <h1 tabindex="-1">Sponsors</h1>
        <button class="btn" type="button" ?disabled=${!this.answer} @click=${() => this.openForm()}>New ad</button>
      </div>
      ${this.result ? html`<p class="notice" role="status">${this.result}</p>` : nothing}
      ${this.failure ? html`<p class="notice error" role="alert">${this.failure}</p>` : nothing}
      ${
        ads === undefined
          ? this.failure
            ? nothing
            : html`<p class="muted">Loading…</p>`
          : ads.length
            ? html`<ul class="records">
                ${ads.map((ad) => this.renderAd(ad))}
              </ul>`
            : html`<p class="empty">No ads yet. “New ad” adds a sponsor’s picture to the app’s pages.</p>`
      }
    `;
  }

  /**
   * Draws one ad with a bar for each day. An ad without a last day reads "From" and its first day.
   * dayText both reads and formats a day in UTC, so the viewer's time zone cannot move it to the
   * day before or after.
   */
  private renderAd(ad: ConsoleAd) {
    const total = ad.impressions.reduce((sum, d) => sum + d.count, 0);
    // The busiest day gets the full width and the others a share of it: counts of 50 and 200 give
    // 25% and 100%. The 1 keeps the divisor above zero when every count is 0, and gives a finite
    // value for an empty list, where Math.max alone would return -Infinity.
    const most = Math.max(1, ...ad.impressions.map((d) => d.count));
    return html`<li class="record ad">
      <div class="picture"><img src=${ad.pictureUrl} alt=${`Ad of ${ad.sponsorName}`} /></div>
      <h3>${ad.sponsorName} <span class="badge">${STATES[ad.state]}</span></h3>
      <p><a href=${ad.destinationUrl} target="_blank" rel="noopener noreferrer">${ad.destinationUrl}</a></p>
      <p class="meta">
        <span>${ad.lastDay ? `${dayText(ad.firstDay)} – ${dayText(ad.lastDay)}` : `From ${dayText(ad.firstDay)}`}</span>
        <span>Weight ${ad.weight}</span>
      </p>
      <p class="meta"><span>${ad.slots.map(slotName).join('; ')}</span></p>
      <details class="counts">
        <summary>Impressions, last ${ad.impressions.length} days: ${numbers.format(total)}</summary>
        <ul class="bars" aria-label=${`Impressions per day of ${ad.sponsorName}`}>
          ${ad.impressions.map(
            (d) => html`<li>
              <span>${dayText(d.day)}</span>
              <span class="bar" ${ref(barWidth(d.count / most))}></span>
              <span class="figure">${numbers.format(d.count)}</span>
            </li>`,
          )}
        </ul>
      </details>
      <div class="actions">
        <button class="btn small light" type="button" aria-label=${`Edit the ad of ${ad.sponsorName}`} @click=${() => this.openForm(ad)}>
          Edit
        </button>
        <button class="btn small outline" type="button" aria-label=${`Remove the ad of ${ad.sponsorName}`} @click=${() => this.removeAd(ad)}>
          Remove
        </button>
      </div>
    </li>`;
  }

  private async load(): Promise<void> {
    try {
      this.answer = await api.get<SponsorsAnswer>('sponsors');
      this.failure = '';
    } catch (error) {
      this.failure = `The ads could not be loaded: ${(error as Error).message}`;
    }
  }

  private async openForm(ad?: ConsoleAd): Promise<void> {
    // Needed as well as the disabled button, because the form takes its slots and day from the
    // answer.
    if (!this.answer) return;
    const form = new AdForm();
    form.ad = ad;
    form.pages = this.answer.slots;
    form.today = this.answer.today;
    const saved = await form.present();
    // undefined alone means that the form closed without saving; anything else goes into the
    // message as whose ad was saved.
    if (saved === undefined) return;
    this.result = `Saved the ad of ${saved}.`;
    announce(this.result);
    await this.load();
  }

  /**
   * Asks first, then deletes and reloads. A failed delete leaves the ad in the list, and its
   * message is announced as well as shown.
   */
  private async removeAd(ad: ConsoleAd): Promise<void> {
    const sure = await confirmAction({
      title: 'Remove this ad?',
      message: `The ad of ${ad.sponsorName} leaves the app at once, with its counts.`,
      confirm: 'Remove',
    });
    if (!sure) return;
    try {
      await api.delete(`sponsors/${ad.id}`);
      this.result = `Removed the ad of ${ad.sponsorName}.`;
      announce(this.result);
      await this.load();
    } catch (error) {
      this.failure = `Could not remove the ad: ${(error as Error).message}`;
      announce(this.failure);
    }
  }
}

/**
 * Types only, with no effect at run time: TypeScript then knows which class document.createElement
 * gives for this tag.
 */
declare global {
  interface HTMLElementTagNameMap {
    'qb-sponsors-page': SponsorsPage;
  }
}
