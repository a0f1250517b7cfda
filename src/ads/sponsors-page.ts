/*
 * Shows two groups of sponsor ads under a header. Entering the page starts the top request, and
 * its success starts the bottom one; each answer is stored in reactive state, which redraws the
 * page.
 */
import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, pageStyles } from '../ui/theme';
import { adList, adListStyles } from './ad-list';
import type { AdRecord } from './ad-service';

/** The district's sponsors: the top ads, then, once they have arrived, the bottom ones. */
@customElement('page-sponsors')
export class SponsorsPage extends PageElement {
  static override styles = [
    baseStyles,
    pageStyles,
    adListStyles,
    css`
      .content {
        padding-top: 8px;
      }
    `,
  ];

  /**
   * Undefined until its request succeeds, and still undefined after a failed first load.
   */
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly adService = services.get('adService');

  protected override onEnter(): void {
    // If the top ads fail, the bottom ones are not requested on this entry.
    this.adService.load('sponsors', 'top').then(
      (ads) => {
        console.log('sponsors top', ads);
        this.adsTop = ads;
        // This promise is not returned to the outer chain, so it needs its own rejection handler.
        this.adService.load('sponsors', 'bottom').then(
          (bottom) => {
            console.log('sponsors bottom', bottom);
            this.adsBottom = bottom;
          },
          (error: unknown) => console.log('Could not load the sponsors/bottom ads', error),
        );
      },
      (error: unknown) => console.log('Could not load the sponsors/top ads', error),
    );
  }

  override render() {
    return html`
      <qb-header heading=${msg('Sponsors')} contact="call" .page=${this}></qb-header>
      <div class="content">${adList(this.adsTop)}${adList(this.adsBottom)}</div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-sponsors': SponsorsPage;
  }
}
