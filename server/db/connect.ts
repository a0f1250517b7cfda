import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { drizzle as drizzlePostgres } from 'drizzle-orm/node-postgres';
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import pg from 'pg';
import * as schema from './schema';

export type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = PgTransaction<PgQueryResultHKT, Schema, Record<string, never>>;
/** What repositories take: the database, or the transaction a use case opened. */
export type Executor = Db | Tx;

/** Where the data lives: a PostgreSQL server, an embedded data folder, or memory only. */
export type DatabaseTarget =
  | { engine: 'postgres'; url: string; poolMax: number }
  | { engine: 'pglite'; dataDir: string }
  | { engine: 'pglite'; memory: true; from?: PGlite };

export interface Database {
  readonly db: Db;
  readonly engine: 'postgres' | 'pglite';
  /**
   * True when other processes may change the data (PostgreSQL): answers kept
   * in memory are then checked against the database on every request. An
   * embedded database belongs to this process alone.
   */
  readonly shared: boolean;
  /** The embedded engine itself, for copies in tests. */
  readonly pglite?: PGlite;
  /** Runs `fn` on one connection of its own (PostgreSQL) or on the one connection (PGlite). */
  withSession<T>(
    fn: (query: (sql: string, params?: unknown[]) => Promise<unknown[]>) => Promise<T>,
  ): Promise<T>;
  close(): Promise<void>;
}

// Dates stay texts ("2026-12-23"), as the schema reads them; node-postgres would make them local midnights.
const DATE_OID = 1082;

export async function openDatabase(target: DatabaseTarget): Promise<Database> {
  if (target.engine === 'postgres') {
    const pool = new pg.Pool({
      connectionString: target.url,
      max: target.poolMax,
      // A server that does not answer fails a request within seconds instead of holding it.
      connectionTimeoutMillis: 5000,
      idleTimeoutMillis: 30_000,
      types: {
        getTypeParser: ((oid: number, format?: string) =>
          oid === DATE_OID
            ? (value: string) => value
            : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
      },
    });
    // An idle connection the server dropped must not bring the process down.
    pool.on('error', () => undefined);
    const db = drizzlePostgres({ client: pool, schema }) as unknown as Db;
    return {
      db,
      engine: 'postgres',
      shared: true,
      async withSession(fn) {
        const client = await pool.connect();
        try {
          return await fn(async (sql, params) => (await client.query(sql, params as unknown[])).rows);
        } finally {
          client.release();
        }
      },
      close: () => pool.end(),
    };
  }
  let client: PGlite;
  if ('memory' in target) {
    client = target.from ? ((await target.from.clone()) as PGlite) : await PGlite.create();
  } else {
    mkdirSync(target.dataDir, { recursive: true });
    client = await PGlite.create(target.dataDir);
  }
  const db = drizzlePglite({ client, schema }) as unknown as Db;
  return {
    db,
    engine: 'pglite',
    shared: false,
    pglite: client,
    withSession: (fn) => fn(async (sql, params) => (await client.query(sql, params)).rows as unknown[]),
    close: () => client.close(),
  };
}
