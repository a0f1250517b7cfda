/*
 * Shows one radar picture between two ad lists. The class sends no request for the radar itself:
 * the template puts the address from the app data into an image, and the browser loads it.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, pageStyles } from '../ui/theme';

/** The weather service's animated radar loop for the region; always pushed from the weather page. */
@customElement('page-weather-radar')
export class WeatherRadarPage extends PageElement {
  static override styles = [
    baseStyles,
    pageStyles,
    adListStyles,
    css`
      .radar {
        display: block;
        margin: 0 auto;
        max-width: 100%;
        height: auto;
      }
    `,
  ];

  /**
   * Both lists are undefined at first, and the template passes them on to `adList` in that state
   * too.
   */
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly appdata = services.get('appdata');
  /**
   * This name differs from the weather page's `weather`, which keeps the two pages' ad slots
   * apart.
   */
  protected readonly ads = new AdSlots(this, 'weather-radar');

  /**
   * The address is read afresh on each render, but `appdata` is not a reactive property of this
   * class.
   */
  override render() {
    return html`
      <qb-header heading=${msg('Weather Radar')} .page=${this}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        <img class="radar" src=${this.appdata.radarImageUrl} alt=${msg('Animated weather radar loop of the region')} /><br />
        ${adList(this.adsBottom)}
      </div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-weather-radar': WeatherRadarPage;
  }
}
