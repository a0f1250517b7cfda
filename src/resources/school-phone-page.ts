import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

@customElement('page-school-phone')
export class SchoolPhonePage extends PageElement {
  static override styles = [baseStyles, buttonStyles, pageStyles];

  override render() {
    return html`
      <qb-header heading="Call" .page=${this}></qb-header>
      <div class="content"></div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-school-phone': SchoolPhonePage;
  }
}
