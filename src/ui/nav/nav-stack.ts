import { css, html, LitElement } from 'lit';
import { customElement } from 'lit/decorators.js';
import { SerialQueue } from '../../platform/store';
import { NavChangeEvent, type NavParams, type PageClass, type PageElement, type PageRef } from './page';

export interface NavOptions {
  /** Animate the change (on by default; always off when the user prefers reduced motion). */
  animate?: boolean;
  /** The page shown is entered once its first frame is drawn (see `NavChangeEvent`). */
  entersAfterFrame?: boolean;
}

/** Turns a registry name into its page class; the app gives its stacks the page registry's. */
export type PageResolver = (name: string) => Promise<PageClass>;

const noPageNames: PageResolver = (name) => Promise.reject(new Error(`No page registered as "${name}"`));

const EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? true;
}

/**
 * A navigation stack: the pages it holds, of which the top one shows.
 * Changes are applied one after another in the order they were asked for.
 */
@customElement('qb-nav-stack')
export class NavStack extends LitElement {
  static override styles = css`
    :host {
      position: relative;
      display: block;
      width: 100%;
      height: 100%;
      overflow: hidden;
      contain: strict;
    }
    ::slotted([data-nav-hidden]) {
      visibility: hidden;
      content-visibility: hidden;
    }
  `;

  /** The pages, bottom first. */
  readonly pages: PageElement[] = [];

  /** Turns the names pages are opened by into page classes. */
  readonly resolver: PageResolver;
  private readonly queue = new SerialQueue();
  /** Operations asked for and not yet done. */
  private pending = 0;

  get top(): PageElement | undefined {
    return this.pages[this.pages.length - 1];
  }

  constructor(resolver: PageResolver = noPageNames) {
    super();
    this.resolver = resolver;
  }

  override render() {
    return html`<slot></slot>`;
  }

  canGoBack(): boolean {
    return this.pages.length > 1;
  }

  /** Puts a page on top; the back button of its header returns to the page below. */
  push(ref: PageRef, params: NavParams = {}, options: NavOptions = {}): Promise<PageElement> {
    return this.enqueue(async () => {
      const page = this.create(await this.resolve(ref), params);
      const below = this.top;
      this.pages.push(page);
      if (below) this.cover(below);
      this.append(page);
      this.changed();
      if (below) {
        await this.transition(options, [
          [page, [{ transform: 'translateX(100%)' }, { transform: 'none' }]],
          [below, [{ transform: 'none' }, { transform: 'translateX(-28%)', opacity: 0.6 }]],
        ]);
        if (this.pages.includes(below) && this.top !== below) this.hide(below);
      }
      return page;
    });
  }

  /**
   * Replaces the whole stack by one page. A page given by its class on an
   * idle, empty stack is placed at once, so the first screen starts its work
   * before anything is drawn.
   */
  setRoot(ref: PageRef, params: NavParams = {}, options: NavOptions = {}): Promise<PageElement> {
    if (typeof ref !== 'string' && this.pending === 0 && this.pages.length === 0) {
      const page = this.create(ref, params);
      this.pages.push(page);
      this.append(page);
      this.changed(options.entersAfterFrame);
      return Promise.resolve(page);
    }
    return this.enqueue(async () => {
      const page = this.create(await this.resolve(ref), params);
      const old = this.pages.splice(0, this.pages.length, page);
      for (const gone of old) this.cover(gone);
      this.append(page);
      this.changed(options.entersAfterFrame);
      if (old.length > 0) await this.transition(options, [[page, [{ opacity: 0 }, { opacity: 1 }]]], 180);
      for (const gone of old) gone.remove();
      return page;
    });
  }

  /** Removes the top page and shows the one below; false when there is none below. */
  pop(options: NavOptions = {}): Promise<boolean> {
    return this.enqueue(async () => {
      if (this.pages.length < 2) return false;
      const leaving = this.pages.pop()!;
      const below = this.top!;
      this.cover(leaving);
      this.show(below);
      this.changed();
      await this.transition(options, [
        [leaving, [{ transform: 'none' }, { transform: 'translateX(100%)' }]],
        [below, [{ transform: 'translateX(-28%)', opacity: 0.6 }, { transform: 'none' }]],
      ]);
      leaving.remove();
      return true;
    });
  }

  /** Goes back to the first page of the stack. */
  popToRoot(options: NavOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      if (this.pages.length < 2) return;
      const leaving = this.pages.splice(1);
      for (const gone of leaving) this.cover(gone);
      this.show(this.pages[0]);
      this.changed();
      await this.transition(options, [[leaving[leaving.length - 1], [{ opacity: 1 }, { opacity: 0 }]]], 160);
      for (const gone of leaving) gone.remove();
    });
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    this.pending++;
    return this.queue.run(operation).finally(() => {
      this.pending--;
    });
  }

  private resolve(ref: PageRef): Promise<PageClass> {
    return typeof ref === 'string' ? this.resolver(ref) : Promise.resolve(ref);
  }

  private create(pageClass: PageClass, params: NavParams): PageElement {
    const page = new pageClass();
    page.navParams = params;
    page.navStack = this;
    return page;
  }

  /** Still painted (during a transition) but out of reach of input and assistive technology. */
  private cover(page: PageElement): void {
    page.inert = true;
    page.setAttribute('aria-hidden', 'true');
  }

  private hide(page: PageElement): void {
    this.cover(page);
    page.setAttribute('data-nav-hidden', '');
  }

  private show(page: PageElement): void {
    page.removeAttribute('data-nav-hidden');
    page.removeAttribute('aria-hidden');
    page.inert = false;
  }

  private changed(entersAfterFrame = false): void {
    this.dispatchEvent(new NavChangeEvent(entersAfterFrame));
  }

  private async transition(
    options: NavOptions,
    moves: Array<[Element, Keyframe[]]>,
    duration = 300,
  ): Promise<void> {
    if (options.animate === false || prefersReducedMotion() || !('animate' in Element.prototype)) return;
    const animations = moves.map(([element, frames]) =>
      element.animate(frames, { duration, easing: EASING, fill: 'none' }),
    );
    await Promise.all(animations.map((animation) => animation.finished.catch(() => undefined)));
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'qb-nav-stack': NavStack;
  }
}
