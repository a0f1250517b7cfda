import { css } from 'lit';

/** The console's shared look: headings, forms, lists of records, notices. */
export const consoleStyles = css`
  :host {
    display: block;
    color: var(--qb-text);
    font-family: var(--qb-font);
  }
  h1 {
    font-size: 1.5rem;
    line-height: 1.25;
    color: var(--qb-primary);
  }
  h1:focus {
    outline: none;
  }
  h1:focus-visible {
    outline: 3px solid var(--qb-focus);
  }
  h2 {
    font-size: 1.0625rem;
    margin: 24px 0 8px;
  }
  .page-head {
    display: flex;
    flex-wrap: wrap;
    align-items: center;
    justify-content: space-between;
    gap: 12px;
    margin-bottom: 8px;
  }
  .muted {
    color: var(--qb-text-muted);
  }
  .empty {
    padding: 16px;
    color: var(--qb-text-muted);
    background: var(--qb-surface);
    border: 1px dashed var(--qb-border);
    border-radius: var(--qb-radius);
  }
  .notice {
    padding: 12px 16px;
    border-radius: 8px;
    margin: 12px 0;
    background: var(--qb-primary-tint);
  }
  .notice.error {
    background: var(--qb-surface);
    color: var(--qb-danger);
    border: 1px solid var(--qb-danger);
  }
  .records {
    list-style: none;
    margin: 0;
    padding: 0;
    display: grid;
    gap: 10px;
  }
  .record {
    background: var(--qb-surface);
    border: 1px solid var(--qb-border);
    border-radius: var(--qb-radius);
    padding: 14px 16px;
    display: grid;
    gap: 6px;
    min-width: 0;
  }
  .record h3 {
    font-size: 1rem;
    overflow-wrap: anywhere;
  }
  .record p {
    margin: 0;
    overflow-wrap: anywhere;
  }
  .meta {
    font-size: 0.875rem;
    color: var(--qb-text-muted);
    display: flex;
    flex-wrap: wrap;
    gap: 4px 16px;
  }
  .actions {
    display: flex;
    flex-wrap: wrap;
    gap: 8px;
    margin-top: 4px;
  }
  .badge {
    display: inline-block;
    padding: 1px 8px;
    border-radius: 999px;
    font-size: 0.75rem;
    font-weight: 700;
    letter-spacing: 0.02em;
    vertical-align: 2px;
    background: var(--qb-light);
    color: var(--qb-primary);
  }
  .badge.danger {
    background: var(--qb-danger);
    color: var(--qb-surface);
  }
  .btn.danger,
  .btn.danger:hover {
    background: var(--qb-danger);
    color: var(--qb-surface);
  }

  /* Forms: a label above each control, its error under it. */
  form {
    display: grid;
    gap: 16px;
  }
  .field {
    display: grid;
    gap: 6px;
    min-width: 0;
  }
  .field > label,
  legend {
    font-weight: 600;
    font-size: 0.9375rem;
  }
  .hint {
    font-size: 0.875rem;
    color: var(--qb-text-muted);
    margin: 0;
  }
  .field-error {
    margin: 0;
    font-size: 0.875rem;
    color: var(--qb-danger);
    font-weight: 600;
  }
  input[type='text'],
  input[type='email'],
  input[type='password'],
  input[type='datetime-local'],
  input[type='url'],
  input[type='tel'],
  input[type='search'],
  select,
  textarea {
    font: inherit;
    color: inherit;
    width: 100%;
    min-height: 44px;
    padding: 8px 12px;
    border: 1px solid var(--qb-rule);
    border-radius: 8px;
    background: var(--qb-surface);
  }
  textarea {
    min-height: 120px;
    resize: vertical;
  }
  [aria-invalid='true'] {
    border-color: var(--qb-danger);
    box-shadow: 0 0 0 1px var(--qb-danger);
  }
  fieldset {
    border: 1px solid var(--qb-border);
    border-radius: 8px;
    margin: 0;
    padding: 8px 14px 12px;
    min-width: 0;
  }
  fieldset[aria-invalid='true'] {
    border-color: var(--qb-danger);
  }
  .choice {
    display: flex;
    align-items: center;
    gap: 10px;
    min-height: 44px;
  }
  .choice input {
    width: 20px;
    height: 20px;
    margin: 0;
    flex: none;
  }
  .choices {
    display: grid;
    grid-template-columns: repeat(auto-fill, minmax(200px, 1fr));
    column-gap: 16px;
    padding-left: 30px;
  }
  .row2 {
    display: grid;
    gap: 16px;
    grid-template-columns: repeat(auto-fit, minmax(220px, 1fr));
  }
`;
