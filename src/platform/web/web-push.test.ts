/*
 * Runs WebPushClient against a fake browser and server: getToken fetches the key and finds or
 * makes a subscription, then topic changes are posted with it. The fake server keeps the body of
 * each registration in posts, which is how the tests see changes being grouped. A client must have
 * its token before it joins a topic, because the POST needs the subscription.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPushClient, type WebPushHost } from './web-push';

/**
 * 87 characters, within the 80 to 100 that the client accepts as a key.
 */
const KEY = `B${'A'.repeat(86)}`;
const OTHER_KEY = `B${'Q'.repeat(86)}`;
/**
 * atob reads the standard base64 alphabet, so - and _ are turned back into + and / first.
 */
const bytes = (base64url: string) =>
  Uint8Array.from(atob(base64url.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)).buffer;

function browser(options: { keptWith?: string; registration?: number } = {}) {
  const posts: unknown[] = [];
  const subscription = (key: string) => ({
    options: { applicationServerKey: bytes(key) },
    toJSON: () => ({ endpoint: `https://push.example/${key.slice(1, 4)}`, keys: { p256dh: 'p', auth: 'a' } }),
    unsubscribe: vi.fn(async () => true),
  });
  const kept = options.keptWith ? subscription(options.keptWith) : null;
  const pushManager = {
    getSubscription: vi.fn(async () => kept),
    subscribe: vi.fn(async ({ applicationServerKey }: { applicationServerKey: Uint8Array }) => {
      // A mismatch here rejects getToken, so a wrongly decoded key fails the test that awaits it.
      expect([...applicationServerKey]).toEqual([...new Uint8Array(bytes(KEY))]);
      return subscription(KEY);
    }),
  };
  const host: WebPushHost = {
    serviceWorker: {
      ready: Promise.resolve({ pushManager, active: null } as unknown as ServiceWorkerRegistration),
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    },
    requestPermission: async () => 'granted',
    fetch: vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      if (String(url).endsWith('/key')) return Response.json({ publicKey: KEY });
      posts.push(JSON.parse(String(init?.body)));
      return new Response(null, { status: options.registration ?? 204 });
    }) as typeof fetch,
  };
  return { host, posts, pushManager, kept };
}

const addresses = { key: 'https://data.example/key', registration: 'https://data.example/register' };

describe('web push', () => {
  it('joins made together go in one registration with the subscription; a change later in another', async () => {
    const { host, posts } = browser();
    const client = new WebPushClient(addresses, host);
    expect(JSON.parse(await client.getToken())).toMatchObject({ endpoint: 'https://push.example/AAA' });
    // Each join adds its topic at once and shares one pending promise; the POST starts from a zero
    // timer and reads the set then, so it carries all three.
    await Promise.all(['alldevices', 'web', 'school-5001'].map((t) => client.subscribeToTopic(t)));
    // A registration carries the whole set, not the difference: school-5001 is gone and
    // school-5002, added last, comes last.
    await Promise.all([client.unsubscribeFromTopic('school-5001'), client.subscribeToTopic('school-5002')]);
    expect(posts).toEqual([
      {
        subscription: { endpoint: 'https://push.example/AAA', keys: { p256dh: 'p', auth: 'a' } },
        topics: ['alldevices', 'web', 'school-5001'],
      },
      {
        subscription: { endpoint: 'https://push.example/AAA', keys: { p256dh: 'p', auth: 'a' } },
        topics: ['alldevices', 'web', 'school-5002'],
      },
    ]);
  });

  it('a subscription made with another key is replaced; one made with this key is kept', async () => {
    const old = browser({ keptWith: OTHER_KEY });
    await new WebPushClient(addresses, old.host).getToken();
    expect(old.kept?.unsubscribe).toHaveBeenCalled();
    expect(old.pushManager.subscribe).toHaveBeenCalledTimes(1);
    const same = browser({ keptWith: KEY });
    await new WebPushClient(addresses, same.host).getToken();
    expect(same.pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('a join fails when the server refuses it, or when there is no subscription', async () => {
    const refused = browser({ registration: 422 });
    const client = new WebPushClient(addresses, refused.host);
    await client.getToken();
    await expect(client.subscribeToTopic('web')).rejects.toThrow('refused (HTTP 422)');
    // This client never called getToken, so its join is rejected before any registration is sent.
    await expect(new WebPushClient(addresses, browser().host).subscribeToTopic('web')).rejects.toThrow(
      'No push subscription',
    );
  });
});
