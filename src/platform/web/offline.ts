/** What the reload onto a new build reads of the window. */
export type ReloadHost = Pick<Window, 'addEventListener' | 'fetch' | 'location' | 'sessionStorage'>;

/** The entry script of the build this tab last reloaded away from. */
const RELOADED_FROM = 'qb-reloaded-from-build';

/**
 * When a later page's code cannot be loaded (Vite reports it as
 * `vite:preloadError`) and the server's page no longer loads this build's
 * entry script, a new build has replaced this one and taken its files: the
 * tab reloads onto it, at the same address. Offline, or when the server
 * still serves this build, nothing happens. A tab reloads away from a build
 * once: should the server hand the same build back, it stays.
 */
export function reloadOnNewBuild(entry: string, host: ReloadHost = window): void {
  // Failures that come together (a page and its parts) are checked once.
  let isChecking = false;
  host.addEventListener('vite:preloadError', () => {
    if (isChecking) return;
    isChecking = true;
    void reloadIfReplaced(entry, host).finally(() => {
      isChecking = false;
    });
  });
}

/** Reloads the tab when a new build replaced the one `entry` belongs to; says whether it did. */
export async function reloadIfReplaced(entry: string, host: ReloadHost = window): Promise<boolean> {
  const name = new URL(entry).pathname.split('/').pop() ?? entry;
  try {
    if (host.sessionStorage.getItem(RELOADED_FROM) === name) return false;
    const response = await host.fetch(new URL('./', host.location.href).href, { cache: 'no-store' });
    if (!response.ok || (await response.text()).includes(name)) return false;
    host.sessionStorage.setItem(RELOADED_FROM, name);
  } catch {
    // No network, or no session storage to guard against a second reload: stay.
    return false;
  }
  host.location.reload();
  return true;
}
