import { afterEach, describe, expect, it } from 'vitest';
import { type Database, openDatabase } from '../db/connect';
import { applyMigrations } from '../db/migrate';
import { listSchools } from '../repositories/districts';
import { type TestApp, testApp } from '../test/app';
import { createPostgresDatabase, databaseUrl, dropPostgresDatabase, itWithPostgres } from '../test/database';
import { buildAd, buildAlert, buildDistrict, buildStaff } from '../test/factories';
import { addStaffMember } from '../use-cases/console-staff';
import { createAd } from '../use-cases/create-ad';
import { createAlert } from '../use-cases/create-alert';
import { removeAlert } from '../use-cases/remove-alert';
import { updateDistrictSettings } from '../use-cases/update-district-settings';
import { AnswerCache } from './answers';

// biome-ignore lint/suspicious/noExplicitAny: answers are parsed JSON
type Loose = any;

describe('kept answers', () => {
  it('are built once for the callers that miss together, and again for a new revision or a later time', async () => {
    const cache = new AnswerCache();
    let builds = 0;
    let release: () => void = () => undefined;
    const build = async () => {
      builds++;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { value: [builds], validUntil: new Date(2000), meta: null };
    };
    const together = [cache.answer('k', 'r1', 1000, build), cache.answer('k', 'r1', 1001, build)];
    release();
    const [first, second] = await Promise.all(together);
    expect(builds).toBe(1);
    expect(second).toBe(first);
    expect(await cache.answer('k', 'r1', 1500, build)).toBe(first);

    const text = (a: { bodies: { identity?: Uint8Array } }) => new TextDecoder().decode(a.bodies.identity);
    const changed = cache.answer('k', 'r2', 1500, build);
    release();
    expect(text(await changed)).toBe('[2]');
    // A caller that joins a build made for an earlier moment builds anew once that one no longer holds.
    const early = cache.answer('k', 'r3', 1900, build);
    const late = cache.answer('k', 'r3', 2100, build);
    release();
    expect(text(await early)).toBe('[3]');
    await Promise.resolve();
    release();
    expect(text(await late)).toBe('[4]');
    cache.clear();
    const cleared = cache.answer('k', 'r3', 2100, build);
    release();
    expect(text(await cleared)).toBe('[5]');
    // A change told while a build is under way: that build answers its callers but is not kept.
    const overtaken = cache.answer('k', 'r4', 2100, build);
    cache.clear();
    release();
    expect(text(await overtaken)).toBe('[6]');
    const after = cache.answer('k', 'r4', 2100, build);
    release();
    expect(text(await after)).toBe('[7]');
  });
});

/** Instants given as Quarlow's wall clock (UTC-5 in winter). */
const winter = (wall: string) => new Date(`${wall}-05:00`);
const NOW = winter('2026-12-23T10:00:00');

const read = async (t: TestApp, path: string): Promise<Loose> => (await t.app.request(path)).json();

/** A district with one of everything the hottest answers hold, and the paths of those answers. */
async function district(t: TestApp, appName?: string) {
  const made = await buildDistrict(t.services, { appName, schools: ['east-high'] });
  const east = made.schools.get('east-high') as string;
  // Over at half past midnight: today's in Quarlow, yesterday's where the day began earlier.
  await buildAlert(t.services, made.id, {
    title: 'Overnight',
    startsAt: winter('2026-12-22T20:00:00'),
    endsAt: winter('2026-12-23T00:30:00'),
  });
  await buildStaff(t.services, made.id, [east], { lastName: 'Alder' });
  await buildAd(t.services, made.id, { firstDay: '2026-12-01', lastDay: null });
  const paths = {
    today: `/schooldata/viewtodayalerts/${made.appName}`,
    current: `/schooldata/viewalerts/${made.appName}`,
    school: '/schooldata/staff/school/east-high',
    office: `/schooldata/staff/school/${made.appName}`,
    ads: `/adserver/ads/${made.appName}/home/top/device`,
  };
  return { ...made, paths };
}

/**
 * Changes a district through the use cases of `writer` and checks that
 * `reader` (the same server or another on the same database) answers each
 * at its very next request, though it kept its answers from before.
 */
async function changesAreAnsweredAtOnce(
  writer: TestApp,
  reader: TestApp,
  d: Awaited<ReturnType<typeof district>>,
) {
  const titles = async (path: string) => ((await read(reader, path)) as Loose[]).map((a) => a.title);
  const names = async (path: string) => ((await read(reader, path)) as Loose[]).map((m) => m.lastName);
  // Asked twice: the second answer is a kept one.
  for (let i = 0; i < 2; i++) {
    expect(await titles(d.paths.today)).toEqual(['Overnight']);
    expect(await titles(d.paths.current)).toEqual([]);
    expect(await names(d.paths.school)).toEqual(['Alder']);
    expect(await names(d.paths.office)).toEqual([]);
    expect(await read(reader, d.paths.ads)).toHaveLength(1);
  }

  const alert = await createAlert(writer.services, d.id, { title: 'Buses late', startsAt: NOW }, NOW);
  expect(await titles(d.paths.today)).toEqual(['Buses late', 'Overnight']);
  expect(await titles(d.paths.current)).toEqual(['Buses late']);
  await removeAlert(writer.services, d.id, alert);
  expect(await titles(d.paths.today)).toEqual(['Overnight']);
  expect(await titles(d.paths.current)).toEqual([]);

  const east = (await listSchools(writer.services.db, d.id)).find((s) => s.distinctName === 'east-high');
  const actor = { userId: null, email: 'test' };
  const member = { lastName: 'Birch', firstName: 'Bo' };
  await addStaffMember(
    writer.services,
    d.id,
    actor,
    { schoolId: east?.id ?? null, name: 'East' },
    member,
    NOW,
  );
  await addStaffMember(
    writer.services,
    d.id,
    actor,
    { schoolId: null, name: 'District office' },
    member,
    NOW,
  );
  expect(await names(d.paths.school)).toEqual(['Alder', 'Birch']);
  expect(await names(d.paths.office)).toEqual(['Birch']);

  await createAd(writer.services, d.id, {
    sponsorName: 'Corner Bakery',
    destinationUrl: 'https://bakery.example/',
    picture: { contentType: 'image/png', bytes: new Uint8Array([137, 80, 78, 71]) },
    firstDay: '2026-12-23',
    slots: [['home', 'top']],
  });
  expect(await read(reader, d.paths.ads)).toHaveLength(2);

  // The district's own record: in a zone where the day began before the alert ended, it is not today's.
  await updateDistrictSettings(writer.services, d.id, { timeZone: 'Pacific/Kiritimati' });
  expect(await titles(d.paths.today)).toEqual([]);
}

describe('kept answers and changes', () => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    for (const o of opened.splice(0).reverse()) await o.close();
  });

  it('answer every change made through the use cases at the next request', async () => {
    const t = await testApp({ now: NOW, demo: false });
    opened.push(t);
    await changesAreAnsweredAtOnce(t, t, await district(t));
  });

  itWithPostgres(
    'answer a change made through another server on the same database at the next request',
    async () => {
      const name = await createPostgresDatabase();
      opened.push({ close: () => dropPostgresDatabase(name) });
      const connect = async (): Promise<Database> => {
        const database = await openDatabase({ engine: 'postgres', url: databaseUrl(name), poolMax: 3 });
        await applyMigrations(database);
        return database;
      };
      const writer = await testApp({ now: NOW, demo: false, database: await connect() });
      opened.push(writer);
      const reader = await testApp({ now: NOW, demo: false, database: await connect() });
      opened.push(reader);

      // A district the reader was asked about before it existed.
      expect(await read(reader, '/schooldata/viewtodayalerts/LaterDistrict')).toEqual([]);
      expect(await read(reader, '/schooldata/staff/school/east-high')).toEqual([]);
      const d = await district(writer, 'LaterDistrict');
      await changesAreAnsweredAtOnce(writer, reader, d);
    },
    60_000,
  );
});
