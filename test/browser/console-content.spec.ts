/*
 * Drives the console's content pages in a real browser, signed in as the district admin, against
 * the server its worker shares. The first tests send one bad value, check that the error is tied
 * to its field, then correct it and save; the ad is followed on into the app that users see. The
 * last tests walk through the pages at two widths with axe and take snapshots. Saved records stay
 * on the worker's server, so each test saves a record of its own or leaves the data as it was.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { ADMIN, signIn, test } from './console-server';
import { expect, expectAccessible, openApp, snapshot, visiblePage } from './fixtures';

/**
 * Needs a signed-in page, since it goes through the navigation. It waits for the focus to reach
 * the new page's heading, which proves both that the page has changed and that keyboard and screen
 * reader users are taken there.
 */
async function openPage(page: Page, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: title }).click();
  await expect(page.getByRole('heading', { level: 1, name: title })).toBeFocused();
}

/** A banner as a PNG file. */
const banner = async () =>
  sharp({ create: { width: 640, height: 200, channels: 3, background: '#c8553d' } })
    .png()
    .toBuffer();

test.describe('the Sponsors page', () => {
  // These settings belong to the whole browser context, so the app page opened later in the same
  // context must set its own phone-size viewport.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('uploads an ad picture (a PNG named .jpg) and the ad shows in its slot in the app', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    await openPage(page, 'Sponsors');
    await page.getByRole('button', { name: 'New ad' }).click();
    const form = page.getByRole('dialog', { name: 'New ad' });
    await form.getByLabel('Sponsor', { exact: true }).fill('Lantern Hardware');
    // The bytes are PNG while the name and type say JPEG; the upload has to be accepted for what
    // it contains.
    await form
      .getByLabel('Picture')
      .setInputFiles({ name: 'banner.jpg', mimeType: 'image/jpeg', buffer: await banner() });
    // The picture shows before anything is saved, and its accessible name carries the sponsor
    // filled in above.
    await expect(form.getByRole('img', { name: 'Ad of Lantern Hardware' })).toBeVisible();
    // The only bad value in the form, so the first Save has to stop at this field.
    await form.getByLabel('Opens').fill('javascript:alert(1)');
    await form.getByRole('checkbox', { name: 'Sponsors, top' }).check();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByLabel('Opens')).toBeFocused();
    await expect(form.getByLabel('Opens')).toHaveAccessibleDescription(/http:\/\/ or https:\/\//);
    // The dialog is still open after the refusal, with its picture and slot kept; only the address
    // is replaced before saving again.
    await form.getByLabel('Opens').fill('https://lantern-hardware.example/');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('qb-sponsors-page').getByRole('status')).toHaveText(
      'Saved the ad of Lantern Hardware.',
    );
    const ad = page.getByRole('listitem').filter({ hasText: 'Lantern Hardware' });
    await expect(ad).toContainText('Sponsors, top');
    // The console's address of the picture is kept, to look for the same file in the app.
    const src = await ad.getByRole('img').getAttribute('src');

    const app = await page.context().newPage();
    await app.setViewportSize({ width: 390, height: 844 });
    await openApp(app, { at: 'sponsors' });
    // Console and app refer to the file from different places, so only the end of the address is
    // compared: `../a/b.png` would become `/a/b.png`, whatever stands before it in the app.
    const shown = visiblePage(app).locator(`img[src$="${src!.replace('../', '/')}"]`);
    await expect(shown).toBeVisible();
    // `ancestor::a[1]` is the nearest link around the picture, as this axis counts outwards from
    // the element.
    await expect(shown.locator('xpath=ancestor::a[1]')).toHaveAttribute(
      'href',
      'https://lantern-hardware.example/',
    );
  });

  test('refuses an HTML file named .png at the picture field', async ({ page }) => {
    await signIn(page, ADMIN);
    await openPage(page, 'Sponsors');
    await page.getByRole('button', { name: 'New ad' }).click();
    const form = page.getByRole('dialog', { name: 'New ad' });
    // The reverse of the upload above: name and type claim PNG, but the bytes are HTML.
    await form.getByLabel('Picture').setInputFiles({
      name: 'banner.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<!doctype html><title>x</title><script>alert(1)</script>'),
    });
    // The refusal comes on choosing the file; Save is not pressed.
    await expect(form.getByLabel('Picture')).toHaveAccessibleDescription(
      /Choose a PNG, JPEG, WebP or GIF picture/,
    );
    // Checked after the error has appeared, so an absent picture means refused and not merely
    // still loading.
    await expect(form.getByRole('img')).toHaveCount(0);
  });
});

test.describe('the Links page', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('sets a phone resource link and refuses a script address at its field', async ({ page }) => {
    await signIn(page, ADMIN);
    await openPage(page, 'Links');
    // Labels match on any part of their text by default; `exact` keeps other labels containing the
    // word out.
    await page.getByLabel('Key', { exact: true }).fill('NurseOffice');
    await page.getByLabel('Leads to', { exact: true }).fill('javascript:alert(1)');
    await page.getByRole('button', { name: 'Save the link' }).click();
    await expect(page.getByLabel('Leads to', { exact: true })).toBeFocused();
    await expect(page.getByLabel('Leads to', { exact: true })).toHaveAccessibleDescription(/mailto: or tel:/);
    // A `tel:` address is accepted here, while the ad form's message asks for http or https.
    await page.getByLabel('Leads to', { exact: true }).fill('tel:+17655550111');
    await page.getByRole('button', { name: 'Save the link' }).click();
    await expect(page.locator('qb-links-page').getByRole('status')).toHaveText('Saved the link NurseOffice.');
    await expect(page.getByRole('list', { name: 'Resource links' })).toContainText('tel:+17655550111');
  });
});

test.describe('the Sports page', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('adds a team with its schedule, refusing a plain-http schedule at its field', async ({ page }) => {
    await signIn(page, ADMIN);
    await openPage(page, 'Sports');
    await page.getByRole('button', { name: 'New team' }).click();
    const form = page.getByRole('dialog', { name: 'New team' });
    await form.getByLabel('Name', { exact: true }).fill('Girls Lacrosse');
    await form.getByLabel('Short name').fill('GLAX');
    await form.getByLabel('Season', { exact: true }).selectOption('spring');
    // Differs from the accepted address below only in its scheme, so nothing else can cause the
    // refusal.
    await form.getByLabel('Schedule address').fill('http://sports.quarlow.example/glax.ics');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByLabel('Schedule address')).toBeFocused();
    await expect(form.getByLabel('Schedule address')).toHaveAccessibleDescription(/https:\/\//);
    await form.getByLabel('Schedule address').fill('https://sports.quarlow.example/glax.ics');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('qb-sports-page').getByRole('status')).toHaveText('Saved Girls Lacrosse.');
    // Finding the team under Spring also proves that the season chosen in the form was stored.
    await expect(page.getByRole('region', { name: /Spring/ })).toContainText(
      'Schedule: https://sports.quarlow.example/glax.ics',
    );
  });
});

// The size is part of the test titles and snapshot names, so the two runs do not overwrite each
// other's pictures.
for (const [size, viewport] of [
  ['390', { width: 390, height: 844 }],
  ['1280', { width: 1280, height: 900 }],
] as const) {
  test.describe(`the content pages at ${size} px`, () => {
    test.use({ viewport, isMobile: size === '390', hasTouch: size === '390' });

    test('pass axe, with the ad form open', async ({ page }) => {
      await signIn(page, ADMIN);
      await openPage(page, 'Sponsors');
      // Waits for content first; otherwise axe could pass on a page that is still empty.
      await expect(page.getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-sponsors`);
      await page.getByRole('button', { name: 'Edit the ad of' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Edit ad' }).getByRole('img')).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-sponsors-form`);
      // Cancelling closes the dialog before the next navigation and leaves the ad unchanged for
      // other tests on this server.
      await page.getByRole('dialog', { name: 'Edit ad' }).getByRole('button', { name: 'Cancel' }).click();

      await openPage(page, 'Links');
      await expect(page.getByRole('list', { name: 'Resource links' })).toContainText('DistrictCalendar');
      await expectAccessible(page);
      await snapshot(page, `console-${size}-links`);

      await openPage(page, 'Sports');
      await expect(page.getByRole('region', { name: /Fall/ }).getByRole('listitem').first()).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-sports`);
      await page
        .getByRole('button', { name: /^Edit / })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Edit team' })).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-sports-form`);
      await page.getByRole('dialog', { name: 'Edit team' }).getByRole('button', { name: 'Cancel' }).click();

      await openPage(page, 'Sources');
      // The test does not control whether a source has been read yet, so either state will do.
      // Exactly one may match: `toBeVisible` fails when its locator finds two elements.
      await expect(
        page.getByRole('list', { name: 'Sources' }).or(page.getByText('No source has been read yet.')),
      ).toBeVisible();
      await expectAccessible(page);
      await snapshot(page, `console-${size}-sources`);
    });
  });
}
