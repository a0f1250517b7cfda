/*
 * Drives the console's sponsors, links, sports and sources routes over HTTP, and reads the results
 * back through the console or the app's public routes. One app is started for the whole run and
 * two users sign in to it, an admin and a school editor; each gets a Client that carries the
 * session's cookie and token. The tests share that app's database, so what one leaves behind is
 * there for the next: checks of a whole list or a whole slot depend on what ran before them.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_NAME } from '../district';
import { findDistrictByAppName } from '../repositories/districts';
import { upsertSourceStatuses } from '../repositories/source-statuses';
import { listSchoolChoices } from '../repositories/users';
import { type TestApp, testApp } from '../test/app';
import { buildUser } from '../test/factories';

/**
 * Must equal the origin of the app's public URL: the console answers 403 to a change whose Origin
 * differs, the sign-in included.
 */
const ORIGIN = 'http://localhost';
/**
 * The app's clock stands still here. It lies inside the sponsor form's first and last day, 1 to 31
 * March, which is why the ad counts as running.
 */
const NOW = new Date('2026-03-10T14:00:00Z');

let t: TestApp;
let admin: Client;
let editor: Client;

/**
 * One signed-in user's way to the API. Paths are relative to /admin/api/, and neither method
 * checks the status, so a test can expect a refusal.
 */
interface Client {
  json(method: string, path: string, body?: unknown): Promise<Response>;
  file(path: string, bytes: Uint8Array): Promise<Response>;
}

/**
 * Signs in as the page would, then closes over the cookie and token so that later requests carry
 * both. The app in `t` must be started first.
 */
async function signIn(user: { email: string; password: string }): Promise<Client> {
  const response = await t.app.request('/admin/api/session', {
    method: 'POST',
    headers: { Origin: ORIGIN, 'Content-Type': 'application/json' },
    body: JSON.stringify(user),
  });
  expect(response.status).toBe(200);
  // Keeps the name=value pair before the first semicolon; the attributes after it are not part of
  // what a Cookie header sends back.
  const cookie = (response.headers.get('Set-Cookie') ?? '').split(';')[0];
  const { csrfToken } = (await response.json()) as { csrfToken: string };
  // A signed-in change without the session's matching token gets a 403. Reads ignore the token, so
  // one set of headers serves both.
  const headers = { Origin: ORIGIN, Cookie: cookie, 'X-CSRF-Token': csrfToken };
  return {
    // Without a body no Content-Type is sent. That suits GET and DELETE; a POST or PUT without one
    // is refused with a 400 before it reaches its route.
    json: async (method, path, body) =>
      t.app.request(`/admin/api/${path}`, {
        method,
        headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    // Sends the bare bytes under the one type readUpload takes, so the request says nothing of
    // what kind of file it is. The cast changes the type only, not the bytes.
    file: async (path, bytes) =>
      t.app.request(`/admin/api/${path}`, {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/octet-stream' },
        body: bytes as Uint8Array<ArrayBuffer>,
      }),
  };
}

/**
 * Makes a real one-colour PNG in memory, so that a picture is decodable without a fixture on disk.
 */
const png = async (width = 640, height = 200) =>
  new Uint8Array(
    await sharp({ create: { width, height, channels: 3, background: '#2a6f97' } })
      .png()
      .toBuffer(),
  );

beforeAll(async () => {
  t = await testApp({ demo: false, now: () => NOW });
  const districtId = (await findDistrictByAppName(t.services.db, APP_NAME))!.id;
  // The `!` checks nothing at run time: if no school has this directory id, reading high.id below
  // throws and the setup fails.
  const high = (await listSchoolChoices(t.services.db, districtId)).find((s) => s.directoryId === '5001')!;
  admin = await signIn(await buildUser(t.services, districtId, { role: 'admin' }));
  // The editor does hold a school, so the refusals below come from the role's areas and not from
  // an empty list of schools.
  editor = await signIn(await buildUser(t.services, districtId, { role: 'editor', schoolIds: [high.id] }));
});
afterAll(() => t.close());

/**
 * Reads the body, which can be done once per response. Tests compare the whole list of keys, so an
 * error at a second field fails them too.
 */
const errorsOf = async (response: Response) =>
  ((await response.json()) as { errors: Record<string, string> }).errors;

describe('the Sponsors page', () => {
  // A form that is valid as it stands. `changes` is spread last and wins, so a test can spoil one
  // field and know that it alone is at fault.
  const form = (pictureId: string, changes: Record<string, unknown> = {}) => ({
    sponsorName: 'Harbor Bakery',
    destinationUrl: 'https://harbor.example/',
    pictureId,
    firstDay: '2026-03-01',
    lastDay: '2026-03-31',
    weight: 2,
    slots: ['home/top', 'news/bottom'],
    ...changes,
  });

  it('takes a picture by its content, whatever its name, and writes it anew; the ad runs in its slot', async () => {
    const upload = await admin.file('sponsors/pictures', await png(2400, 750));
    expect(upload.status).toBe(201);
    const { pictureId, pictureUrl } = (await upload.json()) as { pictureId: string; pictureUrl: string };
    // Replacing a string changes its first match only: '../a/b' becomes '/a/b', a path the app can
    // be asked for directly.
    const stored = await t.app.request(pictureUrl.replace('..', ''));
    expect(stored.headers.get('Content-Type')).toBe('image/jpeg');
    // A PNG 2400 wide went in and a JPEG 1200 wide comes out, so what is served is a new encoding
    // and not the uploaded bytes.
    expect((await sharp(new Uint8Array(await stored.arrayBuffer())).metadata()).width).toBe(1200);

    expect((await admin.json('POST', 'sponsors', form(pictureId))).status).toBe(201);
    const slot = (await (await t.app.request(`/adserver/ads/${APP_NAME}/home/top`)).json()) as {
      imageUrl: string;
    }[];
    // Holds only while no other ad runs in home/top; a test placed earlier that leaves one there
    // would break it.
    expect(slot).toHaveLength(1);
    expect(slot[0].imageUrl).toContain(pictureUrl.replace('..', ''));
    const list = (await (await admin.json('GET', 'sponsors')).json()) as {
      ads: { sponsorName: string; slots: string[]; state: string; impressions: { count: number }[] }[];
    };
    expect(list.ads[0]).toMatchObject({
      sponsorName: 'Harbor Bakery',
      slots: ['home/top', 'news/bottom'],
      state: 'running',
    });
    // By the fixed clock the ad has run 10 days, 1 to 10 March, yet there are 14 entries: the
    // length does not follow the ad's age.
    expect(list.ads[0].impressions).toHaveLength(14);
  });

  // The first three are small enough but do not decode as an accepted picture, hence 422. The last
  // is 2,097,153 bytes, one more than 2 MiB, and gets the 413 for size.
  it.each([
    ['an HTML page', new TextEncoder().encode('<!doctype html><script>alert(1)</script>'), 422],
    ['an SVG picture', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'), 422],
    ['a PNG cut short', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0]), 422],
    ['a file over 2 MB', new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff), 413],
  ])('refuses %s as a picture, at its field', async (_, bytes, status) => {
    const response = await admin.file('sponsors/pictures', bytes);
    expect(response.status).toBe(status);
    expect(Object.keys(await errorsOf(response))).toEqual(['picture']);
  });

  it('refuses bad fields at each field and changes nothing', async () => {
    // The picture is a good one, so each refusal below is due to the changed field.
    const { pictureId } = (await (await admin.file('sponsors/pictures', await png())).json()) as {
      pictureId: string;
    };
    // Kept as raw text and compared whole at the end, so a single ad added or altered by a refused
    // form would show.
    const before = await (await admin.json('GET', 'sponsors')).text();
    // A bad entry is reported by its place, slots.0, but an empty list at slots itself. An unknown
    // pictureId is reported at picture, the same key a refused upload uses. The last day fails for
    // lying before the first, 1 February against 1 March.
    for (const [changes, field] of [
      [{ destinationUrl: 'javascript:alert(1)' }, 'destinationUrl'],
      [{ destinationUrl: 'ftp://harbor.example/' }, 'destinationUrl'],
      [{ slots: ['home/middle'] }, 'slots.0'],
      [{ slots: [] }, 'slots'],
      [{ lastDay: '2026-02-01' }, 'lastDay'],
      [{ weight: 0 }, 'weight'],
      [{ pictureId: '00000000-0000-4000-8000-000000000000' }, 'picture'],
    ] as const) {
      const response = await admin.json('POST', 'sponsors', form(pictureId, changes));
      expect(response.status).toBe(422);
      expect(Object.keys(await errorsOf(response))).toEqual([field]);
    }
    expect(await (await admin.json('GET', 'sponsors')).text()).toBe(before);
  });

  it('edits and removes an ad; a school editor is refused every part of it', async () => {
    const { pictureId } = (await (await admin.file('sponsors/pictures', await png())).json()) as {
      pictureId: string;
    };
    const { id } = (await (
      await admin.json('POST', 'sponsors', form(pictureId, { sponsorName: 'Elm Books' }))
    ).json()) as {
      id: string;
    };
    // An edit sends the whole form again, so the name is repeated: left out, it would fall back to
    // the form's Harbor Bakery.
    expect(
      (
        await admin.json(
          'PUT',
          `sponsors/${id}`,
          form(pictureId, { sponsorName: 'Elm Books', slots: ['faq/top'] }),
        )
      ).status,
    ).toBe(200);
    expect(
      ((await (await t.app.request(`/adserver/ads/${APP_NAME}/faq/top`)).json()) as unknown[]).length,
    ).toBe(1);

    // All four requests are made before the first status is checked. The admin's removal comes
    // afterwards, so the id still names an existing ad when the editor is refused.
    for (const response of [
      await editor.json('GET', 'sponsors'),
      await editor.file('sponsors/pictures', await png()),
      await editor.json('PUT', `sponsors/${id}`, form(pictureId)),
      await editor.json('DELETE', `sponsors/${id}`),
    ])
      expect(response.status).toBe(403);

    expect((await admin.json('DELETE', `sponsors/${id}`)).status).toBe(204);
    // A slot with no ad left answers an empty list, not an error.
    expect(await (await t.app.request(`/adserver/ads/${APP_NAME}/faq/top`)).json()).toEqual([]);
  });
});

describe('the Links page', () => {
  it('points the share link and resource links (web, e-mail, phone) and the redirection follows', async () => {
    expect(
      (await admin.json('PUT', 'links/share', { targetUrl: 'https://quarlow.example/app' })).status,
    ).toBe(200);
    // Three saves under the same content: each replaces the one before, so the list below has a
    // single Office, with the web address saved last.
    for (const targetUrl of [
      'mailto:office@quarlow.example',
      'tel:+17655550100',
      'https://quarlow.example/menus',
    ])
      expect((await admin.json('PUT', 'links/resources', { content: 'Office', targetUrl })).status).toBe(200);
    await admin.json('PUT', 'links/resources', { content: 'Nurse', targetUrl: 'tel:+17655550111' });
    // The app is called directly and no redirect is followed, so even a tel: target can be read
    // from the Location header.
    const nurse = await t.app.request(`/go/redirection/?app=${APP_NAME}&content=Nurse`);
    expect(nurse.headers.get('Location')).toBe('tel:+17655550111');
    const share = await t.app.request(`/go/r/?a=${APP_NAME}`);
    expect(share.headers.get('Location')).toBe('https://quarlow.example/app');
    // The comparison is exact and ordered: Nurse comes first although Office was saved first.
    expect(await (await admin.json('GET', 'links')).json()).toEqual({
      share: 'https://quarlow.example/app',
      resources: [
        { content: 'Nurse', targetUrl: 'tel:+17655550111' },
        { content: 'Office', targetUrl: 'https://quarlow.example/menus' },
      ],
    });
    expect((await admin.json('DELETE', 'links/resources/Nurse')).status).toBe(204);
    expect((await t.app.request(`/go/redirection/?app=${APP_NAME}&content=Nurse`)).status).toBe(404);
  });

  // The share link refuses the mailto: address that a resource link took above, so the two kinds
  // have different rules. In the last row the target is good and only the content is at fault.
  it.each([
    ['share', { targetUrl: 'mailto:office@quarlow.example' }, 'targetUrl'],
    ['resources', { content: 'Office', targetUrl: 'javascript:alert(1)' }, 'targetUrl'],
    ['resources', { content: 'Office', targetUrl: 'data:text/html,<b>x</b>' }, 'targetUrl'],
    ['resources', { content: 'Bad key', targetUrl: 'https://quarlow.example/' }, 'content'],
  ])('refuses a %s link of %j at its field', async (kind, body, field) => {
    const response = await admin.json('PUT', `links/${kind}`, body);
    expect(response.status).toBe(422);
    expect(Object.keys(await errorsOf(response))).toEqual([field]);
  });

  it('refuses a school editor', async () => {
    // Reading is refused as well as changing: the area check runs ahead of the link routes for
    // every method.
    expect((await editor.json('GET', 'links')).status).toBe(403);
    expect((await editor.json('PUT', 'links/share', { targetUrl: 'https://evil.example/' })).status).toBe(
      403,
    );
  });
});

describe('the Sports page', () => {
  // A valid team that mixes the two ways of leaving an address out, an empty string and null. As
  // in the sponsor form, `changes` wins.
  const team = (changes: Record<string, unknown> = {}) => ({
    name: 'Girls Lacrosse',
    shortName: 'GLAX',
    season: 'spring',
    sort: 3,
    twitterHandle: '@QuarlowLax',
    scheduleUrl: 'https://sports.quarlow.example/glax.ics',
    varNewsUrl: 'https://sports.quarlow.example/glax/news',
    varRosterUrl: '',
    varCoachesUrl: null,
    jvNewsUrl: '',
    jvRosterUrl: '',
    jvCoachesUrl: '',
    freshNewsUrl: '',
    freshRosterUrl: '',
    freshCoachesUrl: '',
    ...changes,
  });

  it('adds, edits and removes a team; the sports feed follows; the news feed is set', async () => {
    const added = await admin.json('POST', 'sports/teams', team());
    expect(added.status).toBe(201);
    const { id } = (await added.json()) as { id: string };
    // Asks the server anew on each call, so every check sees the present state. In the callbacks
    // below, `t` is a team and hides the app of the same name.
    const teams = async () =>
      ((await (await admin.json('GET', 'sports')).json()) as { teams: Record<string, unknown>[] }).teams;
    // Shows what saving alters: the handle loses its @, and an address sent empty reads back as
    // null.
    expect((await teams()).find((t) => t.id === id)).toMatchObject({
      shortName: 'GLAX',
      twitterHandle: 'QuarlowLax',
      varRosterUrl: null,
    });
    expect((await admin.json('PUT', `sports/teams/${id}`, team({ season: 'fall' }))).status).toBe(200);
    expect((await teams()).find((t) => t.id === id)?.season).toBe('fall');
    expect((await admin.json('DELETE', `sports/teams/${id}`)).status).toBe(204);
    expect((await teams()).some((t) => t.id === id)).toBe(false);

    const feed = 'https://news.quarlow.example/sports.rss';
    expect((await admin.json('PUT', 'sports/news-feed', { sportsNewsFeedUrl: feed })).status).toBe(200);
    expect(
      ((await (await admin.json('GET', 'sports')).json()) as { sportsNewsFeedUrl: string }).sportsNewsFeedUrl,
    ).toBe(feed);
  });

  // The schedule differs from the valid one only in http against https, so plain http is refused
  // there. A name of blanks alone counts as missing.
  it.each([
    [{ scheduleUrl: 'http://sports.quarlow.example/glax.ics' }, 'scheduleUrl'],
    [{ varNewsUrl: 'javascript:alert(1)' }, 'varNewsUrl'],
    [{ season: 'summer' }, 'season'],
    [{ name: '  ' }, 'name'],
    [{ twitterHandle: 'not a handle' }, 'twitterHandle'],
  ])('refuses %j at its field', async (changes, field) => {
    const response = await admin.json('POST', 'sports/teams', team(changes));
    expect(response.status).toBe(422);
    expect(Object.keys(await errorsOf(response))).toEqual([field]);
  });

  it('refuses a school editor', async () => {
    expect((await editor.json('GET', 'sports')).status).toBe(403);
    expect((await editor.json('POST', 'sports/teams', team())).status).toBe(403);
    expect((await editor.json('PUT', 'sports/news-feed', { sportsNewsFeedUrl: null })).status).toBe(403);
  });
});

describe('the Sources page', () => {
  it('lists each source with its last success, failure and error; a school editor is refused', async () => {
    const districtId = (await findDistrictByAppName(t.services.db, APP_NAME))!.id;
    // Written straight through the repository, so no source has to be fetched. The failure is
    // later than the success, and both times must survive.
    await upsertSourceStatuses(t.services.db, [
      {
        districtId,
        kind: 'calendar',
        addressKey: 'k1',
        address: 'https://calendar.quarlow.example/feed?key=…',
        lastSuccessAt: new Date('2026-03-10T13:00:00Z'),
        lastFailureAt: new Date('2026-03-10T13:30:00Z'),
        lastError: 'The source answered 503',
      },
    ]);
    const answer = (await (await admin.json('GET', 'sources')).json()) as { sources: unknown[] };
    // An exact match: the district's id and the addressKey would fail it if they were sent. Dates
    // turn into ISO strings with milliseconds in JSON, hence the .000Z.
    expect(answer.sources).toEqual([
      {
        kind: 'calendar',
        address: 'https://calendar.quarlow.example/feed?key=…',
        lastSuccessAt: '2026-03-10T13:00:00.000Z',
        lastFailureAt: '2026-03-10T13:30:00.000Z',
        lastError: 'The source answered 503',
      },
    ]);
    expect((await editor.json('GET', 'sources')).status).toBe(403);
  });
});
