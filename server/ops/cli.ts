/**
 * `npm run backup -- FILE` and `npm run restore -- FILE`: a logical copy of
 * every table, on the database the settings name (DATABASE_URL, or the
 * embedded one in QB_DATA_DIR; stop the server first for the embedded one).
 */
import { openDatabase } from '../db/connect';
import { applyMigrations } from '../db/migrate';
import { loadSettings, SettingsError } from '../settings';
import { databaseTarget } from '../start';
import { backup, restore } from './backup';

const [command, file] = process.argv.slice(2);
if ((command !== 'backup' && command !== 'restore') || !file) {
  console.error('Usage: npm run backup -- FILE, or npm run restore -- FILE');
  process.exit(2);
}
let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings(process.env);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(2);
}
const database = await openDatabase(databaseTarget(settings));
try {
  await applyMigrations(database);
  const header = command === 'backup' ? await backup(database, file) : await restore(database, file);
  const rows = Object.values(header.counts).reduce((a, b) => a + b, 0);
  console.log(
    `${command === 'backup' ? 'Backed up' : 'Restored'} ${rows} rows (${database.engine}) ${command === 'backup' ? 'to' : 'from'} ${file}`,
  );
} catch (error) {
  console.error(`${command} failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await database.close();
}
