import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { asText } from '../filters/values';
import { services } from '../shared/services';
import '../ui/components/header';
import { mark } from '../platform/perf';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { ACTIVE_SCHOOLS_KEY, SCHOOL_CHANGED, type SchoolRecord } from './school-data';

/** The stored id: the text a stored list holds (or the text inside a list it holds). */
function storedId(value: unknown): string | undefined {
  let current = value;
  for (let depth = 0; depth < 2 && Array.isArray(current); depth++) current = current[0];
  return typeof current === 'string' ? current : undefined;
}

/** Where "Go to School" leads when the selection was opened on the way to another page. */
interface NextPage {
  page: string;
  params?: Readonly<Record<string, unknown>>;
}

/**
 * Changes the active school to the one with the id text `id`: stores it,
 * and makes a new tabs page the root of the root stack, on Home (or the
 * page `next` names), so every school page is built again for it. "Go to
 * School" and the schools offered beside "Change" both switch this way.
 */
export function switchToSchool(id: string, next?: NextPage): void {
  services
    .get('schoolChoices')
    .choose(id)
    .then(
      () => services.get('events').publish(SCHOOL_CHANGED),
      (error: unknown) => console.log('Could not store the active school', error),
    );
  services
    .get('shell')
    .rootStack.setRoot(next?.page ?? 'TabsPage', next?.params ?? {})
    .catch((error: unknown) => console.log("Didn't set nav root: ", error));
}

function nextPageOf(value: unknown): NextPage | undefined {
  const next = value as Partial<NextPage> | undefined;
  return typeof next?.page === 'string' ? { page: next.page, params: next.params ?? {} } : undefined;
}

/**
 * School selection: the district's schools as one radio group, and "Go to
 * School". Opened with `next` (a first run at a link to another page), it
 * goes on to that page instead of Home.
 */
@customElement('page-select-school-district')
export class SelectSchoolDistrictPage extends PageElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    css`
      .intro {
        margin: 4px 4px 14px;
        color: var(--qb-text-muted);
        font-size: 0.9375rem;
      }
      fieldset {
        margin: 0;
        padding: 0;
        border: 0;
        border-radius: var(--qb-radius);
        overflow: hidden;
        background: var(--qb-surface);
        box-shadow: var(--qb-shadow);
      }
      legend {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip: rect(0 0 0 0);
      }
      label {
        display: flex;
        align-items: center;
        gap: 12px;
        min-height: 56px;
        padding: 8px 16px;
        border-bottom: 1px solid var(--qb-border);
        font-size: 0.875rem;
        cursor: pointer;
      }
      label:last-of-type {
        border-bottom: 0;
      }
      label:has(input:checked) {
        background: var(--qb-primary-tint);
        font-weight: 650;
      }
      label span {
        flex: 1;
      }
      input[type='radio'] {
        width: 22px;
        height: 22px;
        margin: 0;
        accent-color: var(--qb-primary);
      }
      .go {
        margin-top: 22px;
      }
    `,
  ];

  @state() schools: SchoolRecord[] = [];
  @state() activeSchools: unknown = [];
  @state() schoolRadio: string | undefined = undefined;

  private readonly schoolData = services.get('schoolData');
  private readonly store = services.get('store');

  protected override onFirstLoad(): void {
    this.schoolData.getSchools().then(
      (schools) => {
        this.schools = schools;
        console.log('schools', schools);
        void this.updateComplete.then(() => mark('schools listed'));
      },
      (error: unknown) => console.log('Could not read the school directory', error),
    );
    this.store.get(ACTIVE_SCHOOLS_KEY).then(
      (stored) => {
        if (stored === undefined || stored === null) return;
        this.activeSchools = stored;
        console.log('ENTER FORM array from local storage.  activeSchools:', stored);
        this.schoolRadio = storedId(stored);
      },
      (error: unknown) => console.log('Could not read the active school', error),
    );
  }

  override render() {
    return html`
      <qb-header heading=${msg('Select School')} .page=${this}></qb-header>
      <div class="content padding">
        <p class="intro">${msg('Choose the school whose news, calendar and staff you want to see.')}</p>
        <fieldset>
          <legend>${msg('School')}</legend>
          ${this.schools.map((school) => {
            const id = asText(school.id);
            return html`
              <label>
                <span>${asText(school.name)}</span>
                <input
                  type="radio"
                  name="school"
                  .value=${id}
                  .checked=${id === this.schoolRadio}
                  @change=${() => {
                    this.schoolRadio = id;
                  }}
                />
              </label>
            `;
          })}
        </fieldset>
        <button class="btn block go" @click=${this.save}>${msg('Go to School')}</button>
      </div>
    `;
  }

  /** Stores the selected school as the active one and opens a new tabs page on Home (or the page it was on the way to). */
  save(): void {
    console.log('Selected school', this.schoolRadio);
    switchToSchool(this.schoolRadio ?? '', nextPageOf(this.navParams.next));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-select-school-district': SelectSchoolDistrictPage;
  }
}
