/**
 * A process that makes changes one after another until it is killed, each
 * an alert for two schools in one transaction, and prints the id of each
 * change once it has committed. The crash test kills it mid-stream.
 */
import { createLogger } from '../logging';
import { listSchools } from '../repositories/districts';
import { loadSettings } from '../settings';
import { prepareServices } from '../start';
import { createAlert } from '../use-cases/create-alert';

const settings = loadSettings(process.env);
const services = await prepareServices({
  settings,
  logger: createLogger('silent'),
  publicUrl: 'http://localhost',
});
const { findDistrictByAppName } = await import('../repositories/districts');
const district = await findDistrictByAppName(services.db, services.build.appName);
if (!district) throw new Error('no district');
const schools = (await listSchools(services.db, district.id)).map((s) => s.id).slice(0, 2);
process.stdout.write('ready\n');
for (let i = 0; ; i++) {
  const id = await createAlert(
    services,
    district.id,
    { title: `Change ${i}`, description: 'x'.repeat(2000), startsAt: new Date(), schoolIds: schools },
    new Date(),
  );
  process.stdout.write(`${id}\n`);
}
