import { css, html, LitElement, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { msg, str } from '../filters/localize';
import { asText } from '../filters/values';
import type { KeyValueStore } from '../platform/store';
import { services } from '../shared/services';
import { baseStyles, buttonStyles } from '../ui/theme';
import type { SchoolChoices } from './school-choices';
import { RECENT_SCHOOLS_KEY, readAsNumber, type SchoolData, type SchoolRecord } from './school-data';
import { switchToSchool } from './select-school-district-page';

/*
 * The schools chosen before (kept under "RecentSchools", see `SchoolChoices`)
 * and their buttons beside the banner's "Change". Loaded on demand, out of
 * the first screen's file.
 */

/** How many schools chosen before are kept (and offered beside "Change"). */
export const RECENT_SCHOOLS_LIMIT = 3;

/** The id text a stored "ActiveSchools" value holds (a list holding it, or a list holding such a list). */
export function activeIdOf(stored: unknown): string {
  let current = stored;
  for (let depth = 0; depth < 2 && Array.isArray(current); depth++) current = current[0];
  return typeof current === 'string' ? current.trim() : '';
}

/** The ids of a stored list of schools chosen before; a value of any other shape counts as none. */
export function recentIdsOf(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter((id): id is string => typeof id === 'string' && readAsNumber(id) > 0);
}

/**
 * The schools chosen before once `chosen` replaces the active school
 * `previous`: the previous one first, then the others, without the chosen
 * one, repeats and (when the directory's `schools` are known) ids no school
 * has, at most `RECENT_SCHOOLS_LIMIT`.
 */
export function nextRecentSchools(
  stored: unknown,
  previous: unknown,
  chosen: string,
  schools?: readonly SchoolRecord[],
): string[] {
  const next: string[] = [];
  const seen = new Set([readAsNumber(chosen)]);
  const known = schools && new Set(schools.map((school) => readAsNumber(school.id)));
  for (const id of [activeIdOf(previous), ...recentIdsOf(stored)]) {
    const number = readAsNumber(id);
    if (!(number > 0) || seen.has(number) || (known && !known.has(number))) continue;
    seen.add(number);
    next.push(id);
  }
  return next.slice(0, RECENT_SCHOOLS_LIMIT);
}

/**
 * The records of the schools chosen before, newest first: ids no school of
 * the directory has are passed over, and so is the active school.
 */
export function recentSchoolRecords(
  stored: unknown,
  active: unknown,
  schools: readonly SchoolRecord[],
): SchoolRecord[] {
  const activeNumber = readAsNumber(active);
  const records: SchoolRecord[] = [];
  for (const id of recentIdsOf(stored)) {
    const number = readAsNumber(id);
    if (number === activeNumber) continue;
    const school = schools.find((candidate) => readAsNumber(candidate.id) === number);
    if (school && !records.includes(school)) records.push(school);
  }
  return records.slice(0, RECENT_SCHOOLS_LIMIT);
}

/**
 * The schools chosen before, newest first, without `active` (the stored
 * "ActiveSchools" value), read once the last change has written them.
 */
export function readRecentSchools(
  choices: Pick<SchoolChoices, 'remembered'>,
  store: Pick<KeyValueStore, 'get'>,
  schoolData: Pick<SchoolData, 'getSchools'>,
  active: unknown,
): Promise<SchoolRecord[]> {
  return choices
    .remembered()
    .then(() => Promise.all([store.get(RECENT_SCHOOLS_KEY), schoolData.getSchools()]))
    .then(([stored, schools]) => recentSchoolRecords(stored, active, schools));
}

/** The name a school goes by on its buttons: its short name, else its full name. */
export function schoolLabel(school: Partial<SchoolRecord>): string {
  return asText(school.shortName).trim() || asText(school.name).trim();
}

/**
 * The buttons of the schools chosen before, newest first, each switching to
 * its school in one tap the way "Go to School" does. It stands in the
 * banner's line beside "Change" (its host box takes no room of its own) and
 * says it shows buttons by its `shown` attribute.
 */
@customElement('school-switches')
export class SchoolSwitches extends LitElement {
  static override styles = [
    baseStyles,
    buttonStyles,
    css`
      :host {
        display: contents;
      }
      /* Small buttons whose 44 px hit areas stand 8 px apart, also across the lines they wrap onto. */
      .recent {
        display: inline-flex;
        flex-wrap: wrap;
        gap: 22px 8px;
        max-width: 100%;
      }
      .btn.small {
        font-family: var(--qb-font);
        min-height: 30px;
        align-self: center;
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
    `,
  ];

  /** The lookup of the active school, which the list leaves out. */
  @property({ attribute: false }) lookup?: Promise<SchoolRecord | undefined>;

  /** Set while there are buttons to show. */
  @property({ type: Boolean, reflect: true }) shown = false;

  /** The schools chosen before, newest first (never the active one). */
  @state() private schools: SchoolRecord[] = [];

  protected override willUpdate(changed: Map<PropertyKey, unknown>): void {
    if (!changed.has('lookup') || !this.lookup) return;
    const lookup = this.lookup;
    lookup
      .catch(() => undefined)
      .then((school) =>
        readRecentSchools(
          services.get('schoolChoices'),
          services.get('store'),
          services.get('schoolData'),
          school?.id,
        ),
      )
      .then(
        (schools) => {
          if (lookup !== this.lookup) return;
          this.schools = schools;
          this.shown = schools.length > 0;
        },
        (error: unknown) => console.log('Could not read the schools chosen before', error),
      );
  }

  override render() {
    if (this.schools.length === 0) return nothing;
    return html`<span class="recent" role="group" aria-label=${msg('Schools chosen before')}>
      ${this.schools.map((school) => {
        const label = schoolLabel(school);
        return html`<button
          class="btn outline small switch"
          aria-label=${msg(str`Switch to ${label}`)}
          @click=${() => switchToSchool(asText(school.id))}
        >
          <span>${label}</span>
        </button>`;
      })}
    </span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'school-switches': SchoolSwitches;
  }
}
