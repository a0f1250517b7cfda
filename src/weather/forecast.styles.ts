import { css } from 'lit';

/**
 * Styles for the forecast fragment the content proxy prepares. They select on
 * the fragment's own classes and ids, so they live inside `.forecast`.
 */
export const forecastStyles = css`
  .forecast {
    --forecast-dark-grey: var(--qb-text-label);
    --forecast-dark-blue: var(--qb-title-band);
    --forecast-light-blue: var(--qb-stripe);
    font-size: 0.9375rem;
  }
  .forecast p {
    margin: 8px 12px;
  }
  .forecast .label {
    font-weight: bold;
    font-size: 0.75rem;
    color: var(--forecast-dark-grey);
  }
  .forecast ul.point-forecast-7-day {
    list-style: none;
    margin: 0;
    padding: 0;
  }
  .forecast ul.point-forecast-7-day li {
    padding: 6px;
    padding-left: 85px;
    font-size: 0.9167rem;
    border-bottom: 1px dotted var(--qb-border-strong);
    min-height: 50px;
  }
  .forecast ul.point-forecast-7-day li .label {
    float: left;
    width: 80px;
    margin-left: -85px;
    text-align: right;
    hyphens: auto;
    font-weight: bold;
    font-size: 0.9167rem;
    color: var(--forecast-dark-grey);
  }
  /* With large text the period name goes above its forecast instead of into a narrow margin. */
  .forecast ul.point-forecast-7-day {
    container-type: inline-size;
  }
  @container (width < 16rem) {
    .forecast ul.point-forecast-7-day li {
      padding-left: 6px;
    }
    .forecast ul.point-forecast-7-day li .label {
      float: none;
      display: block;
      width: auto;
      margin-left: 0;
      text-align: start;
    }
  }
  .forecast .row-odd,
  .forecast .row-even {
    display: block;
    padding: 7px;
  }
  .forecast .row-odd {
    background: var(--forecast-light-blue);
  }
  .forecast .row-even {
    background: none;
  }
  .forecast #lastUpdated {
    padding: 7px;
    font-size: 0.75rem;
    color: var(--qb-link);
  }
  .forecast h3 {
    font-size: 1.1875rem;
    margin: 0;
  }
  .forecast h2.panel-title {
    font-weight: bold;
    font-size: 1rem;
    margin-top: 10px;
  }
  .forecast #header1 {
    padding: 4px 8px 10px;
    background: var(--forecast-dark-blue);
    color: var(--qb-on-bar);
    text-align: center;
  }
  .forecast #header1 .label {
    color: inherit;
  }
  .forecast > h3 {
    padding: 16px 12px 6px;
  }
`;
