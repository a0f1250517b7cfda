/*
 * Tests the app's district calendar, FAQ and school phone pages, then loads them again with ad
 * feeds that answer badly. A test opens a page by its route name through `openApp`, which can put
 * fakes in place of the dialer or browser and override configured values. After the clicks,
 * `callsOf` returns what the page asked of a fake, as lists of method and arguments in the order
 * they were made. Request listeners and route handlers are set up before `openApp`, because the
 * first load already sends the requests they are meant to see.
 */
import type { Page, Route } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * The locator is resolved anew at each use, so after a push or Back the same call reads the
 * heading of the page now showing.
 */
const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });

/** Every ad request the page sends, as "pageKey/position". */
function adSlotsRequested(page: Page): string[] {
  // The caller gets this very array, and the listener goes on adding to it after the function has
  // returned. That is why tests poll it rather than read it once.
  const slots: string[] = [];
  page.on('request', (request) => {
    // A path with `/ads/QuarlowDistrict/calendar/top/` becomes "calendar/top". Requests that do
    // not fit the pattern are ignored.
    const match = /\/ads\/QuarlowDistrict\/([^/]+)\/([^/]+)\//.exec(request.url());
    if (match) slots.push(`${match[1]}/${match[2]}`);
  });
  return slots;
}

/** The shipped school directory with Quarlow High's number replaced by `phone`. */
async function directoryWithHighSchoolPhone(page: Page, phone: string): Promise<void> {
  await page.route('**/assets/data/schools.json', async (route: Route) => {
    // The real file is fetched and only its body replaced; passing `response` on keeps the
    // original status and headers.
    const response = await route.fetch();
    const directory = await response.json();
    // Relies on Quarlow High being the first record of the directory. If the order changes,
    // another school gets the number and the popover test fails.
    directory.schools[0].phone = phone;
    await route.fulfill({ response, json: directory });
  });
}

test.describe('district calendar page', () => {
  test('shows the four calendar pages and opens the document in the system browser', async ({ page }) => {
    const slots = adSlotsRequested(page);
    const calendarUrl = 'https://drive.google.com/file/d/quarlow-calendar-test/view';
    await openApp(page, {
      at: 'calendardistrict',
      hooks: { fakes: ['browser'], appdata: { districtCalendarUrl: calendarUrl } },
    });
    await expect(heading(page)).toHaveText('District Calendar');
    const pictures = visiblePage(page).getByRole('img', { name: /school calendar, page/ });
    // `evaluateAll` and `all` below do not wait for elements, so the four pictures must be there
    // first.
    await expect(pictures).toHaveCount(4);
    const sources = await pictures.evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));
    expect(sources.map((src) => new URL(src).pathname.split('/').pop())).toEqual([
      'cal0.png',
      'cal1.png',
      'cal2.png',
      'cal3.png',
    ]);
    for (const picture of await pictures.all()) {
      await expect
        .poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      expect((await picture.boundingBox())!.width).toBeLessThanOrEqual(350);
    }
    // `arrayContaining` accepts any order, repeats and further slots; only the absence of one of
    // these two fails.
    await expect.poll(() => slots).toEqual(expect.arrayContaining(['calendar/top', 'calendar/bottom']));

    await visiblePage(page).getByRole('button', { name: 'Open Calendar' }).click();
    expect(await callsOf(page, 'browser')).toEqual([['openSystem', calendarUrl]]);
    await expectAccessible(page);
    await snapshot(page, 'district-calendar');
  });
});

test.describe('FAQ page', () => {
  test('shows the introduction, five questions and their buttons; looks finished', async ({ page }) => {
    const slots = adSlotsRequested(page);
    await openApp(page, { at: 'faq' });
    const view = visiblePage(page);
    await expect(heading(page)).toHaveText('FAQ');
    await expect(view.getByRole('heading', { level: 2 })).toHaveCount(5);
    await expect(view.getByRole('separator')).toHaveCount(5);
    const buttonsPerQuestion = await view
      .locator('section')
      .evaluateAll((sections) => sections.map((s) => s.querySelectorAll('button').length));
    // One number per question, in page order: the second has no button, the other four have one
    // each.
    expect(buttonsPerQuestion).toEqual([1, 0, 1, 1, 1]);
    await expect.poll(() => slots).toEqual(expect.arrayContaining(['faq/top', 'faq/bottom']));
    await expectAccessible(page);
    await snapshot(page, 'district-faq');
  });

  test('calls the central office straight away and opens the district pages in the app', async ({ page }) => {
    await openApp(page, { at: 'faq', hooks: { fakes: ['dialer', 'browser'] } });
    const view = visiblePage(page);
    await view.getByRole('button', { name: 'Call Central Office' }).click();
    expect(await callsOf(page, 'dialer')).toEqual([['dial', '765-555-0100']]);
    // The number was dialled without a dialog asking first.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    for (const name of [
      'Open Registration Page',
      'Open Technology Page',
      'Open Special Education Services',
    ]) {
      await view.getByRole('button', { name }).click();
    }
    const opened = await callsOf(page, 'browser');
    // The address is left out here, since it differs from button to button; all three calls must
    // use the same method and window options.
    expect(opened.map(([method, , options]) => [method, options])).toEqual(
      Array(3).fill(['openInApp', 'location=yes,toolbarposition=top']),
    );
    for (const [, url] of opened) expect(url).toMatch(/^https:\/\/www\.quarlowschools\.example\//);
    // Three different addresses in the set mean that no two buttons lead to the same page.
    expect(new Set(opened.map(([, url]) => url)).size).toBe(3);
  });

  test('"School Listing" pushes the map page; Back returns to the FAQ', async ({ page }) => {
    await openApp(page, { at: 'faq' });
    await visiblePage(page).getByRole('button', { name: 'School Listing' }).click();
    await expect(heading(page)).toHaveText('Map and Driving Directions');
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('FAQ');
    // Back must also return the focus to the button that opened the map, so that a keyboard user
    // goes on from there.
    await expect(visiblePage(page).getByRole('button', { name: 'School Listing' })).toBeFocused();
  });
});

test.describe('school phone page', () => {
  test('dials each of the five lines at once; the fax numbers are text only', async ({ page }) => {
    const slots = adSlotsRequested(page);
    await openApp(page, { at: 'schoolphone', hooks: { fakes: ['dialer'] } });
    const view = visiblePage(page);
    await expect(heading(page)).toHaveText('Call Quarlow High');
    await expect(view.getByRole('heading', { level: 2 })).toHaveText('Quarlow High School');
    await expect(view.getByRole('button', { name: 'Call a school' })).toHaveCount(0);
    const rows = view.getByRole('list', { name: 'Quarlow High School' }).getByRole('button');
    await expect(rows).toHaveText(['Main School', 'Attendance', 'Athletic Office', 'Nurse', 'Cafeteria']);
    // The rows are tapped from top to bottom and the fake keeps that order, so the numbers below
    // match the labels one to one: Main School gets 0190, Cafeteria 0194.
    for (const row of await rows.all()) await row.click();
    expect(await callsOf(page, 'dialer')).toEqual(
      ['765-555-0190', '765-555-0191', '765-555-0192', '765-555-0193', '765-555-0194'].map((n) => [
        'dial',
        n,
      ]),
    );
    const fax = view.locator('pre');
    // biome-ignore lint/performance/useDomNodeTextContent: the rendered text shows that spaces and line breaks stay
    expect(await fax.evaluate((pre) => (pre as HTMLElement).innerText)).toBe(
      '  Fax Numbers\n\n  Office Fax: 765-555-0195\n\n  Guidance Fax: 765-555-0196\n\n  Library Fax: 765-555-0197',
    );
    await expect(fax.locator('a, button')).toHaveCount(0);
    // Unlike the checks on the other pages this one is exact: one request, for the slot under the
    // key `home`, and no top slot.
    await expect.poll(() => slots).toEqual(['home/bottom']);
    await expectAccessible(page);
    await snapshot(page, 'district-school-phone');
  });

  test('its main line is the configured number', async ({ page }) => {
    await openApp(page, {
      at: 'schoolphone',
      hooks: { fakes: ['dialer'], appdata: { schoolPhoneListNumber: '765-555-0111' } },
    });
    await visiblePage(page).getByRole('button', { name: 'Main School' }).click();
    expect(await callsOf(page, 'dialer')).toEqual([['dial', '765-555-0111']]);
  });

  test('opens from the contact popover, over everything, for a school whose number is the configured one', async ({
    page,
  }) => {
    // The number is made equal to the one Main School dials by default. That match is what makes
    // the popover open the phone page for this school instead of dialling.
    await directoryWithHighSchoolPhone(page, '765-555-0190');
    await openApp(page, { at: 'faq', hooks: { fakes: ['dialer'] } });
    await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
    const popover = page.getByRole('dialog', { name: 'Call a school' });
    await popover.getByRole('button', { name: 'Maple Grove' }).click();
    expect(await callsOf(page, 'dialer')).toEqual([['dial', '765-555-0130']]);
    // After an ordinary call the popover stays open, so the next school can be tapped straight
    // away.
    await expect(popover).toBeVisible();

    await popover.getByRole('button', { name: 'Quarlow High' }).click();
    await expect(heading(page)).toHaveText('Call Quarlow High');
    await expect(popover).toHaveCount(0);
    // Still the single call to Maple Grove: tapping Quarlow High dialled nothing.
    expect(await callsOf(page, 'dialer')).toHaveLength(1);
    await expect(page).toHaveURL(/#\/schoolphone$/);
    await snapshot(page, 'district-school-phone-from-popover');

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(heading(page)).toHaveText('FAQ');
  });
});

test.describe('bad ad feeds', () => {
  // Three ways to go wrong: a failing status, a body that cannot be parsed, and valid JSON whose
  // entries are null, a number, an object with a numeric `imageUrl` and a string.
  const answers: Array<[string, (route: Route) => Promise<void>]> = [
    ['a server error', (route) => route.fulfill({ status: 500 })],
    [
      'a body that is not JSON',
      (route) => route.fulfill({ body: 'not json', contentType: 'application/json' }),
    ],
    ['records of the wrong shape', (route) => route.fulfill({ json: [null, 7, { imageUrl: 42 }, 'x'] })],
  ];
  for (const [what, answer] of answers) {
    test(`${what} leaves the district pages working`, async ({ page }) => {
      await page.route('**/ads/**', answer);
      await openApp(page, { at: 'calendardistrict' });
      await expect(visiblePage(page).getByRole('img', { name: /school calendar, page/ })).toHaveCount(4);
      await page.goto('./#/faq');
      // Changing only the part after the # does not load the document again. The reload starts the
      // app afresh on this page, with the bad feed in place from the beginning.
      await page.reload();
      await expect(visiblePage(page).getByRole('button', { name: 'Call Central Office' })).toBeVisible();
      await page.goto('./#/schoolphone');
      await page.reload();
      await expect(visiblePage(page).getByRole('button', { name: 'Cafeteria' })).toBeVisible();
    });
  }
});
