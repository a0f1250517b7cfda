/*
 * Checks the resources page from the outside: which rows it draws, and what a tap on a row asks of
 * the browser or the navigation stack. `showPage` fills the registry with fakes and mounts a page,
 * `tap` clicks a row by its label, and the tests then read the calls the fakes recorded. No real
 * browser, network or page stack takes part.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppData } from '../config/appdata';
import { districtLinks } from '../config/district-links';
import { FakeBrowser, FakeDeviceInfo, FakeHttpClient, FakePlatformInfo } from '../platform/fakes';
import { services } from '../shared/services';
import type { NavStack } from '../ui/nav/nav-stack';
import { ResourcePage, STORE_BROWSER_OPTIONS } from './resource-page';

/**
 * The registry is filled before `new ResourcePage()` because the page's fields look services up
 * while it is constructed; a platform set later would not be seen. `kind` decides which store the
 * page picks.
 */
function showPage(kind: 'android' | 'ios' | 'windows' | 'web' = 'web') {
  services.reset();
  services.set('http', new FakeHttpClient().on('/ads/', { json: [] }));
  services.set('device', new FakeDeviceInfo());
  services.set('platform', new FakePlatformInfo(kind));
  services.set('appdata', createAppData({}, 'http://app/'));
  const browser = new FakeBrowser();
  services.set('browser', browser);
  const page = new ResourcePage();
  // Returns a promise because the page chains `.catch` on the result of `push`; a plain `vi.fn()`
  // returning undefined would throw at the tap.
  const push = vi.fn(() => Promise.resolve(page));
  page.navStack = { push, pages: [page] } as unknown as NavStack;
  document.body.append(page);
  page.enterPage();
  return { page, browser, push };
}

/**
 * Waits for the first draw, as the rows do not exist before it. The label must equal the row's
 * whole trimmed text, and a missing one throws, so a renamed row fails by name. `click()` runs the
 * handler synchronously, so callers can check the recorded calls at once.
 */
async function tap(page: ResourcePage, label: string) {
  await page.updateComplete;
  const row = [...page.renderRoot.querySelectorAll<HTMLButtonElement>('button.row')].find(
    (button) => button.textContent?.trim() === label,
  );
  if (!row) throw new Error(`No row "${label}"`);
  row.click();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the resource lists', () => {
  it('lists the twelve entries in order, under their two headings', async () => {
    const { page } = showPage();
    await page.updateComplete;
    const sections = [...page.renderRoot.querySelectorAll('section')].map((section) => ({
      heading: section.querySelector('h2')?.textContent,
      rows: [...section.querySelectorAll('button.row')].map((row) => row.textContent?.trim()),
    }));
    // Eleven rows and one make the twelve. `toEqual` on the nested arrays also fixes the order and
    // fails on an extra row.
    expect(sections).toEqual([
      {
        heading: 'Student & Parent Information',
        rows: [
          'District Calendar',
          'District Staff',
          'Skyward Family Access Mobile App',
          'Skyward Website',
          'Nutrition Info - High / Jr High',
          'Nutrition Info - Elementary',
          'Report a Bullying Incident',
          'Report a Safety Concern',
          'Food / Book Fee Service Payment',
          'eLearning Day Information',
          'Quarlow Athletics App',
        ],
      },
      { heading: 'Student Learning', rows: ['Khan Academy'] },
    ]);
  });
});

describe('tapping an entry', () => {
  // Only Android leads to Google Play; the other three kinds cover the fallback to the App Store.
  it.each([
    ['android', 'googlePlay'],
    ['ios', 'appStore'],
    ['windows', 'appStore'],
    ['web', 'appStore'],
  ] as const)('on %s opens the %s page of each app inside the app', async (kind, store) => {
    const { page, browser } = showPage(kind);
    await tap(page, 'Skyward Family Access Mobile App');
    await tap(page, 'Quarlow Athletics App');
    await tap(page, 'Khan Academy');
    expect(browser.calls).toEqual([
      ['openInApp', districtLinks.skywardApp[store], STORE_BROWSER_OPTIONS],
      ['openInApp', districtLinks.athleticsApp[store], STORE_BROWSER_OPTIONS],
      ['openInApp', districtLinks.khanAcademyApp[store], STORE_BROWSER_OPTIONS],
    ]);
    // The calls above are compared with the constant itself and would pass whatever it held, so
    // its text is pinned here.
    expect(STORE_BROWSER_OPTIONS).toBe('location=yes,toolbarposition=top');
  });

  // This entry is the one that stays within the tab, so the empty call list matters as much as the
  // push.
  it('pushes the district staff page on the tab and opens no browser', async () => {
    const { page, browser, push } = showPage();
    await tap(page, 'District Staff');
    expect(push).toHaveBeenCalledWith('StaffDistrictPage');
    expect(browser.calls).toEqual([]);
  });
});
