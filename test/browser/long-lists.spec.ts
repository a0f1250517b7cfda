import type { Page } from '@playwright/test';
import { expect, openApp, snapshot, test, visiblePage } from './fixtures';

// A trace's page snapshots of 10,000 rows would take seconds an action.
test.use({ trace: 'off' });

/** A 1 × 1 PNG. */
const PIXEL =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const others = (page: Page) => visiblePage(page).getByRole('region', { name: 'All Other Staff' });

test('a staff feed of 10,000 on a slow phone shows its first rows and takes a tab tap before the rest', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const size = 10_000;
  const feed = Array.from({ length: size }, (_, i) => ({
    _id: `m${i}`,
    lastName: `Name${String(i).padStart(5, '0')}`,
    firstName: 'Pat',
    title: 'Teacher',
    email: `m${i}@school.example`,
    phone: 'Ext. 1',
    pictureUrl: `media/test-staff/m${i}.png`,
  }));
  await page.route('**/schooldata/staff/school/**', (route) => route.fulfill({ json: feed }));
  // The pictures asked for, by member: only those of rows near the screen load.
  const pictures = new Set<number>();
  await page.route('**/media/test-staff/**', (route) => {
    pictures.add(Number(/m(\d+)\.png/.exec(route.request().url())?.[1]));
    return route.fulfill({ contentType: 'image/png', body: Buffer.from(PIXEL, 'base64') });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openApp(page, { at: 'staff', hooks: { store: { hasSeenHelp: 'true' } } });
  // Read in the page: a locator over 10,000 rows costs seconds a look.
  const drawn = () =>
    page.locator('page-staff').evaluate((staff) => {
      const names = staff.shadowRoot?.querySelectorAll('.staff-row .name') ?? [];
      return { rows: names.length, last: names[names.length - 1]?.textContent };
    });
  await expect(others(page).locator('.staff-row').first()).toContainText('Name00000, Pat');
  await expect.poll(() => pictures.has(0)).toBe(true);
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  // The tap was answered before the whole list was drawn, and the hidden list waits for its tab.
  expect((await drawn()).rows).toBeLessThan(size);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('tab', { name: 'Staff' }).click();
  await expect.poll(drawn, { timeout: 30_000 }).toEqual({ rows: size, last: 'Name09999, Pat' });
  await snapshot(page, 'staff-long-list');
  expect(pictures.size).toBeLessThan(200);
  expect(pictures.has(6000)).toBe(false);
  // Deep in the list, the groups not laid out until now show their rows.
  const deep = page.locator('page-staff .staff-row[data-index="6000"]');
  await deep.evaluate((row) => row.scrollIntoView());
  await expect(deep).toBeInViewport();
  await expect(deep.locator('.name')).toHaveText('Name06000, Pat');
  await expect(deep.locator('img')).toHaveJSProperty('naturalWidth', 1);
  expect(pictures.has(6000)).toBe(true);
  await snapshot(page, 'staff-long-list-deep');
});
