import type { Hono } from 'hono';
import { createApp } from '../app';
import type { Services } from '../context';
import type { Database } from '../db/connect';
import { createLogger } from '../logging';
import type { PushOptions } from '../push';
import type { ImpressionCounter } from '../roles/impressions';
import type { SourceStatusBook } from '../roles/source-status';
import { loadSettings } from '../settings';
import { prepareServices } from '../start';
import { freshDatabase } from './database';

export interface TestApp {
  app: Hono;
  services: Services;
  database: Database;
  impressions: ImpressionCounter;
  sourceStatus: SourceStatusBook;
  close(): Promise<void>;
}

/** Writes the ad impressions counted so far. */
export const flushImpressions = (t: TestApp): Promise<void> => t.impressions.flush();

/**
 * The server on a fresh test database, answering at http://localhost (the
 * contract tests send the addresses the app builds); the demo district is
 * seeded at `now` unless `demo` is false.
 */
export async function testApp(
  options: {
    now?: Date | (() => Date);
    distDir?: string;
    demo?: boolean;
    env?: Record<string, string>;
    /** An open database to serve from (and close) instead of a fresh one: a second server on the same data. */
    database?: Database;
    push?: PushOptions;
  } = {},
): Promise<TestApp> {
  const settings = loadSettings({
    QB_DATA_DIR: 'memory://',
    QB_DEMO: options.demo === false ? '0' : '1',
    ...options.env,
  });
  const database = options.database ?? (await freshDatabase());
  const now = options.now;
  const services = await prepareServices({
    settings,
    database,
    logger: createLogger('silent'),
    now: now === undefined ? undefined : typeof now === 'function' ? now : () => now,
    publicUrl: settings.server.publicUrl ?? 'http://localhost',
    push: options.push,
  });
  const { app, impressions, sourceStatus } = createApp(services, { distDir: options.distDir });
  return {
    app,
    services,
    database,
    impressions,
    sourceStatus,
    close: async () => {
      await impressions.stop();
      await services.push.stop();
      await sourceStatus.stop();
      await database.close();
    },
  };
}
