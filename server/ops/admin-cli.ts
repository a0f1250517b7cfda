/**
 * `npm run admin -- add-user --email EMAIL --role admin|editor [--schools 5001,5002]`:
 * adds a console user to the build's district, on the database the settings
 * name. The password is typed at a prompt (not echoed) or read from standard
 * input (`… < file`), never from the command line, where process lists and
 * shell histories would keep it.
 */
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { APP_NAME } from '../district';
import { AppError, InvalidInputError } from '../errors';
import { createLogger } from '../logging';
import { findDistrictByAppName, listSchools } from '../repositories/districts';
import { loadSettings, SettingsError } from '../settings';
import { prepareServices } from '../start';
import { addUser } from '../use-cases/console-users';

const USAGE =
  'Usage: npm run admin -- add-user --email EMAIL --role admin|editor [--schools ID,ID]\n' +
  '(schools by their directory id or staff list name; the password is asked for, or read from standard input)';

async function readPassword(): Promise<string> {
  if (!process.stdin.isTTY) {
    // Piped input is read to its end but just the first line counts, so the newline that ends a
    // file does not become part of the password: "abc\n" gives "abc", and empty input gives an
    // empty text.
    let text = '';
    for await (const chunk of process.stdin) text += chunk;
    return text.split(/\r?\n/)[0] ?? '';
  }
  const ask = (question: string) =>
    new Promise<string>((resolve) => {
      const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
      // What is typed is not echoed.
      const output = rl as unknown as { _writeToOutput: (text: string) => void };
      // readline sends its prompt, echoes and redraws through this method. Replacing it drops the
      // typed characters; a redraw that holds the question and the typed text together prints the
      // question alone.
      output._writeToOutput = (text: string) => {
        if (text.includes(question)) process.stdout.write(question);
      };
      rl.question(question, (answer) => {
        rl.close();
        // The Enter key was not echoed either, so the line is ended by hand.
        process.stdout.write('\n');
        resolve(answer);
      });
    });
  const first = await ask('Password: ');
  const again = await ask('Password again: ');
  // With no echo a typing slip goes unseen, hence the second prompt. The error is caught by the
  // main try below, which still closes the database.
  if (first !== again) throw new AppError('mismatch', 400, 'The two passwords differ');
  return first;
}

const [command, ...rest] = process.argv.slice(2);
let args: { email?: string; role?: string; schools?: string };
try {
  // parseArgs throws on an unknown option or a missing value; empty args then lead to the usage
  // text below.
  args = parseArgs({
    args: rest,
    options: { email: { type: 'string' }, role: { type: 'string' }, schools: { type: 'string' } },
  }).values;
} catch {
  args = {};
}
if (command !== 'add-user' || !args.email || !args.role) {
  console.error(USAGE);
  process.exit(2);
}
let settings: ReturnType<typeof loadSettings>;
try {
  settings = loadSettings(process.env);
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(2);
}
/**
 * The database is in use from here on, so later failures set an exit code and let the finally
 * block close it, where the checks above could simply exit.
 */
const services = await prepareServices({
  settings,
  logger: createLogger('warn'),
  publicUrl: settings.server.publicUrl ?? 'http://localhost',
});
try {
  const district = await findDistrictByAppName(services.db, APP_NAME);
  if (!district) throw new Error('The district is missing');
  const known = await listSchools(services.db, district.id);
  // "5001, 5002," becomes ["5001", "5002"]; without --schools the list is empty.
  const wanted = (args.schools ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  // Turns what was typed into the schools' own ids. One unknown name stops the command before the
  // password is asked for and before anything is added.
  const schoolIds = wanted.map((key) => {
    const school = known.find((s) => s.directoryId === key || s.distinctName === key);
    if (!school) throw new InvalidInputError('Unknown school', { schools: `no school "${key}"` });
    return school.id;
  });
  const password = await readPassword();
  await addUser(
    services,
    district.id,
    { userId: null, email: 'command line' },
    { email: args.email, role: args.role, schoolIds, password },
    new Date(),
  );
  console.log(`Added ${args.email.trim().toLowerCase()} (${args.role}). Sign in at the console, /admin/.`);
} catch (error) {
  if (error instanceof InvalidInputError)
    console.error(
      Object.entries(error.fields)
        .map(([field, message]) => `${field}: ${message}`)
        .join('\n'),
    );
  else console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  await services.database.close();
}
