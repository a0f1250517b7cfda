/*
 * Tests the console's staff page against the worker's shared server: adding a person by form,
 * importing and exporting CSV, and what an editor of one school may do. Most tests sign in, choose
 * a school's list, act, and wait for the page's status message or table before checking further.
 * The import and the editor's refused requests are also checked in the app, so what is stored is
 * compared with what users see. People added stay on the server for later tests, which is why the
 * names must not clash.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { ADMIN, EDITOR, signIn, test } from './console-server';
import { expect, expectAccessible, openApp, snapshot, visiblePage } from './fixtures';

/**
 * Used to pick the list and again in dialog titles and messages, which must contain exactly this
 * name.
 */
const HIGH = 'Quarlow High School';

/** Opens the Staff page at a school's list. */
async function openStaff(page: Page, list = HIGH): Promise<void> {
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Staff' })).toBeVisible();
  // The option's text also holds a count, as in `Quarlow High School (12)`, so it is found by part
  // of its text and then selected by its value.
  const select = page.getByLabel('List', { exact: true });
  const value = await select.getByRole('option', { name: list }).getAttribute('value');
  await select.selectOption(value as string);
  // The table names the list it shows; without this wait a test could read rows of the list shown
  // before.
  await expect(page.getByRole('table')).toContainText(`${list}:`);
}

/**
 * Matches part of a row's text, so pass a name as the table writes it, last name first, and one
 * that no other row contains.
 */
const memberRow = (page: Page, name: string) => page.getByRole('row').filter({ hasText: name });

/**
 * Larger than the picture the staff table is expected to show, so that a resize can be seen.
 */
const portrait = () =>
  sharp({ create: { width: 600, height: 800, channels: 3, background: { r: 200, g: 120, b: 60 } } })
    .png()
    .toBuffer();

/** A staff file as a spreadsheet saves one: UTF-8 with its mark, CRLF, a formula, and one bad row. */
const STAFF_CSV = `\uFEFF${[
  'Last name,First name,Title,Area,Email',
  'Abernathy,Quinn,Teacher,Robotics,qabernathy@quarlowschools.example',
  'Zeller,Nora,Teacher,Ceramics,not an address',
  '"=HYPERLINK(""http://evil.example"")",Formula,Aide,,',
].join('\r\n')}\r\n`;

for (const [size, viewport] of [
  ['390', { width: 390, height: 844 }],
  ['1280', { width: 1280, height: 900 }],
] as const) {
  test.describe(`the staff page at ${size} px`, () => {
    test.use({ viewport, isMobile: size === '390', hasTouch: size === '390' });
    // axe over a table of some sixty people takes its time on a busy machine.
    test.slow();

    test('adds a person with a picture, naming bad fields; the page and the form pass axe', async ({
      page,
    }) => {
      await signIn(page, ADMIN);
      await openStaff(page);
      await expectAccessible(page);
      await snapshot(page, `console-${size}-staff`);

      await page.getByRole('button', { name: 'Add a person' }).click();
      const form = page.getByRole('dialog', { name: `Add a person to ${HIGH}` });
      // One Save has to report three faults together: the first name is left empty, the e-mail is
      // malformed and the web page has a script address.
      await form.getByLabel('Last name').fill('Okafor');
      await form.getByLabel('Email').fill('okafor at school');
      await form.getByLabel('Web page', { exact: true }).fill('javascript:alert(1)');
      await form.getByRole('button', { name: 'Add' }).click();
      // Of the three faulty fields, the first name takes the focus, although it was never touched.
      await expect(form.getByLabel('First name')).toBeFocused();
      await expect(form.getByLabel('First name')).toHaveAccessibleDescription('Enter a first name');
      await expect(form.getByLabel('Email')).toHaveAccessibleDescription(
        'Enter an e-mail address such as name@school.org',
      );
      await expect(form.getByLabel('Web page', { exact: true })).toHaveAccessibleDescription(
        'Enter a web address that starts with https://',
      );
      // Run again here because error messages and their links to the fields exist only in this
      // state.
      await expectAccessible(page);
      await snapshot(page, `console-${size}-staff-form-errors`);

      // Each size adds its own person: the tests of a worker share its server.
      const first = size === '390' ? 'Ann' : 'Ada';
      await form.getByLabel('First name').fill(first);
      await form.getByLabel('Email').fill('aokafor@quarlowschools.example');
      await form.getByLabel('Web page', { exact: true }).fill('https://www.quarlowschools.example/okafor');
      await form.getByLabel('Title').fill('Counselor');
      await form
        .getByLabel('Picture')
        .setInputFiles({ name: 'ann.png', mimeType: 'image/png', buffer: await portrait() });
      // Confirms that the chosen file has been read before the form is sent.
      await expect(form.getByRole('img', { name: 'The picture chosen' })).toBeVisible();
      await snapshot(page, `console-${size}-staff-form`);
      await form.getByRole('button', { name: 'Add' }).click();
      await expect(page.locator('qb-staff-page').getByRole('status')).toHaveText(
        `Added ${first} Okafor to ${HIGH}.`,
      );
      const row = memberRow(page, `Okafor, ${first}`);
      await expect(row).toContainText('Counselor');
      // A picture that loads lazily would report a natural width of 0 until it comes into view.
      await row.scrollIntoViewIfNeeded();
      // The upload was 600 pixels wide, so 480 shows that the row does not use the file as it was
      // sent.
      await expect(row.locator('img')).toHaveJSProperty('naturalWidth', 480);
    });

    // Stops at the preview and never presses Import. The import test uses the same file and
    // expects two people to add, so writing them here could change its counts.
    test('the import dialog and its preview pass axe', async ({ page }) => {
      await signIn(page, ADMIN);
      await openStaff(page);
      await page.getByRole('button', { name: 'Import CSV' }).click();
      const dialog = page.getByRole('dialog', { name: `Import staff into ${HIGH}` });
      await dialog
        .getByLabel('CSV file')
        .setInputFiles({ name: 'staff.csv', mimeType: 'text/csv', buffer: Buffer.from(STAFF_CSV) });
      // The bad row's message proves that the preview has been drawn before axe runs.
      await expect(dialog.getByRole('table')).toContainText(
        'Email: Enter an e-mail address such as name@school.org',
      );
      await expectAccessible(page);
      await snapshot(page, `console-${size}-staff-import`);
    });
  });
}

test.describe('importing staff', () => {
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false });

  test('previews a CSV with one bad row, applies the good rows, and the app’s staff page shows them', async ({
    page,
  }) => {
    await signIn(page, ADMIN);
    await openStaff(page);
    await page.getByRole('button', { name: 'Import CSV' }).click();
    const dialog = page.getByRole('dialog', { name: `Import staff into ${HIGH}` });
    // Merge has to be chosen from the start, as the test goes on without picking a mode.
    await expect(dialog.getByRole('radio', { name: /^Merge/ })).toBeChecked();
    await dialog
      .getByLabel('CSV file')
      .setInputFiles({ name: 'staff.csv', mimeType: 'text/csv', buffer: Buffer.from(STAFF_CSV) });
    const preview = dialog.getByRole('region', { name: 'Preview' });
    // Of the three data rows only the second is bad, giving 2 to add and 1 left out. The formula
    // row counts as good although its area and e-mail are empty, so these two may be blank.
    await expect(preview.getByRole('status')).toHaveText(
      '3 rows: 2 to add, 0 to update; 1 row with problems will be left out. Nothing is written until you choose Import.',
    );
    const problem = preview.getByRole('row').filter({ hasText: 'Zeller, Nora' });
    await expect(problem).toContainText('3');
    await expect(problem).toContainText('Email: Enter an e-mail address such as name@school.org');
    // Nothing is written by the preview.
    await expect(memberRow(page, 'Abernathy, Quinn')).toHaveCount(0);

    await dialog.getByRole('button', { name: 'Import' }).click();
    await expect(page.locator('qb-staff-page').getByRole('status')).toHaveText(
      `Imported into ${HIGH}: 2 added, 0 updated; 1 row with problems left out.`,
    );
    await expect(memberRow(page, 'Abernathy, Quinn')).toContainText('Robotics');
    await expect(memberRow(page, 'Zeller, Nora')).toHaveCount(0);

    // The export writes the formula as text, so a spreadsheet shows it rather than running it.
    const download = page.waitForEvent('download');
    // The wait for the download is set up before this click and awaited after it, so that the
    // event cannot fire unheard.
    await page.getByRole('link', { name: 'Export CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('staff-quarlow-high-school.csv');
    // `path()` resolves only once the download has finished, so the file is complete when it is
    // read.
    const exported = await (await import('node:fs/promises')).readFile((await file.path()) as string, 'utf8');
    // The apostrophe before `=` makes it text; the doubled quotes are how CSV writes one quote
    // inside a quoted field.
    expect(exported).toContain(`,"'=HYPERLINK(""http://evil.example"")",Formula,`);

    const app = await page.context().newPage();
    await app.setViewportSize({ width: 390, height: 844 });
    // School 5001 is the high school that received the import.
    await openApp(app, { at: 'staff', school: '5001', hooks: { store: { hasSeenHelp: 'true' } } });
    const others = visiblePage(app).getByRole('region', { name: 'All Other Staff' });
    await expect(others.getByText('Abernathy, Quinn')).toBeVisible();
    // Shown without the apostrophe, so that mark belongs to the export and is not part of the
    // stored name.
    await expect(others.getByText('=HYPERLINK("http://evil.example"), Formula')).toBeVisible();
    await expect(others.getByText('Zeller, Nora')).toHaveCount(0);

    await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Activity' }).click();
    // Looks at the first entry only, so the newest must come first. The export ran after the
    // import and must not have put an entry above it.
    await expect(page.locator('qb-activity-page').getByRole('listitem').first()).toContainText(
      `${ADMIN.email} imported a staff CSV file into ${HIGH}`,
    );
  });
});

test.describe('a school editor', () => {
  test('sees and changes their school’s staff only, and is refused another school', async ({ page }) => {
    await signIn(page, EDITOR);
    // A list of texts checks number and order too, so any further link in the navigation would
    // fail here.
    await expect(page.getByRole('navigation', { name: 'Console' }).getByRole('link')).toHaveText([
      'Alerts',
      'Staff',
    ]);
    await openStaff(page);
    // Exactly one option: neither another school nor a district list is offered.
    await expect(page.getByLabel('List', { exact: true }).getByRole('option')).toHaveText([
      /^Quarlow High School \(\d+\)$/,
    ]);
    // The orchestra director also teaches at the junior high: her record is not the editor's to change.
    const shared = memberRow(page, 'Lindqvist, Elena');
    await expect(shared).toContainText('Also on Quarlow Junior High School');
    // The row has been found above, so this proves a missing button and not a missing person.
    await expect(shared.getByRole('button', { name: /^Change/ })).toHaveCount(0);
    await shared.scrollIntoViewIfNeeded();
    await snapshot(page, 'console-390-staff-editor');

    // Sends requests from the signed-in page itself, past the interface, to prove that the server
    // refuses and not just that the buttons are hidden.
    const answers = await page.evaluate(async () => {
      const session = await (await fetch('./api/session')).json();
      // The session also lists schools the editor has no rights to; the first of those is used.
      const other = session.schools.find((s: { id: string }) => !session.user.schoolIds.includes(s.id));
      // With the session's own token sent along, a 403 points to the editor's rights and not to a
      // missing token.
      const headers = { 'Content-Type': 'application/json', 'X-CSRF-Token': session.csrfToken };
      const read = await fetch(`./api/staff/lists/${other.id}`);
      const add = await fetch(`./api/staff/lists/${other.id}/members`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ lastName: 'Intruder', firstName: 'Ivy' }),
      });
      // `district` takes the place of a school's id, so the district's own list is tried as well.
      const district = await fetch('./api/staff/lists/district/members', {
        method: 'POST',
        headers,
        body: JSON.stringify({ lastName: 'Intruder', firstName: 'Ivy' }),
      });
      return [read.status, add.status, district.status];
    });
    expect(answers).toEqual([403, 403, 403]);
    const app = await page.context().newPage();
    await openApp(app, { at: 'staff', school: '5002', hooks: { store: { hasSeenHelp: 'true' } } });
    // Waits for staff to be listed first; on a page still loading, the count of 0 below would pass
    // at once and prove nothing.
    await expect(
      visiblePage(app).getByRole('region', { name: 'All Other Staff' }).getByRole('listitem').first(),
    ).toBeVisible();
    await expect(visiblePage(app).getByText('Intruder, Ivy')).toHaveCount(0);
  });
});
