/*
 * Checks the weather page by intercepting its forecast requests: they are held back, answered with
 * a prepared body or made to fail. The page asks on each entry, so a route is set before the app
 * opens, or before coming back from the radar page when a second answer matters. What is then
 * compared is the waiting indicator, the heading built from the town, and the forecast fragment,
 * which outlasts a later wait or failure.
 */
import type { Page, Route } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const FORECAST = '**/proxy/forecast/**';
const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });
/**
 * Looked up on the whole page, unlike the other locators here, which stay inside the visible page.
 */
const indicator = (page: Page) => page.getByRole('dialog', { name: 'Please wait...' });
const conditions = (page: Page) => visiblePage(page).locator('h2.conditions');
const fragment = (page: Page) => visiblePage(page).locator('.forecast');

/** Holds forecast answers until the test lets each one through; counts the requests. */
async function holdForecasts(page: Page) {
  // Works as a queue: requests join at the end and release takes the oldest, so answers go out in
  // the order they were asked for.
  const held: Route[] = [];
  let requests = 0;
  // The handler returns without answering, which leaves the request pending and the indicator up
  // until release is called.
  await page.route(FORECAST, (route) => {
    requests++;
    held.push(route);
  });
  return {
    requests: () => requests,
    release: async () => {
      // The page may not have sent its request yet when a test calls release, and shifting an
      // empty queue would give undefined.
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Falling back hands the request to the handler registered before this one, so the test gets
      // the answer it would have had without the hold.
      await held.shift()!.fallback();
    },
  };
}

test.describe('weather page', () => {
  test('shows "Please wait..." on every entry until the forecast arrives; radar and back asks again', async ({
    page,
  }) => {
    const forecasts = await holdForecasts(page);
    await openApp(page, { at: 'weather' });
    await expect(indicator(page)).toBeVisible();
    await expect(conditions(page)).toHaveText('Quarlow Current Conditions');
    await forecasts.release();
    await expect(indicator(page)).toBeHidden();
    await expect(
      fragment(page).getByRole('heading', { name: 'Extended Forecast for Quarlow IN' }),
    ).toBeVisible();
    expect(forecasts.requests()).toBe(1);

    await visiblePage(page).getByRole('button', { name: 'Open Radar' }).click();
    await expect(heading(page)).toHaveText('Weather Radar');
    const radar = visiblePage(page).getByRole('img', { name: 'Animated weather radar loop of the region' });
    await expect(radar).toBeVisible();
    // A broken image also reports complete, but with a natural width of 0, so both conditions are
    // needed.
    expect(await radar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(visiblePage(page).getByRole('button', { name: 'Call a school' })).toHaveCount(0);
    await expectAccessible(page);
    await snapshot(page, 'weather-radar-390');

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Weather');
    await expect(indicator(page)).toBeVisible();
    // The earlier forecast stays under the indicator until the new one arrives.
    await expect(fragment(page)).toContainText('Extended Forecast');
    // The first request has already left the queue, so this lets through the one sent on coming
    // back.
    await forecasts.release();
    await expect(indicator(page)).toBeHidden();
    expect(forecasts.requests()).toBe(2);
  });

  test('shows a hostile fragment without its scripts and handlers, classes and ids kept and styled', async ({
    page,
  }) => {
    // Each script, handler and link would write its own word to window.__ran, so a failure tells
    // which one ran.
    await page.route(FORECAST, (route) =>
      route.fulfill({
        json: {
          forecast: [
            '<script>window.__ran = "script"</script>',
            '<div id="header1"><h2 class="panel-title">Current conditions at</h2><h3>Quarlow Airport</h3></div>',
            '<div class="row-odd" onclick="window.__ran = \'row\'"><span class="label">Humidity</span> 60%</div>',
            '<img src="nowhere.png" onerror="window.__ran = \'img\'" alt="">',
            '<a href="javascript:window.__ran=\'link\'">Details</a>',
            '<div id="lastUpdated">Last update: 10 Mar 9:53 am EDT</div>',
            '<ul class="point-forecast-7-day">',
            '<li onclick="window.__ran = \'li\'"><span class="label">This Afternoon</span> Sunny, with a high near 52.',
            ' Northwest wind 5 to 10 mph, gusting to 20 mph in the late afternoon.</li>',
            '<li><span class="label">Tonight</span> Clear, with a low around 30.</li>',
            '</ul>',
          ].join(''),
        },
      }),
    );
    await openApp(page, { at: 'weather' });
    const items = fragment(page).locator('ul.point-forecast-7-day > li');
    await expect(items).toHaveCount(2);
    await expect(indicator(page)).toBeHidden();

    await expect(fragment(page).locator('script')).toHaveCount(0);
    await expect(fragment(page).locator('[onclick], [onerror]')).toHaveCount(0);
    await expect(fragment(page).getByText('Details')).not.toHaveAttribute('href', /javascript/);
    // Clicking the row, the list item and the link gives a surviving handler or address its chance
    // to run before __ran is read.
    await items.first().click();
    await fragment(page).locator('.row-odd').click();
    await fragment(page).getByText('Details').click();
    expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();

    for (const item of await items.all()) {
      const box = (await item.boundingBox())!;
      const label = (await item.locator('.label').boundingBox())!;
      // With precision 0 the width may differ from 80 by less than half a pixel.
      expect(label.width).toBeCloseTo(80, 0);
      expect(label.x).toBeGreaterThanOrEqual(box.x);
      // The first 85 pixels of an item belong to its label: with an item at x = 10, the label must
      // end by 95 and the text may not start before 95.
      expect(label.x + label.width).toBeLessThanOrEqual(box.x + 85);
      const text = await item.evaluate((li) => {
        // The text after the label is a bare text node without a box of its own, so a range
        // measures it. The rectangle spans all wrapped lines, so a single line running back under
        // the label would move its left edge and fail the check.
        const range = document.createRange();
        range.selectNodeContents(li.lastChild!);
        return range.getBoundingClientRect();
      });
      expect(text.x).toBeGreaterThanOrEqual(box.x + 85);
    }
    const styleOf = (selector: string, property: string) =>
      fragment(page)
        .locator(selector)
        .first()
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
    expect(await styleOf('#lastUpdated', 'font-size')).toBe('12px');
    // This is the computed value of a transparent background, so the check asks only that the row
    // has some fill.
    expect(await styleOf('.row-odd', 'background-color')).not.toBe('rgba(0, 0, 0, 0)');
    expect(await styleOf('#header1', 'text-align')).toBe('center');
    await expectAccessible(page);
  });

  test('with an empty town the heading keeps its leading space', async ({ page }) => {
    await openApp(page, { at: 'weather', hooks: { appdata: { appWeatherCity: '' } } });
    await expect(conditions(page)).toBeVisible();
    // toHaveText would trim the leading blank, so the raw text is compared.
    expect(await conditions(page).evaluate((h) => h.textContent)).toBe(' Current Conditions');
  });

  // Only the first entry is an HTTP error; the others arrive with status 200 and fail by their
  // content, from unparsable text to a forecast that is an object or empty.
  const badAnswers: Array<[string, Parameters<Route['fulfill']>[0]]> = [
    ['an error status', { status: 500, body: 'down' }],
    ['a body that is not JSON', { body: 'not json', contentType: 'application/json' }],
    ['an empty list', { json: [] }],
    ['an empty object', { json: {} }],
    ['a forecast of the wrong type', { json: { forecast: { html: '<b>x</b>' } } }],
    ['an empty forecast', { json: { forecast: '' } }],
  ];
  for (const [what, answer] of badAnswers) {
    test(`a forecast answer of ${what} removes the indicator and leaves the page working`, async ({
      page,
    }) => {
      await page.route(FORECAST, (route) => route.fulfill(answer));
      // The ads fail as well, so the page has to cope with both failures at once.
      await page.route('**/adserver/ads/**', (route) => route.fulfill({ status: 500 }));
      await openApp(page, { at: 'weather' });
      await expect(conditions(page)).toHaveText('Quarlow Current Conditions');
      await expect(indicator(page)).toBeHidden();
      // With no earlier forecast to keep, the fragment is missing altogether rather than empty.
      await expect(fragment(page)).toHaveCount(0);
      await visiblePage(page).getByRole('button', { name: 'Open Radar' }).click();
      await expect(heading(page)).toHaveText('Weather Radar');
    });
  }

  test('a failed forecast keeps the one shown and names the address it asked', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page, { at: 'weather' });
    await expect(fragment(page)).toContainText('Extended Forecast');
    // Registered only after the first forecast is on screen, so that just the request made on
    // coming back fails. A later route takes precedence over earlier ones.
    await page.route(FORECAST, (route) => route.fulfill({ status: 503 }));
    await visiblePage(page).getByRole('button', { name: 'Open Radar' }).click();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('Weather');
    // The old forecast is also on screen while the new request is running, so the logged line is
    // awaited as the sign that the failure has been handled.
    await expect
      .poll(() =>
        consoleLines.some((l) => /Could not load the forecast from .*\/proxy\/forecast\/\?latitude=/.test(l)),
      )
      .toBe(true);
    await expect(indicator(page)).toBeHidden();
    await expect(fragment(page)).toContainText('Extended Forecast');
  });

  test('a huge forecast shows quickly', async ({ page }) => {
    // Each item repeats a 35-character sentence 8 times, 280 characters, so 4000 items carry over
    // 1.1 million characters of text.
    const items = Array.from(
      { length: 4000 },
      (_, i) =>
        `<li><span class="label">Day ${i}</span> ${'Partly cloudy with a light breeze. '.repeat(8)}</li>`,
    ).join('');
    await page.route(FORECAST, (route) =>
      route.fulfill({ json: { forecast: `<ul class="point-forecast-7-day">${items}</ul>` } }),
    );
    await openApp(page, { at: 'weather' });
    // The ten-second limit is what "quickly" means here; it covers the wait for the full count of
    // items.
    await expect(fragment(page).locator('li')).toHaveCount(4000, { timeout: 10_000 });
    await expect(indicator(page)).toBeHidden();
  });

  test('looks finished at phone size', async ({ page }) => {
    await openApp(page, { at: 'weather' });
    await expect(fragment(page)).toContainText('Extended Forecast');
    // The snapshot must not catch the indicator lying over the forecast.
    await expect(indicator(page)).toBeHidden();
    await expectAccessible(page);
    await snapshot(page, 'weather-390');
    // The second picture is taken with the forecast list scrolled into view.
    await fragment(page).locator('ul.point-forecast-7-day').scrollIntoViewIfNeeded();
    await snapshot(page, 'weather-forecast-390');
  });
});
