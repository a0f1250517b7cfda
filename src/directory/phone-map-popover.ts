/*
 * Builds the popover's content, a tap list filled from the school directory. The constructor
 * starts both directory reads, each answer lands in a reactive field, and that redraws the rows. A
 * tapped row hands its phone text to `dailer`, which either passes it on to the dialer service or
 * opens a page on the root stack and asks the popover to close.
 */
import { css, html, LitElement } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { asText } from '../filters/values';
import { services } from '../shared/services';
import { PopoverDismissEvent, showPopover } from '../ui/overlays/popover';
import { baseStyles } from '../ui/theme';
import type { DistrictRecord, SchoolRecord } from './school-data';

/** The contact popover: every school and the district office, each dialled with one tap. */
@customElement('popover-phone-map')
export class PhoneMapPopover extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        min-width: 240px;
        padding: 6px 0;
      }
      h2 {
        padding: 10px 18px 6px;
        font-size: 0.8125rem;
        font-weight: 700;
        letter-spacing: 0.04em;
        text-transform: uppercase;
        color: var(--qb-text-muted);
      }
      ul {
        list-style: none;
        margin: 0;
        padding: 0;
      }
      button {
        display: block;
        width: 100%;
        min-height: 52px;
        padding: 0 18px;
        border: 0;
        background: transparent;
        text-align: start;
        font-size: 1rem;
        color: var(--qb-primary);
        cursor: pointer;
      }
      button:hover,
      button:focus-visible {
        background: var(--qb-light);
      }
    `,
  ];

  /**
   * Both lists start empty, so the heading stands alone until the reads answer, and stays alone if
   * they fail.
   */
  @state() schools: SchoolRecord[] = [];
  @state() district: DistrictRecord[] = [];

  /**
   * Field initializers run right after `super()`, so the service is set before the constructor
   * body uses it.
   */
  private readonly schoolData = services.get('schoolData');
  private readonly appdata = services.get('appdata');

  constructor() {
    super();
    this.schoolData.getSchools().then(
      (schools) => {
        this.schools = schools;
        console.log('schools', schools);
      },
      () => undefined,
    );
    // This joins the file read that `getSchools` has just started, or takes the directory from
    // memory, so the two calls never fetch twice.
    this.schoolData.getDistrict().then(
      (district) => {
        this.district = district;
        console.log('district', district);
      },
      () => undefined,
    );
  }

  override render() {
    return html`
      <h2 id="contact-title">${msg('Select to Call:')}</h2>
      <ul aria-labelledby="contact-title">
        ${this.schools.map((school) => this.row(asText(school.shortName), school.phone))}
        ${this.district.map((office) => this.row(asText(office.name), office.phone))}
      </ul>
    `;
  }

  private row(label: string, phone: unknown) {
    return html`<li><button @click=${() => this.dailer(asText(phone))}>${label}</button></li>`;
  }

  /** Dials `number`; the school phone list's own number opens that page over everything instead. */
  dailer(number: string): void {
    // The texts must match exactly: the same number with other punctuation would be dialled.
    if (number === this.appdata.schoolPhoneListNumber) {
      services
        .get('shell')
        .rootStack.push('SchoolPhonePage')
        .catch((error: unknown) => console.log('Could not open the school phone page', error));
      // Sent without waiting for the push, so the popover is asked to close even when the page
      // fails to open.
      this.dispatchEvent(new PopoverDismissEvent());
      return;
    }
    services.get('dialer').dial(number);
  }
}

/** Opens a new contact popover anchored at `anchor`. */
export function showContactPopover(anchor: HTMLElement | null): void {
  showPopover(new PhoneMapPopover(), { anchor, label: msg('Call a school') });
}

declare global {
  interface HTMLElementTagNameMap {
    'popover-phone-map': PhoneMapPopover;
  }
}
