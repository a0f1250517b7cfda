/*
 * Browser tests that drive the introduction slides, the signup form and the about page as a user
 * would, then check both the screen and what the app has stored. Each test starts with its own
 * openApp call and looks controls up afresh through locators, mostly within the visible page.
 * Slide tests put a Finger down, drag it and lift it, and call restsOn wherever the show must have
 * stopped before the next step. Stored values are read inside the page through the app's own
 * services, or straight from IndexedDB when the whole store matters.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

const slides = (page: Page) => visiblePage(page).getByRole('region', { name: 'Introduction' });
const skip = (page: Page) => visiblePage(page).getByRole('button', { name: 'Skip' });
/**
 * The total of 4 is part of the accessible name, so adding or removing a slide breaks these
 * lookups.
 */
const slideButton = (page: Page, n: number) =>
  visiblePage(page).getByRole('button', { name: `Slide ${n} of 4` });
/**
 * Searched in the whole page rather than in the visible page, unlike the locators above.
 */
const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

function stored(page: Page, key: string) {
  // The key travels as an argument because the callback runs in the browser and cannot see
  // variables of the test. A key that was never written comes back as undefined.
  return page.evaluate((k) => window.__QB_SERVICES__!.get('store').get(k), key);
}

/** A finger on the slide show: put down at `fromX`, dragged to `toX`, still down. */
class Finger {
  /**
   * Where the last touch event was sent. A later drag continues from here, so several drags make
   * up one gesture.
   */
  private x = 0;
  /**
   * Private, so a Finger can only come from down(), which has already sent the touchStart that
   * moves and the lift depend on.
   */
  private constructor(
    private readonly cdp: CDPSession,
    private readonly y: number,
  ) {}

  static async down(page: Page, area: Locator, fromX: number): Promise<Finger> {
    // The box is null when the area is not visible, so the show must be on screen before a finger
    // goes down.
    const box = (await area.boundingBox())!;
    // The height is fixed at the middle of the area for the whole gesture, which makes each drag
    // purely horizontal.
    const finger = new Finger(await page.context().newCDPSession(page), Math.round(box.y + box.height / 2));
    finger.x = fromX;
    await finger.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: fromX, y: finger.y }],
    });
    return finger;
  }

  /**
   * Sends one touchMove per step of at most 15 px, so the page sees a moving finger rather than a
   * jump. The last step is clamped to land exactly on the target, which ends the loop: 330 to 260
   * goes 315, 300, 285, 270, 260. A drag to the current position sends nothing.
   */
  async drag(toX: number): Promise<void> {
    while (this.x !== toX) {
      this.x = toX < this.x ? Math.max(toX, this.x - 15) : Math.min(toX, this.x + 15);
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: this.x, y: this.y }],
      });
    }
  }

  /** Keeps still for a moment, so that lifting does not fling the show. */
  async rest(page: Page): Promise<void> {
    await page.waitForTimeout(200);
  }

  async lift(): Promise<void> {
    // A touchEnd carries an empty list of points, since no finger is left on the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Waits until the show rests on slide `n` (1-based). */
async function restsOn(page: Page, n: number): Promise<void> {
  // Two conditions must hold, because the pager's mark says nothing about whether scrolling has
  // ended. The offset is counted in slide widths and rounded to hundredths, which forgives a
  // fraction of a pixel: in a show 400 px wide, a scrollLeft of 1199 gives 2.9975, rounded to 3,
  // which is slide 4.
  await expect(slideButton(page, n)).toHaveAttribute('aria-current', 'true');
  await expect
    .poll(() => slides(page).evaluate((el) => Math.round((el.scrollLeft / el.clientWidth) * 100) / 100))
    .toBe(n - 1);
}

/** A mouse swipe from the left edge, which opens the side menu where it is enabled. */
async function edgeSwipe(page: Page): Promise<void> {
  await page.mouse.move(6, 420);
  await page.mouse.down();
  // Eight steps give intermediate moves of about 29 px each, with a slight 4 px drift downwards
  // over the whole swipe.
  await page.mouse.move(240, 424, { steps: 8 });
  await page.mouse.up();
}

test.describe('tutorial', () => {
  test('shows four slides with a pager, Skip and no menu button; looks finished', async ({ page }) => {
    await openApp(page, { at: 'tutorial' });
    await expect(skip(page)).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Menu' })).toHaveCount(0);
    await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText([
      'Welcome to Quarlow Schools',
      'Never Miss a Thing',
      'Reach the Right Person',
      'Ready to Play?',
    ]);
    await expect(slideButton(page, 1)).toHaveAttribute('aria-current', 'true');
    for (const n of [2, 3, 4]) await expect(slideButton(page, n)).toHaveAttribute('aria-current', 'false');
    await expectAccessible(page);
    await snapshot(page, 'intro-tutorial-1');
    await slideButton(page, 4).click();
    await restsOn(page, 4);
    await snapshot(page, 'intro-tutorial-4');
  });

  test('a swipe toward slide 4 hides Skip before the show settles; a swipe back to 3 shows it', async ({
    page,
  }) => {
    await openApp(page, { at: 'tutorial' });
    await slideButton(page, 3).click();
    await restsOn(page, 3);
    await expect(skip(page)).toBeVisible();

    // After 70 px to the left the finger is still down, so the first check sees Skip go while the
    // show is between slides. Only then does the drag carry on far enough to settle on slide 4.
    const forward = await Finger.down(page, slides(page), 330);
    await forward.drag(260);
    await expect(skip(page)).toBeHidden();
    await forward.drag(60);
    await forward.lift();
    await restsOn(page, 4);
    await expect(skip(page)).toBeHidden();

    const back = await Finger.down(page, slides(page), 60);
    await back.drag(130);
    await expect(skip(page)).toBeVisible();
    await back.drag(330);
    await back.lift();
    await restsOn(page, 3);
    await expect(skip(page)).toBeVisible();
  });

  test('a swipe toward slide 4 given up halfway springs back to slide 3 with Skip', async ({ page }) => {
    await openApp(page, { at: 'tutorial' });
    await slideButton(page, 3).click();
    await restsOn(page, 3);
    const finger = await Finger.down(page, slides(page), 300);
    await finger.drag(240);
    await expect(skip(page)).toBeHidden();
    // Returning to 290 leaves the finger 10 px from its start at 300. The rest before lifting
    // matters: a fast release could carry the show onwards instead of letting it spring back.
    await finger.drag(290);
    await finger.rest(page);
    await finger.lift();
    await restsOn(page, 3);
    await expect(skip(page)).toBeVisible();
  });

  test('the keyboard moves between slides; Skip hides at once for the last one', async ({ page }) => {
    await openApp(page, { at: 'tutorial' });
    await slides(page).focus();
    await page.keyboard.press('End');
    // Checked before waiting for the show to rest, since Skip should follow the key press and not
    // the end of the scrolling.
    await expect(skip(page)).toBeHidden();
    await restsOn(page, 4);
    await page.keyboard.press('ArrowLeft');
    await expect(skip(page)).toBeVisible();
    await restsOn(page, 3);
    await page.keyboard.press('Home');
    await restsOn(page, 1);
    await page.keyboard.press('ArrowRight');
    await restsOn(page, 2);
    await expect(skip(page)).toBeVisible();
  });

  // Each entry holds the start of a test title and the steps that leave the tutorial. The loop
  // below turns each into a test with the same expectations.
  const ways: Array<[string, (page: Page) => Promise<void>]> = [
    ['Skip on slide 1', (page) => skip(page).click()],
    [
      'Continue on slide 4',
      async (page) => {
        await slideButton(page, 4).click();
        await restsOn(page, 4);
        await visiblePage(page).getByRole('button', { name: 'Continue' }).click();
      },
    ],
  ];
  for (const [way, leave] of ways) {
    test(`${way} opens the tabs page above the tutorial and remembers it was seen`, async ({ page }) => {
      await openApp(page, { at: 'tutorial' });
      await expect(skip(page)).toBeVisible();
      // Establishes that the flag is unset beforehand, so the later 'true' must come from leaving
      // the tutorial.
      expect(await page.evaluate(() => window.__QB_SERVICES__!.get('userData').checkHasSeenTutorial())).toBe(
        undefined,
      );
      await leave(page);
      await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
      // Polled, because the write may finish after the tabs page is already showing. The value is
      // the string 'true', whereas hasLoggedIn in the signup tests is a boolean.
      await expect.poll(() => stored(page, 'hasSeenTutorial')).toBe('true');
      expect(await page.evaluate(() => window.__QB_SERVICES__!.get('userData').checkHasSeenTutorial())).toBe(
        'true',
      );
      // Reads the element names of the stacked pages from the bottom up. The tutorial must still
      // be there, beneath the tabs page, rather than replaced by it.
      const stack = await page.evaluate(() => {
        const root = document.querySelector('qb-app') as unknown as { rootStack: { pages: Element[] } };
        return root.rootStack.pages.map((p) => p.localName);
      });
      expect(stack).toEqual(['page-tutorial', 'page-tabs']);
    });
  }

  test('the side menu cannot be opened while the tutorial shows, and can once the tabs page has opened', async ({
    page,
  }) => {
    await openApp(page, { at: 'tutorial' });
    await expect(skip(page)).toBeVisible();
    await edgeSwipe(page);
    // The swipe has been handled once the page has drawn two frames after it.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    // A dialog that is absent counts as hidden straight away, so without the two frames above this
    // could pass before the swipe had any effect.
    await expect(menu(page)).toBeHidden();

    await skip(page).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // The same swipe now succeeds, which shows that the gesture itself works and that the earlier
    // result was due to the tutorial.
    await edgeSwipe(page);
    await expect(menu(page)).toBeVisible();
    await expect(menu(page).getByRole('button', { name: 'Show Tutorial' })).toBeVisible();
  });
});

test.describe('signup', () => {
  test('messages show only after the first Create and then follow the fields', async ({ page }) => {
    await openApp(page, { at: 'signup' });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('Signup');
    await expect(view.getByRole('img', { name: 'Quarlow Schools' })).toBeVisible();
    const username = view.getByRole('textbox', { name: 'Username' });
    // Found by label because a password input has no textbox role.
    const password = view.getByLabel('Password');
    await expect(password).toHaveAttribute('type', 'password');
    await expect(view.getByText('Username is required')).toHaveCount(0);
    await expect(view.getByText('Password is required')).toHaveCount(0);
    await expectAccessible(page);
    await snapshot(page, 'intro-signup');

    await view.getByRole('button', { name: 'Create' }).click();
    await expect(view.getByText('Username is required')).toBeVisible();
    await expect(view.getByText('Password is required')).toBeVisible();
    // Ties the message to its field for screen readers, beyond merely being visible near it.
    await expect(username).toHaveAccessibleDescription('Username is required');
    await expect(page.getByRole('tablist')).toHaveCount(0);
    await expectAccessible(page);
    await snapshot(page, 'intro-signup-messages');

    // A single space is enough to clear the user name message, without another press of Create.
    // The password is still empty, so the next Create must leave the user on this page and logged
    // out.
    await username.fill(' ');
    await expect(view.getByText('Username is required')).toHaveCount(0);
    await expect(view.getByText('Password is required')).toBeVisible();
    await view.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('tablist')).toHaveCount(0);
    expect(await stored(page, 'hasLoggedIn')).toBe(undefined);
  });

  test('Create signs up under the user name and opens the tabs page; the password goes nowhere', async ({
    page,
  }) => {
    // Has no quotes or backslashes, so JSON text would contain it unchanged and a plain substring
    // search can find it.
    const secret = 'Hawks-s3cret!';
    const sent: string[] = [];
    // Registered before the app opens, so requests made during loading are recorded too. A request
    // without a body adds an empty string.
    page.on('request', (request) => sent.push(`${request.url()} ${request.postData() ?? ''}`));
    await openApp(page, { at: 'signup' });
    const view = visiblePage(page);
    await view.getByRole('textbox', { name: 'Username' }).fill('jordan.p');
    await view.getByLabel('Password').fill(secret);
    await view.getByRole('button', { name: 'Create' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => stored(page, 'hasLoggedIn')).toBe(true);
    expect(await stored(page, 'username')).toBe('jordan.p');
    expect(await page.evaluate(() => window.__QB_SERVICES__!.get('userData').hasLoggedIn())).toBe(true);

    // Dumps every value in the store as one JSON string, so the password would be found under
    // whichever key it had been saved.
    const everything = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          const open = indexedDB.open('keyval-store');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('keyval').objectStore('keyval').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => reject(all.error);
          };
        }),
    );
    // Proves that the dump really holds the signup data; otherwise the absence of the password
    // would mean little.
    expect(everything).toContain('jordan.p');
    expect(everything).not.toContain(secret);
    // Comparing the matching lines with an empty list makes a failure print the requests
    // concerned.
    expect(sent.filter((line) => line.includes(secret))).toEqual([]);
  });
});

test.describe('about', () => {
  test('shows the date as "MMM DD, YYYY" and the four places; both can be changed', async ({ page }) => {
    await openApp(page, { at: 'about' });
    const view = visiblePage(page);
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('About');
    await expect(view.getByRole('img', { name: 'Quarlow Schools' })).toBeVisible();
    await expect(view.getByText('May 17, 2047')).toBeVisible();
    const date = view.getByLabel('Date');
    // The field keeps the ISO form while the page shows the same day as text.
    await expect(date).toHaveValue('2047-05-17');
    await expect(date).toHaveAttribute('max', '2056-12-31');
    const place = view.getByRole('combobox', { name: 'Location' });
    await expect(place).toHaveValue('madison');
    await expect(place.locator('option')).toHaveText([
      'Madison, WI',
      'Austin, TX',
      'Chicago, IL',
      'Seattle, WA',
    ]);
    expect(
      await place
        .locator('option')
        .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value)),
    ).toEqual(['madison', 'austin', 'chicago', 'seattle']);
    await expectAccessible(page);
    await snapshot(page, 'intro-about');

    // A single-digit day shows the zero padding of DD: 2050-01-05 must read Jan 05, not Jan 5.
    await date.fill('2050-01-05');
    await expect(view.getByText('Jan 05, 2050')).toBeVisible();
    await place.selectOption('seattle');
    await expect(place).toHaveValue('seattle');
  });

  test('the "more" button opens the contact popover', async ({ page }) => {
    await openApp(page, { at: 'about' });
    await visiblePage(page).getByRole('button', { name: 'Call a school' }).click();
    const popover = page.getByRole('dialog', { name: 'Call a school' });
    await expect(popover.getByRole('button', { name: 'District Central Office' })).toBeVisible();
  });
});
