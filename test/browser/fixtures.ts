import AxeBuilder from '@axe-core/playwright';
import { test as base, type ConsoleMessage, expect, type Locator, type Page } from '@playwright/test';
import type { TestHooks } from '../../src/app/test-hooks';
import { FIXED_NOW } from './clock';

export { expect };

export interface OpenOptions {
  /** The address segment to open at ("weather" opens …/#/weather). */
  at?: string;
  /** The stored active school id; null for a first run. Defaults to the high school, "5001". */
  school?: string | null;
  /** Fakes and values to install before the app starts. */
  hooks?: TestHooks;
}

interface Fixtures {
  /** Every console line the page wrote, in order. */
  consoleLines: string[];
}

/** The page reports each Content Security Policy violation to the test through this function. */
const VIOLATION_BINDING = '__qbReportViolation';

interface Violation {
  effectiveDirective: string;
  blockedURI: string;
  sourceFile: string;
  lineNumber: number;
}

/**
 * The browser reports an event handler attribute the moment it is parsed,
 * also into a document that never runs anything: the sanitiser's parse of
 * hostile markup reports every `onerror=` it is about to remove. Not a
 * fault: the handler runs nowhere (the tests of hostile content check that).
 */
function isSanitizerLookingAtHandler(directive: string, sourceFile: string): boolean {
  return directive === 'script-src-attr' && /\/assets\/sanitize-[\w-]+\.js$/.test(sourceFile);
}

/** The browser's own console line for such a report (tests that read every console error leave it out). */
export function isSanitizerReport(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Executing inline event handler violates') &&
    isSanitizerLookingAtHandler('script-src-attr', message.location().url)
  );
}

/**
 * The app as a person uses it, at phone size, with a fixed clock. A test
 * fails when the page throws, leaves a promise rejection unhandled, or
 * breaks the page's Content Security Policy.
 */
export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
  page: async ({ page }, use) => {
    const errors: string[] = [];
    const violations: string[] = [];
    page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
    await page.exposeBinding(VIOLATION_BINDING, (_source, violation: Violation) => {
      if (!isSanitizerLookingAtHandler(violation.effectiveDirective, violation.sourceFile)) {
        violations.push(JSON.stringify(violation));
      }
    });
    await page.addInitScript((binding) => {
      document.addEventListener(
        'securitypolicyviolation',
        (event) => {
          const { effectiveDirective, blockedURI, sourceFile, lineNumber } = event;
          const report = (window as unknown as Record<string, (violation: Violation) => void>)[binding];
          report({ effectiveDirective, blockedURI, sourceFile, lineNumber });
        },
        true,
      );
    }, VIOLATION_BINDING);
    await page.clock.setFixedTime(FIXED_NOW);
    await use(page);
    expect(errors, 'errors thrown in the page').toEqual([]);
    expect(violations, 'Content Security Policy violations').toEqual([]);
  },
});

/**
 * Opens the app. Stored values are written once per test, before the first
 * start, so a reload sees what the app itself stored.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const school = options.school === undefined ? '5001' : options.school;
  const hooks: TestHooks = {
    ...options.hooks,
    store: { ...(school === null ? {} : { ActiveSchools: [school] }), ...options.hooks?.store },
  };
  await page.addInitScript((given: TestHooks) => {
    const hooksForThisStart = { ...given };
    if (sessionStorage.getItem('qb-test-seeded')) delete hooksForThisStart.store;
    else sessionStorage.setItem('qb-test-seeded', '1');
    window.__QB_TEST__ = hooksForThisStart;
  }, hooks);
  await page.goto(options.at ? `./#/${options.at}` : './');
}

/** The calls a recording fake received, as [method, ...arguments]. */
export function callsOf(page: Page, service: NonNullable<TestHooks['fakes']>[number]): Promise<unknown[][]> {
  return page.evaluate(
    (name) => (window.__QB_SERVICES__!.get(name) as unknown as { calls: unknown[][] }).calls,
    service,
  );
}

/** The visible page: the element of the page the user sees (tests reach inside it by role). */
export function visiblePage(page: Page): Locator {
  return page.locator('[data-visible-page]');
}

/** Resolves once what slides or fades in has finished (the loading spinner turns for ever and is left out). */
export function animationsDone(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const roots: Array<Document | ShadowRoot> = [document];
    for (const root of roots)
      for (const element of root.querySelectorAll('*'))
        if (element.shadowRoot) roots.push(element.shadowRoot);
    const running = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const finished = Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    // An animation whose element is out of the page's rendering (a hidden tab) may never tick: give up on it.
    return Promise.race([finished, new Promise((resolve) => setTimeout(resolve, 1500))]);
  });
}

/** axe finds no serious or critical violation on what is shown. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // A dialog fading in is measured at its own colours, not half-way there.
  await animationsDone(page);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const results = await builder.analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(serious, 'serious or critical accessibility violations').toEqual([]);
}

/** Saves a screenshot for people to look at (the folder is not committed). */
export async function snapshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `screenshots/${name}.png`, animations: 'disabled' });
}
