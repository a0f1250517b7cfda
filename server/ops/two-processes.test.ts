/*
 * Checks that two servers on one PostgreSQL database agree straight after a change. One runs
 * inside the test, where createAlert can be called on its services; the other is a child process
 * reached over HTTP. Both feeds are read before and after the change, and the child must show the
 * new alert without a wait or a retry.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, describe, expect } from 'vitest';
import { findDistrictByAppName } from '../repositories/districts';
import { loadSettings } from '../settings';
import { startServer } from '../start';
import { createPostgresDatabase, databaseUrl, dropPostgresDatabase, itWithPostgres } from '../test/database';
import { createAlert } from '../use-cases/create-alert';

const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
});

/** Starts `npm run serve`'s server in a process of its own and resolves with its address. */
function serverProcess(env: Record<string, string>): Promise<string> {
  // Port 0 lets the system pick a free port, so the address is known just from what the child
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, PORT: '0', QB_LOG_LEVEL: 'warn', QB_DIST_DIR: 'no-such-build' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      // Matches the line server/main.ts prints once it is listening.
      const url = /running at (\S+)/.exec(chunk.toString())?.[1];
      if (url) resolve(url);
    });
    // Rejects if the child dies during startup; after the address has resolved the promise, a
    // later exit changes nothing.
    child.once('exit', (code) => reject(new Error(`server process ended: ${code}`)));
  });
}

const titles = async (base: string) =>
  (
    (await (await fetch(new URL('schooldata/viewalerts/QuarlowDistrict', base))).json()) as {
      title: string;
    }[]
  ).map((a) => a.title);

describe('several processes on one PostgreSQL database', () => {
  itWithPostgres(
    'answer a change made through one of them at once in the other',
    async () => {
      const name = await createPostgresDatabase();
      const env = { DATABASE_URL: databaseUrl(name), QB_DEMO: '1' };
      const here = await startServer({ port: 0, settings: loadSettings({ ...env, QB_LOG_LEVEL: 'warn' }) });
      try {
        const other = await serverProcess(env);
        // Read before the change, so that an answer the other process might keep would show up as
        // stale below.
        const before = await titles(other);
        expect(await titles(here.url)).toEqual(before);
        const district = await findDistrictByAppName(here.services.db, 'QuarlowDistrict');
        const now = new Date();
        // Starts one second in the past, so the alert is already in effect when the feeds are
        // read.
        await createAlert(
          here.services,
          district?.id as string,
          { title: 'Made here', startsAt: new Date(now.getTime() - 1000) },
          now,
        );
        expect(await titles(other)).toEqual(['Made here', ...before]);
        expect(await titles(here.url)).toEqual(['Made here', ...before]);
      } finally {
        // Both servers have to let go of the database before it is dropped: SIGTERM makes the
        // child close down, and the pause gives it time.
        await here.close();
        for (const child of children) child.kill('SIGTERM');
        await new Promise((resolve) => setTimeout(resolve, 300));
        await dropPostgresDatabase(name);
      }
    },
    120_000,
  );
});
