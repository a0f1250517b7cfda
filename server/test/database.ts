import { randomBytes } from 'node:crypto';
import type { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { it } from 'vitest';
import { type Database, openDatabase } from '../db/connect';
import { applyMigrations } from '../db/migrate';

/**
 * Databases for server tests. The engine is the embedded one, or PostgreSQL
 * when QB_TEST_ENGINE is "postgres" (the "server on PostgreSQL" test project,
 * run when TEST_DATABASE_URL names a server whose user may create databases).
 */
export const TEST_ENGINE = process.env.QB_TEST_ENGINE === 'postgres' ? 'postgres' : 'pglite';
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;

/** A test that needs a PostgreSQL server of its own (two processes on one database): skipped without one. */
export const itWithPostgres = TEST_DATABASE_URL ? it : it.skip;

let template: Promise<PGlite> | undefined;
const made: string[] = [];

/** The address of a database named `name` on the test server. */
export function databaseUrl(name: string): string {
  const url = new URL(TEST_DATABASE_URL as string);
  url.pathname = `/${name}`;
  return url.href;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** A new, empty PostgreSQL database on the test server (not migrated); its name. */
export async function createPostgresDatabase(): Promise<string> {
  const name = `qb_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`));
  made.push(name);
  return name;
}

export async function dropPostgresDatabase(name: string): Promise<void> {
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/**
 * A fresh, migrated database on the test engine: a copy of a migrated
 * template (embedded), or a new database on the test server.
 */
export async function freshDatabase(): Promise<Database> {
  if (TEST_ENGINE === 'postgres') {
    const name = await createPostgresDatabase();
    const database = await openDatabase({ engine: 'postgres', url: databaseUrl(name), poolMax: 5 });
    await applyMigrations(database);
    const close = database.close;
    return {
      ...database,
      close: async () => {
        await close();
        await dropPostgresDatabase(name);
      },
    };
  }
  template ??= (async () => {
    const base = await openDatabase({ engine: 'pglite', memory: true });
    await applyMigrations(base);
    return base.pglite as PGlite;
  })();
  return openDatabase({ engine: 'pglite', memory: true, from: await template });
}
