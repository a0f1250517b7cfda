/*
 * Loads a forecast as an HTML fragment on every entry, cleans it and draws it between two ad
 * lists, with a button that leads to the radar. The answer passes through `forecastOf` into
 * reactive state; the update this causes sanitises the text before the template inserts it as raw
 * markup. Request failures are only logged, so a forecast from an earlier entry stays on screen.
 */
import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { sanitizeFragment } from '../filters/sanitize';
import { asRecord } from '../filters/values';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { showLoading } from '../ui/overlays/loading';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { forecastStyles } from './forecast.styles';
import { WeatherRadarPage } from './weather-radar-page';

/** The fragment of a forecast answer: its `forecast` text, or nothing when the answer holds none. */
export function forecastOf(response: unknown): string | undefined {
  const forecast = asRecord(response).forecast;
  // An answer of `{ forecast: 42 }` or `{}` gives undefined, so callers never get anything but
  // text to sanitise.
  return typeof forecast === 'string' ? forecast : undefined;
}

/** Current conditions and the seven-day forecast for the district's town, and the way to the radar. */
@customElement('page-weather')
export class WeatherPage extends PageElement {
  /**
   * The forecast's rules have to be among the page's own styles, because the fragment is drawn
   * inside the shadow root, where the document's style sheets don't reach.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    forecastStyles,
    css`
      .conditions {
        margin: 18px 2px 10px;
        font-size: 1.125rem;
        font-weight: 700;
      }
      .forecast {
        background: var(--qb-surface);
        border-radius: var(--qb-radius);
        box-shadow: var(--qb-shadow);
        overflow: hidden;
        overflow-wrap: anywhere;
      }
    `,
  ];

  @state() appWeatherForecastURL = '';
  @state() appWeatherCity = '';
  @state() forecast?: string;
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly appdata = services.get('appdata');
  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');
  protected readonly ads = new AdSlots(this, 'weather');

  /** The sanitised fragment, made once per new forecast rather than on every render. */
  private forecastHtml = '';

  protected override onEnter(): void {
    this.appWeatherForecastURL = this.endpoints.forecast();
    this.appWeatherCity = this.appdata.appWeatherCity;
    // The local copy keeps the failure message tied to the address this request used, even if a
    // later entry has changed the state by then.
    const url = this.appWeatherForecastURL;
    // Each entry holds its own loading box and closes it in `finally`, which runs after success
    // and failure alike because the error handler has already settled the chain.
    const loading = showLoading(msg('Please wait...'));
    this.http
      .getJson(url)
      .then(
        (response) => {
          // Assigning an answer without a forecast clears the previous one. The same text as
          // before counts as no change, so it is not sanitised again.
          this.forecast = forecastOf(response);
          console.log('forecast', response);
        },
        (error: unknown) => console.log(`Could not load the forecast from ${url}`, error),
      )
      .finally(() => loading.close());
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    // Runs before `render` in the same update, so the template sees the new markup, and setting a
    // plain field here starts no further update. `unsafeHTML` escapes nothing, so whatever goes
    // into `forecastHtml` must come from `sanitizeFragment`.
    if (changed.has('forecast')) this.forecastHtml = sanitizeFragment(this.forecast);
  }

  override render() {
    return html`
      <qb-header heading=${msg('Weather')} contact="call" .page=${this}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <div class="padding">
          <button class="btn block" @click=${this.openRadar}>${msg('Open Radar')}</button>
          <h2 class="conditions">${`${this.appWeatherCity} Current Conditions`}</h2>
          ${this.forecastHtml ? html`<div class="forecast">${unsafeHTML(this.forecastHtml)}</div>` : nothing}
        </div>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Pushes the radar on this page's stack; its back button returns here. */
  openRadar(): void {
    // Without a navigation stack the whole chain, `catch` included, is skipped and the button does
    // nothing.
    this.navStack
      ?.push(WeatherRadarPage)
      .catch((error: unknown) => console.log('Could not open the radar', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-weather': WeatherPage;
  }
}
