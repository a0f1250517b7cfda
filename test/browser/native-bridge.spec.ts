/*
 * Runs the app inside a fake native shell and checks the traffic over the bridge in both
 * directions. Each test calls `installFakeShell` before `openApp`, so the shell is in place when
 * the app starts. `shellCalls` returns what the app asked for, in call order, as a name with an
 * optional argument, and can be narrowed to one service; `emitFromShell` sends events the other
 * way. Calls that may still be on their way are polled, and plain reads follow once something on
 * the page shows that the work is done.
 */
import type { Page } from '@playwright/test';
import { districtLinks } from '../../src/config/district-links';
import { emitFromShell, GALAXY, installFakeShell, SHELL_TOKEN, shellCalls } from './fake-shell';
import { expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/** The app inside a native shell: every phone service goes through `window.QuillbridgeNative`. */

const NOT_MOBILE = 'Push notifications are not enabled since this is not a mobile device';
const heading = (page: Page) => visiblePage(page).getByRole('heading', { level: 1 });
/**
 * Searches the whole document and may match several, since notification alerts can be open side by
 * side.
 */
const alerts = (page: Page) => page.getByRole('alertdialog');
/**
 * The tests count this element instead of asking whether it is visible: when start-up ends it has
 * to be gone from the document.
 */
const splash = (page: Page) => page.locator('#splash');
/**
 * Drops the arguments, for checks where only the order and number of calls matter.
 */
const names = (calls: unknown[][]) => calls.map(([name]) => name);

test.describe('start-up in the shell', () => {
  test('waits for the shell, then hides the splash, styles the bar and registers for push (Android)', async ({
    page,
    consoleLines,
  }) => {
    // `holdReady` keeps the shell from becoming ready until `releaseReady` is called, which leaves
    // time to inspect the app while it waits.
    await installFakeShell(page, { os: 'android', holdReady: true });
    await openApp(page);
    await expect(heading(page)).toHaveText('Quillbridge');
    await expect.poll(() => shellCalls(page)).toContainEqual(['ready']);
    // This only means something after the `ready` call has been seen: the app has reached its
    // wait, has drawn its heading, and still has not asked the shell to hide the splash.
    expect(await shellCalls(page, 'splash')).toEqual([]);
    await expect(splash(page)).toHaveCount(1);

    await page.evaluate(() => window.fakeShell?.releaseReady());
    await expect(splash(page)).toHaveCount(0);
    // One filter over both services keeps their calls in a single sequence. Reading 'splash' and
    // 'statusBar' separately would lose the order between them.
    await expect
      .poll(async () =>
        (await shellCalls(page)).filter(([name]) => /^(splash|statusBar)\./.test(String(name))),
      )
      .toEqual([['splash.hide'], ['statusBar.show'], ['statusBar.setStyle', { style: 'light' }]]);
    // The whole list is compared, so an extra, missing or reordered call fails. The token comes
    // first, then the topics for all devices, the platform and the selected school, and the two
    // listeners last. Unlike iOS below, there is no permission request.
    await expect
      .poll(() => shellCalls(page, 'push'))
      .toEqual([
        ['push.getToken'],
        ['push.subscribeToTopic', { topic: 'alldevices' }],
        ['push.subscribeToTopic', { topic: 'android' }],
        ['push.subscribeToTopic', { topic: 'school-5001' }],
        ['push.onTokenRefresh'],
        ['push.onNotificationOpen'],
      ]);
    // These are compared as whole lines, so a line with the token added to its end would not
    // match.
    expect(consoleLines).toEqual(expect.arrayContaining(['The token is ', 'Subscribe to alldevices']));
    expect(consoleLines).not.toContain(NOT_MOBILE);

    await emitFromShell(page, 'onTokenRefresh', 'shell-token-renewed');
    await expect.poll(() => consoleLines).toEqual(expect.arrayContaining(['The new token is ']));
    // Checked after the refresh line has appeared, when the renewed token would already have been
    // printed. The emitted value contains 'shell-token', so the filter would find it.
    expect(consoleLines.filter((line) => line.includes('shell-token'))).toEqual([]);
  });

  test('on iOS asks permission first and joins its topics even when refused; the bar has dark content', async ({
    page,
    consoleLines,
  }) => {
    await installFakeShell(page, { os: 'ios', permission: 'refused' });
    await openApp(page);
    // The same sequence as on Android with the permission request in front and 'ios' as the
    // platform topic. The refusal only adds a console line; it does not cut the sequence short.
    await expect
      .poll(() => shellCalls(page, 'push'))
      .toEqual([
        ['push.requestPermission'],
        ['push.getToken'],
        ['push.subscribeToTopic', { topic: 'alldevices' }],
        ['push.subscribeToTopic', { topic: 'ios' }],
        ['push.subscribeToTopic', { topic: 'school-5001' }],
        ['push.onTokenRefresh'],
        ['push.onNotificationOpen'],
      ]);
    expect(consoleLines.some((line) => line.startsWith('Error getting permission'))).toBe(true);
    expect(await shellCalls(page, 'statusBar')).toEqual([
      ['statusBar.show'],
      ['statusBar.setStyle', { style: 'default' }],
    ]);
    expect(consoleLines.filter((line) => line.includes(SHELL_TOKEN))).toEqual([]);
  });
});

test("picking another school leaves the old school's topic and joins the new one", async ({ page }) => {
  await installFakeShell(page, { os: 'android' });
  await openApp(page);
  // Start-up has to have joined the first school's topic before another is picked, otherwise there
  // would be nothing to leave.
  await expect
    .poll(() => shellCalls(page, 'push'))
    .toContainEqual(['push.subscribeToTopic', { topic: 'school-5001' }]);
  await page.getByRole('tab', { name: 'More' }).click();
  await visiblePage(page).getByRole('button', { name: 'Select School' }).click();
  await visiblePage(page).getByRole('radio', { name: 'Maple Grove Elementary School' }).check();
  await visiblePage(page).getByRole('button', { name: 'Go to School' }).click();
  // Only the last two calls count here, which skips those from start-up. Leaving comes before
  // joining.
  await expect
    .poll(async () => (await shellCalls(page, 'push')).slice(-2))
    .toEqual([
      ['push.unsubscribeFromTopic', { topic: 'school-5001' }],
      ['push.subscribeToTopic', { topic: 'school-5003' }],
    ]);
});

test.describe('notifications from the shell', () => {
  test('the tap that started the app, then one arriving in use, each show their alert', async ({
    page,
    consoleLines,
  }) => {
    await installFakeShell(page, {
      os: 'ios',
      launchNotification: { title: 'Two-hour delay', body: 'Buses run two hours late today.', tap: true },
    });
    await openApp(page);
    await expect(alerts(page).getByRole('heading')).toHaveText('Two-hour delay');
    await expect(alerts(page)).toContainText('Buses run two hours late today.');
    // The `tap` flag goes with the wording: `true` on the launch notification gives this line,
    // `false` on the one below gives the line about an app in use.
    expect(consoleLines).toContain('The app was closed when the notification arrived...');

    await emitFromShell(page, 'onNotificationOpen', {
      title: 'Game moved',
      body: 'Starts at 6 pm.',
      tap: false,
    });
    // The second alert joins the first instead of replacing it, and closing one below must leave
    // the other open.
    await expect(alerts(page)).toHaveCount(2);
    expect(consoleLines).toContain('The user was using the app when the notification arrived...');
    await expectAccessible(page);
    await snapshot(page, 'bridge-notification-alert');
    await alerts(page).last().getByRole('button', { name: 'Ok' }).click();
    await expect(alerts(page)).toHaveCount(1);
  });

  test('a notification the app cannot read is a console line, not an alert or an error', async ({
    page,
    consoleLines,
  }) => {
    await installFakeShell(page, { os: 'android' });
    await openApp(page);
    // Events sent before the app has registered its listener could be missed, so the registration
    // is awaited first.
    await expect.poll(() => shellCalls(page, 'push')).toContainEqual(['push.onNotificationOpen']);
    // A string, null, an object whose title is not text, and an array: each must give exactly one
    // console line, hence the 4 at the end.
    for (const junk of ['Snow day', null, { tap: true, title: {} }, [{ title: 'x' }]])
      await emitFromShell(page, 'onNotificationOpen', junk);
    await emitFromShell(page, 'onNotificationOpen', {
      title: 'Early dismissal',
      body: 'At 1 pm.',
      tap: false,
    });
    // The readable notification goes last as a marker. A single expected heading shows that none
    // of the four before it opened an alert and that the listener outlived them.
    await expect(alerts(page).getByRole('heading')).toHaveText('Early dismissal');
    expect(consoleLines.filter((line) => line.startsWith('Error getting the notification'))).toHaveLength(4);
  });
});

test.describe('phone services through the shell', () => {
  test('a call from a staff row dials the school, and its e-mail button opens the composer', async ({
    page,
  }) => {
    await installFakeShell(page, { os: 'android' });
    await openApp(page, { at: 'staff' });
    // The Help dialog is open when the staff page is first shown and has to go before a row can be
    // used.
    await page.getByRole('dialog', { name: 'Help' }).getByRole('button', { name: 'OK' }).click();
    const row = visiblePage(page)
      .getByRole('region', { name: 'All Other Staff' })
      .getByRole('listitem')
      .filter({ hasText: 'de la Cruz, Marisol' });
    await row.getByRole('button', { name: 'Call' }).click();
    // The row's button only opens a question; the number is dialled after Call is pressed in the
    // alert.
    await alerts(page).getByRole('button', { name: 'Call', exact: true }).click();
    // This is the number of Quarlow High School, the same one its card shows on the map page, and
    // not one belonging to the staff member.
    await expect
      .poll(() => shellCalls(page, 'dialer'))
      .toEqual([['dialer.dial', { number: '765-555-0110' }]]);
    await visiblePage(page)
      .getByRole('listitem')
      .filter({ hasText: 'Lindqvist, Elena' })
      .getByRole('button', { name: 'E-mail' })
      .click();
    // E-mail has no question in between: one press in the row reaches the composer, with the
    // address given as a list.
    await expect
      .poll(() => shellCalls(page, 'email'))
      .toEqual([
        ['email.open', { to: ['elindqvist@quarlowschools.example'], subject: '', body: '', isHtml: true }],
      ]);
  });

  test("the support page and the ad requests carry the shell's device and version", async ({ page }) => {
    const adRequests: string[] = [];
    // Registered before the app opens, so that the earliest ad requests are collected too. Only
    // the path is kept, because the device is carried there.
    await page.route('**/adserver/ads/**', (route) => {
      adRequests.push(new URL(route.request().url()).pathname);
      return route.fulfill({ json: [] });
    });
    await installFakeShell(page, {
      os: 'android',
      device: GALAXY,
      appVersion: { version: '3.1.0', name: 'Quarlow Schools' },
    });
    await openApp(page, { at: 'support' });
    const page_ = visiblePage(page);
    await expect(page_.locator('p.version')).toHaveText('VERSION:  3.1.0 - Quarlow Schools');
    await expect(page_.locator('p.model')).toHaveText('MODEL:  samsung SM-S911U version:14 Android');
    await page_.getByRole('button', { name: 'Email Support' }).click();
    // The subject joins the version and model texts shown on the page, without their labels.
    // `objectContaining` leaves the remaining fields of the message unchecked.
    await expect
      .poll(() => shellCalls(page, 'email'))
      .toEqual([
        [
          'email.open',
          expect.objectContaining({
            subject: 'Feedback / Support for 3.1.0 - Quarlow Schools (samsung SM-S911U version:14 Android)',
            isHtml: true,
          }),
        ],
      ]);
    // Without this the loop below would pass on an empty list.
    expect(adRequests.length).toBeGreaterThan(0);
    // The path ends in device fields joined by semicolons, and the model loses its hyphen on the
    // way: SM-S911U on the page is SMS911U here. Each request collected so far is checked, so one
    // sent before the device was known would fail.
    for (const path of adRequests)
      expect(path).toMatch(/\/support\/top\/samsung;SMS911U;14;Android;b7e641d2$/);
    // The support page and the ads share one answer; the shell is asked a single time.
    expect(await shellCalls(page, 'device')).toEqual([['device.info']]);
  });

  test('add-to-calendar hands the event to the phone calendar with ISO dates', async ({ page }) => {
    // Matching on the end of the path leaves the host, any prefix and the query open.
    await page.route(
      (url) => url.pathname.endsWith('/s/gcalendar/'),
      (route) =>
        route.fulfill({
          json: [
            {
              'start.dateTime': '2026-03-10T19:00:00-04:00',
              'end.dateTime': '2026-03-10T20:30:00-04:00',
              summary: 'Band Concert',
              location: 'Auditorium',
              endTimeValid: true,
            },
          ],
        }),
    );
    await installFakeShell(page, { os: 'ios' });
    await openApp(page, { at: 'calendar' });
    await visiblePage(page).getByRole('button', { name: 'Add Band Concert to calendar' }).click();
    // The offsets are converted to UTC: 19:00 at -04:00 becomes 23:00, and 20:30 becomes 00:30 on
    // the following day, so the end date moves from 10 to 11 March.
    await expect
      .poll(() => shellCalls(page, 'calendar'))
      .toEqual([
        [
          'calendar.createEventInteractively',
          {
            title: 'Band Concert',
            location: null,
            notes: '',
            startDate: '2026-03-10T23:00:00.000Z',
            endDate: '2026-03-11T00:30:00.000Z',
          },
        ],
      ]);
  });

  // `undefined` stands for a shell whose navigation succeeds; a text makes it fail with that
  // message, which the page repeats after its own prefix.
  for (const [error, shown] of [
    [undefined, 'Launched navigator'],
    ['Navigation app not installed', 'Error launching navigator: Navigation app not installed'],
  ] as const) {
    test(`directions through the shell report "${shown}"`, async ({ page }) => {
      await installFakeShell(page, { os: 'android', navigationError: error });
      await openApp(page, { at: 'map' });
      await visiblePage(page).getByRole('button', { name: 'Map to Quarlow High School' }).click();
      await expect(alerts(page)).toContainText(shown);
      // The request is the same in both runs. Only the shell's answer differs.
      expect(await shellCalls(page, 'navigation')).toEqual([
        ['navigation.navigate', { destination: '1200 Hawk Pkwy Quarlow, IN 46135', start: '' }],
      ]);
      if (error) await snapshot(page, 'bridge-navigation-error');
    });
  }

  test('store pages open in the in-app browser with its options, web links in the system browser', async ({
    page,
  }) => {
    await installFakeShell(page, { os: 'android' });
    await openApp(page, { at: 'resource' });
    // Names match as substrings by default; `exact` keeps a longer label containing these words
    // from matching as well.
    await visiblePage(page)
      .getByRole('button', { name: 'Skyward Family Access Mobile App', exact: true })
      .click();
    await visiblePage(page).getByRole('button', { name: 'Skyward Website', exact: true }).click();
    // The store page goes through `openInApp` with its display options, the web link through
    // `openSystem` with nothing but its address. Both addresses come from the app's own
    // configuration, so changing a link there needs no change here.
    await expect
      .poll(() => shellCalls(page, 'browser'))
      .toEqual([
        [
          'browser.openInApp',
          {
            url: districtLinks.skywardApp.googlePlay,
            showAddressBar: true,
            toolbarPosition: 'top',
            closeButtonCaption: '',
          },
        ],
        ['browser.openSystem', { url: districtLinks.skywardWebsite }],
      ]);
  });
});

test("the shell's network status: no network shows the offline line, its return takes it away", async ({
  page,
}) => {
  // `offline` sets the state the shell starts in; later changes arrive as events.
  await installFakeShell(page, { os: 'android', offline: true });
  await openApp(page, { at: 'more' });
  const line = visiblePage(page).getByText("You're offline. Showing what was loaded.");
  await expect(line).toBeVisible();
  await emitFromShell(page, 'onNetworkChange', { online: true });
  await expect(line).toHaveCount(0);
  // 'perhaps' is no boolean. The plain `false` sent after it must still bring the line back, so an
  // unreadable event may not stop the listener.
  await emitFromShell(page, 'onNetworkChange', { online: 'perhaps' });
  await emitFromShell(page, 'onNetworkChange', { online: false });
  await expect(line).toBeVisible();
  // The status is asked for once and listened to once, however often it changes.
  expect(names(await shellCalls(page, 'network'))).toEqual(['network.status', 'network.onChange']);
});

test('a shell whose every answer is broken leaves the app working', async ({ page, consoleLines }) => {
  const adRequests: string[] = [];
  await page.route('**/adserver/ads/**', (route) => {
    adRequests.push(new URL(route.request().url()).pathname);
    return route.fulfill({ json: [] });
  });
  await installFakeShell(page, { os: 'android', broken: true });
  await openApp(page, { at: 'map' });
  await expect(heading(page)).toHaveText('Map and Driving Directions');
  // The splash has to go even though the shell never got ready, or the app would stay hidden
  // behind it.
  await expect(splash(page)).toHaveCount(0);
  expect(consoleLines).toContain('The native bridge did not get ready: The phone did not say why');

  await visiblePage(page).getByRole('button', { name: 'Map to Quarlow High School' }).click();
  await expect(alerts(page)).toContainText('Error launching navigator: The phone did not say why');
  await expect.poll(() => adRequests.length).toBeGreaterThan(0);
  // The device fields are empty but their four separators remain, so the path keeps the same shape
  // as with a known device.
  for (const path of adRequests) expect(path).toMatch(/\/;;;;$/);
  // One line for each of the three alternatives in the pattern: the token, its refresh and the
  // notification listener.
  await expect
    .poll(() =>
      consoleLines.filter((line) =>
        /^Error (getting token|refreshing token|getting the notification)/.test(line),
      ),
    )
    .toHaveLength(3);
  // Each push call fails, yet the next one is still made: the names are those of a normal Android
  // start.
  expect(names(await shellCalls(page, 'push'))).toEqual([
    'push.getToken',
    'push.subscribeToTopic',
    'push.subscribeToTopic',
    'push.subscribeToTopic',
    'push.onTokenRefresh',
    'push.onNotificationOpen',
  ]);
});
