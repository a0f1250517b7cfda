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
}

/** Installed before the page loads: the per-frame watch that records when the page showed and answered. */
export function watchScript(variant: Variant): string {
  return `(() => {
    const visible = () => { try { return ${variant.visible}; } catch { return null; } };
    const answered = (el) => { try { return ${variant.answered ?? 'true'}; } catch { return false; } };
    const taps = ${variant.answered !== undefined};
    let tapped = null;
    const frame = () => {
      if (!tapped) {
        const el = visible();
        if (el) { window.__benchVisible = performance.now(); tapped = el; if (taps) el.click(); }
      }
      if (tapped && answered(tapped)) {
        window.__benchAnswered = performance.now();
        return;
      }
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

const RADIO_CHECKED = 'el.checked === true';

/** The home page of the stored school: its TODAY card (events and menu) and its first tweet. */
const HOME_CONTENT = `(() => {
  const tabs = ${deep('qb-app', 'qb-nav-stack', 'page-tabs')};
  const home = tabs?.querySelector('qb-nav-stack')?.querySelector('page-home')?.shadowRoot;
  const today = home?.querySelector('.day-card.today');
  return today?.querySelector('.event') && today.querySelector('.menu-line') && home.querySelector('article.tweet') ? today : null;
})()`;

export const SCENARIOS: Scenario[] = [
  {
    name: 'school selection visible and answering a tap (first run)',
    budget: 1.5,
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
    budget: 1.5,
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
    budget: 1.5,
    prepare: storeSchool,
    app: { path: './', visible: HOME_CONTENT },
    staticPage: { path: 'bench-static-home.html', visible: `document.querySelector('.tweet')` },
    bare: {
      path: 'bench-bare-home.html',
      visible: `document.querySelector('.today .event') && document.querySelector('.today .menu') && document.querySelector('.tweet')`,
    },
  },
];
