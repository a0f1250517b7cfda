/*
 * Kills a process with SIGKILL while it is writing alerts, then starts a server on the same
 * database and checks what survived. The writer prints an id for a change, and the test collects
 * these until it has 40. After the kill, those ids must be stored, alerts for some schools must
 * have both their schools, and the feed must answer.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'drizzle-orm';
import { afterAll, describe, expect, it } from 'vitest';
import { alerts } from '../db/schema';
import { loadSettings } from '../settings';
import { startServer } from '../start';
import { createPostgresDatabase, databaseUrl, dropPostgresDatabase, TEST_ENGINE } from '../test/database';

/** The environment of a server on the test engine's own, lasting database. */
async function lastingDatabase(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  // PostgreSQL gets a database of its own, dropped afterwards; otherwise the data lives in a new
  // temporary directory that a second process can open.
  if (TEST_ENGINE === 'postgres') {
    const name = await createPostgresDatabase();
    return { env: { DATABASE_URL: databaseUrl(name) }, drop: () => dropPostgresDatabase(name) };
  }
  return {
    env: { QB_DATA_DIR: join(mkdtempSync(join(tmpdir(), 'qb-crash-')), 'data') },
    drop: async () => {},
  };
}

const running: ChildProcess[] = [];
// Covers a test that fails before its own kill; signalling a child that has already ended does no
// harm.
afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
});

describe('a process killed while it writes', () => {
  it('keeps every committed change, leaves no half-made one, and the next start answers', async () => {
    const target = await lastingDatabase();
    const env = { ...process.env, ...target.env, QB_DEMO: '1', QB_LOG_LEVEL: 'silent' };
    const writer = spawn(process.execPath, ['--import', 'tsx', 'server/test/write-stream.ts'], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    running.push(writer);
    const committed: string[] = [];
    await new Promise<void>((resolve, reject) => {
      let buffer = '';
      writer.stdout?.on('data', (chunk: Buffer) => {
        // A chunk may end in the middle of an id. The piece after the last newline waits for the
        // next chunk: "ab\ncd" yields the line "ab" and keeps "cd".
        buffer += chunk.toString();
        const lines = buffer.split('\n');
        buffer = lines.pop() ?? '';
        for (const line of lines) if (/^[0-9a-f-]{36}$/.test(line)) committed.push(line);
        // Killed in the middle of the stream, while the next change is under way.
        if (committed.length >= 40) {
          writer.kill('SIGKILL');
          resolve();
        }
      });
      // A writer that ends early fails the test at once instead of leaving it to time out.
      writer.once('exit', (code) =>
        committed.length >= 40 ? resolve() : reject(new Error(`writer ended: ${code}`)),
      );
    });
    // The old process must be gone before a server opens its data. A killed process has a null
    // exitCode and a signalCode instead, so both are checked; if it has already exited, the event
    // would not come again.
    await new Promise((resolve) =>
      writer.exitCode !== null || writer.signalCode ? resolve(null) : writer.once('exit', resolve),
    );

    const server = await startServer({
      port: 0,
      settings: loadSettings({ ...target.env, QB_LOG_LEVEL: 'silent' }),
    });
    try {
      const ready = await fetch(new URL('readyz', server.url));
      expect(ready.status).toBe(200);
      const db = server.services.db;
      const stored = await db.select({ id: alerts.id, wholeDistrict: alerts.wholeDistrict }).from(alerts);
      const ids = new Set(stored.map((a) => a.id));
      // Checked in one direction: the writer may have committed a change whose id had not been
      // read yet, so extra rows are allowed.
      for (const id of committed) expect(ids.has(id), id).toBe(true);
      // Every change is whole: an alert for some schools has both its schools.
      const partial = await db.execute(
        sql`SELECT a.id FROM alerts a LEFT JOIN alert_schools s ON s.alert_id = a.id WHERE NOT a.whole_district GROUP BY a.id HAVING count(s.school_id) <> 2`,
      );
      // The LEFT JOIN keeps alerts with no school rows, which count as 0 and so would show here.
      // The result is either an object with rows or the array itself.
      expect((partial as { rows?: unknown[] }).rows ?? partial).toEqual([]);
      const feed = await fetch(new URL('schooldata/viewalerts/QuarlowDistrict', server.url));
      const titles = ((await feed.json()) as { title: string }[]).map((a) => a.title);
      expect(titles).toContain('Change 39');
    } finally {
      await server.close();
      await target.drop();
    }
  }, 120_000);
});
