import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db/connect';
import { districts } from '../db/schema';
import { createLogger } from '../logging';
import { listSourceStatuses } from '../repositories/source-statuses';
import type { SourceRef } from '../sources/ports';
import { shownAddress } from '../sources/shown-address';
import { freshDatabase } from '../test/database';
import { buildDistrict } from '../test/factories';
import { KEPT_SOURCES } from '../use-cases/record-source-statuses';
import { SourceStatusBook } from './source-status';

let database: Database;
const ctx = () => ({ db: database.db, listeners: [] });
const logger = createLogger('silent');
const at = (minute: number) => new Date(Date.UTC(2026, 2, 10, 14, minute));

beforeAll(async () => {
  database = await freshDatabase();
});
afterAll(() => database.close());

const list = (districtId: string) => listSourceStatuses(database.db, districtId);

describe('source statuses', () => {
  it('are written soon when a source starts or stops failing, and otherwise only every few seconds', async () => {
    const { id } = await buildDistrict(ctx());
    const book = new SourceStatusBook(database.db, logger, { soonMs: 10, everyMs: 60_000 });
    const calendar: SourceRef = { districtId: id, kind: 'calendar', address: 'https://cal.example/a.ics' };

    book.recordSuccess(calendar, at(0));
    await expect.poll(() => list(id)).toMatchObject([{ lastSuccessAt: at(0), lastFailureAt: null }]);

    // The same outcome again: kept for the next regular write.
    book.recordSuccess(calendar, at(5));
    book.recordSuccess(calendar, at(10));
    book.recordFailure(calendar, at(15), 'The source answered 503');
    await expect
      .poll(() => list(id))
      .toMatchObject([
        { lastSuccessAt: at(10), lastFailureAt: at(15), lastError: 'The source answered 503' },
      ]);
    book.recordFailure(calendar, at(16), 'The source answered 503');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await list(id))[0].lastFailureAt).toEqual(at(15));
    await book.flush();
    expect((await list(id))[0].lastFailureAt).toEqual(at(16));

    // Back to good: soon again, and the last error stays beside the newer success.
    book.recordSuccess(calendar, at(20));
    await expect.poll(async () => (await list(id))[0].lastSuccessAt).toEqual(at(20));
    expect((await list(id))[0]).toMatchObject({
      lastFailureAt: at(16),
      lastError: 'The source answered 503',
    });
    await book.stop();
  });

  it('keep the newest reading when processes write in any order', async () => {
    const { id } = await buildDistrict(ctx());
    const source: SourceRef = { districtId: id, kind: 'news', address: 'https://news.example/feed' };
    const late = new SourceStatusBook(database.db, logger);
    const early = new SourceStatusBook(database.db, logger);
    late.recordSuccess(source, at(30));
    late.recordFailure(source, at(31), 'The source did not answer within 10 s');
    await late.stop();
    early.recordSuccess(source, at(1));
    early.recordFailure(source, at(2), 'The source answered 500');
    await early.stop();
    expect(await list(id)).toEqual([
      {
        kind: 'news',
        address: 'https://news.example/feed',
        lastSuccessAt: at(30),
        lastFailureAt: at(31),
        lastError: 'The source did not answer within 10 s',
      },
    ]);
  });

  it('keep the sources of a district read most recently, and drop those of a removed district', async () => {
    const { id } = await buildDistrict(ctx());
    const book = new SourceStatusBook(database.db, logger);
    for (let i = 0; i < KEPT_SOURCES + 5; i++) {
      book.recordFailure(
        { districtId: id, kind: 'calendar', address: `https://cal.example/${i}.ics` },
        new Date(at(0).getTime() + i * 1000),
        'The source answered 404',
      );
    }
    await book.flush();
    const kept = await list(id);
    expect(kept).toHaveLength(KEPT_SOURCES);
    expect(kept.map((s) => s.address)).not.toContain('https://cal.example/4.ics');
    expect(kept.map((s) => s.address)).toContain('https://cal.example/5.ics');

    const gone = await buildDistrict(ctx());
    await database.db.delete(districts).where(eq(districts.id, gone.id));
    book.recordSuccess({ districtId: gone.id, kind: 'posts', address: 'https://x.example/feed' }, at(0));
    book.recordSuccess({ districtId: id, kind: 'posts', address: 'https://x.example/feed' }, at(30));
    await book.stop();
    expect((await list(id)).some((s) => s.kind === 'posts')).toBe(true);
    expect(await list(gone.id)).toEqual([]);
  });

  it.each([
    ['https://cal.example/a.ics', 'https://cal.example/a.ics'],
    [
      'https://feeds.example/@hawks.rss?token=s3cret&format=rss',
      'https://feeds.example/@hawks.rss?token=…&format=…',
    ],
    ['https://user:s3cret@feeds.example/news', 'https://feeds.example/news'],
    [
      'https://calendar.google.com/calendar/ical/x%40group.calendar.google.com/private-0a1b2c3d/basic.ics',
      'https://calendar.google.com/calendar/ical/x%40group.calendar.google.com/private-…/basic.ics',
    ],
    ['not an address', '(not an address)'],
  ])('show %s as %s', (address, shown) => {
    expect(shownAddress(address)).toBe(shown);
  });
});
