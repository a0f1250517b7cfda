/** What registration reads of the window (a test hands in its own). */
export type WorkerHost = Pick<Window, 'navigator' | 'location' | 'isSecureContext'>;

/**
 * Registers the worker that keeps the app's own files (sw.js, beside the
 * page), so that the app opens without a network. Only a page served over
 * http(s) from a secure context can have one; a phone build loaded from the
 * app package skips it. A failure writes a console line and changes nothing.
 */
export async function registerServiceWorker(host: WorkerHost = window): Promise<void> {
  if (!('serviceWorker' in host.navigator)) return;
  if (!/^https?:$/.test(host.location.protocol) || !host.isSecureContext) return;
  try {
    await host.navigator.serviceWorker.register('sw.js', { scope: './' });
  } catch (error) {
    console.log(
      `Could not register the offline files worker: ${error instanceof Error ? error.message : error}`,
    );
  }
}
