/*
 * Runs push against a real test app and a local push receiver, from a device's registration
 * through the queue to the encrypted request that the receiver decrypts. The receiver is shared by
 * the whole run and is wiped before each test, while the app and its database are new each time.
 * Some tests start the app's own worker and read the counts that publishing returns. The ones
 * about retries, expiry and several processes leave it stopped and build their own workers, which
 * they drain by hand, mostly on a clock they move themselves.
 */
import { sql } from 'drizzle-orm';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../db/connect';
import { findDistrictByAppName, listSchools } from '../repositories/districts';
import { loadSettings, type SettingsError } from '../settings';
import { type TestApp, testApp } from '../test/app';
import { TEST_DATABASE_URL, TEST_ENGINE } from '../test/database';
import { buildAlert } from '../test/factories';
import { decryptFor, type PushReceiver, startPushReceiver, type TestDevice } from '../test/push-receiver';
import { consoleAlertNotifier } from './console-notifier';
import { PushAlertNotifier } from './notifier';
import { countDeliveries } from './queue';
import { PushSender, type SendOutcome } from './sender';
import { loadVapidKeys } from './vapid';
import { PushWorker } from './worker';

/**
 * The district that the tests register in. Its id is read anew before each test, because each app
 * brings its own database.
 */
const APP = 'QuarlowDistrict';
let receiver: PushReceiver;
let t: TestApp;
let districtId: string;
let schoolIds: Map<string, string>;

beforeAll(async () => {
  receiver = await startPushReceiver();
});
afterAll(() => receiver.close());

// The receiver outlives the tests, so its request list, its tally of accepted messages and its
// answer go back to their defaults here. A test that sets `answer` to a failure would otherwise
// spoil the next one.
beforeEach(async () => {
  receiver.requests.length = 0;
  receiver.accepted.clear();
  receiver.answer = () => 201;
  // The receiver is a local address with its own certificate, so private addresses are allowed and
  // `ca` is passed on. `settleMs` bounds how long `alertPublished` waits for first tries. The
  // worker is not started here; tests that want it call `push.start()`.
  t = await testApp({
    demo: false,
    env: { QB_SOURCE_ALLOW_PRIVATE: '1' },
    push: { ca: receiver.ca, settleMs: 10_000, idleMs: 20 },
  });
  districtId = (await findDistrictByAppName(t.services.db, APP))?.id as string;
  // Maps directory id to row id: topics such as "school-5002" carry the directory id, while a
  // published alert names its schools by row id.
  schoolIds = new Map((await listSchools(t.services.db, districtId)).map((s) => [s.directoryId, s.id]));
});
afterEach(() => t.close());

/**
 * A string goes out unchanged so that a test can post broken JSON; anything else is serialized.
 */
const register = (body: unknown, app = APP) =>
  t.app.request(`/schooldata/pushsubscriptions/${app}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * The endpoint breaks ties between rows created at the same instant, which keeps the order stable.
 */
const stored = async () =>
  rowsOf<{ endpoint: string; p256dh: string; auth: string; topics: string[] }>(
    await t.services.db.execute(
      sql`SELECT endpoint, p256dh, auth, topics FROM push_subscriptions ORDER BY created_at, endpoint`,
    ),
  );

/**
 * The 204 is checked here so that a refused registration fails at once, not later as a missing
 * delivery. The device returned is what `decryptFor` needs to read its messages.
 */
async function registered(topics: string[], name?: string): Promise<TestDevice> {
  const device = receiver.device(name);
  const answer = await register({ subscription: device.subscription, topics });
  expect(answer.status).toBe(204);
  return device;
}

/** Rows of a raw query. */
const rowsOf = <T>(result: unknown): T[] => (result as { rows: T[] }).rows;

const notificationIds = async () =>
  rowsOf<{ id: string }>(
    await t.services.db.execute(sql`SELECT id FROM push_notifications ORDER BY created_at`),
  ).map((r) => r.id);

type Published = Parameters<PushAlertNotifier['alertPublished']>[0];

/** An alert put up for the district (an emergency for everyone unless told), as the console hands it on. */
async function alert(overrides: Partial<Omit<Published, 'id' | 'districtId'>> = {}): Promise<Published> {
  // Overrides come last and win. `schoolIds: null` means the whole district, which
  // `alertPublished` turns into the "alldevices" topic.
  const values = {
    title: 'Snow day',
    description: 'All schools are closed today.',
    emergency: true,
    schoolIds: null,
    ...overrides,
  };
  const id = await buildAlert(t.services, districtId, values);
  // No `updatedAt` is set by default, so the send key ends with an empty version. Publishing the
  // same returned object twice therefore gives the same key, and the second time queues nothing.
  return { id, districtId, ...values };
}

/** A sender that trusts the receiver, signing with the server's own keys. */
async function testSender(): Promise<PushSender> {
  // Read from the same database as the app's, so these are the keys the app signs with.
  const keys = await loadVapidKeys(t.services.db, t.services.settings.push);
  return new PushSender({ keys, subject: 'mailto:push@example.com', allowPrivate: true, ca: receiver.ca });
}

describe('registration', () => {
  it('keeps the subscription with the topics it joins now, and only those', async () => {
    const device = await registered(['alldevices', 'web', 'school-5001']);
    expect(await stored()).toEqual([
      {
        endpoint: device.subscription.endpoint,
        p256dh: device.subscription.keys.p256dh,
        auth: device.subscription.keys.auth,
        topics: ['alldevices', 'web', 'school-5001'],
      },
    ]);
    // The school changed: the same subscription, now with the other school's topic.
    expect(
      (await register({ subscription: device.subscription, topics: ['alldevices', 'web', 'school-5002'] }))
        .status,
    ).toBe(204);
    // Still a single row: posting a known endpoint again replaces its topics and does not merge
    // them, so "school-5001" is gone.
    expect((await stored()).map((s) => s.topics)).toEqual([['alldevices', 'web', 'school-5002']]);
  });

  it('hands out the public key the server signs with, and lets other origins post the registration', async () => {
    const key = (await (await t.app.request(`/schooldata/pushkey/${APP}`)).json()) as { publicKey: string };
    expect(key.publicKey).toBe(t.services.push.publicKey);
    // An uncompressed P-256 point takes 65 bytes: one byte of prefix and two coordinates of 32
    // bytes.
    expect(Buffer.from(key.publicKey, 'base64url')).toHaveLength(65);
    expect((await t.app.request('/schooldata/pushkey/NoSuchDistrict')).status).toBe(404);
    const preflight = await t.app.request(`/schooldata/pushsubscriptions/${APP}`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://app.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toBe('POST');
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe('*');
  });

  // In each row a function builds the subscription from a device, because this table is evaluated
  // while tests are collected, before `beforeAll` has started the receiver. The bad curve key has
  // 87 characters, which is 65 bytes, so its length alone does not give it away.
  it.each([
    [
      'an http endpoint',
      (d: TestDevice) => ({ ...d.subscription, endpoint: 'http://push.example.com/x' }),
      ['web'],
      422,
    ],
    [
      'an endpoint with no host',
      (d: TestDevice) => ({ ...d.subscription, endpoint: 'https://' }),
      ['web'],
      422,
    ],
    [
      'a key that is no point of the curve',
      (d: TestDevice) => ({
        ...d.subscription,
        keys: { ...d.subscription.keys, p256dh: `BA${'A'.repeat(85)}` },
      }),
      ['web'],
      422,
    ],
    [
      'a short auth secret',
      (d: TestDevice) => ({ ...d.subscription, keys: { ...d.subscription.keys, auth: 'AAAA' } }),
      ['web'],
      422,
    ],
    ['an unknown topic', (d: TestDevice) => d.subscription, ['web', 'everyone'], 422],
    ['a school of no school', (d: TestDevice) => d.subscription, ['school-9999'], 422],
    ['a topic twice', (d: TestDevice) => d.subscription, ['web', 'web'], 422],
    ['eleven topics', (d: TestDevice) => d.subscription, Array.from({ length: 11 }, (_, i) => `t${i}`), 422],
  ])('refuses %s and keeps nothing', async (_name, subscription, topics, status) => {
    // The device is new and valid apart from what the row changes, so the refusal comes from that
    // change or from the topics.
    const answer = await register({ subscription: subscription(receiver.device()), topics });
    expect(answer.status).toBe(status);
    expect(((await answer.json()) as { error: string }).error).toMatch(/^Invalid|^Unknown topic/);
    expect(await stored()).toEqual([]);
  });

  it('refuses a body that is not JSON, and a district it does not know', async () => {
    expect((await register('{"subscription":')).status).toBe(400);
    // The body is valid JSON, so what is refused here is the content type.
    expect(
      (
        await t.app.request(`/schooldata/pushsubscriptions/${APP}`, {
          method: 'POST',
          headers: { 'Content-Type': 'text/plain' },
          body: '{}',
        })
      ).status,
    ).toBe(415);
    expect(
      (await register({ subscription: receiver.device().subscription, topics: [] }, 'Nowhere')).status,
    ).toBe(404);
    expect(await stored()).toEqual([]);
  });

  it('refuses endpoints on loopback, private and link-local addresses unless allowed', async () => {
    // A second app without QB_SOURCE_ALLOW_PRIVATE, since the shared one allows these addresses.
    // `afterEach` does not know of it, hence the `finally`.
    const guarded = await testApp({ demo: false });
    try {
      for (const endpoint of [
        'https://127.0.0.1/push/a',
        'https://localhost/push/a',
        'https://10.1.2.3/push/a',
        'https://192.168.0.9/push/a',
        'https://169.254.169.254/latest',
        'https://[::1]/push/a',
        'https://[fd00::1]/push/a',
      ]) {
        // The keys are a real device's, which leaves the endpoint as the reason for the 422.
        const device = receiver.device();
        const answer = await guarded.app.request(`/schooldata/pushsubscriptions/${APP}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ subscription: { ...device.subscription, endpoint }, topics: ['web'] }),
        });
        // The endpoint is given as the message so that a failure names the address that got
        // through.
        expect(answer.status, endpoint).toBe(422);
      }
      // Asked of the guarded app's own database, since `stored` reads the shared app's. The count
      // may arrive as a string or a number, depending on the driver.
      const rows = rowsOf<{ n: number | string }>(
        await guarded.services.db.execute(sql`SELECT count(*) AS n FROM push_subscriptions`),
      );
      expect(Number(rows[0].n)).toBe(0);
    } finally {
      await guarded.close();
    }
  });
});

describe('keys', () => {
  it('are made once and kept in the database, or taken from the settings', async () => {
    // Loading again must find the pair already kept. A new pair would no longer match the public
    // key that devices subscribed with.
    const again = await loadVapidKeys(t.services.db, t.services.settings.push);
    expect(again.publicKey).toBe(t.services.push.publicKey);
    const given = { publicKey: '', privateKey: '' };
    const { default: webpush } = await import('web-push');
    Object.assign(given, webpush.generateVAPIDKeys());
    const settings = loadSettings({
      QB_VAPID_PUBLIC_KEY: given.publicKey,
      QB_VAPID_PRIVATE_KEY: given.privateKey,
    });
    expect(await loadVapidKeys(t.services.db, settings.push)).toEqual(given);
  });

  it('refuse half a pair or a pair that does not match, without writing the private key out', () => {
    // As long as a real private key: 43 base64url characters for 32 bytes. Its repeated letter
    // makes it easy to look for in the error message.
    const secret = 'x'.repeat(43);
    // Returns the error's text, or "accepted" when nothing is thrown, so one match checks both
    // that the settings were refused and which variable was blamed.
    const attempt = (env: Record<string, string>) => {
      try {
        loadSettings(env);
        return 'accepted';
      } catch (error) {
        return (error as SettingsError).message;
      }
    };
    expect(attempt({ QB_VAPID_PRIVATE_KEY: secret })).toMatch(/QB_VAPID_PUBLIC_KEY: give both/);
    const other = `B${'A'.repeat(86)}`;
    const message = attempt({ QB_VAPID_PUBLIC_KEY: other, QB_VAPID_PRIVATE_KEY: secret });
    expect(message).toMatch(/QB_VAPID_PUBLIC_KEY/);
    expect(message).not.toContain(secret);
    expect(attempt({ QB_VAPID_SUBJECT: 'someone' })).toMatch(/QB_VAPID_SUBJECT/);
  });
});

describe('sending an alert', () => {
  it("reaches the devices of the alert's topics with an encrypted, signed, urgent notification", async () => {
    // Must run before publishing: `alertPublished` waits for the first tries, and with no worker
    // it would answer zeros after the full `settleMs`.
    t.services.push.start();
    const everyone = await registered(['alldevices', 'web', 'school-5001'], 'high');
    const junior = await registered(['alldevices', 'android', 'school-5002'], 'junior');
    const published = await alert();
    expect(await t.services.push.notifier.alertPublished(published)).toEqual({
      reached: 2,
      failed: 0,
      removed: 0,
    });
    expect(receiver.requests.map((r) => r.device).sort()).toEqual(['high', 'junior']);
    // Requests are matched to devices by name because sends run side by side and may arrive in
    // either order.
    for (const [device, request] of [
      [everyone, receiver.requests.find((r) => r.device === 'high')],
      [junior, receiver.requests.find((r) => r.device === 'junior')],
    ] as const) {
      const payload = JSON.parse(decryptFor(device, request!.body));
      expect(payload).toEqual({
        id: expect.any(String),
        title: 'Snow day',
        body: 'All schools are closed today.',
        emergency: true,
      });
      // The TTL is 24 hours in seconds: 24 × 60 × 60 = 86400. The topic is the notification's id
      // without hyphens, because a Web Push topic may have at most 32 characters and a UUID with
      // hyphens has 36.
      expect(request!.headers).toMatchObject({
        ttl: '86400',
        urgency: 'high',
        'content-encoding': 'aes128gcm',
        topic: payload.id.replaceAll('-', ''),
        authorization: expect.stringMatching(/^vapid t=[\w-]+\.[\w-]+\.[\w-]+, k=[\w-]+$/),
      });
      expect(request!.body.length).toBeLessThanOrEqual(4096);
    }

    // An alert of one school reaches that school's devices only, at normal urgency.
    receiver.requests.length = 0;
    const counts = await t.services.push.notifier.alertPublished(
      await alert({ title: 'Late bus', emergency: false, schoolIds: [schoolIds.get('5002') as string] }),
    );
    expect(counts).toEqual({ reached: 1, failed: 0, removed: 0 });
    expect(receiver.requests.map((r) => [r.device, r.headers.urgency])).toEqual([['junior', 'normal']]);

    // The same alert published again is not sent again; no school at all is nothing to send.
    receiver.requests.length = 0;
    // The send key is already known, so `enqueueNotification` returns the first notification's id.
    // The 2 reached are its earlier counts, read again, and no request goes out.
    expect(await t.services.push.notifier.alertPublished(published)).toEqual({
      reached: 2,
      failed: 0,
      removed: 0,
    });
    // An empty list gives no topics, so the answer is null before anything is queued; a null list
    // would mean the whole district.
    expect(await t.services.push.notifier.alertPublished(await alert({ schoolIds: [] }))).toBeNull();
    expect(receiver.requests).toEqual([]);
  });

  it("takes the console's alerts with their schools' directory ids, and sends each publish", async () => {
    t.services.push.start();
    await registered(['alldevices', 'web', 'school-5001'], 'high');
    await registered(['alldevices', 'web', 'school-5002'], 'junior');
    const notifier = consoleAlertNotifier(t.services.db, t.services.push.notifier, () => new Date());
    const values = { title: 'Late bus', description: 'Route 4 runs late.', emergency: false };
    const id = await buildAlert(t.services, districtId, {
      ...values,
      schoolIds: [schoolIds.get('5002') as string],
    });
    const published = { id, districtId, ...values, startsAt: new Date(), endsAt: null };
    expect(await notifier.alertPublished({ ...published, schools: ['5002'] })).toEqual({
      reached: 1,
      failed: 0,
      removed: 0,
    });
    expect(receiver.requests.map((r) => r.device)).toEqual(['junior']);
    expect(await notifier.alertPublished({ ...published, schools: [] })).toBeNull();
    // The alert's id is the same as in the first publish, yet both devices are reached. That takes
    // a new send key; under the old one the answer would be the first publish's count of 1.
    expect(await notifier.alertPublished({ ...published, schools: null })).toEqual({
      reached: 2,
      failed: 0,
      removed: 0,
    });
  });

  it('cuts a long message so that the notification stays within 4 KB', async () => {
    t.services.push.start();
    const device = await registered(['alldevices']);
    // 6 characters but 7 bytes, 2000 times over: 14,000 bytes. The "ö" makes characters and bytes
    // differ, so a cut that counted characters would come out too long.
    await t.services.push.notifier.alertPublished(await alert({ description: 'Wörds '.repeat(2000) }));
    const [request] = receiver.requests;
    expect(request.body.length).toBeLessThanOrEqual(4096);
    const payload = JSON.parse(decryptFor(device, request.body)) as { body: string };
    expect(payload.body.endsWith('…')).toBe(true);
    // Guards against cutting too much. 4096 bytes hold about 3,510 characters of this text at
    // best, so more than 3,000 means little was lost needlessly.
    expect(payload.body.length).toBeGreaterThan(3000);
  });

  it.each([410, 404])('a %i removes the subscription, and later alerts do not go there', async (status) => {
    t.services.push.start();
    await registered(['alldevices'], 'gone');
    await registered(['alldevices'], 'here');
    receiver.answer = (r) => (r.device === 'gone' ? status : 201);
    expect(await t.services.push.notifier.alertPublished(await alert())).toEqual({
      reached: 1,
      failed: 0,
      removed: 1,
    });
    // `recordResults` settles the row and deletes the subscription in one transaction, so the
    // subscription is already gone when `alertPublished` answers.
    expect((await stored()).map((s) => s.endpoint.split('/').pop())).toEqual(['here']);
    receiver.requests.length = 0;
    await t.services.push.notifier.alertPublished(await alert());
    expect(receiver.requests.map((r) => r.device)).toEqual(['here']);
  });

  it('a 429 or a 5xx is tried again after a wait (as long as asked), a 400 is not', async () => {
    // Worker and notifier both read this object, so moving `now` makes rows due without real
    // waiting.
    const clock = { now: new Date('2026-12-23T12:00:00Z') };
    const sender = await testSender();
    const worker = new PushWorker(t.services.db, (a, b) => sender.send(a, b), { now: () => clock.now });
    await registered(['alldevices'], 'busy');
    await registered(['alldevices'], 'broken');
    await registered(['alldevices'], 'refusing');
    const tries = new Map<string, number>();
    // Counts the tries per device: "refusing" gets 400 each time, while "busy" and "broken" fail
    // once and are accepted from the second try on.
    receiver.answer = (r) => {
      const n = (tries.get(r.device) ?? 0) + 1;
      tries.set(r.device, n);
      if (r.device === 'refusing') return 400;
      if (n > 1) return 201;
      return r.device === 'busy' ? { status: 429, headers: { 'Retry-After': '120' } } : 503;
    };
    // With `settleMs` 0 the deadline has passed at the first check, so publishing returns at once.
    // `wake` does nothing because the test drains the worker itself.
    const notifier = new PushAlertNotifier(t.services.db, {
      wake: () => undefined,
      now: () => clock.now,
      settleMs: 0,
    });
    await notifier.alertPublished(await alert());
    await worker.drain();
    const [id] = await notificationIds();
    // Failed is "refusing"; pending are "busy" and "broken". Untried is 0 because both were put
    // back as queued with one attempt behind them.
    expect(await countDeliveries(t.services.db, id)).toMatchObject({
      reached: 0,
      failed: 1,
      pending: 2,
      untried: 0,
    });

    // Nothing is due yet a minute later; the 503 one is due after its backoff, the 429 after its two minutes.
    clock.now = new Date(clock.now.getTime() + 60_000);
    await worker.drain();
    expect(Object.fromEntries(tries)).toEqual({ busy: 1, broken: 2, refusing: 1 });
    // 60 + 61 seconds make 121, just past the 120 that "busy" asked for.
    clock.now = new Date(clock.now.getTime() + 61_000);
    await worker.drain();
    expect(Object.fromEntries(tries)).toEqual({ busy: 2, broken: 2, refusing: 1 });
    expect(await countDeliveries(t.services.db, id)).toMatchObject({ reached: 2, failed: 1, pending: 0 });
    await worker.stop();
    await sender.close();
  });

  it('sends a few at a time, and gives up a send still waiting for its turn at its deadline', async () => {
    const keys = await loadVapidKeys(t.services.db, t.services.settings.push);
    // One send at a time, given up after 300 ms, so the first send decides how long the others
    // wait.
    const sender = new PushSender({
      keys,
      subject: 'mailto:push@example.com',
      allowPrivate: true,
      ca: receiver.ca,
      maxSends: 1,
      timeoutMs: 300,
    });
    receiver.answer = (r) => (r.device === 'slow' ? 'stall' : 201);
    const target = (d: TestDevice) => ({ endpoint: d.subscription.endpoint, ...d.subscription.keys });
    const message = { payload: '{}', ttlSeconds: 60, urgency: 'normal', topic: 'x' } as const;
    // The three calls are made without awaiting, and their order matters. "slow" holds the one
    // slot until its 300 ms run out and ends as a retry. "late" may wait 50 ms and is given up in
    // the queue. "on-time" may wait a minute and gets the slot next.
    const slow = sender.send(target(receiver.device('slow')), message);
    const late = sender.send(target(receiver.device('late')), message, Date.now() + 50);
    const onTime = sender.send(target(receiver.device('on-time')), message, Date.now() + 60_000);
    expect(await Promise.all([slow, late, onTime])).toEqual([
      { kind: 'retry' },
      { kind: 'unsent' },
      { kind: 'sent', status: 201 },
    ]);
    // "late" is absent: a send given up while waiting never reached the push service, which is why
    // it is "unsent" and not "retry".
    expect(receiver.requests.map((r) => r.device)).toEqual(['slow', 'on-time']);
    await sender.close();
  });

  it('a device not reached within 24 hours is not tried again', async () => {
    const clock = { now: new Date('2026-12-23T12:00:00Z') };
    const sender = await testSender();
    const worker = new PushWorker(t.services.db, (a, b) => sender.send(a, b), { now: () => clock.now });
    await registered(['alldevices'], 'down');
    receiver.answer = () => 503;
    await new PushAlertNotifier(t.services.db, {
      wake: () => undefined,
      now: () => clock.now,
      settleMs: 0,
    }).alertPublished(await alert());
    // 26 drains an hour apart carry the clock past the notification's 24-hour expiry.
    for (let hour = 0; hour < 26; hour++) {
      await worker.drain();
      clock.now = new Date(clock.now.getTime() + 60 * 60_000);
    }
    const [id] = await notificationIds();
    expect(await countDeliveries(t.services.db, id)).toMatchObject({ failed: 1, pending: 0 });
    // Retries must happen, but far fewer than the drains: at most 12 tries in 24 hours means that
    // the waits grow beyond an hour.
    expect(receiver.requests.length).toBeGreaterThan(3);
    expect(receiver.requests.length).toBeLessThanOrEqual(12);
  });
});

describe('the queue', () => {
  /** Devices registered directly, many at once. */
  async function manyDevices(n: number): Promise<TestDevice[]> {
    // Inserted directly, past the registration route and its checks. Each device needs its own
    // name, since accepted messages are tallied by name.
    const devices = Array.from({ length: n }, () => receiver.device());
    for (const device of devices)
      await t.services.db.execute(sql`
        INSERT INTO push_subscriptions (district_id, endpoint, p256dh, auth, topics)
        VALUES (${districtId}, ${device.subscription.endpoint}, ${device.subscription.keys.p256dh},
                ${device.subscription.keys.auth}, ARRAY['alldevices'])`);
    return devices;
  }

  it('a process stopped mid-way leaves its rows to the next, which sends only to the devices not yet reached', async () => {
    const devices = await manyDevices(40);
    const clock = { now: new Date('2026-12-23T12:00:00Z') };
    // The first process sends 15 notifications, then dies: the other sends it had begun never go out.
    const first = await testSender();
    // Holds the resolvers of sends that hang, so the test can finish them later, as a process
    // coming back would.
    const unsent: Array<(outcome: SendOutcome) => void> = [];
    let started = 0;
    // The batch and the concurrency both equal the 40 devices, so one claim leases all rows and
    // all sends begin together: calls 1 to 15 are real, 16 to 40 hang. The lease is two minutes on
    // the test's clock.
    const dying = new PushWorker(
      t.services.db,
      (a, b) =>
        ++started <= 15 ? first.send(a, b) : new Promise<SendOutcome>((resolve) => unsent.push(resolve)),
      { now: () => clock.now, batchSize: 40, concurrency: 40, leaseMs: 120_000 },
    );
    const notifier = new PushAlertNotifier(t.services.db, {
      wake: () => undefined,
      now: () => clock.now,
      settleMs: 0,
    });
    await notifier.alertPublished(await alert());
    dying.start();
    const [id] = await notificationIds();
    // Polled because the worker runs on its own after `start`. Reaching 15 while 25 sends hang
    // also shows that results are written without waiting for the whole batch.
    await expect
      .poll(async () => (await countDeliveries(t.services.db, id)).reached, { timeout: 10_000 })
      .toBe(15);
    await expect.poll(() => unsent.length).toBe(25);

    // The next process takes the rows once their lease has run out.
    clock.now = new Date(clock.now.getTime() + 121_000);
    const second = await testSender();
    const next = new PushWorker(t.services.db, (a, b) => second.send(a, b), { now: () => clock.now });
    // The 25 rows are still "active", but their `due_at`, the end of the lease, is now a second
    // past, so they are claimed again and their attempts go from 1 to 2.
    await next.drain();
    expect(await countDeliveries(t.services.db, id)).toMatchObject({ reached: 40, pending: 0 });
    // One accepted message per device: the first 15 were settled and had left the queue, so the
    // second worker could not send to them again.
    expect(devices.map((d) => receiver.accepted.get(d.name))).toEqual(devices.map(() => 1));

    // Should the first process come back to its old sends, what it records is no longer its to record.
    for (const resolve of unsent) resolve({ kind: 'retry', status: 503 });
    // `stop` waits for sends under way, so the hanging ones had to be resolved first. Their
    // results carry attempt 1 for rows that the second worker has settled and deleted, so they
    // match nothing and the counts stay.
    await dying.stop();
    expect(await countDeliveries(t.services.db, id)).toMatchObject({ reached: 40, pending: 0 });
    await Promise.all([first.close(), second.close()]);
  });

  it('two processes share one queue: each device gets the notification once', async () => {
    const devices = await manyDevices(120);
    // On PostgreSQL the second process has connections of its own; the embedded engine has one connection.
    const other: Database | undefined =
      TEST_ENGINE === 'postgres' ? await freshDatabaseSharing(t) : undefined;
    const otherDb = other?.db ?? t.services.db;
    const sent = { a: 0, b: 0 };
    const senders = [await testSender(), await testSender()];
    // Counts what each worker hands to its sender, whatever comes of it. Batches of 10 split the
    // 120 rows into at least 12 claims, which gives both workers a chance to take some.
    const make = (db: typeof t.services.db, who: 'a' | 'b', sender: PushSender) =>
      new PushWorker(
        db,
        (target, message) => {
          sent[who]++;
          return sender.send(target, message);
        },
        { batchSize: 10, concurrency: 8 },
      );
    const a = make(t.services.db, 'a', senders[0]);
    const b = make(otherDb, 'b', senders[1]);
    const notifier = new PushAlertNotifier(t.services.db, { wake: () => undefined, settleMs: 0 });
    await notifier.alertPublished(await alert());
    await Promise.all([a.drain(), b.drain()]);
    // Exactly 120 sends in total means that no row was claimed by both workers; the two checks
    // below make sure that the work was really shared.
    expect(sent.a + sent.b).toBe(120);
    expect(sent.a).toBeGreaterThan(0);
    expect(sent.b).toBeGreaterThan(0);
    expect(devices.map((d) => receiver.accepted.get(d.name))).toEqual(devices.map(() => 1));
    for (const s of senders) await s.close();
    // Only set on PostgreSQL; with the embedded engine both workers use the app's connection,
    // which `afterEach` closes.
    await other?.close();
  });
});

/** A second connection pool on the test app's PostgreSQL database, as another process would have. */
async function freshDatabaseSharing(app: TestApp): Promise<Database> {
  const { openDatabase } = await import('../db/connect');
  // The database's name is asked of the server, and only the path of the configured URL is
  // replaced, so host, user and parameters stay. The caller must close the pool returned.
  const rows = rowsOf<{ name: string }>(
    await app.services.db.execute(sql`SELECT current_database() AS name`),
  );
  const url = new URL(TEST_DATABASE_URL as string);
  url.pathname = `/${rows[0].name}`;
  return openDatabase({ engine: 'postgres', url: url.href, poolMax: 5 });
}
