import { type CSSResult, css, html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { dateText, decodeEntities, stripHttpsLinks } from '../filters/filters';
import { asList, asRecord, asText, recordsOf } from '../filters/values';
import { isWebLink, openableLink } from '../platform/links';
import { icon } from '../ui/icons';

/** One tweet of the tweets feed, as the app reads it. */
export interface TweetRecord {
  text?: unknown;
  /** Classic Twitter form: "Wed Aug 27 13:08:45 +0000 2008". */
  created_at?: unknown;
  entities?: {
    media?: Array<{ media_url?: unknown }>;
    urls?: Array<{ expanded_url?: unknown }>;
  };
  [field: string]: unknown;
}

/** What one tweet block shows, worked out once per record. */
interface TweetView {
  id: string;
  text: string;
  pictures: string[];
  date: string;
  /** Absent when the tweet has no `entities.urls`; the openable targets otherwise. */
  links: string[] | null;
}

const views = new WeakMap<object, TweetView>();
let nextId = 0;

function pictureOf(media: unknown): string | null {
  const href = openableLink(asRecord(media).media_url, document.baseURI);
  return isWebLink(href) ? href : null;
}

/** The tweet's link targets as given, keeping only those the app may open. */
function linksOf(urls: unknown): string[] | null {
  if (!Array.isArray(urls)) return null;
  return urls
    .map((url) => asRecord(url).expanded_url)
    .filter((url): url is string => typeof url === 'string' && openableLink(url) !== null);
}

function viewOf(tweet: TweetRecord): TweetView {
  let view = views.get(tweet);
  if (!view) {
    const entities = asRecord(tweet.entities);
    view = {
      id: `tweet-${nextId++}`,
      text: asText(decodeEntities.transform(stripHttpsLinks.transform(asText(tweet.text)))),
      pictures: asList(entities.media)
        .map(pictureOf)
        .filter((src): src is string => src !== null),
      date: asText(dateText.transform(asText(tweet.created_at))),
      links: linksOf(entities.urls),
    };
    views.set(tweet, view);
  }
  return view;
}

function tweetBlock(view: TweetView, openLink: (url: string) => void): TemplateResult {
  return html`
    <article class="tweet">
      <div class="tweet-body">
        <p class="tweet-text" id=${view.id}>${view.text}</p>
        ${view.pictures.map(
          (src, index) =>
            html`<img class="tweet-picture" src=${src} alt=${`Picture ${index + 1} of the tweet`} loading="lazy" decoding="async" />`,
        )}
        ${view.date ? html`<p class="tweet-date">${view.date}</p>` : nothing}
      </div>
      ${
        view.links
          ? html`<div class="tweet-links">
              ${view.links.map(
                (url, index) => html`
                  <button
                    class="tweet-link"
                    aria-label=${`Open link ${index + 1} of the tweet`}
                    aria-describedby=${view.id}
                    @click=${() => openLink(url)}
                  >
                    ${icon('arrow-forward', 20)}
                  </button>
                `,
              )}
            </div>`
          : nothing
      }
    </article>
    <hr class="tweet-rule" />
  `;
}

/**
 * The tweets of a feed, one block each in feed order: the text without its
 * https links, the pictures, the date, and a column of buttons that hand each
 * link of the tweet to `openLink`. Anything that is not a list of records
 * draws nothing; a record of the wrong shape draws what can be read of it.
 */
export function tweetList(tweets: unknown, openLink: (url: string) => void): TemplateResult | typeof nothing {
  if (!Array.isArray(tweets) || tweets.length === 0) return nothing;
  return html`<div class="tweets">
    ${guard([tweets, openLink], () =>
      recordsOf<TweetRecord>(tweets).map((tweet) => tweetBlock(viewOf(tweet), openLink)),
    )}
  </div>`;
}

/** Styles of `tweetList`, for the pages that draw tweets. */
export const tweetListStyles: CSSResult = css`
  .tweet {
    display: flex;
    align-items: flex-start;
    gap: 10px;
    padding: 4px 0;
  }
  .tweet-body {
    flex: 1;
    min-width: 0;
  }
  .tweet-text {
    margin: 0 0 8px;
    white-space: pre-line;
    overflow-wrap: anywhere;
  }
  .tweet-picture {
    display: block;
    width: 100%;
    max-width: 500px;
    height: auto;
    margin: 0 0 8px;
    border-radius: 6px;
    background: var(--qb-light);
  }
  .tweet-date {
    margin: 0;
    font-size: 12px;
    color: var(--qb-text-muted);
  }
  .tweet-links {
    flex: none;
    display: flex;
    flex-direction: column;
    gap: 8px;
  }
  .tweet-link {
    display: inline-grid;
    place-items: center;
    width: 44px;
    height: 44px;
    padding: 0;
    border: 0;
    border-radius: 8px;
    background: var(--qb-light);
    color: var(--qb-light-contrast);
    cursor: pointer;
  }
  .tweet-link:hover {
    background: #e2e6ee;
  }
  .tweet-rule {
    margin: 8px 0;
    border: 0;
    border-top: 1px solid var(--qb-border);
  }
`;
