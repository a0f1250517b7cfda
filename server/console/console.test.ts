import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_NAME } from '../district';
import { findDistrictByAppName } from '../repositories/districts';
import { listSchoolChoices } from '../repositories/users';
import { type TestApp, testApp } from '../test/app';
import { buildAlert, buildUser } from '../test/factories';
import type { AlertNotifier } from '../use-cases/alert-notifier';
import { IDLE_MS } from './sessions';

const ORIGIN = 'http://localhost';
/**
 * A fixed start, so that expected times can be written out, such as the 14:00 and 15:00 in the
 * bad-field test.
 */
const START = new Date('2026-03-10T14:00:00Z');

let t: TestApp;
/**
 * The app gets a function that reads this variable, so assigning to it moves the clock of a
 * running app. A test that moves it must put START back, because later tests share it.
 */
let now = START;
let districtId: string;
/** Directory id → school row id. */
let school: Record<'high' | 'junior' | 'maple', string>;
/**
 * The objects built at run time hold more than these two fields (an id, for one). They are posted
 * whole at sign-in, so the sign-in must accept extra fields.
 */
let admin: { email: string; password: string };
let editor: { email: string; password: string };

beforeAll(async () => {
  // With this setting the sign-in throttle tells clients apart by X-Forwarded-For, which the
  // helper below fills in.
  t = await testApp({ demo: false, now: () => now, env: { QB_TRUST_PROXY: '1' } });
  districtId = (await findDistrictByAppName(t.services.db, APP_NAME))!.id;
  // The console takes school row ids while the feeds show directory ids, so tests need both. For
  // example, an alert sent with school.maple shows up in a feed as '5003'.
  const rows = new Map(
    (await listSchoolChoices(t.services.db, districtId)).map((s) => [s.directoryId, s.id]),
  );
  school = { high: rows.get('5001')!, junior: rows.get('5002')!, maple: rows.get('5003')! };
  admin = await buildUser(t.services, districtId, { role: 'admin' });
  // The editor belongs to the high school alone. The permission tests rely on this: 'high' is
  // their own school and 'junior' is another one.
  editor = await buildUser(t.services, districtId, { role: 'editor', schoolIds: [school.high] });
});
afterAll(() => t.close());

/**
 * The cookie and token are open to read because some tests build their headers by hand instead of
 * calling send.
 */
interface Client {
  cookie: string;
  csrf: string;
  send(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Response>;
}

let addressCounter = 0;
/** A fresh client address each time, so that one test's failures do not lock the next one out. */
const nextAddress = () => `198.51.100.${++addressCounter}`;

/**
 * The caller's headers are spread last, so they replace the defaults, such as Origin or the client
 * address. Names must match in case as well: 'origin' would be a second key beside 'Origin', and
 * the two values would be joined into one header.
 */
function request(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  // app.request may return a plain Response or a promise of one; wrapping it gives callers a
  // promise in both cases.
  return Promise.resolve(
    t.app.request(`/admin/api/${path}`, {
      method,
      headers: {
        Origin: ORIGIN,
        'X-Forwarded-For': nextAddress(),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }),
  );
}

/**
 * Checks the status itself, so a failed sign-in shows up here and not as a puzzling 401 later in
 * the test.
 */
async function signIn(user: { email: string; password: string }): Promise<Client> {
  const response = await request('POST', 'session', user);
  expect(response.status).toBe(200);
  // Keeps only the name=value part: 'name=abc; Path=/admin; HttpOnly' becomes 'name=abc', which is
  // the form a Cookie header takes.
  const cookie = (response.headers.get('Set-Cookie') ?? '').split(';')[0];
  const { csrfToken } = (await response.json()) as { csrfToken: string };
  return {
    cookie,
    csrf: csrfToken,
    // Headers given by the caller come after the session's own, so a test can replace the cookie
    // or token for one call.
    send: (method, path, body, headers = {}) =>
      request(method, path, body, { Cookie: cookie, 'X-CSRF-Token': csrfToken, ...headers }),
  };
}

/**
 * Reads a public feed with no cookie, as an outside reader would.
 */
const feed = async (path: string) =>
  (await (await t.app.request(`/schooldata/${path}/${APP_NAME}`)).json()) as {
    title: string;
    schools?: string[];
  }[];

describe('signing in', () => {
  it('sets an HttpOnly, SameSite=Strict cookie on the console path, and answers the role and its areas', async () => {
    // The e-mail goes in upper case to show that its case does not matter at sign-in.
    const response = await request('POST', 'session', {
      email: editor.email.toUpperCase(),
      password: editor.password,
    });
    expect(response.status).toBe(200);
    const cookie = response.headers.get('Set-Cookie') ?? '';
    // The semicolon after the 43 characters pins the exact length; a longer value would not match.
    expect(cookie).toMatch(/^qb_console=[\w-]{43};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Strict/);
    expect(cookie).toMatch(/Path=\/admin/);
    // This app is served over plain http, where a browser would not reliably keep or return a
    // Secure cookie. The next test covers https.
    expect(cookie).not.toMatch(/Secure/);
    const body = await response.json();
    // Extra fields are allowed in the answer, but arrays are compared in full, so an additional
    // area for an editor would fail here.
    expect(body).toMatchObject({
      user: { role: 'editor', schoolIds: [school.high] },
      areas: ['alerts', 'staff'],
    });
  });

  it('marks the cookie Secure when the public address is https', async () => {
    // The public address decides both the cookie's form and the Origin that is accepted, so the
    // request below sends that address.
    const secure = await testApp({ demo: false, env: { QB_PUBLIC_URL: 'https://schools.example' } });
    try {
      const id = (await findDistrictByAppName(secure.services.db, APP_NAME))!.id;
      const user = await buildUser(secure.services, id);
      const response = await secure.app.request('/admin/api/session', {
        method: 'POST',
        headers: { Origin: 'https://schools.example', 'Content-Type': 'application/json' },
        body: JSON.stringify(user),
      });
      // Browsers accept a cookie whose name starts with __Secure- only if it also has the Secure
      // attribute, so both must appear together.
      expect(response.headers.get('Set-Cookie')).toMatch(/^__Secure-qb_console=.*; Secure/);
    } finally {
      await secure.close();
    }
  });

  it('gives an unknown e-mail and a wrong password the same answer', async () => {
    const unknown = await request('POST', 'session', {
      email: 'nobody@school.example',
      password: 'whatever it is',
    });
    const wrong = await request('POST', 'session', { email: admin.email, password: 'not the password' });
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // The bodies must match as well as the statuses, or the answer would reveal which e-mails have
    // an account.
    expect(await unknown.json()).toEqual(await wrong.json());
  });

  it('ends the session after 12 hours idle, keeps it while used, and at sign-out', async () => {
    const client = await signIn(admin);
    // One minute short of the limit: 11 h 59 min after sign-in, with the 12 hours of the title.
    now = new Date(START.getTime() + IDLE_MS - 60_000);
    expect((await client.send('GET', 'session')).status).toBe(200);
    // Counted from the last request, not from sign-in. This is 23 h 58 min after signing in, so it
    // passes only because the previous call renewed the session.
    now = new Date(now.getTime() + IDLE_MS - 60_000);
    expect((await client.send('GET', 'session')).status).toBe(200);
    // Exactly the limit after the last use, with no extra minute: the session has already ended at
    // that moment.
    now = new Date(now.getTime() + IDLE_MS);
    expect((await client.send('GET', 'session')).status).toBe(401);
    now = START;
    const other = await signIn(admin);
    expect((await other.send('DELETE', 'session')).status).toBe(204);
    // The client still sends its old cookie, so the 401 shows that the session ended on the server
    // and not just in the browser.
    expect((await other.send('GET', 'session')).status).toBe(401);
  });
});

describe('the sign-in throttle', () => {
  // Sends all attempts at once from a single address, so they may overlap on the server.
  const failures = (email: string, address: string, count: number) =>
    Promise.all(
      Array.from({ length: count }, () =>
        request('POST', 'session', { email, password: 'a wrong password' }, { 'X-Forwarded-For': address }),
      ),
    );

  it('refuses an account for 15 minutes after 5 failures in 15 minutes, even with the right password', async () => {
    // An app of its own starts with empty throttle counts, and its lockouts cannot reach other
    // tests.
    const trusting = await testApp({ demo: false, now: () => now, env: { QB_TRUST_PROXY: '1' } });
    try {
      const id = (await findDistrictByAppName(trusting.services.db, APP_NAME))!.id;
      const user = await buildUser(trusting.services, id);
      // Takes the address as a parameter, so a test can fill the account's count and the address's
      // count separately.
      const attempt = (password: string, address: string) =>
        trusting.app.request('/admin/api/session', {
          method: 'POST',
          headers: { Origin: ORIGIN, 'Content-Type': 'application/json', 'X-Forwarded-For': address },
          body: JSON.stringify({ email: user.email, password }),
        });
      now = START;
      // Awaited one by one, so the count is known at each step. Each try has a new address, so
      // only the account's count grows.
      for (let i = 0; i < 4; i++) expect((await attempt('wrong password!', nextAddress())).status).toBe(401);
      // Four failures: the right password still works, and clears the account's count.
      expect((await attempt(user.password, nextAddress())).status).toBe(200);
      // All five must still answer 401. Had the success above not cleared the count, the four old
      // failures plus the first of these would make five, and the second would already get 429.
      for (let i = 0; i < 5; i++) expect((await attempt('wrong password!', nextAddress())).status).toBe(401);
      const refused = await attempt(user.password, nextAddress());
      expect(refused.status).toBe(429);
      expect((await refused.json()).error).toMatch(/15 minutes/);
      // 14 minutes after the failures the account is still refused; at 16 minutes it is open
      // again. The two times bracket the 15-minute limit.
      now = new Date(START.getTime() + 14 * 60_000);
      expect((await attempt(user.password, nextAddress())).status).toBe(429);
      now = new Date(START.getTime() + 16 * 60_000);
      expect((await attempt(user.password, nextAddress())).status).toBe(200);

      // One address trying many accounts is refused too, for any account.
      const address = nextAddress();
      // Five different e-mails have one failure each, so no account reaches its limit; only the
      // shared address does.
      for (let i = 0; i < 5; i++)
        await trusting.app.request('/admin/api/session', {
          method: 'POST',
          headers: { Origin: ORIGIN, 'Content-Type': 'application/json', 'X-Forwarded-For': address },
          body: JSON.stringify({ email: `guess${i}@school.example`, password: 'a wrong password' }),
        });
      expect((await attempt(user.password, address)).status).toBe(429);
      // The same account passes from a new address, which shows that the refusal just before
      // belonged to the address.
      expect((await attempt(user.password, nextAddress())).status).toBe(200);
    } finally {
      now = START;
      await trusting.close();
    }
  });

  it('counts failures of an unknown e-mail like any other', async () => {
    now = START;
    const results = await failures('ghost@school.example', nextAddress(), 6);
    // The six run together, so the last may be checked before the fifth failure is counted. Either
    // five or six of them can answer 401.
    expect(results.map((r) => r.status).filter((s) => s === 401).length).toBeGreaterThanOrEqual(5);
    // Sent from a fresh address, so the 429 can come only from the count kept for this e-mail,
    // although no such account exists.
    const last = await request('POST', 'session', {
      email: 'ghost@school.example',
      password: 'a wrong password',
    });
    expect(last.status).toBe(429);
  });
});

describe('requests from elsewhere', () => {
  // Each row changes the headers of a valid publish request and gives the expected status. An
  // empty string means the header is left out altogether, not sent empty.
  it.each([
    ['no Origin and no Sec-Fetch-Site', { Origin: '' }, 403],
    ['a foreign Origin', { Origin: 'https://evil.example' }, 403],
    ['a cross-site fetch without Origin', { Origin: '', 'Sec-Fetch-Site': 'cross-site' }, 403],
    ['no form token', { 'X-CSRF-Token': '' }, 403],
    ['a wrong form token', { 'X-CSRF-Token': 'x'.repeat(43) }, 403],
    ['a form sent as text', { 'Content-Type': 'text/plain' }, 400],
    ['a same-origin fetch without Origin', { Origin: '', 'Sec-Fetch-Site': 'same-origin' }, 201],
  ])('%s: %s', async (_name, headers, status) => {
    const client = await signIn(admin);
    // Taken for each case, since the row that succeeds adds an alert to the shared app.
    const before = (await feed('viewalerts')).length;
    const given = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const dropped = Object.keys(headers).filter((k) => (headers as Record<string, string>)[k] === '');
    const all: Record<string, string> = {
      Origin: ORIGIN,
      'Content-Type': 'application/json',
      Cookie: client.cookie,
      'X-CSRF-Token': client.csrf,
      ...given,
    };
    // The defaults were spread in first, so a header meant to be absent has to be removed
    // afterwards.
    for (const name of dropped) delete all[name];
    // Calls the app directly because the request helper would put the Origin back in.
    const response = await t.app.request('/admin/api/alerts', {
      method: 'POST',
      headers: all,
      body: JSON.stringify({ title: 'From elsewhere?' }),
    });
    expect(response.status).toBe(status);
    // The status alone would not prove that a refused request changed nothing; only the 201 may
    // add an alert.
    expect((await feed('viewalerts')).length).toBe(before + (status === 201 ? 1 : 0));
  });

  it('refuses a sign-in from another origin, and a signed-out change', async () => {
    // The credentials are right, so the foreign origin alone causes the refusal. Signing in is
    // checked for origin too, though there is no session yet.
    expect((await request('POST', 'session', admin, { Origin: 'https://evil.example' })).status).toBe(403);
    expect((await request('POST', 'alerts', { title: 'Signed out' })).status).toBe(401);
  });
});

describe('who may do what', () => {
  // A null list of schools stands for the whole district, unlike an empty list, which is refused
  // as a form error.
  const DISTRICT = null;
  const cases: [string, 'admin' | 'editor', (c: Client, own: string) => Promise<Response>, number][] = [];
  // Returns a function so that the school id is looked up when the test runs. The table is built
  // while tests are being collected, before beforeAll has filled in the ids, and reading them then
  // would throw.
  const publish = (schools: 'high' | 'junior' | null) => (c: Client) =>
    c.send('POST', 'alerts', { title: 'Matrix', schoolIds: schools === DISTRICT ? null : [school[schools]] });
  // Expected statuses for each role. With six actions for two roles this makes twelve tests.
  for (const [role, expected] of [
    ['admin', { district: 201, own: 201, other: 201, users: 200, invite: 201, activity: 200 }],
    ['editor', { district: 403, own: 201, other: 403, users: 403, invite: 403, activity: 403 }],
  ] as const) {
    // The invited e-mail has a random part so that it is new on each run of the action; an address
    // already in use would answer 422 instead of 201.
    cases.push(
      ['publish for the whole district', role, publish(DISTRICT), expected.district],
      ['publish for their school', role, publish('high'), expected.own],
      ['publish for another school', role, publish('junior'), expected.other],
      ['list users', role, (c) => c.send('GET', 'users'), expected.users],
      [
        'invite a user',
        role,
        (c) => c.send('POST', 'users', { email: `new-${Math.random()}@school.example`, role: 'admin' }),
        expected.invite,
      ],
      ['read the activity', role, (c) => c.send('GET', 'activity'), expected.activity],
    );
  }
  it.each(cases)('%s as %s: %s', async (_name, role, act, status) => {
    // The table holds role names and not accounts, because the accounts do not exist yet when it
    // is built.
    const client = await signIn(role === 'admin' ? admin : editor);
    expect((await act(client, school.high)).status).toBe(status);
  });

  it('lets an editor change their own school’s alerts only, changing nothing otherwise', async () => {
    // These three are stored directly, because the editor under test could not publish two of them
    // through the API.
    const theirs = await buildAlert(t.services, districtId, {
      title: 'High school only',
      schoolIds: [school.high],
      startsAt: START,
    });
    const others = await buildAlert(t.services, districtId, {
      title: 'Junior high only',
      schoolIds: [school.junior],
      startsAt: START,
    });
    const everyone = await buildAlert(t.services, districtId, { title: 'Everyone', startsAt: START });
    const client = await signIn(editor);
    const listed = (await (await client.send('GET', 'alerts')).json()) as {
      alerts: { title: string; canEdit: boolean }[];
    };
    const seen = Object.fromEntries(listed.alerts.map((a) => [a.title, a.canEdit]));
    expect(seen['High school only']).toBe(true);
    // False and undefined mean different things here: a district alert is listed but cannot be
    // changed, while another school's alert is not listed at all.
    expect(seen.Everyone).toBe(false);
    expect(seen['Junior high only']).toBeUndefined();

    // The body is spread last, so a call needs to name only the schools it wants.
    const edit = (id: string, body: object) =>
      client.send('PUT', `alerts/${id}`, { title: 'Changed', ...body });
    expect((await client.send('POST', `alerts/${others}/end`, {})).status).toBe(403);
    // The new schools are the editor's own, so the refusal must come from checking the stored
    // alert and not just the submitted form.
    expect((await edit(others, { schoolIds: [school.high] })).status).toBe(403);
    expect((await client.send('POST', `alerts/${everyone}/end`, {})).status).toBe(403);
    // Moving their own alert to another school is refused too.
    expect((await edit(theirs, { schoolIds: [school.junior] })).status).toBe(403);
    expect((await edit(theirs, { schoolIds: null })).status).toBe(403);
    // A record that does not exist looks the same as one that is not theirs.
    expect((await client.send('POST', 'alerts/00000000-0000-4000-8000-000000000000/end', {})).status).toBe(
      403,
    );
    // The old titles are all still in the feed, so none of the refused edits and ends took effect.
    expect((await feed('viewalerts')).map((a) => a.title)).toEqual(
      expect.arrayContaining(['High school only', 'Junior high only', 'Everyone']),
    );
    // The same edit passes once both the stored and the submitted school are their own.
    expect((await edit(theirs, { schoolIds: [school.high] })).status).toBe(200);
    expect((await client.send('POST', `alerts/${theirs}/end`, {})).status).toBe(200);
    const titles = (await feed('viewalerts')).map((a) => a.title);
    // The alert was renamed by the edit and then ended, so it is the new title that must be gone.
    expect(titles).not.toContain('Changed');
    expect(titles).toEqual(expect.arrayContaining(['Junior high only', 'Everyone']));
  });
});

describe('alerts', () => {
  it('names each bad field with its own message and changes nothing', async () => {
    const client = await signIn(admin);
    const before = await feed('viewalerts');
    // Breaks a rule in four fields at once; all of them must be reported together, not just the
    // first one found.
    const response = await client.send('POST', 'alerts', {
      title: '  ',
      description: 'x'.repeat(5001),
      startsAt: '2026-03-10T15:00:00Z',
      endsAt: '2026-03-10T14:00:00Z',
      schoolIds: [],
    });
    expect(response.status).toBe(422);
    const { errors } = (await response.json()) as { errors: Record<string, string> };
    // An exact comparison, so a message for a field that is fine would fail as well.
    expect(errors).toEqual({
      title: 'Enter a title',
      description: 'Use at most 5,000 characters',
      endsAt: 'Must be after the start',
      schoolIds: 'Choose at least one school',
    });
    const bad = await client.send('POST', 'alerts', {
      title: 'Times',
      startsAt: '2026-03-10T15:00:00Z',
      endsAt: '2026-03-10T14:00:00Z',
    });
    expect((await bad.json()).errors).toEqual({ endsAt: 'Must be after the start' });
    // A well-formed id that belongs to no school of the district, so it gets past any check of
    // form and is refused by the lookup.
    const foreign = await client.send('POST', 'alerts', {
      title: 'Foreign school',
      schoolIds: ['00000000-0000-4000-8000-000000000000'],
    });
    expect(foreign.status).toBe(422);
    expect((await foreign.json()).errors).toEqual({ schoolIds: 'Not a school of this district' });
    // The helper turns this into the JSON text "[", quotes included. That is valid JSON holding a
    // string and not an object, so it is answered as a form error.
    expect((await client.send('POST', 'alerts', '[')).status).toBe(422);
    expect(await feed('viewalerts')).toEqual(before);
  });

  it('is in the feeds at once, with its schools, and leaves even today’s feed when ended by hand', async () => {
    const client = await signIn(admin);
    const published = await client.send('POST', 'alerts', {
      title: 'Early release at Maple Grove',
      description: 'Dismissal at 1 pm.',
      schoolIds: [school.maple],
    });
    expect(published.status).toBe(201);
    const { id } = (await published.json()) as { id: string };
    const today = await feed('viewtodayalerts');
    // The comparison is exact: the entry has these four fields and nothing else, with the school
    // given by its directory id.
    expect(today.find((a) => a.title === 'Early release at Maple Grove')).toEqual({
      title: 'Early release at Maple Grove',
      description: 'Dismissal at 1 pm.',
      updatedAt: START.toISOString(),
      schools: ['5003'],
    });
    now = new Date(START.getTime() + 60_000);
    expect((await client.send('POST', `alerts/${id}/end`, {})).status).toBe(200);
    // Back to before the moment of ending (START, against START plus one minute). The alert must
    // be gone all the same, so the feeds cannot be judging a hand-ended alert by its end time
    // alone.
    now = START;
    expect((await feed('viewtodayalerts')).map((a) => a.title)).not.toContain('Early release at Maple Grove');
    expect((await feed('viewalerts')).map((a) => a.title)).not.toContain('Early release at Maple Grove');
    const listed = (await (await client.send('GET', 'alerts')).json()) as {
      alerts: { id: string; state: string }[];
    };
    // Gone from the feeds, but the console still lists it.
    expect(listed.alerts.find((a) => a.id === id)?.state).toBe('ended');
  });

  it('lists current, scheduled and ended alerts, and writes each change to the activity', async () => {
    const client = await signIn(admin);
    // An hour past START, later than the changes of earlier tests, so this test's entries come
    // first in the activity.
    now = new Date(START.getTime() + 3_600_000);
    const later = await client.send('POST', 'alerts', {
      title: 'Picture day tomorrow',
      startsAt: new Date(START.getTime() + 86_400_000).toISOString(),
    });
    const { id } = (await later.json()) as { id: string };
    expect((await feed('viewalerts')).map((a) => a.title)).not.toContain('Picture day tomorrow');
    // Another hour on, so the edit sorts ahead of the publishing and the order of the two entries
    // is certain.
    now = new Date(START.getTime() + 7_200_000);
    expect(
      (
        await client.send('PUT', `alerts/${id}`, {
          title: 'Picture day moved',
          startsAt: new Date(START.getTime() + 2 * 86_400_000).toISOString(),
        })
      ).status,
    ).toBe(200);
    const { alerts } = (await (await client.send('GET', 'alerts')).json()) as {
      alerts: { id: string; title: string; state: string }[];
    };
    expect(alerts.find((a) => a.id === id)).toMatchObject({ title: 'Picture day moved', state: 'scheduled' });
    const { entries } = (await (await client.send('GET', 'activity')).json()) as {
      entries: { actor: string; action: string; subject: string; details: { changed?: string[] } }[];
    };
    // Only fields whose value changed are named. The description was left out both times, so it is
    // not among them.
    expect(entries[0]).toMatchObject({
      actor: admin.email,
      action: 'alert.edit',
      subject: 'Picture day moved',
      details: { changed: ['title', 'startsAt'] },
    });
    expect(entries[1]).toMatchObject({ action: 'alert.publish', subject: 'Picture day tomorrow' });
    now = START;
  });

  it('sends a notification when asked, always for an emergency, and shows what the sender counted', async () => {
    const sent: { title: string; schools: string[] | null }[] = [];
    // Records what it is asked to send and fails for one title, so a single stub covers both the
    // counted and the failing case.
    const notifier: AlertNotifier = {
      alertPublished: async (alert) => {
        sent.push({ title: alert.title, schools: alert.schools });
        if (alert.title === 'Sender breaks') throw new Error('push service down');
        return { reached: 12, failed: 1, removed: 2 };
      },
    };
    const withPush = await testApp({ demo: false, now: () => now });
    try {
      const { createApp } = await import('../app');
      // A second app over the same services, this time with the stub; the one testApp built is not
      // used for requests here.
      const app = createApp(withPush.services, { alertNotifier: notifier }).app;
      const id = (await findDistrictByAppName(withPush.services.db, APP_NAME))!.id;
      const user = await buildUser(withPush.services, id);
      const login = await app.request('/admin/api/session', {
        method: 'POST',
        headers: { Origin: ORIGIN, 'Content-Type': 'application/json' },
        body: JSON.stringify(user),
      });
      const cookie = (login.headers.get('Set-Cookie') ?? '').split(';')[0];
      const { csrfToken } = await login.json();
      // Returns the parsed answer and not the response, since these checks look at its
      // notification field.
      const publish = async (body: object) =>
        (
          await app.request('/admin/api/alerts', {
            method: 'POST',
            headers: {
              Origin: ORIGIN,
              'Content-Type': 'application/json',
              Cookie: cookie,
              'X-CSRF-Token': csrfToken,
            },
            body: JSON.stringify(body),
          })
        ).json();
      expect(await publish({ title: 'Quiet', notify: false })).toMatchObject({ notification: null });
      expect(await publish({ title: 'Loud', notify: true })).toMatchObject({
        notification: { reached: 12, failed: 1, removed: 2 },
      });
      // An emergency is sent even though the form says not to notify.
      expect(await publish({ title: 'Lockdown', emergency: true, notify: false })).toMatchObject({
        notification: { reached: 12 },
      });
      // The sender throws after recording the call. The publishing still succeeds, and a null
      // takes the place of the counts.
      expect(await publish({ title: 'Sender breaks', notify: true })).toMatchObject({ notification: null });
      // 'Quiet' is missing, which shows that the sender was not called for it at all.
      expect(sent.map((s) => s.title)).toEqual(['Loud', 'Lockdown', 'Sender breaks']);
      const titles = (
        (await (await app.request(`/schooldata/viewalerts/${APP_NAME}`)).json()) as { title: string }[]
      ).map((a) => a.title);
      // All four are published, including the one whose notification failed.
      expect(titles).toEqual(expect.arrayContaining(['Quiet', 'Loud', 'Lockdown', 'Sender breaks']));
    } finally {
      await withPush.close();
    }
  });
});

describe('users', () => {
  it('invites with a one-time link that sets a password by the rules, then signs in', async () => {
    const client = await signIn(admin);
    // Spaces and capitals are given on purpose: the address is stored trimmed and in lower case,
    // as the lookup below expects.
    const invited = await client.send('POST', 'users', {
      email: ' New.Editor@School.example ',
      role: 'editor',
      schoolIds: [school.junior],
    });
    expect(invited.status).toBe(201);
    const { token } = (await invited.json()) as { token: string };
    const listed = (await (await client.send('GET', 'users')).json()) as { users: Record<string, unknown>[] };
    const row = listed.users.find((u) => u.email === 'new.editor@school.example');
    expect(row).toMatchObject({ role: 'editor', hasPassword: false, schoolIds: [school.junior] });
    // Searches the whole answer, names and values alike, for traces of password hashes or
    // invitations. A listed e-mail containing one of these words would fail it too.
    expect(JSON.stringify(listed)).not.toMatch(/argon2|invite|hash/i);
    expect(
      (await client.send('POST', 'users', { email: 'new.editor@school.example', role: 'admin' })).status,
    ).toBe(422);

    // All three tries use the same token, so a refused password must not use up the invitation.
    // The last two are exactly 12 characters long: they pass the length rule and are caught as
    // common.
    for (const [password, message] of [
      ['short one', 'Use at least 12 characters'],
      ['password1234', 'This password is too common: choose one that is harder to guess'],
      ['1QAZ2WSX3EDC', 'This password is too common: choose one that is harder to guess'],
    ]) {
      const refused = await request('POST', 'invitations/accept', { token, password });
      expect(refused.status).toBe(422);
      expect((await refused.json()).errors).toEqual({ password: message });
    }
    const password = 'lanterns over the river';
    // Sent without a cookie: the token alone lets the invited person set a password.
    expect((await request('POST', 'invitations/accept', { token, password })).status).toBe(200);
    // The same token a second time answers 410, since the first success used it up.
    expect((await request('POST', 'invitations/accept', { token, password })).status).toBe(410);
    const them = await signIn({ email: 'new.editor@school.example', password });
    expect(await (await them.send('GET', 'session')).json()).toMatchObject({ user: { role: 'editor' } });
  });

  it('changes role and schools (signing the user out), and never removes oneself or the last admin', async () => {
    const client = await signIn(admin);
    const other = await buildUser(t.services, districtId, { role: 'editor', schoolIds: [school.high] });
    const theirs = await signIn(other);
    // An editor must have at least one school; an empty list is refused and leaves the user as
    // they were.
    expect((await client.send('PUT', `users/${other.id}`, { role: 'editor', schoolIds: [] })).status).toBe(
      422,
    );
    expect(
      (await client.send('PUT', `users/${other.id}`, { role: 'admin', schoolIds: [school.high] })).status,
    ).toBe(200);
    // The session opened under the old role has ended, so the new rights apply only after signing
    // in again.
    expect((await theirs.send('GET', 'session')).status).toBe(401);
    const promoted = await signIn(other);
    // The school sent with the promotion is dropped, since an admin is not tied to schools.
    expect(await (await promoted.send('GET', 'session')).json()).toMatchObject({
      user: { role: 'admin', schoolIds: [] },
    });

    const me = (await (await client.send('GET', 'session')).json()) as { user: { id: string } };
    // The other user is an admin by now, so this refusal is about removing oneself and not about
    // the last admin.
    expect((await client.send('DELETE', `users/${me.user.id}`)).status).toBe(409);
    expect((await client.send('DELETE', `users/${other.id}`)).status).toBe(204);
    // Deleting a user ends their open session as well.
    expect((await promoted.send('GET', 'session')).status).toBe(401);
    // An id of the wrong form is answered like an unknown one, not with a server error.
    expect((await client.send('DELETE', 'users/not-an-id')).status).toBe(404);
  });

  it('keeps the last district admin one', async () => {
    // Needs a district with a single admin. The shared app has gained others, such as the one
    // invited by the permission tests.
    const lone = await testApp({ demo: false });
    try {
      const id = (await findDistrictByAppName(lone.services.db, APP_NAME))!.id;
      const [first] = await listSchoolChoices(lone.services.db, id);
      const only = await buildUser(lone.services, id, { role: 'admin' });
      const login = await lone.app.request('/admin/api/session', {
        method: 'POST',
        headers: { Origin: ORIGIN, 'Content-Type': 'application/json' },
        body: JSON.stringify(only),
      });
      const cookie = (login.headers.get('Set-Cookie') ?? '').split(';')[0];
      const { csrfToken, user } = await login.json();
      // The form itself is valid, with a real school of this district, so only the rule about the
      // last admin can refuse it: 409 and not 422.
      const demote = await lone.app.request(`/admin/api/users/${user.id}`, {
        method: 'PUT',
        headers: {
          Origin: ORIGIN,
          'Content-Type': 'application/json',
          Cookie: cookie,
          'X-CSRF-Token': csrfToken,
        },
        body: JSON.stringify({ role: 'editor', schoolIds: [first.id] }),
      });
      expect(demote.status).toBe(409);
      expect((await demote.json()).error).toBe('The district needs at least one admin');
    } finally {
      await lone.close();
    }
  });
});
