/*
 * Opens the app's pages one by one and writes a full set of pictures to disk, without comparing
 * them with earlier ones. The table of names and segments drives one test per page, repeated for
 * both window sizes and once more in Spanish. Three further pages are reached by tapping through
 * from a parent page. A test fails only if its page does not open or settle, so judging the looks
 * is left to whoever views the pictures.
 */
import { expect, openApp, test, visiblePage } from './fixtures';

/** The registry's pages by name and address segment. */
const PAGES: Array<[name: string, segment: string]> = [
  ['TabsPage', 'tabs'],
  ['About', 'about'],
  ['Tutorial', 'tutorial'],
  ['SupportPage', 'support'],
  ['SignupPage', 'signup'],
  ['NewsPage', 'news'],
  ['HomePage', 'home'],
  ['CalendarPage', 'calendar'],
  ['SportsPage', 'sports'],
  ['WeatherPage', 'weather'],
  ['MapPage', 'map'],
  ['StaffPage', 'staff'],
  ['SponsorsPage', 'sponsors'],
  ['AlertsPage', 'alerts'],
  ['CalendarDistrictPage', 'calendardistrict'],
  ['SelectSchoolDistrictPage', 'selectschooldistrict'],
  ['AnnouncementPage', 'announcement'],
  ['ResourcePage', 'resource'],
  ['MorePage', 'more'],
  ['FaqPage', 'faq'],
  ['SchoolPhonePage', 'schoolphone'],
];

/**
 * A picture of every page at phone and tablet size, with demo content, for
 * people to look at (npm run screenshots; the folder is not committed).
 */
const SIZES = [
  { name: '390', width: 390, height: 844 },
  { name: '1024', width: 1024, height: 768 },
];

// The sports detail and district staff pages share their segment with another row: they are reached by navigating.

for (const size of SIZES) {
  test.describe(`screenshots at ${size.width}×${size.height}`, () => {
    // Applies to the page fixture of this group, so the app starts at this size instead of being
    // resized after its first layout.
    test.use({ viewport: { width: size.width, height: size.height } });

    for (const [name, segment] of PAGES) {
      test(name, async ({ page }) => {
        // Without the flag, the staff page's help would open by itself and end up in the picture.
        await openApp(page, { at: segment, hooks: { store: { hasSeenHelp: 'true' } } });
        await expect(visiblePage(page)).toBeVisible();
        // A visible page may still be fetching its content; waiting until the network is quiet
        // lets lists and images arrive first.
        await page.waitForLoadState('networkidle');
        // Page name and size make the file name unique, such as HomePage-390.png. Disabled
        // animations keep a half-finished transition out of the picture.
        await page.screenshot({ path: `screenshots/pages/${name}-${size.name}.png`, animations: 'disabled' });
      });
    }

    test('SportsDetailPage', async ({ page }) => {
      await openApp(page, { at: 'sports' });
      // The season comes first, as the team is picked from the Winter tab.
      await visiblePage(page).getByRole('tab', { name: 'Winter' }).click();
      await visiblePage(page).getByRole('button', { name: 'Girls Basketball' }).click();
      // The Back button shows that the detail page was pushed; without this wait the picture could
      // still show the list.
      await expect(visiblePage(page).getByRole('button', { name: 'Back' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({
        path: `screenshots/pages/SportsDetailPage-${size.name}.png`,
        animations: 'disabled',
      });
    });

    test('StaffDistrictPage', async ({ page }) => {
      await openApp(page, { at: 'resource' });
      await visiblePage(page).getByRole('button', { name: 'District Staff' }).click();
      await expect(
        visiblePage(page).getByRole('heading', { name: 'District Staff', level: 1 }),
      ).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({
        path: `screenshots/pages/StaffDistrictPage-${size.name}.png`,
        animations: 'disabled',
      });
    });

    test('WeatherRadarPage', async ({ page }) => {
      await openApp(page, { at: 'weather' });
      await visiblePage(page).getByRole('button', { name: 'Open Radar' }).click();
      // The heading marks arrival, since the button that leads here carries a different name.
      await expect(visiblePage(page).getByRole('heading', { name: 'Weather Radar' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      await page.screenshot({
        path: `screenshots/pages/WeatherRadarPage-${size.name}.png`,
        animations: 'disabled',
      });
    });
  });
}

test.describe('screenshots of a phone in Spanish at 390×844', () => {
  // Sets the browser's language, from which the app is expected to pick its own. The window size
  // is not set in this group.
  test.use({ locale: 'es-US' });

  for (const [name, segment] of PAGES) {
    test(name, async ({ page }) => {
      await openApp(page, { at: segment, hooks: { store: { hasSeenHelp: 'true' } } });
      await expect(visiblePage(page)).toBeVisible();
      // Guards against a set of English pictures filed as Spanish, should the app fall back to
      // another language.
      await expect(page.locator('html')).toHaveAttribute('lang', 'es');
      await page.waitForLoadState('networkidle');
      // A separate folder, because HomePage-390.png also exists in the English set.
      await page.screenshot({ path: `screenshots/pages-es/${name}-390.png`, animations: 'disabled' });
    });
  }
});
