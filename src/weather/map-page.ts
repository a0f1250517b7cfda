import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import type { SchoolRecord } from '../directory/school-data';
import { msg, str } from '../filters/localize';
import { asText } from '../filters/values';
import { openableLink } from '../platform/links';
import { services } from '../shared/services';
import '../ui/components/header';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { callName } from '../ui/names';
import { PageElement } from '../ui/nav/page';
import { showAlert } from '../ui/overlays/alert';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** Where the navigation app drives to: the street line, one space, the town line. */
export function mapDestination(school: Pick<SchoolRecord, 'address' | 'citystatezip'>): string {
  return `${asText(school.address)} ${asText(school.citystatezip)}`;
}

/** The text the launcher failed with: its own text, or the message of the error it gave. */
export function launcherErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return asText(error) || String(error);
}

/** The school's picture: a web address or one among the app's files, never anything that could run. */
function pictureOf(school: SchoolRecord): string | undefined {
  const href = openableLink(school.pictureUrl, document.baseURI);
  return href?.startsWith('http') ? href : undefined;
}

/**
 * A simple alert box: one text and an OK button. The text stands as the
 * dialog's title, so that it is also the dialog's accessible name.
 */
function outcomeAlert(text: string): void {
  void showAlert({ header: text, buttons: [msg('OK')] });
}

/** Every school with its picture, address and phone; a call button and directions in the navigation app. */
@customElement('page-map')
export class MapPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      .card {
        margin: 12px 12px 20px;
      }
      .picture {
        display: block;
        width: 100%;
        height: auto;
        aspect-ratio: 2 / 1;
        object-fit: cover;
        background: var(--qb-light);
      }
      .body {
        padding: 14px 16px 16px;
      }
      h2 {
        font-size: 1.1875rem;
        font-weight: 700;
        margin-bottom: 6px;
      }
      p {
        margin: 0 0 14px;
        color: var(--qb-text-muted);
        line-height: 1.6;
      }
      .phone {
        display: inline-flex;
        align-items: center;
        gap: 6px;
        color: var(--qb-text);
      }
      .call {
        vertical-align: middle;
      }
      .directions {
        padding-block: 8px;
        font-weight: 700;
        line-height: 1.3;
      }
    `,
  ];

  @state() schools: SchoolRecord[] = [];
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  /** Start point of the directions: empty, so they start from where the phone is. */
  start = '';

  private readonly schoolData = services.get('schoolData');
  protected readonly ads = new AdSlots(this, 'map');
  private readonly dialer = services.get('dialer');
  private readonly launchNavigator = services.get('navigator');

  protected override onFirstLoad(): void {
    this.schoolData.getSchools().then(
      (schools) => {
        this.schools = schools;
        console.log('schools', schools);
      },
      (error: unknown) => console.log('Could not read the school directory', error),
    );
  }

  override render() {
    return html`
      <qb-header
        heading=${msg('Map and Driving Directions')}
        contact="call"
        .page=${this}
      ></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })}
        ${this.schools.map((school) => this.card(school))}
        <br />
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  private card(school: SchoolRecord) {
    const name = asText(school.name);
    const phone = asText(school.phone);
    const picture = pictureOf(school);
    return html`
      <article class="card">
        ${picture ? html`<img class="picture" src=${picture} width="600" alt="" loading="lazy" />` : html`<div class="picture"></div>`}
        <div class="body">
          <h2>${name}</h2>
          <p>
            ${asText(school.address)}<br />${asText(school.citystatezip)}<br />
            <span class="phone">
              Phone: ${phone}
              <button
                class="btn small icon-only light call"
                aria-label=${callName(name)}
                @click=${() => this.dailer(phone)}
              >
                ${icon('call', 18)}
              </button>
            </span>
          </p>
          <button class="btn block directions" @click=${() => this.openMap(school)}>${msg(str`Map to ${name}`)}</button>
        </div>
      </article>
    `;
  }

  /** Hands the number, exactly as the directory holds it, to the phone's dialer. */
  dailer(number: string): void {
    this.dialer.dial(number);
  }

  /** Starts directions to the school in the navigation app and says how that went. */
  openMap(school: SchoolRecord): void {
    this.launchNavigator.navigate(mapDestination(school), this.start).then(
      () => outcomeAlert(msg('Launched navigator')),
      (error: unknown) => outcomeAlert(msg(str`Error launching navigator: ${launcherErrorText(error)}`)),
    );
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-map': MapPage;
  }
}
