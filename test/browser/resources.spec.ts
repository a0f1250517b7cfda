/*
 * Checks the Resources page: its two groups of entries, where their taps lead, and the way to
 * District Staff and back. The tests that open links replace the browser service with a fake, so
 * `callsOf` returns the method and address of each tap in order. Web entries must use the system
 * browser, app entries the in-app one with the store page of the platform set in the hooks.
 */
import type { Page } from '@playwright/test';
import { districtLinks } from '../../src/config/district-links';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * Compared as one string, so the order of the options counts too.
 */
const IN_APP = 'location=yes,toolbarposition=top';

/**
 * Without `exact`, a label would also match any longer name containing it, and Playwright refuses
 * to click when two buttons match.
 */
async function tap(page: Page, label: string) {
  await visiblePage(page).getByRole('button', { name: label, exact: true }).click();
}

test('lists the two groups of entries, accessible and finished at phone size', async ({ page }) => {
  await openApp(page, { at: 'resource' });
  const info = visiblePage(page).getByRole('region', { name: 'Student & Parent Information' });
  await expect(info.getByRole('listitem')).toHaveCount(11);
  await expect(
    visiblePage(page).getByRole('region', { name: 'Student Learning' }).getByRole('button'),
  ).toHaveText(['Khan Academy']);
  await expectAccessible(page);
  await snapshot(page, 'resources');
});

test('web entries open in the system browser, the redirection ones through the redirection server', async ({
  page,
}) => {
  await openApp(page, { at: 'resource', hooks: { fakes: ['browser'] } });
  const labels = [
    'District Calendar',
    'Skyward Website',
    'Nutrition Info - High / Jr High',
    'Nutrition Info - Elementary',
    'Report a Bullying Incident',
    'Report a Safety Concern',
    'Food / Book Fee Service Payment',
    'eLearning Day Information',
  ];
  // Tapped one after another, because the expected calls below follow the order of `labels`.
  for (const label of labels) await tap(page, label);
  // Resolving against the page's address drops its fragment: from `/#/resource` this gives
  // `/go/redirection/?app=QuarlowDistrict&content=`, to which the entry's content name is added.
  const base = new URL('go/redirection/?app=QuarlowDistrict&content=', page.url()).href;
  expect(await callsOf(page, 'browser')).toEqual(
    [
      `${base}DistrictCalendar`,
      districtLinks.skywardWebsite,
      `${base}NutritionHS`,
      `${base}NutritionElem`,
      districtLinks.bullyingReport,
      districtLinks.safetyConcern,
      districtLinks.feePayment,
      districtLinks.eLearningInfo,
    ].map((url) => ['openSystem', url]),
  );
});

// `store` is the key looked up in each app's links, so `android` expects
// `khanAcademyApp.googlePlay` and `ios` expects `khanAcademyApp.appStore`.
for (const [kind, store] of [
  ['android', 'googlePlay'],
  ['ios', 'appStore'],
] as const) {
  test(`on ${kind} the app entries open their ${store} pages inside the app`, async ({ page }) => {
    await openApp(page, {
      at: 'resource',
      hooks: { fakes: ['browser'], platform: { kind, installed: true } },
    });
    await tap(page, 'Skyward Family Access Mobile App');
    await tap(page, 'Quarlow Athletics App');
    await tap(page, 'Khan Academy');
    expect(await callsOf(page, 'browser')).toEqual([
      ['openInApp', districtLinks.skywardApp[store], IN_APP],
      ['openInApp', districtLinks.athleticsApp[store], IN_APP],
      ['openInApp', districtLinks.khanAcademyApp[store], IN_APP],
    ]);
  });
}

test('District Staff opens within the Resources tab, and going back returns to the list', async ({
  page,
}) => {
  await openApp(page, { at: 'resource' });
  await tap(page, 'District Staff');
  // A locator is resolved at each use, so this one reads the staff page now and the list after
  // going back.
  const heading = visiblePage(page).getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('District Staff');
  await expect(page.getByRole('tab', { name: 'Resources' })).toHaveAttribute('aria-selected', 'true');
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(heading).toHaveText('Resources');
  // Focus must return to the entry that was tapped, so keyboard users continue where they left
  // off.
  await expect(visiblePage(page).getByRole('button', { name: 'District Staff' })).toBeFocused();
});
