import { html } from 'lit';
import { customElement } from 'lit/decorators.js';
import '../ui/components/header';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';

@customElement('page-tutorial')
export class TutorialPage extends PageElement {
  static override styles = [baseStyles, buttonStyles, pageStyles];

  override render() {
    return html`
      <qb-header heading="" .page=${this}></qb-header>
      <div class="content"></div>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tutorial': TutorialPage;
  }
}
