/*
 * Runs the app's push registration against a recording fake and checks which service calls each
 * platform and permission state leads to. `callsOf` reads the calls back in order, each as a
 * method name with its arguments, and the expected lists are exact: a missing, extra or reordered
 * call fails. `notify` goes the other way and makes the fake deliver a notification, which the app
 * must show as an alert dialog.
 */
import type { Page } from '@playwright/test';
import type { PushNotification } from '../../src/platform/native';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * Compared with whole console lines: `toContain` on an array looks for an equal element, so a line
 * with extra text around this one would not count.
 */
const NOT_MOBILE = 'Push notifications are not enabled since this is not a mobile device';
const OFFER = 'Get alerts on this phone';

function notify(page: Page, notification: PushNotification): Promise<void> {
  // The callback runs inside the page, where the fake lives, and cannot see the test's variables.
  // The notification is therefore passed as an argument and arrives as a serialized copy.
  return page.evaluate(
    (n) =>
      (
        window.__QB_SERVICES__!.get('push') as unknown as { emitNotification(n: unknown): void }
      ).emitNotification(n),
    notification,
  );
}

test.describe('push notifications', () => {
  test('in a browser that is not the installed app nothing is asked or joined', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page, { hooks: { fakes: ['push'] } });
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
    // Waiting for this line first means the app has already decided against registering when the
    // empty call list is read.
    await expect.poll(() => consoleLines).toContain(NOT_MOBILE);
    expect(await callsOf(page, 'push')).toEqual([]);
  });

  // The platform's own name is also a topic: the `android` row joins "android" and the `ios` row
  // "ios". Only iOS asks for permission before it fetches the token.
  for (const [kind, expected] of [
    [
      'android',
      [
        ['getToken'],
        ['subscribeToTopic', 'alldevices'],
        ['subscribeToTopic', 'android'],
        ['subscribeToTopic', 'school-5001'],
      ],
    ],
    [
      'ios',
      [
        ['requestPermission'],
        ['getToken'],
        ['subscribeToTopic', 'alldevices'],
        ['subscribeToTopic', 'ios'],
        ['subscribeToTopic', 'school-5001'],
      ],
    ],
  ] as const) {
    test(`the installed ${kind} app registers at start-up and shows notifications in alerts`, async ({
      page,
      consoleLines,
    }) => {
      await openApp(page, { hooks: { fakes: ['push'], platform: { kind, installed: true } } });
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
      // Registration runs on after the heading shows, so the list is polled until the last topic
      // has been joined.
      await expect.poll(() => callsOf(page, 'push')).toEqual(expected);
      expect(consoleLines).not.toContain(NOT_MOBILE);

      // One notification was tapped and the other was not; both must open a dialog, and the second
      // must not replace the first.
      await notify(page, { title: 'Two-hour delay', body: 'Buses run two hours late today.', tap: true });
      await notify(page, { title: 'Game moved', body: "Tonight's game starts at 6 pm.", tap: false });
      const alerts = page.getByRole('alertdialog');
      await expect(alerts).toHaveCount(2);
      await expect(alerts.getByRole('heading')).toHaveText(['Two-hour delay', 'Game moved']);
      await expectAccessible(page);
      // The last dialog is "Game moved", so closing it must leave "Two-hour delay" standing.
      await alerts.last().getByRole('button', { name: 'Ok' }).click();
      await expect(alerts).toHaveCount(1);
      await expect(alerts).toContainText('Buses run two hours late today.');
      // Read at the end, so that lines written during registration and by both notifications are
      // covered: the token must not reach the console.
      expect(consoleLines.filter((line) => line.includes('fake-token-123'))).toEqual([]);
    });
  }

  test('a browser not yet asked offers alerts on the home and More pages; a tap registers and the offer goes', async ({
    page,
  }) => {
    await openApp(page, { hooks: { fakes: ['push'], push: { state: 'prompt' } } });
    const home = visiblePage(page);
    const offer = home.getByRole('button', { name: OFFER });
    await expect(offer).toBeVisible();
    await expectAccessible(page);
    // Showing the offer must not ask for permission by itself; the first call may come only from
    // the tap.
    expect(await callsOf(page, 'push')).toEqual([]);
    await offer.scrollIntoViewIfNeeded();
    await snapshot(page, 'push-offer-home-390');

    await page.getByRole('tab', { name: 'More' }).click();
    const row = visiblePage(page).getByRole('button', { name: OFFER });
    await expect(row).toBeVisible();
    await snapshot(page, 'push-offer-more-390');
    await row.click();
    await expect
      .poll(() => callsOf(page, 'push'))
      .toEqual([
        ['requestPermission'],
        ['getToken'],
        ['subscribeToTopic', 'alldevices'],
        ['subscribeToTopic', 'web'],
        ['subscribeToTopic', 'school-5001'],
      ]);
    // The same locator is looked up afresh here, so it follows the page as the answered offer
    // disappears.
    await expect(row).toBeHidden();
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Quillbridge');
    await expect(visiblePage(page).getByRole('button', { name: OFFER })).toBeHidden();

    // No reload comes between the tap and this notification: registering from the offer must also
    // start the listening.
    await notify(page, { title: 'Early dismissal', body: 'School ends at 1 pm today.', tap: false });
    await expect(page.getByRole('alertdialog')).toContainText('School ends at 1 pm today.');
  });

  test('a refusal answers the offer too: it goes, and nothing is joined', async ({ page }) => {
    await openApp(page, { hooks: { fakes: ['push'], push: { state: 'prompt', answer: 'refused' } } });
    await visiblePage(page).getByRole('button', { name: OFFER }).click();
    await expect(visiblePage(page).getByRole('button', { name: OFFER })).toBeHidden();
    // Read once the offer has gone, when the refusal has been handled. A `getToken` or a topic
    // after it would mean the app went on regardless.
    expect(await callsOf(page, 'push')).toEqual([['requestPermission']]);
  });

  // A permission granted earlier still leads to `requestPermission`, but at start-up and without a
  // tap. The other two states must make no call at all.
  for (const [state, expected] of [
    [
      'granted',
      [
        ['requestPermission'],
        ['getToken'],
        ['subscribeToTopic', 'alldevices'],
        ['subscribeToTopic', 'web'],
        ['subscribeToTopic', 'school-5001'],
      ],
    ],
    ['denied', []],
    ['unsupported', []],
  ] as const) {
    test(`a browser whose answer is "${state}" shows no offer${state === 'granted' ? ' and registers at start-up' : ''}`, async ({
      page,
    }) => {
      await openApp(page, { hooks: { fakes: ['push'], push: { state } } });
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toHaveText('Quillbridge');
      await expect.poll(() => callsOf(page, 'push')).toEqual(expected);
      await expect(visiblePage(page).getByRole('button', { name: OFFER })).toBeHidden();
    });
  }
});
