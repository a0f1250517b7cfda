/*
 * Brings the server up as a process: settings are read from the environment, then the logger is
 * made, then the server starts, since each step needs what the one before produced. Unusable
 * settings end the process with code 2, a failed start with code 1. Once listening, it prints the
 * address and how to sign in to the console, then runs until SIGINT or SIGTERM closes it.
 */
import { resolve } from 'node:path';
import { createLogger } from './logging';
import { loadSettings, SettingsError } from './settings';
import { startServer } from './start';

let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings(process.env);
} catch (error) {
  // A settings mistake needs its message alone; another kind of error goes on up with its stack.
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}

const logger = createLogger(settings.server.logLevel);
const server = await startServer({
  port: settings.server.port,
  distDir: resolve(settings.server.distDir),
  settings,
  logger,
}).catch((error: unknown) => {
  logger.fatal({ err: error }, 'could not start');
  logger.flush();
  process.exit(1);
});
logger.info(
  { url: server.url, publicUrl: server.publicUrl, engine: server.services.database.engine },
  'listening',
);
console.log(`Quillbridge is running at ${server.url}`);
// The demo admin's password is shown here, this once, and never logged: only its hash is kept.
const consoleUrl = new URL('admin/', `${server.publicUrl}/`).href;
if (server.firstAdmin?.kind === 'demo')
  console.log(
    `The console is at ${consoleUrl}\nSign in as ${server.firstAdmin.email} with the password ${server.firstAdmin.password}\n` +
      '(shown this once; for real accounts set QB_ADMIN_EMAIL and QB_ADMIN_PASSWORD, or run npm run admin -- add-user)',
  );
else if (server.firstAdmin)
  console.log(`The console is at ${consoleUrl}: sign in as ${server.firstAdmin.email}`);

let stopping = false;
const stop = (signal: string): void => {
  // SIGINT followed by SIGTERM gets here twice, and the second must not start another close.
  if (stopping) return;
  stopping = true;
  logger.info({ signal }, 'stopping: finishing the requests under way');
  server.close().then(
    () => process.exit(0),
    (error: unknown) => {
      logger.error({ err: error }, 'stopped with an error');
      process.exit(1);
    },
  );
};
process.once('SIGINT', () => stop('SIGINT'));
process.once('SIGTERM', () => stop('SIGTERM'));
