/**
 * The servers `npm run bench:server` measures, in a process of their own:
 * the district server (on the database the settings name; in memory with
 * the demo by default) and a bare Hono server answering the same bytes from
 * memory. Prints one JSON line with their addresses and the paths.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { createLogger, logDestination } from '../server/logging';
import { loadSettings } from '../server/settings';
import { startServer } from '../server/start';
import { SERVER_SCENARIOS } from './server-scenarios';

const settings = loadSettings({ QB_DATA_DIR: 'memory://', QB_LOG_LEVEL: 'info', ...process.env });
// Every request is logged as in production, into nothing: the cost of logging counts, the output does not.
const logger = createLogger(settings.server.logLevel, logDestination('/dev/null'));
const ours = await startServer({ port: 0, settings, logger });
const rows: { name: string; path: string; bytes: number }[] = [];
const bare = new Hono();
for (const scenario of SERVER_SCENARIOS) {
  const path = await scenario.prepare(ours.services);
  const response = await fetch(new URL(path.slice(1), ours.url), { headers: scenario.headers });
  if (!response.ok) throw new Error(`${scenario.name}: ${response.status}`);
  const body = new Uint8Array(await response.arrayBuffer());
  const type = response.headers.get('content-type') ?? 'application/json';
  const route = path.split('?')[0];
  bare.get(route, (c) => c.body(body, 200, { 'Content-Type': type }));
  rows.push({ name: scenario.name, path, bytes: body.byteLength });
}
const bareServer = serve({ fetch: bare.fetch, port: 0 });
await new Promise((resolve) => bareServer.once('listening', resolve));
const barePort = (bareServer.address() as AddressInfo).port;
process.stdout.write(
  `${JSON.stringify({ ours: ours.url, bare: `http://localhost:${barePort}/`, engine: ours.services.database.engine, rows })}\n`,
);
process.once('SIGTERM', () => {
  bareServer.close();
  void ours.close().then(() => process.exit(0));
});
