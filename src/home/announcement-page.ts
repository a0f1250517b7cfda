import { css, html, LitElement, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { msg } from '../filters/localize';
import { services } from '../shared/services';
import '../directory/change-school-banner';
import type { SchoolRecord } from '../directory/school-data';
import { trustedHtml } from '../filters/trusted-html';
import { asRecord, asText } from '../filters/values';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/**
 * The school's announcement document, formatted as its editors wrote it.
 * It sits in its own shadow root, so the document's styles reach only the
 * document and never the page around it; its box contains and clips
 * everything in it (positioned or stacked content included), so nothing of
 * it can cover the header or the tab bar.
 */
@customElement('qb-announcement-document')
export class AnnouncementDocument extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        margin: 0 20px;
        overflow-wrap: anywhere;
        contain: layout paint;
        isolation: isolate;
      }
      /* The document's own colours were chosen for a light page: it stays on paper in both schemes. */
      :host([has-content]) {
        --qb-link: var(--qb-paper-link);
        --qb-focus: var(--qb-paper-focus);
        color-scheme: light;
        color: var(--qb-on-paper);
        margin-block: 8px 16px;
        padding: 4px 16px;
        background: var(--qb-paper);
        border-radius: var(--qb-radius);
        box-shadow: var(--qb-shadow);
      }
      .c7 {
        font-weight: bold;
        font-size: 1.125rem;
      }
      .c1,
      .c2,
      .c3,
      .c4,
      .c5,
      .c6,
      .c9,
      .c10 {
        font-weight: normal;
        font-size: 100%;
      }
      hr {
        height: 3px;
        border: 0;
        background: var(--qb-paper-rule);
      }
      h1,
      h2,
      h3 {
        margin: 16px 0 6px;
      }
      img {
        height: auto;
      }
    `,
  ];

  /** The document body, as HTML. */
  @property({ attribute: false }) html = '';

  private rendered: ReturnType<typeof trustedHtml.transform> = trustedHtml.transform('');

  protected override willUpdate(changed: PropertyValues<this>): void {
    // Sanitising a document is costly: do it once per new document, not on every render.
    if (changed.has('html')) {
      this.rendered = trustedHtml.transform(this.html);
      this.toggleAttribute('has-content', this.html !== '');
    }
  }

  override render() {
    return this.rendered;
  }
}

/** The Announce tab: the active school's announcement document. */
@customElement('page-announcement')
export class AnnouncementPage extends PageElement {
  static override styles = [baseStyles, buttonStyles, pageStyles, adListStyles];

  @state() activeSchoolDetails?: SchoolRecord;
  @state() announcement = '';
  @state() adsTop?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly schoolData = services.get('schoolData');
  protected readonly ads = new AdSlots(this, 'news');
  private readonly http = services.get('http');
  private readonly endpoints = services.get('endpoints');

  protected override onEnter(): void {
    this.announcement = '';
    const lookup = this.schoolData.lookUpActiveSchool();
    lookup.then(
      (school) => {
        if (!school) {
          console.log('No active school: no announcements to show');
          return;
        }
        this.activeSchoolDetails = school;
        this.retrieveAnnouncementData(school);
      },
      (error: unknown) => console.log('Could not look up the active school', error),
    );
  }

  override render() {
    return html`
      <qb-header heading=${msg('Announcements')} contact="call" .page=${this}></qb-header>
      <div class="content">
        <div class="padding"><change-school .page=${this}></change-school></div>
        ${adList(this.adsTop, { reserve: true })}
        <qb-announcement-document .html=${this.announcement}></qb-announcement-document>
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Asks the content proxy for the school's document. */
  retrieveAnnouncementData(school: SchoolRecord): void {
    const url = this.endpoints.announcement(asText(school.googleDocsAnnounceId));
    this.http
      .getJson(url)
      .then((body) => {
        const main = asRecord(body).main;
        if (typeof main !== 'string') throw new Error(`${url} did not answer a document`);
        this.announcement = main;
        console.log('announcement', main);
      })
      .catch((error: unknown) => console.log(`Could not load the announcement from ${url}`, error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-announcement': AnnouncementPage;
    'qb-announcement-document': AnnouncementDocument;
  }
}
