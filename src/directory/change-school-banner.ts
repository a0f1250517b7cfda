import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { services } from '../app/services';
import { asText } from '../filters/values';
import type { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles } from '../ui/theme';
import { schoolLabel } from './recent-schools';
import type { SchoolRecord } from './school-data';
import { switchToSchool } from './select-school-district-page';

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
      /*
       * The schools chosen before: small buttons whose 44 px hit areas stand 8 px apart, also across the
       * lines they wrap onto.
       */
      .title.has-recent {
        row-gap: 22px;
      }
      .recent {
        display: inline-flex;
        flex-wrap: wrap;
        gap: 22px 8px;
        max-width: 100%;
      }
      .btn.switch {
        max-width: 100%;
        min-width: 0;
      }
      .btn.switch span {
        overflow: hidden;
        text-overflow: ellipsis;
        white-space: nowrap;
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

  /** The schools chosen before, newest first (never the active one). */
  @state() private recentSchools: SchoolRecord[] = [];

  private readonly appdata = services.get('appdata');
  private readonly schoolData = services.get('schoolData');

  constructor() {
    super();
    const lookup = this.schoolData.lookUpActiveSchool();
    lookup.then(
      (school) => {
        this.activeSchoolDetails = school;
      },
      (error: unknown) => {
        console.log('Could not look up the active school', error);
      },
    );
    if (!this.appdata.isSingleSchoolApp && !this.appdata.isAthleticsApp) {
      lookup
        .catch(() => undefined)
        .then((school) => services.get('schoolChoices').recentSchools(school?.id))
        .then(
          (schools) => {
            this.recentSchools = schools;
          },
          (error: unknown) => console.log('Could not read the schools chosen before', error),
        );
    }
  }

  override render() {
    if (this.appdata.isSingleSchoolApp || this.appdata.isAthleticsApp) return nothing;
    return html`
      <p class="title ${this.recentSchools.length > 0 ? 'has-recent' : ''}">
        <span>${asText(this.activeSchoolDetails?.shortName)}</span>
        <button class="btn light small" @click=${this.btnChangeSchool}>Change</button>
        ${
          this.recentSchools.length > 0
            ? html`<span class="recent" role="group" aria-label="Schools chosen before">
                ${this.recentSchools.map((school) => {
                  const label = schoolLabel(school);
                  return html`<button
                    class="btn outline small switch"
                    aria-label=${`Switch to ${label}`}
                    @click=${() => switchToSchool(asText(school.id))}
                  >
                    <span>${label}</span>
                  </button>`;
                })}
              </span>`
            : nothing
        }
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
