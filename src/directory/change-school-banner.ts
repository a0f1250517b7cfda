import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { asText } from '../filters/values';
import { services } from '../shared/services';
import type { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles } from '../ui/theme';
import type { SchoolRecord } from './school-data';

/**
 * Names the active school at the top of a school page, with "Change" leading
 * to school selection and, beside it, the schools chosen before, each a tap
 * away.
 */
@customElement('change-school')
export class ChangeSchoolBanner extends LitElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    css`
      :host {
        display: block;
      }
      .title {
        display: flex;
        align-items: center;
        flex-wrap: wrap;
        gap: 4px 10px;
        margin: 12px 0 0;
        font-family: var(--qb-font-display);
        font-size: 1.25rem;
        font-weight: bold;
        line-height: 1.25;
        color: var(--qb-primary);
      }
      .btn.small {
        font-family: var(--qb-font);
        min-height: 30px;
        align-self: center;
      }
      school-switches {
        display: contents;
      }
      /* Beside the schools chosen before, the 44 px hit areas stand 8 px apart across wrapped lines. */
      .title:has(> school-switches[shown]) {
        row-gap: 22px;
      }
      @media (orientation: landscape) and (max-height: 500px) {
        .title {
          margin-top: 6px;
        }
      }
    `,
  ];

  /** The page the banner sits in; "Change" replaces its stack. */
  @property({ attribute: false }) page?: PageElement;

  /** The active school's record: empty until the lookup completes, undefined when it finds none. */
  @state() activeSchoolDetails: Partial<SchoolRecord> | undefined = {};

  private readonly appdata = services.get('appdata');
  private readonly schoolData = services.get('schoolData');
  /** The lookup of the active school. */
  private readonly lookup = this.schoolData.lookUpActiveSchool();

  constructor() {
    super();
    const lookup = this.lookup;
    lookup.then(
      (school) => {
        this.activeSchoolDetails = school;
      },
      (error: unknown) => {
        console.log('Could not look up the active school', error);
      },
    );
  }

  override render() {
    if (this.appdata.isSingleSchoolApp || this.appdata.isAthleticsApp) return nothing;
    return html`
      <p class="title">
        <span>${asText(this.activeSchoolDetails?.shortName)}</span>
        <button class="btn light small" @click=${this.btnChangeSchool}>${msg('Change')}</button>
        <school-switches .lookup=${this.lookup}></school-switches>
      </p>
    `;
  }

  btnChangeSchool(): void {
    this.page?.navStack
      ?.setRoot('SelectSchoolDistrictPage', {}, { animate: false })
      .catch((error: unknown) => console.log('Could not open school selection', error));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'change-school': ChangeSchoolBanner;
  }
}
