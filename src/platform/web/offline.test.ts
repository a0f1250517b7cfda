/*
 * Checks, against hand-made browser objects, where registerServiceWorker registers sw.js and which
 * worker it then messages, and when a tab whose later code failed to load reloads itself. The
 * fakes write calls into arrays (posted, calls, fetched) that the tests compare whole, so an extra
 * call fails as surely as a missing one. ENTRY names the running build in both halves: the first
 * expects it posted in full, while reloadIfReplaced searches the server's page only for its last
 * path segment, index-Old1abcd.js.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ReloadHost, reloadIfReplaced, reloadOnNewBuild } from './offline';
import { registerServiceWorker, type WorkerHost } from './worker-registration';

const ENTRY = 'https://schools.test/app/assets/index-Old1abcd.js';

/** A registration whose workers record what the page posts to them. */
function fakeRegistration(state: { waiting?: boolean; active?: boolean }) {
  const posted: unknown[] = [];
  const worker = (name: string) => {
    const listeners: Array<() => void> = [];
    return {
      name,
      state: 'installing',
      // The workers of one registration share posted, so each message is stored with the name of
      // the worker that got it.
      postMessage: (message: unknown) => posted.push([name, message]),
      addEventListener: (_type: string, listener: () => void) => listeners.push(listener),
      becomeInstalled() {
        // The state changes before the listeners run, so a listener that reads it finds
        // 'installed' rather than 'installing'.
        this.state = 'installed';
        for (const listener of listeners) listener();
      },
    };
  };
  const found: Array<() => void> = [];
  const registration = {
    waiting: state.waiting ? worker('waiting') : null,
    active: state.active ? worker('active') : null,
    installing: null as ReturnType<typeof worker> | null,
    addEventListener: (_type: string, listener: () => void) => found.push(listener),
    /** A new build's worker starts installing, then is installed. */
    update() {
      // Order matters here: the new worker is in place before the found listeners run, so they can
      // read it and listen to it, and it becomes installed only afterwards, when those listeners
      // are there to hear it.
      this.installing = worker('new');
      for (const listener of found) listener();
      this.installing.becomeInstalled();
    },
  };
  return { registration, posted };
}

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
    const { host, calls } = hostAt(href, secure, async () => fakeRegistration({}).registration);
    await registerServiceWorker(ENTRY, host);
    // Both addresses are relative, and the browser resolves them against the page: at
    // /district/app/ the worker is /district/app/sw.js and its scope is that folder. The empty
    // list proves register was never called.
    expect(calls).toEqual(registers ? [['sw.js', { scope: './' }]] : []);
  });

  it('does nothing in a browser without workers', async () => {
    const { host } = hostAt('https://schools.test/', true);
    await expect(registerServiceWorker(ENTRY, host)).resolves.toBeUndefined();
  });

  it('writes one console line when registration fails, and does not throw', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { host } = hostAt('https://schools.test/', true, () => Promise.reject(new Error('SecurityError')));
    await expect(registerServiceWorker(ENTRY, host)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Could not register the offline files worker: SecurityError']]);
  });

  it.each([
    ['a worker already waiting', { waiting: true, active: true }, false, [['waiting']]],
    ['a new build found while the page is open', { active: true }, true, [['new']]],
    ['the first worker, nothing to take over from', {}, true, []],
  ])('asks %s to take over, naming the page entry script', async (_case, state, updates, asked) => {
    const { registration, posted } = fakeRegistration(state);
    const { host } = hostAt('https://schools.test/app/', true, async () => registration);
    await registerServiceWorker(ENTRY, host);
    // The update comes after registration has settled, since it reaches only listeners already
    // added. In the third case a worker is installed too, but with no active one before it nothing
    // is posted.
    if (updates) registration.update();
    expect(posted).toEqual(asked.map(([name]) => [name, { type: 'take-over', entry: ENTRY }]));
  });
});

describe('reloading onto a new build', () => {
  /** A tab at `#/more` whose later code failed to load, with what the server's page now holds. */
  function tab(server: () => Promise<Response>, reloadedFrom?: string) {
    const listeners: Array<() => void> = [];
    const stored = new Map<string, string>(reloadedFrom ? [['qb-reloaded-from-build', reloadedFrom]] : []);
    const fetched: unknown[][] = [];
    const reload = vi.fn();
    const host = {
      addEventListener: (type: string, listener: () => void) => {
        if (type === 'vite:preloadError') listeners.push(listener);
      },
      fetch: (...args: unknown[]) => {
        fetched.push(args);
        return server();
      },
      location: { href: 'https://schools.test/app/#/more', reload },
      sessionStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => stored.set(key, value),
      },
    } as unknown as ReloadHost;
    const failLoad = () => {
      for (const listener of listeners) listener();
    };
    return { host, reload, fetched, stored, failLoad };
  }
  // Builds a new Response for each fetch, because a body can be read only once.
  const page = (entry: string) => async () =>
    new Response(`<script type="module" crossorigin src="./assets/${entry}"></script>`);

  it('reloads when the server page loads another entry script, and remembers the build it left', async () => {
    const { host, reload, fetched, stored } = tab(page('index-New2abcd.js'));
    expect(await reloadIfReplaced(ENTRY, host)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // Resolving './' against the tab's address drops #/more, so the page itself is asked for, and
    // no-store keeps the browser's HTTP cache from answering with an old copy.
    expect(fetched).toEqual([['https://schools.test/app/', { cache: 'no-store' }]]);
    expect(stored.get('qb-reloaded-from-build')).toBe('index-Old1abcd.js');
  });

  // Each case leaves by another way: the name is found in the page, fetch rejects into the catch,
  // the 503 fails response.ok, and the stored name matches before anything is fetched.
  it.each([
    ['the server still serves this build', page('index-Old1abcd.js'), undefined],
    ['there is no network', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
    ['the server fails', async () => new Response('busy', { status: 503 }), undefined],
    ['this tab already reloaded away from this build once', page('index-New2abcd.js'), 'index-Old1abcd.js'],
  ])('stays when %s', async (_case, server, reloadedFrom) => {
    const { host, reload } = tab(server, reloadedFrom);
    expect(await reloadIfReplaced(ENTRY, host)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it('checks once for failures that come together, when a later page fails to load', async () => {
    const { host, reload, fetched, failLoad } = tab(page('index-New2abcd.js'));
    reloadOnNewBuild(ENTRY, host);
    failLoad();
    failLoad();
    // The event handler hands back no promise, so the test polls for the reload. The second
    // failure arrives while isChecking is still set, which keeps the fetch count at one.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(fetched).toHaveLength(1);
  });
});
