/*
 * Drives the staff console through real HTTP requests to a test app and checks the results mostly
 * through the public feed that the app reads. An admin and an editor of one school sign in once,
 * before the tests, and each keeps a cookie and anti-forgery token for all later calls. The tests
 * share one database and leave members behind, so they compare with a snapshot taken beforehand or
 * look members up by id. They cover access rights, single members, pictures, and CSV import and
 * export.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_NAME } from '../district';
import { findDistrictByAppName } from '../repositories/districts';
import { listSchoolChoices } from '../repositories/users';
import { type TestApp, testApp } from '../test/app';
import { buildStaff, buildUser } from '../test/factories';

const ORIGIN = 'http://localhost';
/**
 * The app's clock stands still at this moment, so no result depends on when the tests run.
 */
const NOW = new Date('2026-03-10T14:00:00Z');

/**
 * Filled by beforeAll and shared by all the tests below; none of them resets the database.
 */
let t: TestApp;
let districtId: string;
let school: Record<'high' | 'junior' | 'maple', string>;
let admin: Client;
let editor: Client;

interface ActivityLine {
  actor: string;
  action: string;
  subject: string;
  details: Record<string, unknown> | null;
}

interface Client {
  send(method: string, path: string, body?: unknown): Promise<Response>;
  /** The newest lines of the activity. */
  activity(): Promise<ActivityLine[]>;
  upload(method: string, path: string, bytes: Uint8Array): Promise<Response>;
}

/**
 * Raised before each use, so the first sign-in sends an address ending in .1 and the second one
 * ending in .2. The last part of an IPv4 address ends at 255, which bounds the number of sign-ins.
 */
let address = 0;
async function signIn(user: { email: string; password: string }): Promise<Client> {
  const login = await t.app.request('/admin/api/session', {
    method: 'POST',
    headers: {
      Origin: ORIGIN,
      'Content-Type': 'application/json',
      'X-Forwarded-For': `203.0.113.${++address}`,
    },
    body: JSON.stringify(user),
  });
  expect(login.status).toBe(200);
  // Keeps the name=value pair alone: attributes such as Path or HttpOnly are for the browser and
  // don't belong in a Cookie header.
  const cookie = (login.headers.get('Set-Cookie') ?? '').split(';')[0];
  const { csrfToken } = (await login.json()) as { csrfToken: string };
  // Cookie and token must come from the same sign-in, because the token is worked out from the
  // session token in the cookie. Mixing two clients' values would give a pair that doesn't match.
  const headers = { Origin: ORIGIN, Cookie: cookie, 'X-CSRF-Token': csrfToken };
  return {
    // An empty path addresses the staff root itself, without a trailing slash. The JSON content
    // type is set only when there is a body, so GET and DELETE go out without one.
    send: async (method, path, body) =>
      t.app.request(`/admin/api/staff${path ? `/${path}` : ''}`, {
        method,
        headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    // The activity lies outside the staff path, so this builds its own address instead of going
    // through send.
    activity: async () =>
      (
        (await (await t.app.request('/admin/api/activity', { headers })).json()) as {
          entries: ActivityLine[];
        }
      ).entries,
    // Sends the raw bytes as the whole body, not as a form; names and options such as the import
    // mode travel in the path and query.
    upload: async (method, path, bytes) =>
      t.app.request(`/admin/api/staff${path ? `/${path}` : ''}`, {
        method,
        headers: { ...headers, 'Content-Type': 'application/octet-stream' },
        body: bytes as Uint8Array<ArrayBuffer>,
      }),
  };
}

interface FeedMember {
  _id: string;
  lastName: string;
  firstName: string;
  title?: string;
  pictureUrl?: string;
}

/** A staff list as the app reads it. */
const feed = async (key: string): Promise<FeedMember[]> =>
  (await (await t.app.request(`/schooldata/staff/school/${key}`)).json()) as FeedMember[];
/**
 * These keys name lists in the public feed, while the console's paths take the ids held in school.
 * A test therefore writes with one and reads back with the other.
 */
const HIGH = 'quarlow-high-school-quarlow-in';
const JUNIOR = 'quarlow-junior-high-school-quarlow-in';
const MAPLE = 'maple-grove-elementary-school-quarlow-in';

const csv = (text: string) => new TextEncoder().encode(text);

/**
 * The default 900 × 1200 is larger than the stored size, so scaling shows in the result. The
 * background is half transparent, which JPEG can't hold, so sources with an alpha channel have to
 * be flattened on the way.
 */
const picture = (format: 'png' | 'jpeg' | 'webp' | 'gif', width = 900, height = 1200) =>
  sharp({ create: { width, height, channels: 4, background: { r: 40, g: 90, b: 160, alpha: 0.5 } } })
    .toFormat(format)
    .toBuffer()
    .then((b) => new Uint8Array(b));

beforeAll(async () => {
  t = await testApp({ demo: false, now: () => NOW, env: { QB_TRUST_PROXY: '1' } });
  districtId = (await findDistrictByAppName(t.services.db, APP_NAME))!.id;
  // School ids belong to this database, so the tests find them through the directory ids, which
  // are known beforehand.
  const rows = new Map(
    (await listSchoolChoices(t.services.db, districtId)).map((s) => [s.directoryId, s.id]),
  );
  school = { high: rows.get('5001')!, junior: rows.get('5002')!, maple: rows.get('5003')! };
  admin = await signIn(await buildUser(t.services, districtId, { role: 'admin' }));
  // The editor has the high school only. Every refusal below rests on this: the junior high, Maple
  // Grove and the district list are not theirs.
  editor = await signIn(
    await buildUser(t.services, districtId, { role: 'editor', schoolIds: [school.high] }),
  );
  // Looks the id up the other way round. The non-null assertions above would let a missing school
  // pass as undefined, and this stops the run here with a clear message.
  const distinct = new Map((await listSchoolChoices(t.services.db, districtId)).map((s) => [s.id, s.name]));
  expect(distinct.get(school.high)).toBe('Quarlow High School');
});
afterAll(() => t.close());

describe('who may do what', () => {
  it('shows a school editor only their schools’ lists, and refuses the others with 403, changing nothing', async () => {
    const junior = await buildStaff(t.services, districtId, [school.junior], { lastName: 'Junior' });
    const office = await buildStaff(t.services, districtId, [null], { lastName: 'Office' });
    // A 403 alone wouldn't show that nothing was written, so both feeds are read before the
    // attempts and compared after them. The feed knows the district's list by APP_NAME, the
    // console by 'district'.
    const before = { junior: await feed(JUNIOR), office: await feed(APP_NAME) };

    const lists = (await (await editor.send('GET', '')).json()) as { lists: { key: string; name: string }[] };
    // Compares the whole array, so the district's list or another school turning up for the editor
    // fails the test.
    expect(lists.lists.map((l) => l.name)).toEqual(['Quarlow High School']);
    const all = (await (await admin.send('GET', '')).json()) as { lists: { key: string; name: string }[] };
    expect(all.lists[0]).toMatchObject({ key: 'district', name: 'District staff' });
    // One list for the district plus one for each school.
    expect(all.lists).toHaveLength(1 + (await listSchoolChoices(t.services.db, districtId)).length);

    // Each entry holds a label and a function, so no request is sent until the loop calls it. The
    // bodies and files are well formed, which leaves the missing right as the reason for the
    // refusal.
    const refused: [string, () => Promise<Response>][] = [
      ['read another school', () => editor.send('GET', `lists/${school.junior}`)],
      ['read the district', () => editor.send('GET', 'lists/district')],
      [
        'add to another school',
        () => editor.send('POST', `lists/${school.junior}/members`, { lastName: 'X', firstName: 'Y' }),
      ],
      [
        'add to the district',
        () => editor.send('POST', 'lists/district/members', { lastName: 'X', firstName: 'Y' }),
      ],
      [
        'edit another school’s member',
        () => editor.send('PUT', `members/${junior}`, { lastName: 'X', firstName: 'Y' }),
      ],
      ['remove from another school', () => editor.send('DELETE', `lists/${school.junior}/members/${junior}`)],
      ['remove from the district', () => editor.send('DELETE', `lists/district/members/${office}`)],
      ['remove another school’s picture', () => editor.send('DELETE', `members/${junior}/picture`)],
      [
        'upload another school’s picture',
        async () => editor.upload('PUT', `members/${junior}/picture`, await picture('png', 10, 10)),
      ],
      [
        'preview an import elsewhere',
        () =>
          editor.upload(
            'POST',
            `lists/${school.junior}/import/preview?mode=merge`,
            csv('lastName,firstName\nX,Y\n'),
          ),
      ],
      [
        'import elsewhere',
        () =>
          editor.upload(
            'POST',
            `lists/${school.junior}/import?mode=replace`,
            csv('lastName,firstName\nX,Y\n'),
          ),
      ],
      ['export elsewhere', () => editor.send('GET', `lists/${school.junior}/export`)],
      [
        'name a list that is not there',
        () => editor.send('GET', 'lists/00000000-0000-4000-8000-000000000000'),
      ],
      [
        'name a member who is not there',
        () => editor.send('PUT', `members/${'0'.repeat(24)}`, { lastName: 'X', firstName: 'Y' }),
      ],
    ];
    // The label sits in both arrays so that a failure names the attempt. The requests run one
    // after another.
    for (const [what, act] of refused) expect([what, (await act()).status]).toEqual([what, 403]);
    expect({ junior: await feed(JUNIOR), office: await feed(APP_NAME) }).toEqual(before);

    // The same requests for their own school go through.
    expect((await editor.send('GET', `lists/${school.high}`)).status).toBe(200);
    expect((await editor.send('GET', `lists/${school.high}/export`)).status).toBe(200);
    expect((await admin.send('GET', `lists/${school.junior}`)).status).toBe(200);
    // An admin learns that the list doesn't exist, while the editor got 403 for the same id. An
    // editor's refusal thus doesn't tell a missing list from a forbidden one.
    expect((await admin.send('GET', 'lists/00000000-0000-4000-8000-000000000000')).status).toBe(404);
  });

  it('lets an editor take a shared member off their list, but change the record only when every list is theirs', async () => {
    const shared = await buildStaff(t.services, districtId, [school.high, school.junior], {
      lastName: 'Shared',
    });
    const { members } = (await (await editor.send('GET', `lists/${school.high}`)).json()) as {
      members: { id: string; canEdit: boolean; otherLists: string[] }[];
    };
    // The member is on the high school's list and on the junior high's. The second isn't the
    // editor's, so canEdit is false and otherLists names the list that stands in the way.
    expect(members.find((m) => m.id === shared)).toMatchObject({
      canEdit: false,
      otherLists: ['Quarlow Junior High School'],
    });
    expect(
      (await editor.send('PUT', `members/${shared}`, { lastName: 'Changed', firstName: 'Y' })).status,
    ).toBe(403);
    // Removal concerns the editor's own list only, so it is allowed where the edit was not. The
    // junior high's feed must still show the member, under the old name.
    expect((await editor.send('DELETE', `lists/${school.high}/members/${shared}`)).status).toBe(200);
    expect((await feed(HIGH)).map((m) => m._id)).not.toContain(shared);
    expect((await feed(JUNIOR)).find((m) => m._id === shared)?.lastName).toBe('Shared');
  });

  it('refuses a file sent as a form another site could post', async () => {
    // Goes straight to the app, without the cookie and token the clients add. Multipart is a type
    // that an HTML form can send across sites without a preflight request, hence the refusal.
    const response = await t.app.request(`/admin/api/staff/lists/${school.high}/import?mode=merge`, {
      method: 'POST',
      headers: { Origin: ORIGIN, 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x--',
    });
    expect(response.status).toBe(400);
  });
});

describe('a list’s members', () => {
  it('adds, edits and removes a member, as the app then shows them, with messages at the fields', async () => {
    // Every field but firstName is wrong, and one answer must report them all. The exact
    // comparison below also fails if firstName gets a message. The blank last name counts as
    // empty.
    const bad = await editor.send('POST', `lists/${school.high}/members`, {
      lastName: ' ',
      firstName: 'Ann',
      email: 'ann at school',
      phone: 'call me',
      blogUrl: 'javascript:alert(1)',
      twitterHandle: 'ann-h',
      title: 'Coach\nTrack',
    });
    expect(bad.status).toBe(422);
    expect((await bad.json()).errors).toEqual({
      lastName: 'Enter a last name',
      email: 'Enter an e-mail address such as name@school.org',
      phone: 'Enter a phone number or extension, such as 555-0100 or Ext. 2231',
      blogUrl: 'Enter a web address that starts with https://',
      twitterHandle: 'Enter the account name: up to 15 letters, digits or _, without @',
      title: 'Use one line of text, without tabs or control characters',
    });

    // The input is untidy on purpose: the spaces around the last name and the @ of the account
    // name must be gone from the feed, and the empty area must not appear as a key.
    const added = await editor.send('POST', `lists/${school.high}/members`, {
      lastName: ' Okafor ',
      firstName: 'Ann',
      title: 'Counselor',
      email: 'aokafor@quarlowschools.example',
      phone: 'Ext. 2290',
      twitterHandle: '@AnnO',
      area: '',
    });
    expect(added.status).toBe(201);
    const { id } = (await added.json()) as { id: string };
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    // A member added by hand goes to the end of the list, so the last entry is the new one.
    const shown = (await feed(HIGH)).at(-1);
    expect(shown).toEqual({
      _id: id,
      lastName: 'Okafor',
      firstName: 'Ann',
      title: 'Counselor',
      twitterHandle: 'AnnO',
      email: 'aokafor@quarlowschools.example',
      phone: 'Ext. 2290',
    });

    // A PUT replaces the whole record: email, phone and twitterHandle are left out here, and the
    // exact comparison below requires them to be gone, not kept from before.
    expect(
      (
        await editor.send('PUT', `members/${id}`, {
          lastName: 'Okafor',
          firstName: 'Ann',
          title: 'Head Counselor',
        })
      ).status,
    ).toBe(200);
    expect((await feed(HIGH)).find((m) => m._id === id)).toEqual({
      _id: id,
      lastName: 'Okafor',
      firstName: 'Ann',
      title: 'Head Counselor',
    });

    // This list was the member's only one, so leaving it deletes the record too, and a second
    // removal finds nobody and answers 404.
    await expect((await editor.send('DELETE', `lists/${school.high}/members/${id}`)).json()).resolves.toEqual(
      {
        deleted: true,
      },
    );
    expect((await feed(HIGH)).map((m) => m._id)).not.toContain(id);
    expect((await editor.send('DELETE', `lists/${school.high}/members/${id}`)).status).toBe(404);

    // The newest line comes first, so the three actions appear in reverse. The edit's changed
    // fields include the three that were cleared by being left out, not just the new title.
    expect((await admin.activity()).slice(0, 3)).toMatchObject([
      {
        action: 'staff.remove',
        subject: 'Okafor, Ann',
        details: { list: 'Quarlow High School', deleted: true },
      },
      {
        action: 'staff.edit',
        subject: 'Okafor, Ann',
        details: { changed: ['title', 'email', 'phone', 'twitterHandle'] },
      },
      { action: 'staff.add', subject: 'Okafor, Ann', details: { list: 'Quarlow High School' } },
    ]);
  });
});

describe('pictures', () => {
  it.each(['png', 'jpeg', 'webp', 'gif'] as const)(
    'takes a %s, scaled and written anew as a JPEG the app shows',
    async (format) => {
      const id = await buildStaff(t.services, districtId, [school.high], { lastName: `Pic ${format}` });
      // The factory's member must already have a picture: the last check builds a URL from this
      // address, which would throw on undefined.
      const oldUrl = (await feed(HIGH)).find((m) => m._id === id)?.pictureUrl;
      const response = await editor.upload('PUT', `members/${id}/picture`, await picture(format));
      expect(response.status).toBe(200);
      const url = (await feed(HIGH)).find((m) => m._id === id)?.pictureUrl ?? '';
      // The member's id is followed by eight hex digits. They have to differ from those of the old
      // address, since the old one must answer 404 while the new one is served.
      expect(url).toMatch(new RegExp(`^http://localhost/media/staff/${id}-[0-9a-f]{8}\\.jpg$`));
      const served = await t.app.request(new URL(url).pathname);
      expect(served.status).toBe(200);
      expect(served.headers.get('Content-Type')).toBe('image/jpeg');
      const meta = await sharp(new Uint8Array(await served.arrayBuffer())).metadata();
      // 900 × 1200 shrinks by 8/15 to 480 × 640, keeping its proportions, and no EXIF data may be
      // left in the stored file.
      expect([meta.format, meta.width, meta.height, meta.exif]).toEqual(['jpeg', 480, 640, undefined]);
      // The old picture is gone with its address.
      expect((await t.app.request(new URL(oldUrl as string).pathname)).status).toBe(404);
    },
  );

  // Each row gives a name, a function making the bytes, the status and the message. Size answers
  // 413, content 422. The limits are tested from just above or well above: one byte over 2 MB, and
  // 8000 × 6000 = 48 million pixels against 40.
  it.each([
    [
      'an SVG',
      async () => csv('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      422,
      'Choose a PNG, JPEG, WebP or GIF picture.',
    ],
    [
      'text named as a picture',
      async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...csv('not really')]),
      422,
      'The picture could not be read. It may be damaged; choose another.',
    ],
    ['an empty file', async () => new Uint8Array(), 422, 'The file is empty. Choose a picture.'],
    [
      'a file over 2 MB',
      async () => new Uint8Array(2 * 1024 * 1024 + 1).fill(0xff),
      413,
      'The picture is larger than 2 MB. Choose a smaller one.',
    ],
    [
      'a picture of too many pixels',
      () => picture('png', 8000, 6000),
      422,
      'The picture has too many pixels. Choose one of at most 40 megapixels.',
    ],
  ])(
    'refuses %s, naming the picture field, and keeps the old picture',
    async (_name, bytes, status, message) => {
      const id = await buildStaff(t.services, districtId, [school.high]);
      const before = (await feed(HIGH)).find((m) => m._id === id)?.pictureUrl;
      const response = await editor.upload('PUT', `members/${id}/picture`, await bytes());
      expect(response.status).toBe(status);
      expect((await response.json()).errors).toEqual({ picture: message });
      // The member starts with the factory's picture, so an unchanged address shows that the
      // refused upload didn't replace it.
      expect((await feed(HIGH)).find((m) => m._id === id)?.pictureUrl).toBe(before);
    },
  );

  it('takes a picture away: the app gets no picture address', async () => {
    const id = await buildStaff(t.services, districtId, [school.high]);
    expect((await editor.send('DELETE', `members/${id}/picture`)).status).toBe(204);
    expect((await feed(HIGH)).find((m) => m._id === id)).not.toHaveProperty('pictureUrl');
  });
});

describe('import and export', () => {
  // Previews as the admin, who may use any list, and returns status and parsed body together
  // because a Response body can be read only once.
  const preview = (list: string, text: string, mode = 'merge') =>
    admin.upload('POST', `lists/${list}/import/preview?mode=${mode}`, csv(text)).then(async (r) => ({
      status: r.status,
      body: await r.json(),
    }));

  it('previews each row’s problems without writing, then applies the good rows in one go', async () => {
    const keep = await buildStaff(t.services, districtId, [school.maple], {
      lastName: 'Keep',
      firstName: 'Kim',
    });
    const change = await buildStaff(t.services, districtId, [school.maple], {
      lastName: 'Change',
      firstName: 'Cy',
    });
    // Row numbers in the results count the header as row 1. Row 2 changes nothing, 3 updates, 4
    // adds, 5 has a bad address, 6 an unknown id, 7 repeats row 3's id, and 8 adds a name that a
    // spreadsheet would take for a formula.
    const text = [
      'id,lastName,firstName,title,email',
      `${keep},Keep,Kim,,`,
      `${change},Change,Cy,Principal,cy@quarlowschools.example`,
      ',New,Nia,Teacher,nia@quarlowschools.example',
      ',Bad,Bo,Teacher,not an e-mail',
      `${'f'.repeat(24)},Ghost,Gus,,`,
      `${change},Change,Cy,Twice,`,
      ',"=cmd|\' /C calc\'!A0",Eve,,',
    ].join('\n');
    const before = await feed(MAPLE);
    const { status, body } = await preview(school.maple, text);
    expect(status).toBe(200);
    // Rows 4 and 8 are added, 3 is updated, 2 is unchanged, and 5, 6 and 7 are skipped: together
    // the file's seven data rows.
    expect(body.counts).toEqual({ added: 2, updated: 1, unchanged: 1, removed: 0, skipped: 3 });
    expect(body.problems).toEqual([
      { row: 5, name: 'Bad, Bo', problems: { email: 'Enter an e-mail address such as name@school.org' } },
      {
        row: 6,
        name: 'Ghost, Gus',
        problems: { id: 'No one on this list has this id. Leave the id empty to add a new person.' },
      },
      { row: 7, name: 'Change, Cy', problems: { id: 'The same id is on row 3.' } },
    ]);
    // Only rows that would write something are listed, so the unchanged row 2 is absent, and an
    // added row names no changed fields.
    expect(body.changes).toEqual([
      { row: 3, name: 'Change, Cy', action: 'update', changed: ['title', 'email'] },
      { row: 4, name: 'New, Nia', action: 'add', changed: [] },
      { row: 8, name: "=cmd|' /C calc'!A0, Eve", action: 'add', changed: [] },
    ]);
    expect(await feed(MAPLE)).toEqual(before);

    // The same text must give the same counts as its preview; the problem rows don't stop the good
    // ones.
    const applied = await admin.upload('POST', `lists/${school.maple}/import?mode=merge`, csv(text));
    expect(await applied.json()).toEqual({ added: 2, updated: 1, unchanged: 1, removed: 0, skipped: 3 });
    const after = await feed(MAPLE);
    // A merge leaves the members already there in their places and puts the new ones at the end,
    // in the file's order.
    expect(after.map((m) => m.lastName)).toEqual([
      ...before.map((m) => m.lastName),
      'New',
      "=cmd|' /C calc'!A0",
    ]);
    // Row 7 gave the same person the title 'Twice'. The first row with an id wins, and the
    // repeated one has no effect.
    expect(after.find((m) => m._id === change)?.title).toBe('Principal');

    // Exported, the formula is text for a spreadsheet; the same file imported again changes nothing.
    const exported = await admin.send('GET', `lists/${school.maple}/export`);
    expect(exported.headers.get('Content-Type')).toBe('text/csv; charset=utf-8');
    expect(exported.headers.get('Content-Disposition')).toBe(
      'attachment; filename="staff-maple-grove-elementary-school.csv"',
    );
    const file = await exported.text();
    // The export puts an apostrophe before the equals sign, so a spreadsheet reads the cell as
    // text. The import has to take it off again, or the next preview would count this member as
    // updated.
    expect(file).toContain(`,'=cmd|' /C calc'!A0,Eve,`);
    // Replace is the stricter mode for this round trip: a member missing from the export would
    // count as removed, and one without an id as added.
    const again = await preview(school.maple, file, 'replace');
    expect(again.body.counts).toEqual({
      added: 0,
      updated: 0,
      unchanged: after.length,
      removed: 0,
      skipped: 0,
    });
  });

  it('replaces a list by the file, keeping the ids (and so the phones’ bookmarks) of the people it names', async () => {
    const stays = await buildStaff(t.services, districtId, [null], { lastName: 'Stays', firstName: 'Sam' });
    const goes = await buildStaff(t.services, districtId, [null], { lastName: 'Goes', firstName: 'Gil' });
    const bad = await buildStaff(t.services, districtId, [null], { lastName: 'Badrow', firstName: 'Bea' });
    const elsewhere = await buildStaff(t.services, districtId, [null, school.junior], {
      lastName: 'Elsewhere',
      firstName: 'El',
    });
    // The columns stand in another order than in the merge test, so they must be found by their
    // header names. The last row has an id but no last name, which makes it a problem row.
    const text = `lastName,firstName,id\nFirst,Fay,\nStays,Sam,${stays}\n,Bea,${bad}\n`;
    // Everyone now on the list goes except two: Stays, whom the file names, and Badrow, whose
    // faulty row still protects them. The number is worked out because earlier tests leave members
    // on this list.
    const removed = (await feed(APP_NAME)).length - 2;
    const { body } = await preview('district', text, 'replace');
    expect(body.counts).toEqual({ added: 1, updated: 0, unchanged: 1, removed, skipped: 1 });
    // Checks for these two names among the removals without fixing the full list, which also holds
    // members left by earlier tests.
    expect(body.removals).toEqual(expect.arrayContaining(['Goes, Gil', 'Elsewhere, El']));

    const applied = await admin.upload('POST', 'lists/district/import?mode=replace', csv(text));
    expect(applied.status).toBe(200);
    const after = await feed(APP_NAME);
    // In the file's order; the row with a problem leaves its person as they were, in their place.
    expect(after.map((m) => m.lastName)).toEqual(['First', 'Stays', 'Badrow']);
    expect(after[1]._id).toBe(stays);
    expect(after.map((m) => m._id)).not.toContain(goes);
    // Taken off this list only, a member still on another stays there.
    expect((await feed(JUNIOR)).map((m) => m._id)).toContain(elsewhere);

    // The three rows are one added, one unchanged and one skipped. Removed members have no row in
    // the file, so they are counted apart from rows.
    expect((await admin.activity())[0]).toMatchObject({
      action: 'staff.import',
      subject: 'District staff',
      details: { mode: 'replace', rows: 3, added: 1, updated: 0, unchanged: 1, removed, skipped: 1 },
    });
  });

  it('refuses a file it cannot read, naming why at the file, and changes nothing', async () => {
    const before = await feed(HIGH);
    // The first file has a column the import doesn't know. The second has 50,000 rows but only
    // about 200 KB, so it meets the row limit and not the size limit.
    for (const [text, message] of [
      ['lastName,Room\nX,1\n', /not known: “Room”/],
      [`lastName,firstName\n${'A,B\n'.repeat(50_000)}`, /more than 5,000 rows/],
    ] as const) {
      // Uses replace, the mode in which a file wrongly read as empty would clear the list; the
      // comparison at the end would show it.
      const response = await admin.upload('POST', `lists/${school.high}/import?mode=replace`, csv(text));
      expect(response.status).toBe(422);
      expect((await response.json()).errors.file).toMatch(message);
    }
    const big = await admin.upload(
      'POST',
      `lists/${school.high}/import?mode=merge`,
      new Uint8Array(4 * 1024 * 1024 + 10).fill(0x41),
    );
    expect(big.status).toBe(413);
    expect((await big.json()).errors).toEqual({
      file: 'The file is larger than 4 MB. Split it into smaller files.',
    });
    const mode = await admin.upload(
      'POST',
      `lists/${school.high}/import?mode=everything`,
      csv('lastName,firstName\n'),
    );
    expect((await mode.json()).errors).toEqual({ mode: 'Choose merge or replace' });
    expect(await feed(HIGH)).toEqual(before);
  });

  it('refuses an editor’s row that would change a member shared with a list not theirs', async () => {
    const shared = await buildStaff(t.services, districtId, [school.high, school.junior], {
      lastName: 'Both',
      firstName: 'Bo',
    });
    const text = `id,lastName,firstName\n${shared},Both,Bo\n`;
    // The row repeats the shared member's stored values, so it counts as unchanged and needs no
    // right to edit. An editor can thus import an export of their own list even with shared
    // members on it.
    const same = await editor.upload('POST', `lists/${school.high}/import/preview?mode=merge`, csv(text));
    expect((await same.json()).counts).toMatchObject({ unchanged: 1, skipped: 0 });
    // Bo becomes Bob, which would also alter the junior high's list, so the row is reported as a
    // problem at its id.
    const changed = await editor.upload(
      'POST',
      `lists/${school.high}/import/preview?mode=merge`,
      csv(`id,lastName,firstName\n${shared},Both,Bob\n`),
    );
    expect((await changed.json()).problems[0].problems.id).toMatch(/also on a list you may not change/);
  });
});
