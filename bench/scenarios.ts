import type { Page } from '@playwright/test';

/**
 * One page to time. The page itself watches, once per frame, for `visible`
 * (an expression giving the element a person would tap, once it shows),
 * taps it, and watches for `answered` (true once the tap took effect, with
 * `el` the tapped element). No round trip to the test runner sits inside
 * the measured time.
 */
export interface Variant {
  path: string;
  visible: string;
  /** True once the tap took effect; absent for a scenario that only waits for content. */
  answered?: string;
  /** Time from the arrival of the request whose address holds this text, instead of from navigation. */
  since?: string;
}

export interface Scenario {
  name: string;
  app: Variant;
  staticPage?: Variant;
  bare?: Variant;
  /** The app's time may be at most this many times the bare page's. */
  budget: number;
  /** Measure the first screen's script and style bytes in this scenario. */
  countsBytes?: boolean;
  /** Runs in the fresh context before the cache is cleared (e.g. storing a school). */
  prepare?(page: Page, base: string): Promise<void>;
  /** Answers requests whose address matches with a file of the bench's own (a feed of a given size). */
  route?: { match: string; file: string };
}

/** Installed before the page loads: the per-frame watch that records when the page showed and answered. */
export function watchScript(variant: Variant): string {
  return `(() => {
    const visible = () => { try { return ${variant.visible}; } catch { return null; } };
    const answered = (el) => { try { return ${variant.answered ?? 'true'}; } catch { return false; } };
    const taps = ${variant.answered !== undefined};
    const since = ${JSON.stringify(variant.since ?? null)};
    let tapped = null;
    let tappedThisFrame = false;
    const frame = () => {
      if (!tapped) {
        const el = visible();
        if (el) {
          window.__benchVisible = performance.now();
          tapped = el;
          if (taps) { el.click(); tappedThisFrame = true; }
        }
      }
      // A tap is answered in the first frame that shows its effect, never in the frame it came in.
      if (tapped && !tappedThisFrame && answered(tapped)) {
        const arrival = since && performance.getEntriesByType('resource').find((e) => e.name.includes(since));
        window.__benchAnswered = performance.now() - (arrival ? arrival.responseEnd : 0);
        return;
      }
      tappedThisFrame = false;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Shadow roots down a chain of selectors: deep('qb-app', 'page-home') and so on. */
const deep = (...selectors: string[]) =>
  selectors.reduce((path, selector, index) => {
    if (index === 0) return `document.querySelector(${JSON.stringify(selector)})`;
    return `((${path})?.shadowRoot?.querySelector(${JSON.stringify(selector)}) ?? (${path})?.querySelector(${JSON.stringify(selector)}))`;
  }, '');

async function storeSchool(page: Page, base: string): Promise<void> {
  await page.goto(new URL('bench-seed.html', base).href);
  await page.waitForFunction(() => document.title === 'seeded');
}

async function storeSchoolAndHelpSeen(page: Page, base: string): Promise<void> {
  await page.goto(new URL('bench-seed.html#help-seen', base).href);
  await page.waitForFunction(() => document.title === 'seeded');
}

/** The size of the staff feed of the staff scenario. */
export const STAFF_FEED_SIZE = 2000;

const RADIO_CHECKED = 'el.checked === true';

/** The home page of the stored school: its TODAY card (events and menu) and its first tweet. */
const HOME_CONTENT = `(() => {
  const tabs = ${deep('qb-app', 'qb-nav-stack', 'page-tabs')};
  const home = tabs?.querySelector('qb-nav-stack')?.querySelector('page-home')?.shadowRoot;
  const today = home?.querySelector('.day-card.today');
  return today?.querySelector('.event') && today.querySelector('.menu-line') && home.querySelector('article.tweet') ? today : null;
})()`;

const tabsPage = deep('qb-app', 'qb-nav-stack', 'page-tabs');
const shownStaffPage = `[...((${tabsPage})?.querySelectorAll('qb-nav-stack') ?? [])].map((s) => s.querySelector('page-staff')).find(Boolean)`;
/**
 * Rows drawn so far, from the last row of each list (no look over every
 * row): a watch that runs in every frame costs the page only as much as
 * looking at a few elements, however many frames it draws.
 */
const lastRows = `[...((${shownStaffPage})?.shadowRoot?.querySelectorAll('.staff-list') ?? [])].reduce((sum, list) => sum + Number(list.lastElementChild?.lastElementChild?.dataset.index ?? -1) + 1, 0)`;

export const SCENARIOS: Scenario[] = [
  {
    name: 'school selection visible and answering a tap (first run)',
    budget: 1.25,
    countsBytes: true,
    app: {
      path: './',
      visible: `(${deep('qb-app', 'qb-nav-stack', 'page-select-school-district')})?.shadowRoot?.querySelector('input[type=radio]')`,
      answered: RADIO_CHECKED,
    },
    staticPage: {
      path: 'bench-static-select.html',
      visible: `document.querySelector('input[type=radio]')`,
      answered: RADIO_CHECKED,
    },
    bare: {
      path: 'bench-bare-select.html',
      visible: `document.querySelector('input[type=radio]')`,
      answered: RADIO_CHECKED,
    },
  },
  {
    name: 'tabs page visible and answering a tap (school stored)',
    budget: 1.25,
    prepare: storeSchool,
    app: {
      path: './',
      visible: `(() => {
        const tabs = ${deep('qb-app', 'qb-nav-stack', 'page-tabs')};
        const home = tabs?.querySelector('qb-nav-stack')?.querySelector('page-home');
        const name = home?.shadowRoot?.querySelector('change-school')?.shadowRoot?.querySelector('.title span')?.textContent;
        return name === 'Quarlow High' ? tabs.shadowRoot.querySelector('#tab-1') : null;
      })()`,
      answered: `el.getAttribute('aria-selected') === 'true'`,
    },
    staticPage: {
      path: 'bench-static-tabs.html',
      visible: `document.querySelector('.banner') && document.querySelectorAll('input[name=tab]')[1]`,
      answered: RADIO_CHECKED,
    },
    bare: {
      path: 'bench-bare-tabs.html',
      visible: `document.querySelector('.banner') && document.querySelectorAll('nav button')[1]`,
      answered: `el.getAttribute('aria-selected') === 'true'`,
    },
  },
  {
    name: 'home content visible: TODAY card and first tweet (school stored)',
    budget: 1.25,
    prepare: storeSchool,
    app: { path: './', visible: HOME_CONTENT },
    staticPage: { path: 'bench-static-home.html', visible: `document.querySelector('.tweet')` },
    bare: {
      path: 'bench-bare-home.html',
      visible: `document.querySelector('.today .event') && document.querySelector('.today .menu') && document.querySelector('.tweet')`,
    },
  },
  {
    name: `staff page: ${STAFF_FEED_SIZE} rows painted after the feed arrived`,
    budget: 1.5,
    prepare: storeSchoolAndHelpSeen,
    route: { match: '**/schooldata/staff/school/**', file: 'bench-staff-feed.json' },
    app: {
      path: './#/staff',
      since: '/schooldata/staff/school/',
      // Every row in the page, counted from the last row of each list.
      visible: `${lastRows} >= ${STAFF_FEED_SIZE} ? (${shownStaffPage}).shadowRoot.querySelector('.staff-row') : null`,
    },
    bare: {
      path: 'bench-bare-staff.html',
      since: '/schooldata/staff/school/',
      visible: `document.getElementById('rows').children.length >= ${STAFF_FEED_SIZE} ? document.querySelector('li.staff-row') : null`,
    },
  },
];

/** The size of the staff feed of the long list scenario. */
export const LONG_STAFF_FEED_SIZE = 10_000;

/**
 * A long list: how soon its first rows show after the feed arrived, and how
 * soon a real tap (on a tab) is answered while the rest of the list draws.
 * Both count until the frame that shows them has been drawn: the first rows
 * painted, and for the tap the tab selected with the new page's frame on
 * screen (its rows may come later). The tap's time is also never less than
 * the browser's own measure of the interaction (Event Timing: from the touch
 * to the next frame painted after its handlers).
 */
export interface LongListScenario {
  name: string;
  path: string;
  /** The request whose arrival the first rows are timed from. */
  since: string;
  /** The first row, once it shows. */
  firstRow: string;
  /** How many rows are drawn so far; read inside the tap's own handler, so it must cost next to nothing. */
  rowsDrawn: string;
  /** The element to tap while the rows draw. */
  tap: string;
  /** How long after the first rows showed the tap comes, in milliseconds. */
  tapAfterMs: number;
  /** True once the tap's answer is on screen (`el` is the tapped element). */
  answered: string;
  rows: number;
  budgets: { firstRowsMs: number; tapMs: number };
  prepare?(page: Page, base: string): Promise<void>;
  route: { match: string; file: string };
}

/** The home page's frame: its header with its title drawn. */
const homeFrame = `(${tabsPage})?.querySelector('qb-nav-stack[slot="tab-0"] page-home')?.shadowRoot?.querySelector('qb-header')?.shadowRoot?.querySelector('h1')?.textContent`;

export const LONG_LIST_SCENARIOS: LongListScenario[] = [
  {
    name: `staff page: ${LONG_STAFF_FEED_SIZE} rows`,
    path: './#/staff',
    since: '/schooldata/staff/school/',
    // Drawn, and not skipped as out of view (a group's rows are laid out once the group is found on screen).
    firstRow: `[(${shownStaffPage})?.shadowRoot?.querySelector('.staff-row')].find((row) => row?.checkVisibility({ contentVisibilityAuto: true }))`,
    rowsDrawn: lastRows,
    tap: `(${tabsPage})?.shadowRoot?.querySelector('#tab-0')`,
    tapAfterMs: 500,
    answered: `el.getAttribute('aria-selected') === 'true' && Boolean(${homeFrame})`,
    rows: LONG_STAFF_FEED_SIZE,
    budgets: { firstRowsMs: 300, tapMs: 100 },
    prepare: storeSchoolAndHelpSeen,
    route: { match: '**/schooldata/staff/school/**', file: 'bench-long-staff-feed.json' },
  },
];

/**
 * Installed before the page loads: records when the first rows and the tap's
 * answer were drawn, and the browser's timing of the tap. A frame counts as
 * drawn once the task that runs its animation frame callbacks (and then its
 * style, layout and paint) is over: a message posted from the callback runs
 * after it.
 */
export function longListScript(scenario: LongListScenario): string {
  return `(() => {
    const since = ${JSON.stringify(scenario.since)};
    const firstRow = () => { try { return ${scenario.firstRow}; } catch { return null; } };
    const rowsDrawn = () => { try { return ${scenario.rowsDrawn}; } catch { return 0; } };
    const tapped = () => { try { return ${scenario.tap}; } catch { return null; } };
    const answered = (el) => { try { return ${scenario.answered}; } catch { return false; } };
    const afterFrame = (then) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { channel.port1.close(); then(); };
      channel.port2.postMessage(null);
    };
    window.__benchEvents = [];
    const keep = (list) => {
      for (const e of list.getEntries()) {
        window.__benchEvents.push({
          type: e.entryType,
          name: e.name,
          duration: e.duration,
          delay: Math.round(e.processingStart - e.startTime),
          handlers: Math.round(e.processingEnd - e.processingStart),
        });
      }
    };
    new PerformanceObserver(keep).observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver(keep).observe({ type: 'first-input', buffered: true });
    let tapAt = null;
    addEventListener('pointerdown', (event) => {
      if (tapAt !== null) return;
      tapAt = event.timeStamp;
      window.__benchRowsAtTap = rowsDrawn();
      const el = tapped();
      const frame = () => {
        if (el && answered(el)) afterFrame(() => { window.__benchTapAnswered = performance.now() - tapAt; });
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    }, { capture: true });
    const frame = () => {
      if (firstRow()) {
        const arrival = performance.getEntriesByType('resource').find((e) => e.name.includes(since));
        afterFrame(() => { window.__benchFirstRows = arrival ? performance.now() - arrival.responseEnd : NaN; });
        return;
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/**
 * Typing into a field: each key (a real key press, sent by the browser's
 * input pipeline) is timed by the browser itself (Event Timing: from the
 * key to the next frame painted after its handlers), and the worst key of
 * the run counts.
 */
export interface TypingScenario {
  name: string;
  path: string;
  /** True once the page is ready to be typed into. */
  ready: string;
  /** The field typed into. */
  field: string;
  text: string;
  /** How long a key is held down, and how long after it is let go the next comes, in milliseconds (a person typing). */
  keyHoldMs: number;
  keyGapMs: number;
  /** True once the last key took effect. */
  answered: string;
  budgetMs: number;
  prepare?(page: Page, base: string): Promise<void>;
  route: { match: string; file: string };
}

const shownStaffRoot = `(${shownStaffPage})?.shadowRoot`;

/** Members of the bench's staff feed whose grade is "Grade 12": every twelfth, from the twelfth. */
const GRADE_12_MEMBERS = Math.floor((STAFF_FEED_SIZE - 12) / 12) + 1;

export const TYPING_SCENARIOS: TypingScenario[] = [
  {
    name: `staff search among ${STAFF_FEED_SIZE} members`,
    path: './#/staff',
    ready: `(${shownStaffRoot})?.querySelectorAll('.staff-row').length >= ${STAFF_FEED_SIZE}`,
    field: `(${shownStaffRoot})?.querySelector('staff-search')?.shadowRoot?.querySelector('input')`,
    text: 'grade 12',
    keyHoldMs: 80,
    keyGapMs: 150,
    // The rows found, not those of the whole list set aside while the search finds only some.
    answered: `[...((${shownStaffRoot})?.querySelectorAll('.staff-row') ?? [])].filter((row) => !row.closest('.set-aside')).length === ${GRADE_12_MEMBERS}`,
    budgetMs: 50,
    prepare: storeSchoolAndHelpSeen,
    route: { match: '**/schooldata/staff/school/**', file: 'bench-staff-feed.json' },
  },
];

/** Installed before the page loads: keeps the browser's timing of every key event. */
export function typingScript(): string {
  return `(() => {
    window.__benchKeys = [];
    const keys = new Set(['keydown', 'keypress', 'keyup', 'beforeinput', 'input']);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (keys.has(e.name)) window.__benchKeys.push({ name: e.name, duration: e.duration, id: e.interactionId });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  })();`;
}
