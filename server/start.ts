import type { AddressInfo } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import type { Hono } from 'hono';
import type { Logger } from 'pino';
import { createApp, type QuillbridgeApp } from './app';
import type { Services } from './context';
import { type Database, type DatabaseTarget, openDatabase } from './db/connect';
import { applyMigrations } from './db/migrate';
import { APP_NAME, APP_NAME_FRIENDLY, DEFAULT_SCHOOLS_FILE, loadSchools } from './district';
import { DISTRICT_ZONE } from './lib/district-time';
import { createLogger } from './logging';
import { createPush, type PushOptions } from './push';
import { findDistrictByAppName } from './repositories/districts';
import { loadSettings, type Settings } from './settings';
import type { AlertNotifier } from './use-cases/alert-notifier';
import { ensureBuildDistrict } from './use-cases/ensure-build-district';
import { ensureFirstAdmin, type FirstAdmin } from './use-cases/ensure-first-admin';

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  distDir?: string;
  /** The clock every answer is dated by, and the demo seeded at; the real one by default. */
  now?: () => Date;
  /** By default: an in-memory database with the demo district, and only warnings logged (tests, the bench). */
  settings?: Settings;
  /** An open database to use (and close) instead of the one the settings name. */
  database?: Database;
  logger?: Logger;
  /** Sends the notifications of alerts published in the console; none by default. */
  alertNotifier?: AlertNotifier;
  /** How push sends (tests: a local receiver's certificate, a quicker queue). */
  push?: PushOptions;
}

export interface RunningServer {
  /** The listening address ("http://localhost:41234/"). */
  url: string;
  /** The address the server writes into its answers. */
  publicUrl: string;
  services: Services;
  /** The console's first admin, when this start made one (a demo admin comes with its password, to print once). */
  firstAdmin: FirstAdmin;
  /** Stops taking requests, lets those under way finish (up to the grace time), then closes the database. */
  close(): Promise<void>;
}

/** The settings tests and the bench start with. */
export const testSettings = (): Settings => loadSettings({ QB_DATA_DIR: 'memory://', QB_LOG_LEVEL: 'warn' });

export function databaseTarget(settings: Settings): DatabaseTarget {
  const { url, dataDir, poolMax } = settings.database;
  if (url) return { engine: 'postgres', url, poolMax };
  return dataDir === 'memory://' ? { engine: 'pglite', memory: true } : { engine: 'pglite', dataDir };
}

/** Opens the database, applies the migrations and makes sure the build's district exists (with the demo on a first start). */
export async function prepareServices(options: {
  settings: Settings;
  database?: Database;
  logger?: Logger;
  now?: () => Date;
  publicUrl: string;
  schoolsFile?: string;
  push?: PushOptions;
}): Promise<Services> {
  const { settings } = options;
  const logger = options.logger ?? createLogger(settings.server.logLevel);
  const database = options.database ?? (await openDatabase(databaseTarget(settings)));
  try {
    await applyMigrations(database);
    const clock = options.now ?? (() => new Date());
    const build = {
      appName: APP_NAME,
      displayName: APP_NAME_FRIENDLY,
      schools: loadSchools(options.schoolsFile ?? DEFAULT_SCHOOLS_FILE),
    };
    const publicUrl = options.publicUrl.replace(/\/+$/, '');
    const push = await createPush({
      db: database.db,
      settings: settings.push,
      allowPrivate: settings.sources.allowPrivate,
      publicUrl,
      logger,
      options: options.push,
    });
    const services: Services = {
      settings,
      database,
      db: database.db,
      listeners: [],
      clock,
      logger,
      publicUrl,
      build,
      push,
    };
    const { seeded } = await ensureBuildDistrict(
      services,
      { ...build, timeZone: DISTRICT_ZONE },
      { demo: settings.database.demo, now: clock() },
    );
    if (seeded) logger.info({ appName: APP_NAME }, 'demo district filled in');
    return services;
  } catch (error) {
    if (!options.database) await database.close();
    throw error;
  }
}

/** Starts the server and resolves once it listens. */
export async function startServer(options: StartOptions): Promise<RunningServer> {
  const settings = options.settings ?? testSettings();
  let handler: Hono['fetch'] | undefined;
  const server = createAdaptorServer({
    fetch: (request, env) => (handler ? handler(request, env) : new Response('Starting', { status: 503 })),
  });
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, settings.server.host, () => resolve((server.address() as AddressInfo).port));
  });
  const url = `http://localhost:${port}/`;
  let services: Services;
  let quillbridge: QuillbridgeApp;
  let firstAdmin: FirstAdmin;
  try {
    services = await prepareServices({
      settings,
      database: options.database,
      logger: options.logger,
      now: options.now,
      publicUrl: settings.server.publicUrl ?? `http://localhost:${port}`,
      push: options.push,
    });
    const district = await findDistrictByAppName(services.db, APP_NAME);
    firstAdmin =
      district &&
      (await ensureFirstAdmin(services, district.id, {
        configured: settings.console.firstAdmin,
        demo: settings.database.demo,
        now: services.clock(),
      }));
    quillbridge = createApp(services, { distDir: options.distDir, alertNotifier: options.alertNotifier });
  } catch (error) {
    server.close();
    throw error;
  }
  handler = quillbridge.app.fetch;
  quillbridge.impressions.start(5000);
  services.push.start();
  quillbridge.sourceStatus.start();

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      if ('closeIdleConnections' in server) server.closeIdleConnections();
      const grace = new Promise<void>((resolve) =>
        setTimeout(resolve, settings.server.shutdownGraceMs).unref(),
      );
      await Promise.race([closed, grace]);
      if ('closeAllConnections' in server) server.closeAllConnections();
      await quillbridge.impressions.stop();
      await services.push.stop();
      await quillbridge.sourceStatus.stop();
      await services.database.close();
      services.logger.flush?.();
    })();
    return closing;
  };
  return { url, publicUrl: services.publicUrl, services, firstAdmin, close };
}
