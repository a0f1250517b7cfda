import type { Page } from '@playwright/test';
import type { PushNotification } from '../../src/platform/native';
import { callsOf, expect, expectAccessible, openApp, test, visiblePage } from './fixtures';

const NOT_MOBILE = 'Push notifications are not enabled since this is not a mobile device';

function notify(page: Page, notification: PushNotification): Promise<void> {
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
    await expect.poll(() => consoleLines).toContain(NOT_MOBILE);
    expect(await callsOf(page, 'push')).toEqual([]);
  });

  for (const [kind, expected] of [
    ['android', [['getToken'], ['subscribeToTopic', 'alldevices'], ['subscribeToTopic', 'android']]],
    [
      'ios',
      [['requestPermission'], ['getToken'], ['subscribeToTopic', 'alldevices'], ['subscribeToTopic', 'ios']],
    ],
  ] as const) {
    test(`the installed ${kind} app registers at start-up and shows notifications in alerts`, async ({
      page,
      consoleLines,
    }) => {
      await openApp(page, { hooks: { fakes: ['push'], platform: { kind, installed: true } } });
      await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
      await expect.poll(() => callsOf(page, 'push')).toEqual(expected);
      expect(consoleLines).not.toContain(NOT_MOBILE);

      await notify(page, { title: 'Two-hour delay', body: 'Buses run two hours late today.', tap: true });
      await notify(page, { title: 'Game moved', body: "Tonight's game starts at 6 pm.", tap: false });
      const alerts = page.getByRole('alertdialog');
      await expect(alerts).toHaveCount(2);
      await expect(alerts.getByRole('heading')).toHaveText(['Two-hour delay', 'Game moved']);
      await expectAccessible(page);
      await alerts.last().getByRole('button', { name: 'Ok' }).click();
      await expect(alerts).toHaveCount(1);
      await expect(alerts).toContainText('Buses run two hours late today.');
      expect(consoleLines.filter((line) => line.includes('fake-token-123'))).toEqual([]);
    });
  }
});
