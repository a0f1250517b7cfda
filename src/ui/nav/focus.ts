import { services } from '../../shared/services';
import type { PageHeader } from '../components/header';
import type { PageElement } from './page';

/** The element that has focus, looked for down through shadow roots. */
export function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Focus across page changes. When a page covers another, the control that
 * had focus in the covered page is remembered; the page that became visible
 * gets focus back on the control that left it (after going back), else on
 * its title, so keyboard and screen reader users start there. A tab switch
 * keeps focus on the tab. Focus follows navigation only once the person has
 * used the app, not on the first screen's own moves.
 */
export class FocusReturn {
  private readonly before = new WeakMap<PageElement, Element>();
  private hasInteracted = false;

  /** Starts watching for the person's first tap or key. */
  install(): void {
    const interacted = () => {
      this.hasInteracted = true;
    };
    window.addEventListener('pointerdown', interacted, { capture: true, once: true });
    window.addEventListener('keydown', interacted, { capture: true, once: true });
  }

  /** `page` became the visible page instead of `previous`. */
  pageChanged(page: PageElement, previous: PageElement | null): void {
    if (!previous || !this.hasInteracted) return;
    const focused = deepActiveElement();
    if (focused && previous.shadowRoot?.contains(focused)) this.before.set(previous, focused);
    void page.updateComplete.then(() => this.moveInto(page));
  }

  private moveInto(page: PageElement): void {
    const active = deepActiveElement();
    if (active?.getAttribute('role') === 'tab') return;
    if (services.get('overlays').size > 0) return;
    const remembered = this.before.get(page) as HTMLElement | undefined;
    this.before.delete(page);
    if (remembered?.isConnected && page.shadowRoot?.contains(remembered)) {
      remembered.focus({ preventScroll: true });
      return;
    }
    page.renderRoot.querySelector<PageHeader>('qb-header')?.focusHeading();
  }
}
