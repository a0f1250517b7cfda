/*
 * Drives the support page with a faked mail service and a fixed device, and checks the version
 * line, the model line and the mail draft built from both. The tests differ in when the version
 * arrives: at once, only after a first mail, or not at all. Since device and version reach the
 * page separately, each test waits for one visible sign before it reads the rest.
 */
import type { Page } from '@playwright/test';
import { callsOf, expect, expectAccessible, openApp, snapshot, test, visiblePage } from './fixtures';

/**
 * The model line and the mail subject join four of these fields as "Apple iPhone10,3 version:12.1
 * iOS"; the uuid appears in neither.
 */
const IPHONE = {
  manufacturer: 'Apple',
  model: 'iPhone10,3',
  version: '12.1',
  platform: 'iOS',
  uuid: 'abc-123',
};
const BODY = '<strong>Please describe your question or problem:</strong><br><br>';
const SUPPORT_EMAIL = 'help@quillbridge.example';

const versionLine = (page: Page) => visiblePage(page).locator('p.version');
const modelLine = (page: Page) => visiblePage(page).locator('p.model');
const emailButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Email Support' });
/**
 * Reads the raw text because toHaveText collapses white space, which would hide the two blanks
 * after "VERSION:" and the trailing ones of an empty version.
 */
const textOf = (line: ReturnType<typeof versionLine>) => line.evaluate((p) => p.textContent);

test.describe('support page', () => {
  test('shows version and model, and opens the support mail with them in the subject', async ({ page }) => {
    await openApp(page, {
      at: 'support',
      hooks: {
        fakes: ['email'],
        device: IPHONE,
        version: { number: '2.0.1', name: 'Quarlow Schools' },
        appdata: { supportEmail: SUPPORT_EMAIL },
      },
    });
    await expect(visiblePage(page).getByRole('heading', { level: 2 })).toHaveText('Support and Feedback');
    await expect.poll(() => textOf(versionLine(page))).toBe('VERSION:  2.0.1 - Quarlow Schools');
    await expect.poll(() => textOf(modelLine(page))).toBe('MODEL:  Apple iPhone10,3 version:12.1 iOS');
    const logo = visiblePage(page).getByRole('img', { name: 'Quillbridge' });
    expect(await logo.boundingBox()).toMatchObject({ width: 100, height: 102 });

    await emailButton(page).click();
    expect(await callsOf(page, 'email')).toEqual([
      [
        'open',
        {
          to: [SUPPORT_EMAIL],
          subject: 'Feedback / Support for 2.0.1 - Quarlow Schools (Apple iPhone10,3 version:12.1 iOS)',
          body: BODY,
          isHtml: true,
        },
      ],
    ]);
    await expectAccessible(page);
    await snapshot(page, 'support-390');
  });

  test('a mail sent before the version arrives carries an empty version; the version shows once it comes', async ({
    page,
  }) => {
    await openApp(page, { hooks: { fakes: ['email'], device: IPHONE } });
    await expect(visiblePage(page).getByRole('heading', { level: 1 })).toBeVisible();
    // The replacement must be in place before the support page opens, so the app starts elsewhere
    // and goes there through the menu. releaseVersion exists only once getVersionNumber has been
    // called.
    await page.evaluate(() => {
      const w = window as unknown as { releaseVersion: () => void };
      window.__QB_SERVICES__!.set('appVersion', {
        getVersionNumber: () =>
          new Promise<string>((resolve) => {
            w.releaseVersion = () => resolve('2.0.1');
          }),
        getAppName: () => Promise.resolve('Quarlow Schools'),
      });
    });
    await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Support' }).click();
    await expect.poll(() => textOf(modelLine(page))).toBe('MODEL:  Apple iPhone10,3 version:12.1 iOS');
    // The app name resolves at once, yet the line stays empty until the number is there too.
    expect(await textOf(versionLine(page))).toBe('VERSION:  ');
    await emailButton(page).click();

    await page.evaluate(() => (window as unknown as { releaseVersion: () => void }).releaseVersion());
    await expect.poll(() => textOf(versionLine(page))).toBe('VERSION:  2.0.1 - Quarlow Schools');
    await emailButton(page).click();
    // Each recorded call is a pair of method name and draft, in click order. The first subject has
    // two blanks after "for" because the empty version sits between them.
    const subjects = (await callsOf(page, 'email')).map(
      ([, draft]) => (draft as { subject: string }).subject,
    );
    expect(subjects).toEqual([
      'Feedback / Support for  (Apple iPhone10,3 version:12.1 iOS)',
      'Feedback / Support for 2.0.1 - Quarlow Schools (Apple iPhone10,3 version:12.1 iOS)',
    ]);
  });

  test('a failed version lookup and failed ads leave the page working with an empty version', async ({
    page,
    consoleLines,
  }) => {
    await page.route('**/adserver/ads/**', (route) => route.fulfill({ status: 500 }));
    await openApp(page, { at: 'support', hooks: { fakes: ['email'], device: IPHONE, version: 'fail' } });
    // The version line is also empty while the lookup is pending, so the logged failure has to
    // come first for the next check to mean anything.
    await expect.poll(() => consoleLines.some((line) => line.includes('No version'))).toBe(true);
    expect(await textOf(versionLine(page))).toBe('VERSION:  ');
    await emailButton(page).click();
    const [[, draft]] = await callsOf(page, 'email');
    expect((draft as { subject: string }).subject).toBe(
      'Feedback / Support for  (Apple iPhone10,3 version:12.1 iOS)',
    );
  });
});
