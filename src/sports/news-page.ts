/*
 * Shows the sports news feed as tappable cards between three ad places. The first load asks the
 * server for the feed and puts its article list into reactive state, which redraws the page.
 * Rendering cuts that list in two around the middle ads, and a tap on a card passes the article's
 * address through a link check before the in-app browser opens it. A failed or malformed answer is
 * logged and leaves the page without cards.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { AdSlots, adList, adListStyles } from '../ads/ad-list';
import type { AdRecord } from '../ads/ad-service';
import { decodeEntities } from '../filters/filters';
import { msg, str } from '../filters/localize';
import { asRecord, asText, hasText } from '../filters/values';
import { openableLink } from '../platform/links';
import { services } from '../shared/services';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** Options of the in-app browser: address bar shown, toolbar at the top. */
const IN_APP_OPTIONS = 'location=yes,toolbarposition=top';

/** Cards before the middle ads, and cards shown in all. */
const CARDS_ABOVE_MIDDLE = 4;
/**
 * An end index counted from the start of the feed, not the size of the second list. With 40
 * articles the first list takes indexes 0 to 3, the second 4 to 29 (26 cards), and the last ten
 * are not shown.
 */
const CARDS_SHOWN = 30;

/** One article of the sports news feed. */
export interface ArticleRecord {
  title?: unknown;
  createdAt?: unknown;
  description?: unknown;
  url?: unknown;
  [field: string]: unknown;
}

/** The district's sports news as cards, with ads above, in the middle and below. */
@customElement('page-news')
export class NewsPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    adListStyles,
    css`
      .articles {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      .card {
        position: relative;
        min-height: 48px;
        padding: 14px 16px;
      }
      .card:active {
        background: var(--qb-light);
      }
      .card:has(.open:focus-visible) {
        outline: 3px solid var(--qb-focus);
        outline-offset: 2px;
      }
      .created {
        display: block;
        font-size: 0.875rem;
        color: var(--qb-text-muted);
      }
      h2 {
        margin: 2px 0 0;
        font-size: 1.0625rem;
        font-weight: 700;
        color: var(--qb-text-strong);
        overflow-wrap: anywhere;
      }
      .open {
        all: unset;
        cursor: pointer;
      }
      /* The whole card answers a tap on its button. */
      .open::after {
        content: '';
        position: absolute;
        inset: 0;
      }
      .open:focus-visible {
        outline: none;
      }
      .description {
        margin: 10px 0 0;
        overflow-wrap: anywhere;
      }
      .more {
        margin: 8px 0 0;
        font-size: 0.8125rem;
      }
      .url {
        display: block;
        color: var(--qb-link);
        overflow-wrap: anywhere;
      }
    `,
  ];

  /**
   * Stays undefined until a usable answer arrives, which render treats as an empty list. Assign a
   * new array to change it, since Lit redraws on assignment and not on a push into the old one.
   */
  @state() newsitems?: ArticleRecord[];
  @state() adsTop?: AdRecord[];
  @state() adsMiddle?: AdRecord[];
  @state() adsBottom?: AdRecord[];

  private readonly endpoints = services.get('endpoints');
  private readonly http = services.get('http');
  protected readonly ads = new AdSlots(this, 'news', { positions: ['top', 'middle', 'bottom'] });
  private readonly browser = services.get('browser');

  protected override onFirstLoad(): void {
    const url = this.endpoints.news();
    this.http.getJson(url).then(
      (body) => {
        // An answer without an article list is logged and ends here, so render can rely on having
        // either an array or undefined.
        const articles = asRecord(body).articles;
        if (!Array.isArray(articles)) {
          console.log(`The sports news feed ${url} holds no list of articles`, body);
          return;
        }
        this.newsitems = articles.map((article) => asRecord(article) as ArticleRecord);
      },
      (error: unknown) => console.log(`Could not load the sports news feed ${url}`, error),
    );
  }

  override render() {
    const items = this.newsitems ?? [];
    return html`
      <qb-header heading=${msg('Sports News')} contact="call" .page=${this}></qb-header>
      <div class="content">
        ${adList(this.adsTop, { reserve: true })} ${this.renderCards(items.slice(0, CARDS_ABOVE_MIDDLE), 0)}
        ${adList(this.adsMiddle)} ${this.renderCards(items.slice(CARDS_ABOVE_MIDDLE, CARDS_SHOWN), CARDS_ABOVE_MIDDLE)}
        ${adList(this.adsBottom)}
      </div>
    `;
  }

  /** Opens an article in the in-app browser. */
  goToNewsItem(url: unknown): void {
    const href = openableLink(url);
    if (href) this.browser.openInApp(href, IN_APP_OPTIONS);
    else console.log('The article has no address that can be opened', url);
  }

  /**
   * `first` is the number of cards already drawn above this list, so numbering runs on across the
   * middle ads: the second list's first card gets 4 + 0 + 1 = 5. An empty slice draws nothing,
   * which avoids an empty list element.
   */
  private renderCards(articles: ArticleRecord[], first: number) {
    if (articles.length === 0) return nothing;
    return html`<ul class="articles">
      ${articles.map((article, index) => this.renderCard(article, first + index + 1))}
    </ul>`;
  }

  private renderCard(article: ArticleRecord, position: number) {
    const open = () => this.goToNewsItem(article.url);
    // Without a title the button would have no name for a screen reader, so it gets a hidden one
    // with its place on the page, such as "Untitled article 7". Such a card shows no date,
    // description or address either, but still opens its article.
    if (!hasText(article.title)) {
      return html`<li class="card">
        <button class="open" @click=${open}><span class="visually-hidden">${msg(str`Untitled article ${position}`)}</span></button>
      </li>`;
    }
    return html`<li class="card">
      <span class="created">${asText(article.createdAt)}</span>
      <h2><button class="open" @click=${open}>${article.title}</button></h2>
      <p class="description">${decodeEntities.transform(asText(article.description))}</p>
      <p class="more">${msg('More:')} <span class="url">${asText(article.url)}</span></p>
    </li>`;
  }
}

/**
 * Types only: lets TypeScript know which class a `page-news` element has.
 */
declare global {
  interface HTMLElementTagNameMap {
    'page-news': NewsPage;
  }
}
