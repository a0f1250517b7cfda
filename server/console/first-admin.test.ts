/*
 * Checks the rules for passwords, the making of a district's first admin, and the settings that
 * can name that admin. The password and settings cases are plain calls; the two account tests each
 * start an app of their own, which is closed after the test, so neither sees the other's users.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_NAME } from '../district';
import { findDistrictByAppName } from '../repositories/districts';
import { findUserByEmail, listUsers } from '../repositories/users';
import { loadSettings } from '../settings';
import { type TestApp, testApp } from '../test/app';
import { DEMO_ADMIN_EMAIL, ensureFirstAdmin } from '../use-cases/ensure-first-admin';
import { checkPassword, passwordProblem } from './passwords';

describe('passwords', () => {
  // The lengths sit on the limits: 11 characters fail and 12 pass, and 257 is one too many. The
  // two common ones are 12 long, so they get past the length check and fail on the list,
  // Qwerty123456 after lower-casing.
  it.each([
    ['eleven char', 'Use at least 12 characters'],
    ['password1234', 'This password is too common: choose one that is harder to guess'],
    ['Qwerty123456', 'This password is too common: choose one that is harder to guess'],
    ['x'.repeat(257), 'Use at most 256 characters'],
    ['twelve chars', undefined],
    ['river lantern kettle', undefined],
  ])('%s: %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });
});

describe('the first admin', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared because the settings test starts no app: otherwise the hook would close the previous
    // one a second time.
    t = undefined;
  });
  const start = async () => {
    t = await testApp({ demo: false });
    return (await findDistrictByAppName(t.services.db, APP_NAME))!.id;
  };
  const now = new Date('2026-03-10T14:00:00Z');

  it('comes from the settings while the district has no user, stored as an argon2id hash', async () => {
    const id = await start();
    const configured = { email: 'head@quarlow.example', password: 'a settings password' };
    // Both sources are on offer here, and the configured admin wins over the demo one.
    expect(await ensureFirstAdmin(t!.services, id, { configured, demo: true, now })).toEqual({
      kind: 'configured',
      email: 'head@quarlow.example',
    });
    const stored = await findUserByEmail(t!.services.db, id, 'head@quarlow.example');
    expect(stored?.role).toBe('admin');
    expect(stored?.passwordHash).toMatch(/^\$argon2id\$/);
    // The hash is salted, so it cannot be compared with a freshly made one; the password has to be
    // verified against it.
    expect(await checkPassword(stored?.passwordHash, configured.password)).toBe(true);
    // Once there is a user, nothing more is made.
    expect(await ensureFirstAdmin(t!.services, id, { demo: true, now })).toBeUndefined();
    expect(await listUsers(t!.services.db, id)).toHaveLength(1);
  });

  it('is a demo admin with a random password on the demo, and nobody without it', async () => {
    const id = await start();
    // This call makes nobody, so the district still has no user and the next call can make the
    // demo admin.
    expect(await ensureFirstAdmin(t!.services, id, { demo: false, now })).toBeUndefined();
    const made = await ensureFirstAdmin(t!.services, id, { demo: true, now });
    expect(made).toMatchObject({ kind: 'demo', email: DEMO_ADMIN_EMAIL });
    // Checking `kind` is what lets TypeScript read the password, which only the demo result is
    // known to have.
    const password = made?.kind === 'demo' ? made.password : '';
    expect(password.length).toBeGreaterThanOrEqual(20);
    const stored = await findUserByEmail(t!.services.db, id, DEMO_ADMIN_EMAIL);
    expect(await checkPassword(stored?.passwordHash, password)).toBe(true);
  });

  it('refuses settings with a weak password or half of the pair, never echoing the password', () => {
    expect(() => loadSettings({ QB_ADMIN_EMAIL: 'a@b.example', QB_ADMIN_PASSWORD: 'password1234' })).toThrow(
      /QB_ADMIN_PASSWORD: this password is too common/,
    );
    expect(() => loadSettings({ QB_ADMIN_EMAIL: 'a@b.example', QB_ADMIN_PASSWORD: 'short' })).toThrow(
      /QB_ADMIN_PASSWORD: use at least 12 characters/,
    );
    expect(() => loadSettings({ QB_ADMIN_EMAIL: 'a@b.example' })).toThrow(/together/);
    // The message is caught to test what it leaves out as well. Had nothing been thrown, the check
    // for the setting's name would fail.
    let message = '';
    try {
      loadSettings({ QB_ADMIN_EMAIL: 'nope', QB_ADMIN_PASSWORD: 'hunter2' });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('QB_ADMIN_EMAIL');
    expect(message).not.toContain('hunter2');
    // The e-mail is trimmed and lower-cased; the password is kept as given.
    expect(
      loadSettings({ QB_ADMIN_EMAIL: ' Head@Quarlow.example ', QB_ADMIN_PASSWORD: 'a settings password' })
        .console.firstAdmin,
    ).toEqual({ email: 'head@quarlow.example', password: 'a settings password' });
  });
});
