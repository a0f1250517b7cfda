import { once } from 'node:events';
import { createReadStream, createWriteStream } from 'node:fs';
import { createInterface } from 'node:readline';
import { getTableName } from 'drizzle-orm';
import type { PgTable } from 'drizzle-orm/pg-core';
import type { Database } from '../db/connect';
import { newestMigration } from '../db/migrate';
import * as schema from '../db/schema';
import { NEW_REVISION } from '../db/schema';

/**
 * Every table, parents before children: the order rows are written and restored in. Console sessions and
 * the sign-in throttle are left out: a restore signs everybody out.
 */
export const TABLES: readonly PgTable[] = [
  schema.districts,
  schema.schools,
  schema.pictures,
  schema.alerts,
  schema.alertSchools,
  schema.links,
  schema.staffMembers,
  schema.staffListings,
  schema.sponsors,
  schema.ads,
  schema.adSlots,
  schema.adPlacements,
  schema.adImpressions,
  schema.teams,
  schema.users,
  schema.userSchools,
  schema.activity,
  // The phones' push subscriptions and the key they were made with (a restore keeps them reachable);
  // the send queue is not kept.
  schema.pushKeys,
  schema.pushSubscriptions,
];

const FORMAT = 'quillbridge-backup';

interface Header {
  format: typeof FORMAT;
  version: 1;
  /** The newest migration of the database the rows came from. */
  migration: number;
  createdAt: string;
  counts: Record<string, number>;
}

/** Values as JSON: times as ISO texts, bytes as base64, both marked so that restore can read them back. */
function encode(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value instanceof Date) out[key] = { $date: value.toISOString() };
    else if (value instanceof Uint8Array) out[key] = { $bytes: Buffer.from(value).toString('base64') };
    else out[key] = value;
  }
  return out;
}

function decode(row: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value && typeof value === 'object' && '$date' in value) out[key] = new Date(String(value.$date));
    else if (value && typeof value === 'object' && '$bytes' in value)
      out[key] = new Uint8Array(Buffer.from(String(value.$bytes), 'base64'));
    else out[key] = value;
  }
  return out;
}

/**
 * Writes every row of every table to `file` as lines of JSON: a header, then
 * one line per row. The rows are read in one transaction, so the backup is
 * one consistent moment of the data; it reads the same on either engine.
 */
export async function backup(database: Database, file: string): Promise<Header> {
  const tables = await database.db.transaction(async (tx) => {
    const read: [string, Record<string, unknown>[]][] = [];
    for (const table of TABLES)
      read.push([getTableName(table), (await tx.select().from(table)) as Record<string, unknown>[]]);
    return read;
  });
  const header: Header = {
    format: FORMAT,
    version: 1,
    migration: newestMigration(),
    createdAt: new Date().toISOString(),
    counts: Object.fromEntries(tables.map(([name, rows]) => [name, rows.length])),
  };
  const out = createWriteStream(file, { flags: 'w', mode: 0o600 });
  const write = async (line: string) => {
    if (!out.write(`${line}\n`)) await once(out, 'drain');
  };
  await write(JSON.stringify(header));
  for (const [table, rows] of tables)
    for (const row of rows) await write(JSON.stringify({ table, row: encode(row) }));
  out.end();
  await once(out, 'finish');
  return header;
}

export class BackupError extends Error {}

/**
 * Replaces every row with the rows of a backup, in one transaction: a
 * backup that cannot be read whole changes nothing. Every district's
 * revision changes, so running servers drop what they kept.
 */
export async function restore(database: Database, file: string): Promise<Header> {
  const lines = createInterface({ input: createReadStream(file), crlfDelay: Number.POSITIVE_INFINITY });
  let header: Header | undefined;
  const rows = new Map<string, Record<string, unknown>[]>(TABLES.map((t) => [getTableName(t), []]));
  for await (const line of lines) {
    if (!line.trim()) continue;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      throw new BackupError(`Not a backup line: ${line.slice(0, 60)}`);
    }
    if (!header) {
      const h = parsed as Partial<Header>;
      if (h.format !== FORMAT || h.version !== 1) throw new BackupError('Not a Quillbridge backup');
      if ((h.migration ?? 0) > newestMigration())
        throw new BackupError('The backup comes from a newer version of the server; update the server first');
      header = h as Header;
      continue;
    }
    const { table, row } = parsed as { table?: string; row?: Record<string, unknown> };
    const list = table === undefined ? undefined : rows.get(table);
    if (!list || !row || typeof row !== 'object')
      throw new BackupError(`Unknown table in backup: ${String(table)}`);
    list.push(decode(row));
  }
  if (!header) throw new BackupError('The backup is empty');
  for (const [table, count] of Object.entries(header.counts)) {
    if ((rows.get(table)?.length ?? 0) !== count) throw new BackupError(`The backup is cut short (${table})`);
  }
  await database.db.transaction(async (tx) => {
    for (const table of [...TABLES].reverse()) await tx.delete(table);
    for (const table of TABLES) {
      const list = rows.get(getTableName(table)) ?? [];
      for (let i = 0; i < list.length; i += 200) await tx.insert(table).values(list.slice(i, i + 200));
    }
    await tx.update(schema.districts).set({ revision: NEW_REVISION });
  });
  return header;
}
