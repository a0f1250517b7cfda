import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { animationsDone, expect, openApp, snapshot, test, visiblePage } from './fixtures';
import {
  type Finding,
  hitBoxes,
  sidewaysOverflow,
  targetFaults,
  textFaults,
  textSizes,
} from './layout-probes';

/**
 * Every page of the registry, and the overlays the shell and the pages open,
 * measured as people meet them: on a 320 px phone, with a finger, with large
 * text, on a phone lying on its side, and in the light and the dark scheme.
 * Each walk saves a picture of every screen under screenshots/small-screens/
 * (the two schemes also under screenshots/dark/).
 */

interface Screen {
  name: string;
  /** The address the app starts at. */
  at: string;
  /** The page element that must be the visible page (registry rows). */
  tag?: string;
  /** Opens the screen from there. */
  open?: (page: Page) => Promise<void>;
  /** Something that shows only once the screen's content is drawn. */
  ready: (page: Page) => Locator;
  /** An overlay over a page: only its own controls and text count. */
  isOverlay?: boolean;
  /** Shows pictures only. */
  hasNoText?: boolean;
}

/** The registry's rows, read from its source, so that a page added there is measured here too. */
function registryRows(): Array<{ name: string; tag: string; segment: string }> {
  const source = readFileSync(new URL('../../src/app/page-registry.ts', import.meta.url), 'utf8');
  const rows = [...source.matchAll(/name: '(\w+)',\s*tag: '([\w-]+)',\s*segment: '(\w+)'/g)];
  return rows.map(([, name, tag, segment]) => ({ name, tag, segment }));
}

const view = visiblePage;
const first = (page: Page, role: 'button' | 'img', name: RegExp) =>
  view(page).getByRole(role, { name }).first();
const tapIn = (name: string | RegExp) => async (page: Page) => {
  await view(page).getByRole('button', { name }).first().click();
};

type PageDetails = Pick<Screen, 'open' | 'ready' | 'hasNoText'> & { at?: string };

/** What shows once each page is drawn, and how to reach the rows whose address opens another page. */
const PAGE_DETAILS: Record<string, PageDetails> = {
  TabsPage: { ready: (page) => view(page).getByRole('heading', { name: 'TODAY' }) },
  HomePage: { ready: (page) => view(page).getByRole('heading', { name: 'TODAY' }) },
  AnnouncementPage: { ready: (page) => view(page).getByText('Quarlow High School Announcements') },
  CalendarPage: { ready: (page) => first(page, 'button', /calendar/) },
  StaffPage: { ready: (page) => first(page, 'button', /to bookmarks$/) },
  StaffDistrictPage: {
    at: 'resource',
    open: tapIn('District Staff'),
    ready: (page) => first(page, 'button', /^Call/),
  },
  SportsPage: {
    ready: (page) => view(page).getByRole('list', { name: 'Teams' }).getByRole('button').first(),
  },
  SportsDetailPage: {
    at: 'sports',
    open: async (page) => {
      await view(page).getByRole('tab', { name: 'Winter' }).click();
      await tapIn('Girls Basketball')(page);
    },
    ready: (page) => first(page, 'button', /calendar/),
  },
  NewsPage: { ready: (page) => view(page).getByRole('listitem').first() },
  WeatherPage: { ready: (page) => view(page).getByRole('heading', { name: /^Extended Forecast/ }) },
  MapPage: { ready: (page) => first(page, 'button', /^Map to/) },
  AlertsPage: { ready: (page) => view(page).getByRole('article').getByRole('heading').first() },
  SponsorsPage: { ready: (page) => first(page, 'img', /^Sponsor/), hasNoText: true },
  SelectSchoolDistrictPage: { ready: (page) => page.getByRole('radio').first() },
};

/** Screens that are not registry rows: the radar page and the overlays. */
const MORE_SCREENS: Screen[] = [
  {
    name: 'WeatherRadarPage',
    at: 'weather',
    open: tapIn('Open Radar'),
    ready: (page) => view(page).getByRole('heading', { level: 1, name: 'Weather Radar' }),
    hasNoText: true,
  },
  {
    name: 'side menu',
    at: 'home',
    open: tapIn('Menu'),
    ready: (page) => page.getByRole('dialog', { name: 'Menu' }),
    isOverlay: true,
  },
  {
    name: 'contact popover',
    at: 'home',
    open: tapIn('Call a school'),
    ready: (page) => page.getByRole('dialog', { name: 'Call a school' }).getByRole('button').first(),
    isOverlay: true,
  },
  {
    name: 'share sheet',
    at: 'home',
    open: tapIn('Share This App!'),
    ready: (page) => page.getByRole('dialog', { name: 'Share this App' }),
    isOverlay: true,
  },
  {
    name: 'staff help',
    at: 'staff',
    open: tapIn('More Info'),
    ready: (page) => page.getByRole('dialog', { name: 'Help' }),
    isOverlay: true,
  },
  {
    name: 'call alert',
    at: 'staff',
    open: async (page) => {
      await view(page).getByRole('listitem').getByRole('button', { name: /^Call/ }).first().click();
    },
    ready: (page) => page.getByRole('alertdialog', { name: 'Call the School' }),
    isOverlay: true,
  },
];

const SCREENS: Screen[] = [
  ...registryRows().map(({ name, tag, segment }) => ({
    name,
    tag,
    at: PAGE_DETAILS[name]?.at ?? segment,
    open: PAGE_DETAILS[name]?.open,
    ready: PAGE_DETAILS[name]?.ready ?? ((page: Page) => view(page).getByRole('heading', { level: 1 })),
    hasNoText: PAGE_DETAILS[name]?.hasNoText,
  })),
  ...MORE_SCREENS,
];

const OVERLAYS = 'dialog, [role="dialog"], [role="alertdialog"]';

/**
 * Opens each screen on a new start of the app, waits until it is drawn,
 * measures it, and saves its picture under screenshots/small-screens/`folder`.
 */
async function eachScreen(
  page: Page,
  screens: Screen[],
  folder: string,
  measure: (screen: Screen) => Promise<void>,
): Promise<void> {
  expect(screens.length).toBeGreaterThan(20);
  let isStarted = false;
  for (const screen of screens) {
    await test.step(screen.name, async () => {
      if (isStarted) {
        await page.goto(`./#/${screen.at}`);
        await page.reload();
      } else await openApp(page, { at: screen.at, hooks: { store: { hasSeenHelp: 'true' } } });
      isStarted = true;
      await screen.open?.(page);
      await expect(screen.ready(page)).toBeVisible();
      if (screen.tag)
        await expect(
          page.locator(`${screen.tag}[data-visible-page], ${screen.tag} [data-visible-page]`),
        ).toHaveCount(1);
      await page.waitForLoadState('networkidle');
      // A menu or dialog still sliding in is measured where it stops, not on its way.
      await animationsDone(page);
      await measure(screen);
      await snapshot(page, `small-screens/${folder}/${screen.name}`);
    });
  }
}

const report = (findings: Finding[]) => findings.map((f) => `${f.label}: ${f.fault}`);

test.describe('at 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every page fits the width, and the tab bar shows all six tabs by name', async ({ page }) => {
    test.setTimeout(180_000);
    await eachScreen(page, SCREENS, '320x568', async (screen) => {
      expect.soft(report(await sidewaysOverflow(page)), screen.name).toEqual([]);
    });

    await page.goto('./#/home');
    await page.reload();
    const tabs = page.getByRole('tablist', { name: 'Sections' }).getByRole('tab');
    await expect(tabs).toHaveText(['Home', 'Announce', 'Calendar', 'Staff', 'Resources', 'More']);
    for (const tab of await tabs.all()) await expect(tab).toBeInViewport({ ratio: 1 });
    expect(report(await textFaults(page, '[role="tablist"]'))).toEqual([]);
  });
});

test('every control has a hit area of at least 44 × 44, with 8 px to its neighbours', async ({ page }) => {
  test.setTimeout(240_000);
  await eachScreen(page, SCREENS, '390x844', async (screen) => {
    // Under an overlay only the overlay's controls can be reached.
    const boxes = await hitBoxes(page, screen.isOverlay ? OVERLAYS : undefined);
    expect(boxes.length, `controls of ${screen.name}`).toBeGreaterThan(0);
    expect.soft(targetFaults(boxes), screen.name).toEqual([]);
  });
});

test.describe('with text at 200 %', () => {
  /** The reader's text size as the phone's setting gives it: the browser's default font size. */
  function setTextSize(cdp: CDPSession, percent: number) {
    return cdp.send('Page.setFontSizes', {
      fontSizes: { standard: (16 * percent) / 100, fixed: (13 * percent) / 100 },
    });
  }

  test('text grows with the setting, and nothing is cut off or drawn over other text', async ({ page }) => {
    test.setTimeout(240_000);
    const cdp = await page.context().newCDPSession(page);
    // The text of the pages and overlays; the bars' text grows only as far as their width allows.
    const content = `.content, .slides, ${OVERLAYS}`;
    await eachScreen(page, SCREENS, '390x844-text-200', async (screen) => {
      await setTextSize(cdp, 100);
      const before = await textSizes(page, content);
      expect(before.length > 0, `text of ${screen.name}`).toBe(!screen.hasNoText);
      await setTextSize(cdp, 200);
      const after = await textSizes(page, content, true);
      const notGrown = before
        .map((text, i) => ({ ...text, after: after[i].size }))
        .filter((text) => Math.abs(text.after / text.size - 2) > 0.05)
        .map((text) => `${text.label}: ${text.size} px became ${text.after} px`);
      expect.soft(notGrown, screen.name).toEqual([]);

      const shown = screen.isOverlay ? OVERLAYS : `qb-header, [role="tablist"], ${content}`;
      expect.soft(report(await textFaults(page, shown)), screen.name).toEqual([]);
      expect.soft(report(await sidewaysOverflow(page)), screen.name).toEqual([]);
    });
  });
});

test.describe('at 844 × 390, a phone on its side', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the bars, the header band and the banner leave most of the height to the content', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const pages = SCREENS.filter((screen) => !screen.isOverlay);
    await eachScreen(page, pages, '844x390', async (screen) => {
      const room = await page.evaluate(() => {
        const root = document.querySelector('[data-visible-page]')?.shadowRoot;
        const scroller = root?.querySelector('.content, .slides');
        const tops = [
          scroller?.getBoundingClientRect().top ?? 0,
          root?.querySelector('.header-band')?.getBoundingClientRect().bottom ?? 0,
          root?.querySelector('change-school')?.getBoundingClientRect().bottom ?? 0,
        ];
        // The page's own content starts below the header band and the change-school banner.
        return { content: scroller?.clientHeight ?? 0, startsAt: Math.max(...tops) };
      });
      expect
        .soft(room.content, `${screen.name}: height of the scrolling content`)
        .toBeGreaterThanOrEqual(280);
      expect.soft(room.startsAt, `${screen.name}: top of the page's own content`).toBeLessThanOrEqual(156);
    });
  });
});

/**
 * Text below WCAG AA contrast, by axe, in `include` (selectors down through
 * shadow roots) or in the whole page. Text whose contrast axe cannot tell (a
 * colour equal to its background, text under another element) counts too,
 * unless `mayOverlap` lets it through.
 */
async function contrastFaults(
  page: Page,
  options: { include?: [string, string, ...string[]]; mayOverlap?: boolean } = {},
): Promise<{ faults: string[]; measured: number }> {
  let builder = new AxeBuilder({ page }).withRules(['color-contrast', 'link-in-text-block']);
  if (options.include) builder = builder.include({ fromShadowDom: options.include });
  const results = await builder.analyze();
  const faults = [...results.violations, ...results.incomplete].flatMap((rule) =>
    rule.nodes
      .filter((node) => !(options.mayOverlap && node.any[0]?.data?.messageKey === 'bgOverlap'))
      .map((node) => `${rule.id}: ${node.target.join(' ')}: ${node.any[0]?.message ?? ''}`),
  );
  const measured = results.passes.flatMap((rule) => rule.nodes).length;
  return { faults, measured };
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('every page and overlay keeps its text at WCAG AA contrast', async ({ page }) => {
      test.setTimeout(240_000);
      await eachScreen(page, SCREENS, `390x844-${scheme}`, async (screen) => {
        await animationsDone(page);
        // axe places the page above the slid-in menu (a modal dialog two shadow roots down), so the menu's
        // colours are measured where it stands beside the content (below).
        const { faults } = await contrastFaults(page, { mayOverlap: screen.name === 'side menu' });
        expect.soft(faults, screen.name).toEqual([]);
        await snapshot(page, `dark/${screen.name}-${scheme}`);
      });
    });

    test('the loading indicator keeps its text at WCAG AA contrast', async ({ page }) => {
      await page.route('**/proxy/forecast/**', () => undefined);
      await openApp(page, { at: 'weather' });
      await expect(page.getByRole('dialog', { name: 'Please wait...' })).toBeVisible();
      await animationsDone(page);
      const { faults, measured } = await contrastFaults(page, { include: ['qb-loading', 'dialog'] });
      expect(measured).toBeGreaterThan(0);
      expect(faults).toEqual([]);
      await snapshot(page, `dark/loading indicator-${scheme}`);
    });

    test.describe('at 1280 × 800', () => {
      test.use({ viewport: { width: 1280, height: 800 } });

      test('the side menu beside the content keeps its text at WCAG AA contrast', async ({ page }) => {
        await openApp(page, { at: 'home' });
        await expect(
          page.getByRole('navigation', { name: 'Menu' }).getByRole('button').first(),
        ).toBeVisible();
        const { faults, measured } = await contrastFaults(page, {
          include: ['qb-app', '#loggedInMenu', 'nav'],
        });
        expect(measured).toBeGreaterThan(5);
        expect(faults).toEqual([]);
        await snapshot(page, `dark/side menu-1280-${scheme}`);
      });
    });
  });
}
