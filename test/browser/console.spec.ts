/*
 * Drives the admin console through a browser and then measures its built files. Most tests take
 * their page from `./console-server`, sign in as ADMIN or EDITOR and work through dialogs as a
 * person would, with accessibility checks and snapshots at the states worth keeping. The sign-in
 * and invitation tests run once per viewport, with the width written into snapshot names and the
 * invited address to keep the two runs apart. The alert test also opens the app itself in further
 * tabs, to see what a publication changes there. The size test uses the plain Playwright `test`,
 * opens no page and needs a finished build in `dist`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants as zlibConstants } from 'node:zlib';
import { test as bare, type Page } from '@playwright/test';
import { ADMIN, EDITOR, signIn, test } from './console-server';
import { expect, expectAccessible, openApp, snapshot, visiblePage } from './fixtures';

/**
 * The title is matched as a substring over the whole page, so a test needs a title that no other
 * list item contains: two matches would make a click or a text check fail.
 */
const alertRecord = (page: Page, title: string) => page.getByRole('listitem').filter({ hasText: title });

for (const [size, viewport] of [
  ['390', { width: 390, height: 844 }],
  ['1280', { width: 1280, height: 900 }],
] as const) {
  test.describe(`the console at ${size} px`, () => {
    // Both flags follow the width: '390' gives a touch phone, '1280' sets both to false, whatever
    // the project's own settings are.
    test.use({ viewport, isMobile: size === '390', hasTouch: size === '390' });

    test('signs in with the keyboard alone and names a wrong try; the alerts page and form pass axe', async ({
      page,
    }) => {
      await page.goto('./admin/');
      await expect(page.getByRole('heading', { level: 1, name: 'Sign in to the console' })).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-sign-in`);

      // Nothing has been clicked yet, so this shows that a single Tab from a fresh page reaches
      // Email.
      await page.keyboard.press('Tab');
      await expect(page.getByLabel('Email')).toBeFocused();
      await page.keyboard.type(ADMIN.email);
      await page.keyboard.press('Tab');
      await page.keyboard.type('not the password');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('alert')).toHaveText('The email or password is not right');
      // After a refusal the focus has to be back in the password field, so that a person using
      // only the keyboard can try again at once.
      await expect(page.getByLabel('Password')).toBeFocused();
      await snapshot(page, `console-${size}-sign-in-refused`);
      // `fill` replaces what the field holds, so the outcome does not depend on whether the wrong
      // password was left in it. It also leaves the focus there, which the Enter below needs to
      // submit the form.
      await page.getByLabel('Password').fill(ADMIN.password);
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { level: 1, name: 'Alerts' })).toBeVisible();
      await expect(page.locator('#qb-live')).toHaveText(`Signed in as ${ADMIN.email}`);

      const nav = page.getByRole('navigation', { name: 'Console' });
      // Given an array, `toHaveText` checks number and order too: a ninth link or two swapped ones
      // fail here. An editor's shorter list is checked the same way further down.
      await expect(nav.getByRole('link')).toHaveText([
        'Alerts',
        'Staff',
        'Sponsors',
        'Sports',
        'Links',
        'Sources',
        'Users',
        'Activity',
      ]);
      await expectAccessible(page);
      await snapshot(page, `console-${size}-alerts`);

      await page.getByRole('button', { name: 'New alert' }).click();
      const form = page.getByRole('dialog', { name: 'New alert' });
      await expect(form.getByLabel('Title')).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-alert-form`);
      // Publishing the untouched form must keep the dialog open and put the error on Title in
      // three ways: by focus, by `aria-invalid` and by a description that a screen reader reads
      // with the field.
      await form.getByRole('button', { name: 'Publish' }).click();
      await expect(form.getByLabel('Title')).toBeFocused();
      await expect(form.getByLabel('Title')).toHaveAttribute('aria-invalid', 'true');
      await expect(form.getByLabel('Title')).toHaveAccessibleDescription('Enter a title');
      await expectAccessible(page);
      await snapshot(page, `console-${size}-alert-form-errors`);
      await page.keyboard.press('Escape');
      await expect(form).toBeHidden();
      // Closing with Escape must hand the focus back to the button that opened the dialog;
      // otherwise a keyboard user would have to start over from the top of the page.
      await expect(page.getByRole('button', { name: 'New alert' })).toBeFocused();
    });

    test('invites a user, who sets a password through the link; users and activity pass axe', async ({
      page,
    }) => {
      // The width makes the address differ between runs, teacher-390 and teacher-1280, so neither
      // run invites an address the other has already used.
      const newTeacher = `teacher-${size}@quarlow.example`;
      await signIn(page, ADMIN);
      const nav = page.getByRole('navigation', { name: 'Console' });
      await nav.getByRole('link', { name: 'Users' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Users' })).toBeFocused();
      const users = page.getByRole('list', { name: 'Users' });
      await expect(users.getByRole('listitem').filter({ hasText: EDITOR.email })).toContainText(
        'School editor',
      );
      await expect(users.getByRole('listitem').filter({ hasText: ADMIN.email })).toContainText(
        'District admin',
      );
      await expectAccessible(page);
      await snapshot(page, `console-${size}-users`);

      await page.getByRole('button', { name: 'Invite user' }).click();
      const invite = page.getByRole('dialog', { name: 'Invite user' });
      await invite.getByLabel('Email').fill(newTeacher);
      await invite.getByRole('radio', { name: /School editor/ }).check();
      await invite.getByRole('checkbox', { name: 'Maple Grove Elementary School' }).check();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-user-form`);
      await invite.getByRole('button', { name: 'Invite' }).click();
      const shown = page.getByRole('dialog', { name: /Invitation link/ });
      // The link is read before Done closes the dialog, because the second half of the test opens
      // it as the invited person.
      const link = await shown.getByLabel('Link').inputValue();
      // The token must end the address and have at least 20 letters, digits, underscores or
      // hyphens; 19 would fail.
      expect(link).toMatch(/\/admin\/#\/invite\/[\w-]{20,}$/);
      await expectAccessible(page);
      await snapshot(page, `console-${size}-invite-link`);
      await shown.getByRole('button', { name: 'Done' }).click();

      await nav.getByRole('link', { name: 'Activity' }).click();
      await expect(page.getByRole('heading', { level: 1, name: 'Activity' })).toBeVisible();
      // Only the first item is read, so the invitation made a moment ago has to stand at the top
      // of the list.
      await expect(page.locator('qb-activity-page').getByRole('listitem').first()).toContainText(
        `${ADMIN.email} invited ${newTeacher}`,
      );
      await expectAccessible(page);
      await snapshot(page, `console-${size}-activity`);

      // The invited person opens the link, chooses a password, and signs in.
      await page.getByRole('button', { name: 'Sign out' }).click();
      // Waiting for the sign-in heading lets the sign-out finish before the link is opened;
      // otherwise the invitation might be opened while the admin's session is still in use.
      await expect(page.getByRole('heading', { name: 'Sign in to the console' })).toBeVisible();
      await page.goto(link);
      await expect(page.getByRole('heading', { level: 1, name: 'Choose your password' })).toBeVisible();
      // Both entries are the same, so a mismatch cannot be the reason for the refusal, and the
      // message checked below is the one about common passwords.
      await page.getByLabel('New password').fill('password1234');
      await page.getByLabel('Repeat the password').fill('password1234');
      await page.getByRole('button', { name: 'Set password' }).click();
      await expect(page.getByLabel('New password')).toHaveAccessibleDescription(
        /This password is too common/,
      );
      await expect(page.getByLabel('New password')).toBeFocused();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-invite-page`);
      await page.getByLabel('New password').fill('chalk and slate boards');
      await page.getByLabel('Repeat the password').fill('chalk and slate boards');
      await page.getByRole('button', { name: 'Set password' }).click();
      await page.getByRole('link', { name: 'Go to sign in' }).click();
      // Signing in with the new password proves that it was stored, and the two links that follow
      // prove that the role ticked in the invitation came with it.
      await signIn(page, { email: newTeacher, password: 'chalk and slate boards' });
      await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
        'Alerts',
        'Staff',
      ]);
    });
  });
}

test.describe('an alert for one school', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('shows on that school’s home page and not another’s, and leaves when ended', async ({ page }) => {
    await signIn(page, ADMIN);
    await page.getByRole('button', { name: 'New alert' }).click();
    const form = page.getByRole('dialog', { name: 'New alert' });
    await form.getByLabel('Title').fill('Early dismissal at the high school');
    await form.getByLabel('Message').fill('Students leave at 1:00 pm today.');
    await form.getByRole('radio', { name: 'Some schools' }).check();
    await form.getByRole('checkbox', { name: 'Quarlow High School' }).check();
    // The notification box starts out ticked. Emergency locks it in that state, and Emergency is
    // cleared again before publishing, so the alert goes out as an ordinary one.
    await expect(form.getByRole('checkbox', { name: 'Send as notification' })).toBeChecked();
    await form.getByRole('checkbox', { name: 'Emergency' }).check();
    await expect(form.getByRole('checkbox', { name: 'Send as notification' })).toBeDisabled();
    await expect(form.getByRole('checkbox', { name: 'Send as notification' })).toBeChecked();
    await form.getByRole('checkbox', { name: 'Emergency' }).uncheck();
    await form.getByRole('button', { name: 'Publish' }).click();
    await expect(page.locator('qb-alerts-page').getByRole('status')).toHaveText(
      // The server sends it as a notification too; no phone has joined that school's topic here.
      'Published “Early dismissal at the high school”. Notification reached 0 phones; 0 failed; 0 subscriptions removed.',
    );
    const current = page.getByRole('region', { name: /Current/ });
    await expect(alertRecord(page, 'Early dismissal at the high school')).toContainText(
      'Quarlow High School',
    );
    await expect(current).toContainText('Early dismissal at the high school');

    // The new tab shares the console's browser context, hence its cookies and storage, but gets a
    // phone's size of its own.
    const app = await page.context().newPage();
    await app.setViewportSize({ width: 390, height: 844 });
    await openApp(app, { school: '5001' });
    await expect(visiblePage(app).getByText('Early dismissal at the high school')).toBeVisible();
    await expect(visiblePage(app).getByText('Students leave at 1:00 pm today.')).toBeVisible();
    const other = await page.context().newPage();
    // The wait is set up before the app opens, since the answer may arrive while `openApp` is
    // still running. Set up afterwards, it could miss that answer and hang until the timeout.
    const loaded = other.waitForResponse((r) => r.url().includes('/viewtodayalerts/'));
    await openApp(other, { school: '5002' });
    await loaded;
    // A count of 0 also holds on a page that has not drawn its alerts yet. The answer, the heading
    // and some other alert box are therefore awaited first, which needs at least one further alert
    // to show for this school.
    await expect(visiblePage(other).getByRole('heading', { level: 1 })).toBeVisible();
    await expect(visiblePage(other).locator('.alert-box').first()).toBeVisible();
    await expect(visiblePage(other).getByText('Early dismissal at the high school')).toHaveCount(0);

    // The first click only opens the confirmation; the alert is ended by the button inside that
    // dialog.
    await alertRecord(page, 'Early dismissal at the high school')
      .getByRole('button', { name: /^End .* now$/ })
      .click();
    await page
      .getByRole('alertdialog', { name: 'End this alert now?' })
      .getByRole('button', { name: 'End now' })
      .click();
    await expect(page.getByRole('region', { name: /Ended/ })).toContainText(
      'Early dismissal at the high school',
    );
    // The app is loaded afresh after the alert has ended, and again another alert box must be
    // visible before the absence of this one means anything.
    await app.reload();
    await expect(visiblePage(app).locator('.alert-box').first()).toBeVisible();
    await expect(visiblePage(app).getByText('Early dismissal at the high school')).toHaveCount(0);
  });
});

test.describe('a school editor', () => {
  test('works on their own school’s alerts and is refused another school', async ({ page }) => {
    await signIn(page, EDITOR);
    await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
      'Alerts',
      'Staff',
    ]);
    await page.getByRole('button', { name: 'New alert' }).click();
    const form = page.getByRole('dialog', { name: 'New alert' });
    // An editor gets no radio buttons for choosing the audience: their own school is ticked from
    // the start and the junior school is not offered.
    await expect(form.getByRole('radio')).toHaveCount(0);
    await expect(form.getByRole('checkbox', { name: 'Quarlow High School' })).toBeChecked();
    await expect(form.getByRole('checkbox', { name: /Junior/ })).toHaveCount(0);
    await snapshot(page, 'console-390-alert-form-editor');
    // Message stays empty here, which shows that a title is enough to publish.
    await form.getByLabel('Title').fill('Band concert moved');
    await form.getByRole('button', { name: 'Publish' }).click();
    await expect(alertRecord(page, 'Band concert moved')).toBeVisible();
    // District-wide alerts of the demo show, without their buttons.
    await expect(page.getByRole('button', { name: /^Edit / })).toHaveCount(1);

    // Asked for another school all the same, the server refuses and changes nothing.
    const answer = await page.evaluate(async () => {
      const session = await (await fetch('./api/session')).json();
      // Picks the first school the editor does not belong to: with schools A and B and `schoolIds`
      // [A], that is B. With no such school, `other.id` throws and the test fails.
      const other = session.schools.find((s: { id: string }) => !session.user.schoolIds.includes(s.id));
      const response = await fetch('./api/alerts', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrfToken },
        body: JSON.stringify({ title: 'Not my school', schoolIds: [other.id] }),
      });
      // Leaving Users out of the navigation is not enough; the server itself has to refuse the
      // list to an editor.
      const users = await fetch('./api/users');
      return { status: response.status, users: users.status };
    });
    expect(answer).toEqual({ status: 403, users: 403 });
    // The reload fetches the alerts again, and the editor's own alert must be back before the
    // refused one is counted as absent.
    await page.reload();
    await expect(alertRecord(page, 'Band concert moved')).toBeVisible();
    await expect(alertRecord(page, 'Not my school')).toHaveCount(0);
    await page.goto('./admin/#/users');
    await expect(page.getByRole('heading', { level: 1, name: 'Alerts' })).toBeVisible();
  });
});

bare(
  'the console’s first screen ships at most 60 KB of compressed script, and nothing of it is in the app',
  () => {
    const dir = 'dist/admin';
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    // Collects the scripts that index.html itself names, as module entry or as preload:
    // `src="./assets/a.js"` yields `assets/a.js`. Code that is imported later without a preload
    // tag does not count towards the limit.
    const first = [
      ...page.matchAll(
        /<(?:script type="module"|link rel="modulepreload")[^>]*(?:src|href)="\.\/([^"]+\.js)"/g,
      ),
    ].map((match) => match[1]);
    // Should the pattern stop matching the HTML, the sum would be 0 and pass the limit unnoticed;
    // this check makes that case fail.
    expect(first.length).toBeGreaterThanOrEqual(1);
    // Each file is compressed by itself, as it would be sent, and the sizes are added up. The
    // limit below is 60 × 1024 = 61,440 bytes, and exactly that many still pass.
    const bytes = first.reduce(
      (sum, file) =>
        sum +
        brotliCompressSync(readFileSync(join(dir, file)), {
          params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 },
        }).byteLength,
      0,
    );
    console.log(`console first screen: ${first.join(', ')}: ${(bytes / 1024).toFixed(1)} KB brotli`);
    expect(bytes).toBeLessThanOrEqual(60 * 1024);
    // The app's own files never load the console, nor does its offline worker keep it.
    const app = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
    for (const name of app)
      expect(readFileSync(join('dist/assets', name), 'utf8')).not.toContain('qb-console');
    expect(readFileSync('dist/sw.js', 'utf8')).not.toContain('admin/');
  },
);

test.describe('in the dark colour scheme', () => {
  test.use({ colorScheme: 'dark', viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('the console follows the phone’s or desk’s setting and stays readable', async ({ page }) => {
    await page.goto('./admin/');
    await expectAccessible(page);
    await signIn(page, ADMIN);
    await expectAccessible(page);
    await snapshot(page, 'console-1280-alerts-dark');
    await page.getByRole('button', { name: 'New alert' }).click();
    // Publishing with an empty title brings up the error state, so the colours of the error
    // message are checked in the dark scheme too.
    await page.getByRole('dialog', { name: 'New alert' }).getByRole('button', { name: 'Publish' }).click();
    await expectAccessible(page);
    await snapshot(page, 'console-1280-alert-form-dark');
  });
});
