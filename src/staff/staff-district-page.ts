import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { presentContactPopover } from '../directory/contact-popover';
import type { ContactEvent } from '../ui/components/header';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

@customElement('page-staff-district')
export class StaffDistrictPage extends PageElement {
  static override styles = [baseStyles, buttonStyles, pageStyles];

  override render() {
    return html`
      <qb-header heading="District Staff" contact="call" .page=${this} @contact=${this.presentPopover}></qb-header>
      <div class="content"></div>
    `;
  }

  presentPopover(event: ContactEvent): void {
    presentContactPopover(event.anchor);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-staff-district': StaffDistrictPage;
  }
}
