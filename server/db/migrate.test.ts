/*
 * Checks that migrations make a database ready, can be repeated, and run once when two processes
 * start together. Each test opens its own database and closes it in a finally block, even when an
 * expectation fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  createPostgresDatabase,
  databaseUrl,
  dropPostgresDatabase,
  freshDatabase,
  itWithPostgres,
  TEST_ENGINE,
} from '../test/database';
import { openDatabase } from './connect';
import { applyMigrations, isReady } from './migrate';

describe('migrations', () => {
  it('make the database ready, and applying them again changes nothing', async () => {
    const database = await freshDatabase();
    try {
      expect(await isReady(database)).toBe(true);
      await applyMigrations(database);
      expect(await isReady(database)).toBe(true);
    } finally {
      await database.close();
    }
  });

  // The query on the missing migrations table fails, and isReady turns that error into false.
  it.runIf(TEST_ENGINE === 'pglite')('leave a database without them not ready', async () => {
    const bare = await openDatabase({ engine: 'pglite', memory: true });
    try {
      expect(await isReady(bare)).toBe(false);
    } finally {
      await bare.close();
    }
  });
});

describe('processes starting together', () => {
  itWithPostgres('apply the migrations once, under the lock', async () => {
    const name = await createPostgresDatabase();
    // Two pools stand in for two processes. Each needs two connections: one holds the advisory
    // lock while the migrator takes another from the same pool.
    const a = await openDatabase({ engine: 'postgres', url: databaseUrl(name), poolMax: 2 });
    const b = await openDatabase({ engine: 'postgres', url: databaseUrl(name), poolMax: 2 });
    try {
      await Promise.all([applyMigrations(a), applyMigrations(b)]);
      expect(await isReady(a)).toBe(true);
      // The cast to int matters: node-postgres returns a bigint count as text, which would not
      // equal the journal's length.
      const applied = await a.withSession((query) =>
        query('SELECT count(*)::int AS n FROM drizzle.__drizzle_migrations'),
      );
      const journal = JSON.parse(
        readFileSync(new URL('./migrations/meta/_journal.json', import.meta.url), 'utf8'),
      );
      expect(applied).toEqual([{ n: journal.entries.length }]);
    } finally {
      // Both pools close first, as PostgreSQL refuses a plain drop of a database still in use.
      await a.close();
      await b.close();
      await dropPostgresDatabase(name);
    }
  });
});
