import { css } from 'lit';

/** Rules shared by the app's elements: focus rings, buttons, lists and the page skeleton. */
export const baseStyles = css`
  :host,
  *,
  *::before,
  *::after {
    box-sizing: border-box;
  }
  :focus-visible {
    outline: 3px solid var(--qb-focus);
    outline-offset: 2px;
  }
  h1,
  h2,
  h3 {
    margin: 0;
  }
  img {
    max-width: 100%;
  }
  button {
    font: inherit;
    color: inherit;
  }
  a {
    color: var(--qb-link);
  }
  .visually-hidden {
    position: absolute !important;
    width: 1px;
    height: 1px;
    overflow: hidden;
    clip: rect(0 0 0 0);
    white-space: nowrap;
  }
`;

/** Buttons in the app's colours: solid (primary), light, outline and clear, full-width or small. */
export const buttonStyles = css`
  .btn {
    display: inline-flex;
    align-items: center;
    justify-content: center;
    gap: 8px;
    min-height: 44px;
    padding: 0 18px;
    border: 1px solid transparent;
    border-radius: 8px;
    background: var(--qb-primary);
    color: var(--qb-on-primary);
    font-weight: 600;
    font-size: 0.9375rem;
    letter-spacing: 0.01em;
    cursor: pointer;
    text-decoration: none;
    transition:
      background-color 120ms,
      transform 80ms;
  }
  .btn:active {
    transform: scale(0.98);
  }
  .btn:hover {
    background: var(--qb-primary-shade);
  }
  .btn.light {
    background: var(--qb-light);
    color: var(--qb-light-contrast);
  }
  .btn.light:hover {
    background: var(--qb-light-hover);
  }
  .btn.outline {
    background: transparent;
    border-color: var(--qb-primary);
    color: var(--qb-primary);
  }
  .btn.clear {
    background: transparent;
    color: var(--qb-primary);
  }
  .btn.block {
    display: flex;
    width: 100%;
  }
  .btn.small {
    min-height: 32px;
    padding: 0 12px;
    font-size: 0.8125rem;
  }
  .btn.icon-only {
    padding: 0;
    min-width: 44px;
  }
  .btn.small.icon-only {
    min-width: 36px;
    min-height: 36px;
  }
  /* A small button keeps its look; a finger still finds it: its hit area is at least 44 × 44 around its centre. */
  .btn.small {
    position: relative;
  }
  .btn.small::after {
    content: '';
    position: absolute;
    top: 50%;
    left: 50%;
    width: max(100%, 44px);
    height: max(100%, 44px);
    transform: translate(-50%, -50%);
  }
  .btn:disabled {
    opacity: 0.45;
    cursor: default;
  }
`;

/** The scrolling content area of a page and its common blocks. */
export const pageStyles = css`
  :host {
    position: absolute;
    inset: 0;
    display: flex;
    flex-direction: column;
    background: var(--qb-background);
    contain: layout paint;
  }
  .content {
    flex: 1;
    overflow-y: auto;
    overscroll-behavior: contain;
    -webkit-overflow-scrolling: touch;
    padding: 0 var(--qb-safe-right) 24px var(--qb-safe-left);
  }
  .padding {
    padding: var(--qb-space);
  }
  .card {
    background: var(--qb-surface);
    border-radius: var(--qb-radius);
    box-shadow: var(--qb-shadow);
    margin: 12px;
    overflow: hidden;
  }
  .list {
    list-style: none;
    margin: 0;
    padding: 0;
    background: var(--qb-surface);
  }
  .list-header {
    padding: 18px 16px 6px;
    font-size: 0.8125rem;
    font-weight: 700;
    letter-spacing: 0.06em;
    text-transform: uppercase;
    color: var(--qb-text-muted);
  }
  .row {
    display: flex;
    align-items: center;
    gap: 16px;
    width: 100%;
    min-height: 52px;
    padding: 8px 16px;
    border: 0;
    border-bottom: 1px solid var(--qb-border);
    background: var(--qb-surface);
    text-align: start;
    font-size: 1rem;
    cursor: pointer;
  }
  .row:active {
    background: var(--qb-light);
  }
  .row .label {
    flex: 1;
  }
`;
