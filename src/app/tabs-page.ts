import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { msg } from '../filters/localize';
import { HomePage } from '../home/home-page';
import { icon } from '../ui/icons';
import { NavStack } from '../ui/nav/nav-stack';
import { NavChangeEvent, PageElement, type PageRef } from '../ui/nav/page';
import { baseStyles } from '../ui/theme';
import { TABS } from './tab-list';

/** The tabs' titles in the app's language, in the order of `TABS` (the web page's frame draws them in English). */
const TAB_TITLES: ReadonlyArray<() => string> = [
  () => msg('Home'),
  () => msg('Announce'),
  () => msg('Calendar'),
  () => msg('Staff'),
  () => msg('Resources'),
  () => msg('More'),
];

/** The first screen: six tabs, each with its own navigation stack, and the tab bar. */
@customElement('page-tabs')
export class TabsPage extends PageElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        position: absolute;
        inset: 0;
        display: flex;
        flex-direction: column;
        background: var(--qb-background);
      }
      .panels {
        position: relative;
        flex: 1;
        min-height: 0;
      }
      [role='tabpanel'] {
        position: absolute;
        inset: 0;
      }
      [role='tabpanel'][data-hidden] {
        visibility: hidden;
        content-visibility: hidden;
      }
      [role='tablist'] {
        flex: none;
        display: flex;
        justify-content: center;
        background: var(--qb-surface);
        border-top: 1px solid var(--qb-border);
        padding: 0 var(--qb-safe-right) var(--qb-safe-bottom) var(--qb-safe-left);
      }
      [role='tab'] {
        flex: 1 1 0;
        min-width: 0;
        max-width: 200px;
        min-height: var(--qb-tabbar-height);
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        gap: 2px;
        padding: 4px 0;
        border: 0;
        background: transparent;
        color: var(--qb-text-soft);
        /*
         * The labels follow the text size as far as the longest one still fits
         * a sixth of the screen, so all six tabs keep their names at 320 px.
         * (Where the bar is narrower than the screen, beside the open menu,
         * the screen is wide and the first size is the smaller.)
         */
        font-size: min(0.7188rem, 2.75vw);
        font-weight: 600;
        line-height: 1.3;
        white-space: nowrap;
        cursor: pointer;
      }
      [role='tab'][aria-selected='true'] {
        color: var(--qb-primary);
      }
      [role='tab'][aria-selected='true'] .icon {
        stroke-width: 2.4;
      }
    `,
  ];

  /** The tabs' root pages, by registry name. */
  tab1Root: PageRef = 'HomePage';
  tab2Root: PageRef = 'AnnouncementPage';
  tab3Root: PageRef = 'CalendarPage';
  tab4Root: PageRef = 'StaffPage';
  tab5Root: PageRef = 'ResourcePage';
  tab6Root: PageRef = 'MorePage';

  /** The selected tab: the `tabIndex` parameter when present and not 0, else 0. */
  @state() mySelectedIndex = 0;

  private readonly stacks: Array<NavStack | undefined> = [];
  private started = false;

  private get roots(): PageRef[] {
    return [this.tab1Root, this.tab2Root, this.tab3Root, this.tab4Root, this.tab5Root, this.tab6Root];
  }

  override get activeStack(): NavStack | null {
    return this.stacks[this.mySelectedIndex] ?? null;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.started) return;
    this.started = true;
    const requested = Number(this.navParams.tabIndex);
    this.mySelectedIndex =
      this.navParams.tabIndex !== undefined &&
      requested !== 0 &&
      Number.isInteger(requested) &&
      TABS[requested]
        ? requested
        : 0;
    this.stackOf(this.mySelectedIndex);
  }

  override render() {
    return html`
      <div class="panels">
        ${TABS.map(
          (_tab, index) => html`
            <div
              role="tabpanel"
              id="tab-panel-${index}"
              aria-labelledby="tab-${index}"
              ?data-hidden=${index !== this.mySelectedIndex}
              ?inert=${index !== this.mySelectedIndex}
            >
              <slot name="tab-${index}"></slot>
            </div>
          `,
        )}
      </div>
      <div role="tablist" aria-label=${msg('Sections')} @keydown=${this.onKey}>
        ${TABS.map(
          (tab, index) => html`
            <button
              role="tab"
              id="tab-${index}"
              aria-controls="tab-panel-${index}"
              aria-selected=${index === this.mySelectedIndex ? 'true' : 'false'}
              tabindex=${index === this.mySelectedIndex ? '0' : '-1'}
              @click=${() => this.select(index)}
            >
              ${icon(tab.icon, 24)}<span>${TAB_TITLES[index]?.() ?? tab.title}</span>
            </button>
          `,
        )}
      </div>
    `;
  }

  /**
   * Switches to a tab; selecting the tab already shown goes back to its
   * first page. The tab's page draws its frame with the tap's answer; it is
   * entered (its loads, the address bar) after that frame.
   */
  select(index: number): void {
    if (!TABS[index]) return;
    if (index === this.mySelectedIndex) {
      void this.stacks[index]?.popToRoot();
      return;
    }
    this.mySelectedIndex = index;
    this.stackOf(index, true);
    this.dispatchEvent(new NavChangeEvent(true));
  }

  /** The selected tab and its root page. */
  getSelected(): { index: number; root: PageRef } {
    return { index: this.mySelectedIndex, root: this.roots[this.mySelectedIndex] };
  }

  private stackOf(index: number, entersAfterFrame = false): NavStack {
    let stack = this.stacks[index];
    if (!stack) {
      // A tab opens pages by name as the stack holding this page does.
      stack = new NavStack(this.navStack?.resolver);
      stack.slot = `tab-${index}`;
      this.stacks[index] = stack;
      this.append(stack);
      // The home tab is the first screen: its page comes with this one; the others load when first chosen.
      const root = this.roots[index] === 'HomePage' ? HomePage : this.roots[index];
      void stack.setRoot(root, {}, { animate: false, entersAfterFrame }).then(() => {
        this.dispatchEvent(new NavChangeEvent(entersAfterFrame));
      });
    }
    return stack;
  }

  private onKey(event: KeyboardEvent): void {
    const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
    if (!step) return;
    event.preventDefault();
    const next = (this.mySelectedIndex + step + TABS.length) % TABS.length;
    this.select(next);
    void this.updateComplete.then(() => this.renderRoot.querySelector<HTMLElement>(`#tab-${next}`)?.focus());
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tabs': TabsPage;
  }
}
