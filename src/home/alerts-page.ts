import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { adList, adListStyles, requestPageAds } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { services } from '../app/services';
import { presentContactPopover } from '../directory/contact-popover';
import { asText } from '../filters/values';
import type { ContactEvent } from '../ui/components/header';
import '../ui/components/header';
import { inPieces } from '../ui/in-pieces';
import { PageElement } from '../ui/nav/page';
import { pieceStyles } from '../ui/pieces';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { type AlertRecord, alertsOf, timesSince } from './home-alerts';

/** About how tall an alert card stands, in CSS pixels. */
const ALERT_HEIGHT = 120;

/** Every current alert of the district, one card each. */
@customElement('page-alerts')
export class AlertsPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    pieceStyles,
    css`
      .alert {
        margin: 12px 0;
      }
      .alert h2 {
        padding: 14px 16px 8px;
        font-size: 1.0625rem;
        font-weight: bold;
        border-bottom: 1px solid var(--qb-border);
      }
      .alert p {
        margin: 0;
        padding: 10px 16px 0;
        overflow-wrap: anywhere;
      }
      .alert .since {
        padding-bottom: 14px;
        font-size: 0.875rem;
        color: var(--qb-link);
      }
      .empty {
        margin: 35px 0 120px;
        font-size: 1.25rem;
        font-weight: bold;
        text-align: center;
      }
    `,
  ];

  @state() alerts?: AlertRecord[];
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly adService = services.get('adService');
  private readonly http = services.get('http');
  private readonly endpoints = services.get('endpoints');
  private readonly clock = services.get('clock');
  private alertTimes: string[] = [];

  protected override onEnter(): void {
    const url = this.endpoints.allAlerts();
    this.http
      .getJson(url)
      .then((body) => {
        this.alerts = alertsOf(body, url);
        console.log('alerts', this.alerts);
      })
      .catch((error: unknown) => console.log(`Could not load the alerts of ${url}`, error));
    requestPageAds(this.adService, 'alerts', this);
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('alerts')) this.alertTimes = timesSince(this.alerts, this.clock.now());
  }

  override render() {
    return html`
      <qb-header heading="Alerts" contact="call" .page=${this} @contact=${this.presentPopover}></qb-header>
      <div class="content padding">
        ${adList(this.adsTop, { reserve: true })} ${this.renderAlerts()} ${adList(this.adsBottom)}
      </div>
    `;
  }

  presentPopover(event: ContactEvent): void {
    presentContactPopover(event.anchor);
  }

  private renderAlerts() {
    if (!this.alerts) return nothing;
    if (this.alerts.length === 0) return html`<p class="empty">No current alerts.</p>`;
    return html`<div class="alerts">
      ${inPieces(
        this.alerts,
        (alert, index) => html`<article class="card alert">
          <h2>${asText(alert.title)}</h2>
          <p>${asText(alert.description)}</p>
          <p class="since">${this.alertTimes[index]}</p>
        </article>`,
        ALERT_HEIGHT,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-alerts': AlertsPage;
  }
}
