import { expect, test } from '@playwright/test';
import { ensureChromium, findChromium, INSTALL_HINT, type Machine } from '../chromium';

/** A machine with these programs, and after an install of Chromium, `installed` too. */
function machine(env: Machine['env'], programs: string[], installed?: string) {
  const present = new Set(programs);
  const ran: string[] = [];
  const m: Machine = { env, isProgram: (path) => present.has(path) };
  const run = (command: string, args: string[]) => {
    // Kept as one string per command, so a test can compare the exact commands and their order.
    ran.push([command, ...args].join(' '));
    // Only `install` makes the browser appear, in the set `isProgram` reads; `update` alone
    // changes nothing.
    if (installed && args[0] === 'install') present.add(installed);
    // Without `installed`, every command reports failure.
    return installed !== undefined;
  };
  return { m, run, ran };
}

test.describe('finding the browser for the tests', () => {
  const PATH = '/usr/local/bin:/usr/bin';
  for (const [where, env, programs, expected] of [
    [
      'CHROMIUM_PATH first',
      { CHROMIUM_PATH: '/opt/c/chrome', PATH },
      ['/opt/c/chrome', '/usr/bin/chromium'],
      '/opt/c/chrome',
    ],
    [
      'a CHROMIUM_PATH that names nothing, not another',
      { CHROMIUM_PATH: '/nope', PATH },
      ['/usr/bin/chromium'],
      undefined,
    ],
    [
      'the first chromium on PATH',
      { PATH },
      ['/usr/local/bin/chromium', '/usr/bin/chromium'],
      '/usr/local/bin/chromium',
    ],
    ["Ubuntu's name on PATH", { PATH }, ['/usr/bin/chromium-browser'], '/usr/bin/chromium-browser'],
    [
      "Debian's place, off PATH",
      { PATH: '/bin' },
      ['/usr/lib/chromium/chromium'],
      '/usr/lib/chromium/chromium',
    ],
    ['nothing', { PATH }, [], undefined],
  ] as const) {
    test(`finds ${where}`, () => {
      // The table is `as const`, so its lists are read-only and are copied to fit `string[]`.
      expect(findChromium(machine(env, [...programs]).m)).toBe(expected);
    });
  }

  test("installs Debian's package as root with apt-get, and finds it", () => {
    const { m, run, ran } = machine({ PATH: '/usr/bin' }, ['/usr/bin/apt-get'], '/usr/bin/chromium');
    expect(ensureChromium(m, true, run)).toEqual({ path: '/usr/bin/chromium' });
    expect(ran).toEqual(['/usr/bin/apt-get update -qq', '/usr/bin/apt-get install -y -qq chromium']);
  });

  for (const [why, asRoot, programs] of [
    ['not root', false, ['/usr/bin/apt-get']],
    ['no apt-get', true, []],
  ] as const) {
    test(`says in one line what to run when it cannot install (${why})`, () => {
      const { m, run, ran } = machine({ PATH: '/usr/bin' }, [...programs]);
      expect(ensureChromium(m, asRoot, run)).toEqual({ hint: INSTALL_HINT });
      // An empty list shows that nothing was attempted, not that an attempt failed.
      expect(ran).toEqual([]);
      expect(INSTALL_HINT).not.toContain('\n');
    });
  }

  test('says so when the install fails', () => {
    const { m, run } = machine({ PATH: '/usr/bin' }, ['/usr/bin/apt-get']);
    expect(ensureChromium(m, true, run)).toEqual({ hint: INSTALL_HINT });
  });
});
