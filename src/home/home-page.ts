import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { services } from '../app/services';
import '../directory/change-school-banner';
import { presentContactPopover } from '../directory/contact-popover';
import type { SchoolRecord } from '../directory/school-data';
import type { ContactEvent } from '../ui/components/header';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { shell } from '../ui/shell';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

/** The home tab: today's alerts, the TODAY and TOMORROW cards, sharing and the school's tweets. */
@customElement('page-home')
export class HomePage extends PageElement {
  static override styles = [baseStyles, buttonStyles, pageStyles];

  @state() activeSchoolDetails?: SchoolRecord;

  private readonly schoolData = services.get('schoolData');

  protected override onEnter(): void {
    this.schoolData
      .getActiveSchool()
      .then((selection) => this.schoolData.getSchoolDetails(selection))
      .then(
        (school) => {
          if (!school) {
            console.log('No active school: opening school selection');
            void shell().rootStack.setRoot('SelectSchoolDistrictPage', {}, { animate: false });
            return;
          }
          this.activeSchoolDetails = school;
        },
        (error: unknown) => console.log('Could not look up the active school', error),
      );
  }

  override render() {
    return html`
      <qb-header heading="Quillbridge" contact="call" .page=${this} @contact=${this.presentPopover}></qb-header>
      <div class="content">
        <div class="padding"><change-school .page=${this}></change-school></div>
      </div>
    `;
  }

  presentPopover(event: ContactEvent): void {
    presentContactPopover(event.anchor);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-home': HomePage;
  }
}
