import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Debian's Chromium, never downloaded: CHROMIUM_PATH, else `chromium` or
 * `chromium-browser` on PATH, else where Debian and Ubuntu put it.
 */
export const USUAL_PLACES = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/usr/lib/chromium/chromium',
  '/snap/bin/chromium',
];

/** The one line a machine without Chromium gets: what to run. */
export const INSTALL_HINT =
  'Chromium not found: run "sudo apt-get install -y chromium" (Debian\'s package), or set CHROMIUM_PATH to a Chromium binary';

/** What the search reads of the machine (a test hands in its own). */
export interface Machine {
  env: Record<string, string | undefined>;
  isProgram(path: string): boolean;
}

const thisMachine: Machine = {
  env: process.env,
  isProgram(path) {
    try {
      accessSync(path, constants.X_OK);
      return statSync(path).isFile();
    } catch {
      return false;
    }
  },
};

/** The Chromium to run, or undefined when there is none. A CHROMIUM_PATH that names no program counts as none. */
export function findChromium(machine: Machine = thisMachine): string | undefined {
  const given = machine.env.CHROMIUM_PATH?.trim();
  if (given) return machine.isProgram(given) ? given : undefined;
  const folders = (machine.env.PATH ?? '').split(delimiter).filter(Boolean);
  const onPath = ['chromium', 'chromium-browser'].flatMap((name) =>
    folders.map((folder) => join(folder, name)),
  );
  return [...onPath, ...USUAL_PLACES].find((path) => machine.isProgram(path));
}

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(INSTALL_HINT);
  return found;
}

/**
 * Finds Chromium; when there is none and this runs as root on a machine
 * with apt-get, installs Debian's package first. Returns the path, or the
 * line that says what to run.
 */
export function ensureChromium(
  machine: Machine = thisMachine,
  asRoot = process.getuid?.() === 0,
  run: (command: string, args: string[]) => boolean = runAloud,
): { path: string } | { hint: string } {
  const found = findChromium(machine);
  if (found) return { path: found };
  if (machine.env.CHROMIUM_PATH?.trim()) {
    return { hint: `CHROMIUM_PATH names no program: ${machine.env.CHROMIUM_PATH}` };
  }
  const aptGet = ['/usr/bin/apt-get', '/bin/apt-get'].find((path) => machine.isProgram(path));
  if (asRoot && aptGet) {
    console.log("Chromium not found: installing Debian's package (apt-get install chromium)");
    if (run(aptGet, ['update', '-qq']) && run(aptGet, ['install', '-y', '-qq', 'chromium'])) {
      const installed = findChromium(machine);
      if (installed) return { path: installed };
    }
  }
  return { hint: INSTALL_HINT };
}

function runAloud(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

/** Flags for a headless Chromium on a machine whose network is closed to the browser's own services. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// `tsx test/chromium.ts`: the test and bench commands' first step.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const result = ensureChromium();
  if ('hint' in result) {
    console.error(result.hint);
    process.exit(1);
  }
}
