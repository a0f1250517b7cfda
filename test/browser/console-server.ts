import type { Page } from '@playwright/test';
import { APP_NAME } from '../../server/district';
import { findDistrictByAppName } from '../../server/repositories/districts';
import { listSchoolChoices } from '../../server/repositories/users';
import { loadSettings } from '../../server/settings';
import { startServer } from '../../server/start';
import { addUser } from '../../server/use-cases/console-users';
import { FIXED_NOW } from './clock';
import { test as appTest, expect } from './fixtures';
import { testBuildDir } from './global-setup';

export const ADMIN = { email: 'head@quarlow.example', password: 'kettle lantern river' };
export const EDITOR = { email: 'editor@quarlow.example', password: 'maple leaves in autumn' };

/**
 * Each worker gets a server of its own on the demo district (the tests'
 * changes show in its app, never in another file's), with a district admin
 * and an editor of the high school. The tests on it change different things.
 */
export const test = appTest.extend<object, { consoleUrl: string }>({
  consoleUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for from this pattern
    async ({}, use) => {
      const settings = loadSettings({
        QB_DATA_DIR: 'memory://',
        QB_LOG_LEVEL: 'warn',
        QB_SHUTDOWN_GRACE_MS: '0',
        QB_ADMIN_EMAIL: ADMIN.email,
        QB_ADMIN_PASSWORD: ADMIN.password,
      });
      const server = await startServer({
        port: 0,
        distDir: testBuildDir(),
        now: () => new Date(FIXED_NOW),
        settings,
      });
      const db = server.services.db;
      const district = (await findDistrictByAppName(db, APP_NAME))!;
      const high = (await listSchoolChoices(db, district.id)).find((s) => s.directoryId === '5001')!;
      await addUser(
        server.services,
        district.id,
        { userId: null, email: 'test' },
        { ...EDITOR, role: 'editor', schoolIds: [high.id] },
        new Date(FIXED_NOW),
      );
      await use(server.url);
      await server.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ consoleUrl }, use) => use(consoleUrl),
});

/** Signs in at the console's page and waits for the first page. */
export async function signIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.goto('./admin/');
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Alerts' })).toBeVisible();
}
