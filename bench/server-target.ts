/**
 * The servers `npm run bench:server` measures, in a process of their own:
 * the district server (on the database the settings name; in memory with
 * the demo by default) and a bare Hono server answering the same bytes from
 * memory. Prints one JSON line with their addresses and the paths.
 */
import { existsSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createLogger, logDestination } from '../server/logging';
import { loadSettings } from '../server/settings';
import { startServer } from '../server/start';
import { SERVER_CHECKS, SERVER_SCENARIOS } from './server-scenarios';

/** The bytes of an answer as sent (fetch would decompress them). */
function rawGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Uint8Array<ArrayBuffer> }>(
    (resolve, reject) => {
      get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: new Uint8Array(Buffer.concat(chunks)),
          }),
        );
      }).on('error', reject);
    },
  );
}

// The calendar rows read a local calendar service.
const settings = loadSettings({
  QB_DATA_DIR: 'memory://',
  QB_LOG_LEVEL: 'info',
  QB_SOURCE_ALLOW_PRIVATE: '1',
  ...process.env,
});
// Every request is logged as in production, into nothing: the cost of logging counts, the output does not.
const logger = createLogger(settings.server.logLevel, logDestination('/dev/null'));
const ours = await startServer({
  port: 0,
  settings,
  logger,
  distDir: existsSync('dist/index.html') ? 'dist' : undefined,
});
const rows: { name: string; path: string; bytes: number }[] = [];
const bare = new Hono();
for (const scenario of SERVER_SCENARIOS) {
  const path = await scenario.prepare(ours.services);
  if (!path) continue;
  const response = await rawGet(new URL(path.slice(1), ours.url).href, scenario.headers);
  if (response.status !== 200) throw new Error(`${scenario.name}: ${response.status}`);
  const body = response.body;
  const type = String(response.headers['content-type'] ?? 'application/json');
  const route = path.split('?')[0];
  const encoding = response.headers['content-encoding'];
  bare.get(route, (c) =>
    c.body(body, 200, { 'Content-Type': type, ...(encoding ? { 'Content-Encoding': encoding } : {}) }),
  );
  rows.push({ name: scenario.name, path, bytes: body.byteLength });
}
const checks: { name: string; budget: string; value: string; ok: boolean }[] = [];
for (const check of SERVER_CHECKS) {
  checks.push({ name: check.name, budget: check.budget, ...(await check.run(ours.services, ours.url)) });
}
const bareServer = serve({ fetch: bare.fetch, port: 0 });
await new Promise((resolve) => bareServer.once('listening', resolve));
const barePort = (bareServer.address() as AddressInfo).port;
process.stdout.write(
  `${JSON.stringify({ ours: ours.url, bare: `http://localhost:${barePort}/`, engine: ours.services.database.engine, rows, checks })}\n`,
);
process.once('SIGTERM', () => {
  bareServer.close();
  void ours.close().then(() => process.exit(0));
});
