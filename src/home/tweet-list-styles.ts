import { type CSSResult, css } from 'lit';
import { pieceStyles } from '../ui/pieces';

/** Styles of `tweetList`, for the pages that draw tweets. */
export const tweetListStyles: CSSResult = css`
  ${pieceStyles}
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
    font-size: 0.75rem;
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
    background: var(--qb-light-hover);
  }
  .tweet-rule {
    margin: 8px 0;
    border: 0;
    border-top: 1px solid var(--qb-border);
  }
`;
