import { css, html, nothing } from 'lit';
import { msg, str } from '../filters/localize';
import { openableLink } from '../platform/links';
import { services } from '../shared/services';
import type { PageElement, PageEntryController } from '../ui/nav/page';
import type { AdPosition, AdRecord, AdServiceProvider } from './ad-service';

/** The picture address of an ad: a web address (or one relative to the app), never a script. */
function pictureOf(ad: AdRecord): string | null {
  const href = openableLink(ad.imageUrl, document.baseURI);
  return href?.startsWith('http') ? href : null;
}

/** The page an ad opens: a web address only. */
function destinationOf(ad: AdRecord): string | null {
  const href = openableLink(ad.destinationUrl);
  return href?.startsWith('http') ? href : null;
}

function nameOf(destination: string | null): string {
  if (!destination) return msg('Sponsor');
  const site = new URL(destination).hostname.replace(/^www\./, '');
  return msg(str`Sponsor: ${site}`);
}

export interface AdListOptions {
  /**
   * Keep the room of one ad while the list is on its way, so that what stands
   * below does not move when it arrives (for lists at the top of a page).
   */
  reserve?: boolean;
}

/**
 * An ad list as every page draws it: one block per ad, in order, each a link
 * to the sponsor's page (in a new window) around the ad's picture.
 * A list that has not arrived, or is empty, draws nothing.
 */
export function adList(ads: readonly AdRecord[] | null | undefined, options: AdListOptions = {}) {
  if (ads === undefined && options.reserve) return html`<div class="ads reserved" aria-hidden="true"></div>`;
  if (!ads || ads.length === 0) return nothing;
  return html`
    <div class="ads ${options.reserve ? 'reserved' : ''}">
      ${ads.map((ad) => {
        const picture = pictureOf(ad);
        if (!picture) return nothing;
        const destination = destinationOf(ad);
        const image = html`<img
          src=${picture}
          alt=${nameOf(destination)}
          decoding="async"
          @load=${showBlock}
          @error=${showBlock}
        />`;
        return html`<div class="ad">
          ${destination ? html`<a href=${destination} target="_blank" rel="noopener">${image}</a>` : image}
        </div>`;
      })}
    </div>
  `;
}

/** An ad block takes its room once its picture has loaded (or failed), so the page moves once, not twice. */
function showBlock(event: Event): void {
  (event.target as HTMLElement).closest('.ad')?.classList.add('shown');
}

/** Styles of `adList`, for the pages that draw ads. */
export const adListStyles = css`
  .ad {
    text-align: center;
    margin: 5px 5px 10px;
    line-height: 0;
  }
  .ad:not(.shown) {
    position: absolute;
    visibility: hidden;
    pointer-events: none;
  }
  .ads.reserved:not(:has(.ad.shown)) {
    min-height: 115px;
  }
  /* A sponsor's picture is made for a light page: where it is transparent, a light plate shows. */
  .ad a {
    display: inline-block;
    border-radius: 4px;
    background: var(--qb-plate);
  }
  .ad img {
    max-width: 100%;
    height: auto;
  }
`;

/**
 * Asks for one ad slot and hands the list on when it arrives; a failure
 * leaves the slot as it was and writes a console line.
 */
export function requestAds(
  adService: Pick<AdServiceProvider, 'load'>,
  pageKey: string,
  position: string,
  arrive: (ads: AdRecord[]) => void,
  fail?: () => void,
): Promise<void> {
  return adService.load(pageKey, position).then(arrive, (error: unknown) => {
    console.log(`Could not load the ${pageKey}/${position} ads`, error);
    fail?.();
  });
}

/** The ad lists a page keeps, by position. */
export interface PageAdLists {
  adsTop?: AdRecord[];
  adsMiddle?: AdRecord[];
  adsBottom?: AdRecord[];
}

const FIELDS = { top: 'adsTop', middle: 'adsMiddle', bottom: 'adsBottom' } as const;

export interface AdSlotOptions {
  /** The lists to ask for, in this order (top and bottom when not given). */
  positions?: ReadonlyArray<AdPosition>;
  /** The page draws its top list with room kept for it (`adList(…, { reserve: true })`); true when not given. */
  reservesTop?: boolean;
}

/**
 * A page's ad slots: on every entry the page asks for each of its lists, in
 * order, and each list goes into the page's field of its position
 * (`adsTop`, `adsMiddle`, `adsBottom`) when it arrives; a failed list leaves
 * its field as it was. Only a top list that keeps its room, failing before
 * any arrived, becomes empty, so that the room is given back.
 */
export class AdSlots implements PageEntryController {
  private readonly adService = services.get('adService');
  private readonly positions: ReadonlyArray<AdPosition>;
  private readonly reservesTop: boolean;

  constructor(
    private readonly page: PageElement & PageAdLists,
    private readonly pageKey: string,
    { positions = ['top', 'bottom'], reservesTop = true }: AdSlotOptions = {},
  ) {
    this.positions = positions;
    this.reservesTop = reservesTop;
    page.addEntryController(this);
  }

  pageEntered(): void {
    for (const position of this.positions) {
      const field = FIELDS[position];
      void requestAds(
        this.adService,
        this.pageKey,
        position,
        (ads) => {
          this.page[field] = ads;
        },
        () => {
          if (position === 'top' && this.reservesTop) this.page.adsTop ??= [];
        },
      );
    }
  }
}
