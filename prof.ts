/*
 * Measures the app's own time for three paths, calling it directly without a socket. Each path
 * first gets 500 unmeasured requests to warm up, then 5000 timed ones in sequence; the total
 * divided by 5000 is printed in microseconds. Bodies are read to the end.
 */
import pino from 'pino';
import { createLogger } from './server/logging';
import { loadSettings } from './server/settings';
import { startServer } from './server/start';
const settings = loadSettings({ QB_DATA_DIR: 'memory://', QB_LOG_LEVEL: 'silent' });
const s = await startServer({ port: 0, settings, logger: createLogger('silent') });
const { createApp } = await import('./server/app');
const { app } = createApp({ ...s.services, listeners: [] });
for (const path of ['/healthz', '/schooldata/viewtodayalerts/QuarlowDistrict', '/adserver/ads/QuarlowDistrict/home/top/x']) {
  for (let i = 0; i < 500; i++) await (await app.request(path)).arrayBuffer();
  const t0 = performance.now();
  for (let i = 0; i < 5000; i++) await (await app.request(path)).arrayBuffer();
  console.log(path, ((performance.now() - t0) / 5000 * 1000).toFixed(1), 'µs');
}
await s.close();
