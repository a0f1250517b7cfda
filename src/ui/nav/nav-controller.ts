import { mark } from '../../platform/perf';
import { frameDrawn } from '../../platform/scheduling';
import type { NavStack } from './nav-stack';
import { NavChangeEvent, type PageElement } from './page';

/** The page the user sees and the stack it is in, found from the root stack down through tabs. */
export function findVisible(root: NavStack): { page: PageElement | null; stack: NavStack } {
  let stack = root;
  for (let depth = 0; depth < 8; depth++) {
    const top = stack.top;
    if (!top) return { page: null, stack };
    const inner = top.activeStack;
    if (!inner) return { page: top, stack };
    stack = inner;
  }
  return { page: stack.top ?? null, stack };
}

/**
 * Keeps track of the visible page and runs the page hooks: the page that
 * stops being visible leaves, the one that becomes visible enters (and loads,
 * the first time).
 */
export class NavController {
  visiblePage: PageElement | null = null;

  constructor(
    readonly root: NavStack,
    private readonly onVisibleChange: (
      page: PageElement | null,
      previous: PageElement | null,
    ) => void = () => {},
  ) {
    root.addEventListener(NavChangeEvent.type, (event) => {
      if (event.entersAfterFrame) this.syncAfterFrame();
      else this.sync();
    });
  }

  /** True while a look at the visible page waits for the frame that shows it. */
  private isSyncDue = false;

  /** Looks at the visible page once the next frame is drawn (a change asked for meanwhile is looked at at once). */
  private syncAfterFrame(): void {
    if (this.isSyncDue) return;
    this.isSyncDue = true;
    void frameDrawn().then(() => {
      this.isSyncDue = false;
      this.sync();
    });
  }

  /** The stack the back button acts on. */
  get visibleStack(): NavStack {
    return findVisible(this.root).stack;
  }

  sync(): void {
    const { page } = findVisible(this.root);
    if (page === this.visiblePage) return;
    const previous = this.visiblePage;
    this.visiblePage = page;
    previous?.removeAttribute('data-visible-page');
    page?.setAttribute('data-visible-page', '');
    if (previous) runHook(() => previous.leavePage(), previous);
    if (page) runHook(() => page.enterPage(), page);
    if (page) mark(`entered ${page.localName}`);
    this.onVisibleChange(page, previous);
  }
}

function runHook(hook: () => void, page: PageElement): void {
  try {
    hook();
  } catch (error) {
    console.error(`${page.localName} failed in a page hook`, error);
  }
}
