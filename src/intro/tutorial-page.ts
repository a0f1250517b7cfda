/*
 * Shows the introduction as a row of slides in a scroll-snapping container and leads on to the
 * tabs page. Pager and keyboard go through `goTo`, which starts a scroll; scroll events from there
 * or from a finger reach `onScroll`, which works out the slide being headed to and the one nearest
 * to view. `onSettled` then puts both on the slide at rest. `headTo` passes changes of heading on
 * to "Skip", while `shownSlide` drives the pager dots. `startApp` pushes the tabs page first and
 * stores the seen flag after that.
 */
import { css, html, nothing, type TemplateResult } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { msg, str } from '../filters/localize';
import { services } from '../shared/services';
import '../ui/icon-drawings';
import { icon } from '../ui/icons';
import { deepActiveElement } from '../ui/nav/focus';
import { PageElement } from '../ui/nav/page';
import { baseStyles, buttonStyles, pageStyles } from '../ui/theme';
import { headingSlide, restingSlide, showsSkip } from './tutorial-slides';
import { HAS_SEEN_TUTORIAL } from './user-data';

interface Slide {
  picture: string;
  /** Read when drawn, in the app's language. */
  title: () => string;
  /**
   * Left out when a slide has nothing to say below its title; no paragraph is drawn then.
   */
  text?: () => TemplateResult;
}

/**
 * Array order is display order. The pager dots, the "1 of 4" labels and the slide that carries
 * "Continue" all follow from this list.
 */
const SLIDES: readonly Slide[] = [
  {
    picture: 'assets/img/tutorial-1.png',
    title: () => msg('Welcome to Quarlow Schools'),
    text: () =>
      msg(html`<b>Quarlow Schools</b> puts your school's day on your phone: today's and tomorrow's events,
      the breakfast and lunch menu, and the latest news from your school.`),
  },
  {
    picture: 'assets/img/tutorial-2.png',
    title: () => msg('Never Miss a Thing'),
    text: () =>
      msg(html`Browse the school calendar, add any event to your phone's calendar, and see delays and
      closings the moment the <b>district office</b> posts them.`),
  },
  {
    picture: 'assets/img/tutorial-3.png',
    title: () => msg('Reach the Right Person'),
    text: () =>
      msg(html`Find your child's teachers, bookmark the ones you contact most, and call or e-mail them with
      one tap. The phone button at the top of every page calls any <b>Quarlow</b> school.`),
  },
  { picture: 'assets/img/tutorial-4.png', title: () => msg('Ready to Play?') },
];

const LAST = SLIDES.length - 1;

/**
 * Where `matchMedia` does not exist the optional call gives undefined, and the answer falls back
 * to false.
 */
function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** A four-slide introduction; "Skip" or "Continue" opens the tabs page and remembers it was seen. */
@customElement('page-tutorial')
export class TutorialPage extends PageElement {
  /**
   * Each slide is exactly as wide as the scroller, with no gap between slides. The script depends
   * on it: `scrollLeft / clientWidth` counts in slides only while that holds. `scroll-snap-stop:
   * always` keeps one fling from running past several slides.
   */
  static override styles = [
    baseStyles,
    buttonStyles,
    pageStyles,
    css`
      :host {
        background: var(--qb-surface);
      }
      header {
        flex: none;
        display: flex;
        align-items: center;
        justify-content: flex-end;
        min-height: var(--qb-header-height);
        padding: var(--qb-safe-top) 8px 0;
        background: transparent;
      }
      .skip {
        font-size: 1rem;
      }
      .slides {
        flex: 1;
        min-height: 0;
        display: flex;
        overflow-x: auto;
        overflow-y: hidden;
        scroll-snap-type: x mandatory;
        overscroll-behavior: none;
        scrollbar-width: none;
      }
      .slides::-webkit-scrollbar {
        display: none;
      }
      .slides:focus-visible {
        outline-offset: -4px;
      }
      .slide {
        flex: 0 0 100%;
        container-type: size;
        scroll-snap-align: start;
        scroll-snap-stop: always;
        display: flex;
        flex-direction: column;
        align-items: center;
        /* A slide taller than the screen (large text) starts at its top and scrolls. */
        justify-content: safe center;
        overflow-y: auto;
        padding: 0 28px;
        text-align: center;
      }
      .slide img {
        max-width: 60cqw;
        max-height: 50cqh;
        width: auto;
        height: auto;
        aspect-ratio: 1;
        object-fit: contain;
      }
      .slide h2 {
        margin: 20px 0 10px;
        font-family: var(--qb-font-display);
        font-size: 1.625rem;
        font-weight: 400;
        line-height: 1.2;
        color: var(--qb-primary);
      }
      .slide p {
        max-width: 34em;
        margin: 0;
        font-size: 1rem;
        line-height: 1.55;
        color: var(--qb-text-muted);
      }
      .slide b {
        color: var(--qb-text);
      }
      .continue {
        min-height: 52px;
        margin-top: 8px;
        padding: 0 24px;
        font-size: 1.25rem;
      }
      .pager {
        flex: none;
        display: flex;
        justify-content: center;
        gap: 8px;
        padding: 2px 0 calc(10px + var(--qb-safe-bottom));
      }
      /* The dot is drawn small; the button around it is a full-size touch target. */
      .pager button {
        display: grid;
        place-items: center;
        width: 44px;
        height: 44px;
        padding: 0;
        border: 0;
        border-radius: 50%;
        background: transparent;
        cursor: pointer;
      }
      .pager button::before {
        content: '';
        width: 10px;
        height: 10px;
        border-radius: 50%;
        border: 2px solid var(--qb-text-soft);
        transition: background-color 150ms;
      }
      .pager button[aria-current='true']::before {
        background: var(--qb-primary);
        border-color: var(--qb-primary);
      }
    `,
  ];

  /** Whether "Skip" shows: on every slide but the last. */
  @state() showSkip = true;
  /** The slide the pager marks: the one nearest to view. */
  @state() private shownSlide = 0;

  /**
   * Undefined until the first render, so the methods that use it check first.
   */
  @query('.slides') private slider?: HTMLElement;

  /**
   * Read while the page is constructed, so the store service must be registered by then.
   */
  private readonly store = services.get('store');
  /** The slide the show is moving to (or resting on). */
  private headingTo = 0;
  /** Scroll position of the last scroll event, in slides. */
  private lastPosition = 0;
  /** Set while the show moves to a slide chosen by pager or keyboard; cleared when it settles. */
  private chosenSlide: number | null = null;
  /**
   * Used only where the browser has no `scrollend` event.
   */
  private settleTimer?: ReturnType<typeof setTimeout>;
  /**
   * True from the tap on "Skip" or "Continue" until the push fails or the page is entered again.
   */
  private isStarting = false;

  /**
   * The slider and the title exist only once the first render is done, so scrolling and focus wait
   * for `updateComplete`. Clearing `isStarting` makes the buttons work again after an earlier
   * successful push.
   */
  protected override onEnter(): void {
    services.get('shell').menu.enable(false);
    this.isStarting = false;
    void this.updateComplete.then(() => {
      this.realign();
      this.focusTitle();
    });
  }

  /**
   * Counterpart of `onEnter`: without it the side menu would stay disabled on the pages that
   * follow.
   */
  protected override onLeave(): void {
    services.get('shell').menu.enable(true);
  }

  /**
   * A pending timer would otherwise still call `onSettled` after the page was removed.
   */
  override disconnectedCallback(): void {
    super.disconnectedCallback();
    clearTimeout(this.settleTimer);
  }

  /**
   * Slide texts are called here rather than stored, so a redraw picks up the current language. The
   * scroller has `tabindex="0"` so that it can take focus and receive the arrow keys; the title
   * has -1, which lets `focusTitle` reach it without making it a tab stop.
   */
  override render() {
    return html`
      <header>
        <h1 class="visually-hidden" tabindex="-1">${msg('Tutorial')}</h1>
        ${this.showSkip ? html`<button class="btn clear skip" @click=${this.startApp}>${msg('Skip')}</button>` : nothing}
      </header>
      <div
        class="slides"
        tabindex="0"
        role="region"
        aria-roledescription=${msg('carousel')}
        aria-label=${msg('Introduction')}
        @scroll=${this.onScroll}
        @scrollend=${this.onSettled}
        @keydown=${this.onKeyDown}
        @pointerdown=${this.userTakesOver}
        @wheel=${this.userTakesOver}
      >
        ${SLIDES.map(
          (slide, index) => html`
            <div class="slide" role="group" aria-roledescription=${msg('slide')} aria-label=${msg(str`${index + 1} of ${SLIDES.length}`)}>
              <img src=${slide.picture} alt="" width="600" height="600" decoding="async" />
              <h2>${slide.title()}</h2>
              ${slide.text ? html`<p>${slide.text()}</p>` : nothing}
              ${
                index === LAST
                  ? html`<button class="btn clear continue" @click=${this.startApp}>
                      ${msg('Continue')} ${icon('arrow-forward')}
                    </button>`
                  : nothing
              }
            </div>
          `,
        )}
      </div>
      <div class="pager">
        ${SLIDES.map(
          (_, index) => html`<button
            aria-label=${msg(str`Slide ${index + 1} of ${SLIDES.length}`)}
            aria-current=${index === this.shownSlide ? 'true' : 'false'}
            @click=${() => this.goTo(index)}
          ></button>`,
        )}
      </div>
    `;
  }

  /** Opens the tabs page above the tutorial; once it shows, remembers that the tutorial was seen. */
  startApp(): void {
    // After a successful push the flag stays set, so further taps are ignored until `onEnter`.
    if (this.isStarting) return;
    this.isStarting = true;
    const stack = this.navStack ?? services.get('shell').rootStack;
    // The failure handler is the second argument of `then`, not a trailing `catch`, so it answers
    // for the push alone. A failed write has its own `catch` and does not reset `isStarting`,
    // since the tabs page is already open.
    stack.push('TabsPage').then(
      () => {
        this.store
          .set(HAS_SEEN_TUTORIAL, 'true')
          .catch((error: unknown) => console.log('Could not store that the tutorial was seen', error));
      },
      (error: unknown) => {
        this.isStarting = false;
        console.log('Could not open the tabs page', error);
      },
    );
  }

  /** A change of slide starts, toward `target`: "Skip" hides when that is the last slide. */
  onSlideChangeStart(target: number): void {
    this.showSkip = showsSkip(target, SLIDES.length);
  }

  /** Moves the show to slide `index` (pager and keyboard). */
  goTo(index: number): void {
    const slider = this.slider;
    // The arrow keys may ask for one slide too many: with four slides, 4 becomes 3 and -1 becomes
    // 0.
    const target = Math.min(Math.max(index, 0), LAST);
    if (!slider) return;
    const left = target * slider.clientWidth;
    // Called before the scroll starts, so "Skip" hides at once when the last slide is chosen.
    this.headTo(target);
    // Already in place, to within a pixel: `scrollTo` would cause no scroll events, so nothing
    // would come along to clear `chosenSlide`. It is cleared here instead.
    if (Math.abs(slider.scrollLeft - left) < 1) {
      this.chosenSlide = null;
      this.shownSlide = target;
      return;
    }
    // Holds the target for the whole scroll. Going from slide 0 to 3, the position 0.3 alone would
    // suggest heading to 1, and "Skip" would come back on the way.
    this.chosenSlide = target;
    slider.scrollTo({ left, behavior: prefersReducedMotion() ? 'instant' : 'smooth' });
  }

  private headTo(target: number): void {
    // Scroll events come in quick succession; only a real change of heading goes further.
    if (target === this.headingTo) return;
    this.headingTo = target;
    this.onSlideChangeStart(target);
  }

  private onScroll(): void {
    const slider = this.slider;
    // A scroller that is not laid out has width 0, and dividing by it would give no usable
    // position.
    if (!slider || slider.clientWidth === 0) return;
    const position = slider.scrollLeft / slider.clientWidth;
    // Must be worked out before `lastPosition` is overwritten, as the direction comes from the
    // difference. At width 400, moving from 480 to 500 is 1.2 to 1.25: the show heads to slide 2
    // while the nearest, and so the marked one, is still 1.
    const target = this.chosenSlide ?? headingSlide(position, this.lastPosition, SLIDES.length);
    this.lastPosition = position;
    this.shownSlide = restingSlide(position, SLIDES.length);
    this.headTo(target);
    // Without `scrollend`, 150 ms with no further scroll event counts as coming to rest; each
    // event restarts the wait.
    if (!('onscrollend' in window)) {
      clearTimeout(this.settleTimer);
      this.settleTimer = setTimeout(() => this.onSettled(), 150);
    }
  }

  /** The show came to rest: the slide in view decides. */
  private onSettled(): void {
    const slider = this.slider;
    if (!slider || slider.clientWidth === 0) return;
    // Rounding absorbs small offsets: 798 at width 400 is 1.995, slide 2.
    const index = restingSlide(slider.scrollLeft / slider.clientWidth, SLIDES.length);
    this.chosenSlide = null;
    // Stores the whole slide rather than the raw position, so the next movement is measured from
    // the slide at rest.
    this.lastPosition = index;
    this.shownSlide = index;
    // Corrects a swipe that was let go and snapped back: heading to 3 had hidden "Skip", and
    // resting on 2 shows it again.
    this.headTo(index);
  }

  /** A finger or wheel on the show ends a move the pager started. */
  private userTakesOver(): void {
    // The next scroll event then goes by the direction of travel again.
    this.chosenSlide = null;
  }

  private onKeyDown(event: KeyboardEvent): void {
    // Steps count from `headingTo`, not `shownSlide`, so quick presses add up: two ArrowRight from
    // slide 0 head to 2 even before slide 1 is reached. `goTo` clamps steps past either end.
    const moves: Record<string, number> = {
      ArrowRight: this.headingTo + 1,
      ArrowLeft: this.headingTo - 1,
      PageDown: this.headingTo + 1,
      PageUp: this.headingTo - 1,
      Home: 0,
      End: LAST,
    };
    const target = moves[event.key];
    // Compares with undefined because 0, the target of Home, is valid. Combinations with Alt, Ctrl
    // or Meta are left to the browser, which uses some of them itself.
    if (target === undefined || event.altKey || event.ctrlKey || event.metaKey) return;
    // Keeps the browser from also scrolling the region for the same key.
    event.preventDefault();
    this.goTo(target);
  }

  /** Starts keyboard and screen reader users at the page's (unseen) title, as other pages do. */
  private focusTitle(): void {
    const active = deepActiveElement();
    // Focus already within the page stays where it is, for instance on a button the user has
    // reached.
    if (active && this.shadowRoot?.contains(active)) return;
    // Focus inside a dialog is not pulled out of it.
    if (active?.closest('dialog')) return;
    this.renderRoot.querySelector<HTMLElement>('h1')?.focus({ preventScroll: true });
  }

  /** Puts the slide that showed back in place after the page was away (its width may have changed). */
  private realign(): void {
    const slider = this.slider;
    if (!slider) return;
    // The offset is in pixels, so it depends on the width: slide 2 sits at 800 when the page is
    // 400 wide but at 1400 when it is 700. Instant, so the correction is not seen as a slide
    // change.
    slider.scrollTo({ left: this.shownSlide * slider.clientWidth, behavior: 'instant' });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-tutorial': TutorialPage;
  }
}
