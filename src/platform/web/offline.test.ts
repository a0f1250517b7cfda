import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './offline';

function hostAt(href: string, isSecureContext: boolean, register?: () => Promise<unknown>) {
  const calls: unknown[][] = [];
  const navigator = register
    ? {
        serviceWorker: {
          register: (...args: unknown[]) => {
            calls.push(args);
            return register();
          },
        },
      }
    : {};
  const host = { navigator, location: new URL(href), isSecureContext } as unknown as WorkerHost;
  return { host, calls };
}

describe('registerServiceWorker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    {
      where: 'a page served over https',
      href: 'https://schools.test/district/app/',
      secure: true,
      registers: true,
    },
    { where: 'the local server', href: 'http://localhost:5173/', secure: true, registers: true },
    { where: 'plain http from elsewhere', href: 'http://schools.test/', secure: false, registers: false },
    {
      where: 'the phone package',
      href: 'file:///android_asset/www/index.html',
      secure: true,
      registers: false,
    },
    { where: 'a custom scheme', href: 'capacitor://localhost/', secure: true, registers: false },
  ])('on $where, registers: $registers', async ({ href, secure, registers }) => {
    const { host, calls } = hostAt(href, secure, async () => ({}));
    await registerServiceWorker(host);
    expect(calls).toEqual(registers ? [['sw.js', { scope: './' }]] : []);
  });

  it('does nothing in a browser without workers', async () => {
    const { host } = hostAt('https://schools.test/', true);
    await expect(registerServiceWorker(host)).resolves.toBeUndefined();
  });

  it('writes one console line when registration fails, and does not throw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { host } = hostAt('https://schools.test/', true, () => Promise.reject(new Error('SecurityError')));
    await expect(registerServiceWorker(host)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Could not register the offline files worker: SecurityError']]);
  });
});
