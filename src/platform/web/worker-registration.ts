import type { TakeOverRequest } from '../../worker/routes';

/** What registration reads of the window (a test hands in its own). */
export type WorkerHost = Pick<Window, 'navigator' | 'location' | 'isSecureContext'>;

/**
 * Registers the worker that keeps the app's own files (sw.js, beside the
 * page), so that the app opens without a network. Only a page served over
 * http(s) from a secure context can have one; a phone build loaded from the
 * app package skips it. A failure writes a console line and changes nothing.
 *
 * `entry` is this page's entry script: a new build's worker, waiting while
 * an open page may still need the old build's files, takes over at once
 * when the page that asks runs its build and is the only one open.
 */
export async function registerServiceWorker(entry: string, host: WorkerHost = window): Promise<void> {
  if (!('serviceWorker' in host.navigator)) return;
  if (!/^https?:$/.test(host.location.protocol) || !host.isSecureContext) return;
  try {
    const registration = await host.navigator.serviceWorker.register('sw.js', { scope: './' });
    const ask = (worker: ServiceWorker | null) =>
      worker?.postMessage({ type: 'take-over', entry } satisfies TakeOverRequest);
    ask(registration.waiting);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && registration.active) ask(worker);
      });
    });
  } catch (error) {
    console.log(
      `Could not register the offline files worker: ${error instanceof Error ? error.message : error}`,
    );
  }
}
