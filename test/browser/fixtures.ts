import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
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

/**
 * The app as a person uses it, at phone size, with a fixed clock. A test
 * fails when the page throws or leaves a promise rejection unhandled.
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
    page.on('console', (message) => {
      if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
        violations.push(message.text());
      }
    });
    // The browser writes most refusals to the console itself; the event catches every one.
    await page.addInitScript(() =>
      document.addEventListener(
        'securitypolicyviolation',
        (event) =>
          console.error(
            `Content Security Policy refused ${event.blockedURI || 'an inline part'} (${event.effectiveDirective}) at ${event.sourceFile}:${event.lineNumber}`,
          ),
        true,
      ),
    );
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

/** axe finds no serious or critical violation on what is shown. */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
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
