/*
 * Checks that a backup restored into an emptied database makes the app answer as it did before,
 * and that a damaged file is refused without touching the data. The comparison is made from
 * outside: answers() asks the app for a fixed list of addresses and returns the replies as texts,
 * which are compared before and after. Both tests share one demo app and one temporary directory,
 * and back up to files of their own.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppData } from '../../src/config/appdata';
import { ServerEndpoints } from '../../src/config/endpoints';
import { createApp } from '../app';
import { createLogger } from '../logging';
import { loadSettings } from '../settings';
import { prepareServices } from '../start';
import { type TestApp, testApp } from '../test/app';
import { freshDatabase } from '../test/database';
import { backup, restore } from './backup';

const endpoints = new ServerEndpoints(createAppData({}, 'http://localhost/'));
/**
 * One fixed moment for the demo app and the restored one, so that answers depending on the date
 * can be compared.
 */
const WEDNESDAY = new Date('2026-12-23T15:00:00Z');
const device = { manufacturer: 'a', model: 'b', version: '1', platform: 'Android', uuid: 'c' };
/**
 * The order matters: the tests read the first two as alert feeds, and answers() reads the third as
 * a staff list.
 */
const ADDRESSES = [
  endpoints.allAlerts(),
  endpoints.todayAlerts(),
  endpoints.schoolStaff('quarlow-high-school-quarlow-in'),
  endpoints.districtStaff(),
  endpoints.ads('home', 'top', device),
  endpoints.ads('sponsors', 'bottom', device),
  endpoints.sportTeams(),
  endpoints.redirection('NutritionHS'),
];

async function answers(t: { app: TestApp['app'] }): Promise<string[]> {
  const texts: string[] = [];
  for (const address of ADDRESSES) {
    const response = await t.app.request(address.replace('http://localhost', ''));
    // Status, redirect target and body in one text. Without a redirect the middle part is empty,
    // which is why an empty feed reads "200", two spaces, "[]".
    texts.push(`${response.status} ${response.headers.get('location') ?? ''} ${await response.text()}`);
  }
  // The JSON starts at the first bracket, after the status. The first member's picture is fetched
  // too, so that stored bytes are compared as well as text.
  const staff = JSON.parse(texts[2].slice(texts[2].indexOf('['))) as { pictureUrl: string }[];
  if (staff[0]) {
    const picture = await t.app.request(new URL(staff[0].pictureUrl).pathname);
    texts.push(`${picture.status} ${await picture.text()}`);
  }
  return texts;
}

describe('backup and restore', () => {
  let t: TestApp;
  const dir = mkdtempSync(join(tmpdir(), 'qb-backup-'));
  beforeAll(async () => {
    t = await testApp({ now: WEDNESDAY });
  });
  afterAll(() => t.close());

  it('backs up, wipes, restores and answers exactly as before', async () => {
    const before = await answers(t);
    const file = join(dir, 'district.ndjson');
    const header = await backup(t.database, file);
    // Guards against a backup of next to nothing, which would restore "correctly".
    expect(header.counts.staff_members).toBeGreaterThan(100);

    // Wiped: a new, empty database, with nothing of the demo in it.
    const wiped = await freshDatabase();
    const services = await prepareServices({
      settings: loadSettings({ QB_DEMO: '0' }),
      database: wiped,
      logger: createLogger('silent'),
      now: () => WEDNESDAY,
      publicUrl: 'http://localhost',
    });
    const empty = createApp(services);
    // Shows that the new database really starts without alerts; otherwise the match after the
    // restore would prove little.
    expect((await answers({ app: empty.app })).slice(0, 2)).toEqual(['200  []', '200  []']);

    await restore(wiped, file);
    const restored = createApp(services);
    expect(await answers({ app: restored.app })).toEqual(before);
    await wiped.close();
  });

  it('refuses a backup that is cut short or not one, and changes nothing', async () => {
    const file = join(dir, 'whole.ndjson');
    await backup(t.database, file);
    const lines = readFileSync(file, 'utf8').trim().split('\n');
    const cut = join(dir, 'cut.ndjson');
    // The remaining lines are still valid JSON, so the loss shows just in the header's row counts,
    // which no longer match.
    writeFileSync(cut, lines.slice(0, -5).join('\n'));
    const odd = join(dir, 'odd.ndjson');
    writeFileSync(odd, '{"format":"something else"}\n');
    const before = await answers(t);
    await expect(restore(t.database, cut)).rejects.toThrow(/cut short/);
    await expect(restore(t.database, odd)).rejects.toThrow(/Not a Quillbridge backup/);
    expect(await answers(t)).toEqual(before);
  });
});
