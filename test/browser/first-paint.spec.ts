/*
 * Checks what the page draws and requests by its own means while the app's bundles are blocked,
 * and that the app then takes both over without moving the bars or asking twice. Tests that need a
 * school follow one order: block the bundles, visit the page so that its origin exists, write the
 * school, then reload, since a page reads the stored school as it starts. The first group compares
 * the splash frame with the app's real bars, by position and by measured layout shift. The second
 * records request addresses, or reads the promises the page left on `window`.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** Stores a school in the app's store, as the app keeps it, in the page's own origin. */
const storeSchool = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('keyval-store');
        // Fires when the database does not exist yet, which can be so here because the blocked app
        // never ran. Without the object store, opening the transaction below would throw; if the
        // database is already there, this is skipped.
        request.onupgradeneeded = () => request.result.createObjectStore('keyval');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const transaction = request.result.transaction('keyval', 'readwrite');
          // The value is a list of ids, the same shape `openApp` seeds, not a bare string.
          transaction.objectStore('keyval').put(['5001'], 'ActiveSchools');
          // Resolves on the transaction's completion rather than on the put, so the reload that
          // callers do next cannot overtake the write.
          transaction.oncomplete = () => {
            request.result.close();
            resolve();
          };
        };
      }),
  );

/** The page as the browser draws it before the app's scripts run: they never arrive. */
async function withoutAppScripts(page: Page): Promise<void> {
  // Matches hashed bundles such as `/assets/index-Ab3_x.js`; other assets and scripts inlined in
  // the page still load. The block outlasts reloads, until `unrouteAll`.
  await page.route(/\/assets\/(index|app)-[\w-]+\.js$/, (route) => route.abort());
}

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // A DOMRect has its numbers in prototype getters, so they are copied into a plain object that
    // survives the trip back to the test.
    const { x, y, width, height } = el.getBoundingClientRect();
    return { x, y, width, height };
  });

test.describe('the first paint, before any script has run', () => {
  test('a first run shows the header bar titled "Select School", with no tab bar', async ({ page }) => {
    await withoutAppScripts(page);
    await page.goto('./');
    // `:visible` picks the child of the title that is really shown, so the check reads what a user
    // would see.
    await expect(page.locator('#splash .frame-title > :visible')).toHaveText('Select School');
    await expect(page.locator('#splash .frame-tabs')).toBeHidden();
  });

  test('with a school stored, the header and tab bar of the tabs page, which the app then takes over in place', async ({
    page,
  }) => {
    await withoutAppScripts(page);
    await page.goto('./');
    await storeSchool(page);
    await page.reload();
    await expect(page.locator('#splash .frame-title > :visible')).toHaveText('Quillbridge');
    await expect(page.locator('#splash .frame-tab')).toHaveText([
      'Home',
      'Announce',
      'Calendar',
      'Staff',
      'Resources',
      'More',
    ]);
    // Measured while the bundles are still blocked: after the next navigation the splash gives way
    // to the app and could no longer be measured.
    const frame = {
      header: await box(page, '#splash .frame-header'),
      tabs: await box(page, '#splash .frame-tabs'),
    };

    await page.unrouteAll();
    // Every layout shift of the bars from the start of the page on, as the browser measures them (the home
    // page's own content, arriving below the header, is not the frame's business).
    await page.addInitScript(() => {
      type Shift = { value: number; sources?: Array<{ node?: Node | null }> };
      const w = window as unknown as {
        __shifts: number[];
        __shiftWatch: PerformanceObserver;
        __barShift: (entry: Shift) => number;
      };
      // Climbs from a shifted node to the document. A shadow root has no parent node, so the walk
      // goes on at its host: a title inside the header's shadow tree still reaches `qb-header`. A
      // null start gives false.
      const inBar = (start: Node | null | undefined): boolean => {
        for (let node = start; node; ) {
          if (node instanceof Element) {
            if (
              node.id === 'splash' ||
              node.localName === 'qb-header' ||
              node.getAttribute('role') === 'tablist'
            )
              return true;
          }
          node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
        }
        return false;
      };
      // One source inside a bar makes the whole value of the entry count; an entry without sources
      // adds 0.
      w.__barShift = (entry) =>
        (entry.sources ?? []).some((source) => inBar(source.node)) ? entry.value : 0;
      w.__shifts = [];
      w.__shiftWatch = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.__shifts.push(w.__barShift(entry as unknown as Shift));
      });
      // `buffered` also delivers shifts recorded before the observer was set up.
      w.__shiftWatch.observe({ type: 'layout-shift', buffered: true });
    });
    await openApp(page);
    const tabBar = page.getByRole('tablist', { name: 'Sections' });
    await expect(tabBar).toBeVisible();
    // Waits for the splash to go, so that what is measured next is the app's own frame.
    await expect(page.locator('#splash')).toHaveCount(0);
    // `toJSON` also yields top, right, bottom and left, which `toMatchObject` ignores; x, y, width
    // and height must be equal without rounding.
    expect(await tabBar.evaluate((el) => el.getBoundingClientRect().toJSON())).toMatchObject(frame.tabs);
    const header = page.locator('[data-visible-page]').locator('qb-header').first();
    expect(await header.evaluate((el) => el.getBoundingClientRect().toJSON())).toMatchObject(frame.header);
    const shifts = await page.evaluate(() => {
      const w = window as unknown as {
        __shifts: number[];
        __shiftWatch: PerformanceObserver;
        __barShift: (entry: unknown) => number;
      };
      // Entries queued but not yet handed to the callback are taken here, which removes them from
      // the queue, so none is counted twice.
      const pending = w.__shiftWatch.takeRecords().map((entry) => w.__barShift(entry));
      return [...w.__shifts, ...pending].reduce((sum, value) => sum + value, 0);
    });
    expect(shifts).toBeLessThan(0.01);
  });
});

test.describe('the home page feeds started by the page itself', () => {
  /** Every request of the home page's feeds and of the directory, by address, as the page sends them. */
  const feedRequests = (page: Page) => {
    // The returned array keeps filling as requests go out, so call this before the navigation to
    // be watched.
    const seen: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (/\/(tweets|s\/gcalendar|viewtodayalerts)\/|\/schools\.json$/.test(url.pathname)) {
        seen.push(`${url.pathname}${url.search}`);
      }
    });
    return seen;
  };
  // Kept in sorted order because the tests sort what they saw; a new address must go in its sorted
  // place. A repeated request makes the list longer and fails the comparison.
  const FEEDS = [
    '/assets/data/schools.json',
    '/proxy/s/gcalendar/?googleCalendarId=c_quarlowhigh.events@group.calendar.google.com&h=t',
    '/proxy/s/gcalendar/?googleCalendarId=c_quarlowhigh.menu@group.calendar.google.com&h=t',
    '/proxy/tweets/?accountName=QuarlowHigh&v=0.0.0',
    '/schooldata/viewtodayalerts/QuarlowDistrict',
  ];

  test('with a school stored, they leave before any script of the app has run', async ({ page }) => {
    await withoutAppScripts(page);
    await page.goto('./');
    await storeSchool(page);
    // Listens only from here on, so the requests of the first visit are not counted.
    const seen = feedRequests(page);
    await page.reload();
    await expect.poll(() => [...seen].sort()).toEqual(FEEDS);
  });

  test('the app takes each of them instead of asking again, and draws the home page from them', async ({
    page,
  }) => {
    await withoutAppScripts(page);
    await page.goto('./');
    await storeSchool(page);
    await page.unrouteAll();
    const seen = feedRequests(page);
    await page.reload();
    const home = page.locator('page-home');
    await expect(home.locator('article.tweet').first()).toBeVisible();
    // The cards are filled (or found empty for the test's day) once both calendars are read.
    await expect(home.locator('.below-cards')).not.toHaveClass(/settling/);
    // Read once the page is drawn: had the app asked again for a feed the page had already begun,
    // its address would stand here twice.
    expect([...seen].sort()).toEqual(FEEDS);
  });

  test('a link to another page starts none of them but the directory', async ({ page }) => {
    await withoutAppScripts(page);
    await page.goto('./');
    await storeSchool(page);
    await page.goto('./#/staff');
    // Going to `#/staff` changes only the fragment and loads no new document; the reload makes the
    // page start at that address.
    await page.reload();
    // What the page began, once the store and the directory it would start the feeds from are read.
    const started = await page.evaluate(async () => {
      const w = window as unknown as {
        __qbActive?: Promise<unknown>;
        __qbEarly: Record<string, Promise<Response>>;
      };
      // Reads a clone of each response, leaving the original body unread for whoever takes it.
      await Promise.all([
        w.__qbActive,
        ...Object.values(w.__qbEarly).map((r) => r.then((x) => x.clone().text())),
      ]);
      // A timer runs after the pending promise callbacks, so feeds begun in answer to those reads
      // are in the map by now.
      await new Promise((resolve) => setTimeout(resolve));
      return Object.keys(w.__qbEarly).map((url) => new URL(url).pathname);
    });
    expect(started).toEqual(['/assets/data/schools.json']);
  });
});
