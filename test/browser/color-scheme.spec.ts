import type { Page } from '@playwright/test';
import { expect, openApp, test, visiblePage } from './fixtures';

/**
 * The app follows the phone's light or dark appearance, also when the
 * phone changes it while the app is open (at sunset). Contrast of every
 * screen in both schemes: small-screens.spec.ts.
 */

/** The colours the user sees: the header bar, the page under it, and the browser's bar colour for the scheme. */
function colours(page: Page) {
  return page.evaluate(() => {
    const header = document.querySelector('[data-visible-page]')?.shadowRoot?.querySelector('qb-header');
    const themeColor = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
      (meta) => !meta.media || matchMedia(meta.media).matches,
    );
    const canvas = document.createElement('canvas').getContext('2d')!;
    const asRgb = (colour: string) => {
      canvas.fillStyle = colour;
      return canvas.fillStyle;
    };
    return {
      scheme: getComputedStyle(document.documentElement).colorScheme,
      header: asRgb(header ? getComputedStyle(header).backgroundColor : ''),
      themeColor: asRgb(themeColor?.content ?? ''),
      page: getComputedStyle(document.body).backgroundColor,
    };
  });
}

test('follows the phone: dark colours once the phone turns dark, light again once it turns light', async ({
  page,
}) => {
  await openApp(page, { at: 'home' });
  await expect(visiblePage(page).getByRole('heading', { name: 'TODAY' })).toBeVisible();
  const light = await colours(page);
  expect(light).toMatchObject({ scheme: 'light dark', header: '#1b3764', page: 'rgb(243, 244, 247)' });
  expect(light.themeColor).toBe(light.header);

  await page.emulateMedia({ colorScheme: 'dark' });
  const dark = await colours(page);
  expect(dark.header).not.toBe(light.header);
  expect(dark.page).not.toBe(light.page);
  // The browser's own bar keeps the header's colour.
  expect(dark.themeColor).toBe(dark.header);

  await page.emulateMedia({ colorScheme: 'light' });
  expect(await colours(page)).toEqual(light);
});

test.describe('in the dark scheme', () => {
  test.use({ colorScheme: 'dark' });

  test('the announcement document stays on light paper, in its own colours', async ({ page }) => {
    await page.route('**/proxy/s/scrape/**', (route) =>
      route.fulfill({
        json: {
          main:
            '<p class="c1"><span class="c2" style="color:#666666">Tuesday</span></p>' +
            '<p class="c1"><span class="c2">Bring a pencil.</span> <a href="https://example.org/">More</a></p>',
        },
      }),
    );
    await openApp(page, { at: 'announcement' });
    const doc = visiblePage(page).locator('qb-announcement-document');
    await expect(doc.getByText('Bring a pencil.')).toBeVisible();
    const shown = await doc.evaluate((element) => {
      const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
      /** Relative luminance (WCAG) of a CSS colour. */
      const luminance = (colour: string) => {
        canvas.fillStyle = colour;
        canvas.fillRect(0, 0, 1, 1);
        const [r, g, b] = [...canvas.getImageData(0, 0, 1, 1).data].map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const root = element.shadowRoot!;
      const colourOf = (selector: string) => getComputedStyle(root.querySelector(selector)!).color;
      return {
        paper: luminance(getComputedStyle(element).backgroundColor),
        page: luminance(getComputedStyle(document.body).backgroundColor),
        text: luminance(colourOf('p:nth-of-type(2) span')),
        link: luminance(colourOf('a')),
        own: colourOf('p:first-of-type span'),
      };
    });
    expect(shown.page).toBeLessThan(0.05);
    expect(shown.paper).toBeGreaterThan(0.8);
    // Dark text and links on the light paper; the editors' own grey stays as they wrote it.
    expect(shown.text).toBeLessThan(0.05);
    expect(shown.link).toBeLessThan(0.15);
    expect(shown.own).toBe('rgb(102, 102, 102)');
  });
});
