import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { NodePgDatabase } from 'drizzle-orm/node-postgres';
import { migrate as migratePostgres } from 'drizzle-orm/node-postgres/migrator';
import type { PgliteDatabase } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import type { Database } from './connect';

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations', import.meta.url));

/** Held while migrations run, so that processes starting together apply them once. */
const MIGRATION_LOCK = 7_041_921;

/** The time stamp of the newest migration this build carries. */
export function newestMigration(): number {
  const journal = JSON.parse(readFileSync(`${MIGRATIONS_DIR}/meta/_journal.json`, 'utf8')) as {
    entries: { when: number }[];
  };
  return Math.max(0, ...journal.entries.map((e) => e.when));
}

/** Applies the migrations not yet applied; on PostgreSQL under an advisory lock. */
export async function applyMigrations(database: Database): Promise<void> {
  if (database.engine === 'pglite') {
    await migratePglite(database.db as unknown as PgliteDatabase, { migrationsFolder: MIGRATIONS_DIR });
    return;
  }
  await database.withSession(async (query) => {
    await query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      await migratePostgres(database.db as unknown as NodePgDatabase, { migrationsFolder: MIGRATIONS_DIR });
    } finally {
      await query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    }
  });
}

/** True when the database answers and holds every migration of this build. */
export async function isReady(database: Database): Promise<boolean> {
  try {
    return await database.withSession(async (query) => {
      const rows = (await query('SELECT max(created_at) AS newest FROM drizzle.__drizzle_migrations')) as {
        newest: string | number | null;
      }[];
      return Number(rows[0]?.newest ?? 0) >= newestMigration();
    });
  } catch {
    return false;
  }
}
