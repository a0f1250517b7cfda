/*
 * Loads the district's alerts when the page is entered and draws the ones meant for the active
 * school as cards between two ad lists. The school lookup and the alert request run side by side,
 * and the list is stored only once both have finished. Storing it triggers an update, in which the
 * ages of the alerts are worked out before drawing. The school filter is applied at drawing time,
 * so the stored list stays complete.
 */
import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { asText } from '../filters/values';
import { services } from '../shared/services';
import '../ui/components/header';
import { inPieces } from '../ui/in-pieces';
import { PageElement } from '../ui/nav/page';
import { pieceStyles } from '../ui/pieces';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { timesSince } from './alert-times';
import { type AlertRecord, alertsOf, isForSchool } from './home-alerts';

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

  /**
   * Undefined until a list has loaded, which draws nothing; an empty list draws the "No current
   * alerts." text instead.
   */
  @state() alerts?: AlertRecord[];
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  protected readonly ads = new AdSlots(this, 'alerts');
  private readonly http = services.get('http');
  private readonly endpoints = services.get('endpoints');
  private readonly clock = services.get('clock');
  private readonly schoolData = services.get('schoolData');
  /**
   * Runs parallel to `alerts`: entry i belongs to alert i of the unfiltered list. It is not
   * reactive, so it has to be filled before `render` reads it.
   */
  private alertTimes: string[] = [];
  /** The active school's id: an alert for some schools shows to those schools' families only. */
  @state() private schoolId?: string;

  protected override onEnter(): void {
    // Started before the request so neither waits for the other. A failed lookup becomes undefined
    // here, so it cannot stop the alerts from being shown.
    const school = this.schoolData.lookUpActiveSchool().then(
      (record) => record?.id,
      (error: unknown) => {
        console.log('Could not look up the active school', error);
        return undefined;
      },
    );
    const url = this.endpoints.allAlerts();
    this.http
      .getJson(url)
      .then(async (body) => {
        const alerts = alertsOf(body, url);
        // Awaited before `alerts` is set, so the first drawing of the list already knows the
        // school and cards do not appear or vanish afterwards.
        this.schoolId = await school;
        this.alerts = alerts;
        console.log('alerts', this.alerts);
      })
      .catch((error: unknown) => console.log(`Could not load the alerts of ${url}`, error));
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // `willUpdate` runs before `render` in the same update, so the times match the list being
    // drawn. Other updates, such as new ads, keep the old times.
    if (changed.has('alerts')) this.alertTimes = timesSince(this.alerts, this.clock.now());
  }

  override render() {
    return html`
      <qb-header heading=${msg('Alerts')} contact="call" .page=${this}></qb-header>
      <div class="content padding">
        ${adList(this.adsTop, { reserve: true })} ${this.renderAlerts()} ${adList(this.adsBottom)}
      </div>
    `;
  }

  private renderAlerts() {
    if (!this.alerts) return nothing;
    // Filtering with `flatMap` keeps the index of the full list. If the second of three alerts is
    // hidden, the third still takes `alertTimes[2]`; filtering first would hand it the second
    // one's time.
    const shown = this.alerts.flatMap((alert, index) =>
      isForSchool(alert, this.schoolId) ? [{ alert, since: this.alertTimes[index] }] : [],
    );
    if (shown.length === 0) return html`<p class="empty">${msg('No current alerts.')}</p>`;
    return html`<div class="alerts">
      ${inPieces(
        shown,
        ({ alert, since }) => html`<article class="card alert">
          <h2>${asText(alert.title)}</h2>
          <p>${asText(alert.description)}</p>
          <p class="since">${since}</p>
        </article>`,
        ALERT_HEIGHT,
      )}
    </div>`;
  }
}

/**
 * Lets TypeScript give `AlertsPage` as the type when an element is created or queried by this tag
 * name.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-alerts': AlertsPage;
  }
}
