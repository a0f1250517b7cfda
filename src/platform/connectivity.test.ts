/*
 * Checks how `Connectivity` combines the platform's word with the outcome of requests, then how
 * the browser and native shell adapters supply that word. In the first group, `setup` passes
 * requests through `WatchedHttpClient`, which turns their outcomes into reports to `Connectivity`.
 * The second group collects reports before a `Connectivity` exists and hands them over with
 * `listen`. Time is faked, so while the platform says online, a failure takes effect only once a
 * test advances the clock through the confirmation wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findNativeBridge } from './bridge/bridge';
import { BridgeNetworkStatus } from './bridge/bridge-network';
import { Connectivity } from './connectivity';
import { FakeHttpClient, FakeNetworkStatus } from './fakes';
import { RequestReports, WatchedHttpClient } from './request-reports';
import { WebNetworkStatus } from './web/web-network';

// The fake timers must be in place before a `Connectivity` is built, as they drive both its
// confirmation timeout and the `Date.now()` it compares instants with.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Wires one `Connectivity` with a 1000 ms wait to a client with four routes: an answer, a failure
 * without a status, an error answer, and a file address that the predicate singles out. `changes`
 * starts empty even if a test begins offline, because subscribing does not replay the current
 * state.
 */
function setup() {
  const network = new FakeNetworkStatus();
  const connectivity = new Connectivity(network, () => Date.now(), 1000);
  const changes: boolean[] = [];
  connectivity.subscribe((isOffline) => changes.push(isOffline));
  const fake = new FakeHttpClient()
    .on('/feed', { json: [] })
    .on('/down', { error: 'Network error: Failed to fetch' })
    .on('/busy', { error: 'HTTP 503', status: 503 })
    .on('assets/data/', { json: {} });
  const http = new WatchedHttpClient(fake, connectivity, (url) => url.includes('assets/data/'));
  // Swallows the rejection so that a test can await a failing request and go on; the outcome is
  // read from `connectivity` instead.
  const get = (url: string) => http.getJson(url).catch(() => undefined);
  return { network, connectivity, changes, get, fake };
}

describe('counting the phone offline', () => {
  it('follows the platform at once, both ways', () => {
    const { network, connectivity, changes } = setup();
    expect(connectivity.isOffline).toBe(false);
    network.setOnline(false);
    // The fake notifies its listeners even when the value is the same, but `update` returns early
    // on an unchanged state, so the repeat adds no entry to `changes`.
    network.setOnline(false);
    network.setOnline(true);
    expect(changes).toEqual([true, false]);
  });

  it('starts offline when the platform says so', () => {
    const network = new FakeNetworkStatus();
    network.setOnline(false);
    // No event fires after construction here: the constructor's own `update` call has to pick up
    // the state.
    expect(new Connectivity(network).isOffline).toBe(true);
  });

  it('from a request that got no answer, once no other answered meanwhile, until one is answered', async () => {
    const { connectivity, changes, get } = setup();
    await get('/down');
    // The failure has only started the wait at this point. The state flips when the timer fires at
    // 1000 ms.
    expect(connectivity.isOffline).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(changes).toEqual([true]);
    // Another failure, an error answer of the kept copy: still offline.
    await get('/down');
    // This request succeeds, yet the phone stays offline: addresses matched by the predicate in
    // `setup` are no proof of a network. Only the `/feed` answer below ends the offline state.
    await get('assets/data/schools.json');
    expect(connectivity.isOffline).toBe(true);
    await get('/feed');
    expect(changes).toEqual([true, false]);
  });

  it('not when another request is answered while the failed one waits', async () => {
    const { connectivity, get } = setup();
    await get('/down');
    await vi.advanceTimersByTimeAsync(400);
    // Answered at 400 ms, which clears the timer due at 1000 ms. The further 2000 ms show that it
    // does not fire later.
    await get('/feed');
    await vi.advanceTimersByTimeAsync(2000);
    expect(connectivity.isOffline).toBe(false);
  });

  it('not for a request sent before an answer that came while it was under way (one server out of reach)', async () => {
    const { connectivity, fake } = setup();
    // The held request is sent at 0 ms, `/feed` is answered at 10 ms, and only then does the held
    // one fail. As the last answer (10) is not older than the sending (0), `failedForNetwork`
    // returns without starting a timer.
    const held = fake.hold('/slow');
    const http = new WatchedHttpClient(fake, connectivity);
    const slow = http.getJson('/slow').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(10);
    await http.getJson('/feed');
    held.answer({ error: 'Network error: timed out' });
    await slow;
    await vi.advanceTimersByTimeAsync(2000);
    expect(connectivity.isOffline).toBe(false);
  });

  it('an error answer is an answer: the network is there', async () => {
    const { connectivity, get } = setup();
    // Both routes reject, but `/busy` carries status 503 while `/down` has null. That difference
    // is what makes one an answer and the other a lost network.
    await get('/busy');
    await get('/down');
    await get('/busy');
    await vi.advanceTimersByTimeAsync(2000);
    expect(connectivity.isOffline).toBe(false);
  });

  it('at once when the platform already says offline, and after it says online, until an answer', async () => {
    const { network, connectivity, changes, get } = setup();
    network.setOnline(false);
    // With the platform offline, the failure is confirmed without a timer. It changes nothing
    // visible yet, but it keeps the phone offline when the platform reports online in the next
    // step.
    await get('/down');
    network.setOnline(true);
    expect(connectivity.isOffline).toBe(true);
    await get('/feed');
    expect(changes).toEqual([true, false]);
  });
});

describe('the reports of requests made before the connectivity listens', () => {
  it.each<[string, string[], boolean]>([
    ['a request that got no answer counts once it listens', ['/down'], true],
    ['an answer that came after it still proves the network', ['/down', '/feed'], false],
    ['an answer that came before it does not', ['/feed', '/down'], true],
  ])('%s', async (_case, urls, isOffline) => {
    const reports = new RequestReports(() => Date.now());
    const fake = new FakeHttpClient().on('/feed', { json: [] }).on('/down', { error: 'Network error' });
    const http = new WatchedHttpClient(fake, reports);
    for (const url of urls) {
      await http.getJson(url).catch(() => undefined);
      // The step gives the requests distinct instants. In the third case the answer comes at 0 ms
      // and the failing request is sent at 100 ms, so the failure counts; with equal instants, the
      // `>=` in `failedForNetwork` would drop it.
      await vi.advanceTimersByTimeAsync(100);
    }
    const connectivity = new Connectivity(new FakeNetworkStatus(), () => Date.now(), 1000);
    reports.listen(connectivity);
    await vi.advanceTimersByTimeAsync(1000);
    expect(connectivity.isOffline).toBe(isOffline);
  });
});

describe('the platform adapters', () => {
  // A bare event target with a writable `navigator.onLine`, so a test can change the value and
  // dispatch the events itself. The cast gives it the type the adapter's constructor takes.
  function host(onLine: boolean) {
    const target = new EventTarget();
    return Object.assign(target, { navigator: { onLine } }) as unknown as ConstructorParameters<
      typeof WebNetworkStatus
    >[0] & { navigator: { onLine: boolean } } & EventTarget;
  }

  it("the browser's word and its events, until stopped", () => {
    const window = host(false);
    const status = new WebNetworkStatus(window);
    expect(status.isOnline()).toBe(false);
    const heard = vi.fn();
    const stop = status.onChange(heard);
    window.navigator.onLine = true;
    window.dispatchEvent(new Event('online'));
    expect(status.isOnline()).toBe(true);
    stop();
    // Dispatched after `stop`, so the call count stays at the one from the `online` event.
    window.dispatchEvent(new Event('offline'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Builds a bridge whose `network` port may be left out. The throw narrows the type for the
  // callers and makes a rejected bridge object fail with a clear message.
  function shell(network?: Record<string, unknown>) {
    const bridge = findNativeBridge({ QuillbridgeNative: { version: 1, os: 'android', network } });
    if (!bridge) throw new Error('no bridge');
    return bridge;
  }

  it("the shell's word once it answered, and its changes; answers not understood are failures", async () => {
    let listener: { next(value: unknown): void; error(reason: unknown): void } | undefined;
    const bridge = shell({
      status: () => Promise.resolve({ online: false }),
      onChange: (given: typeof listener) => {
        listener = given;
        return () => undefined;
      },
    });
    const web = new FakeNetworkStatus();
    const status = new BridgeNetworkStatus(bridge, web);
    const heard = vi.fn();
    status.onChange(heard);
    // The shell's promise has not been handled yet, so the web view's value (online by default in
    // the fake) stands in. Advancing by 0 ms lets the promise callbacks run.
    expect(status.isOnline()).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(status.isOnline()).toBe(false);
    // A string is not a valid `online` value, so it leaves the state alone. The two calls expected
    // below match the shell's first answer (offline) and the valid `{ online: true }`.
    listener?.next({ online: 'yes' });
    listener?.next({ online: true });
    expect(status.isOnline()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
    // The web view's word no longer counts.
    web.setOnline(false);
    expect(status.isOnline()).toBe(true);
  });

  it('the web view decides for a shell without the port', () => {
    const web = new FakeNetworkStatus();
    const status = new BridgeNetworkStatus(shell(), web);
    const heard = vi.fn();
    status.onChange(heard);
    web.setOnline(false);
    expect(status.isOnline()).toBe(false);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
