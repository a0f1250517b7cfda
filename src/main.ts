import '@fontsource/patua-one/400.css';
import './ui/tokens.css';
import './app/app-root';
import { startLocale } from './app/locale';
import { provideServices } from './app/services';
import { mark } from './platform/perf';
import { nextTask } from './platform/scheduling';
import { reloadOnNewBuild } from './platform/web/offline';
import { services } from './shared/services';

/** How long the first screen waits at most for the stored school, once the page has its database open. */
const FIRST_SCREEN_WAITS_MS = 50;

mark('modules evaluated');
// Whether the page's database was open before the app started (a first start may still be creating it).
let isStoreOpen = false;
window.__qbStore?.then(
  () => {
    isStoreOpen = true;
  },
  () => undefined,
);

await provideServices();

// The browser tests' build reads the fakes a test describes on the window before the app starts;
// other builds carry neither this step nor the fakes.
if (__TEST_HOOKS__ && window.__QB_TEST__) await (await import('./app/test-hooks')).installTestHooks();
await startLocale(services.get('platform').languages(), document.documentElement);
// A page of this build whose code is gone from the server (a new build was deployed) reloads onto the new one.
reloadOnNewBuild(import.meta.url);
// With the page's database open, its read of the stored school answers in a moment: the first screen is drawn
// once it is in, so the home page draws its school, or school selection replaces it, within that same first
// drawing instead of the read's answer waiting behind it. A database still being created is not waited for.
// Events of the database that came while the app's code was run are let through first.
if (!isStoreOpen && window.__qbStore) await nextTask();
if (isStoreOpen)
  await Promise.race([
    window.__qbActive?.catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, FIRST_SCREEN_WAITS_MS)),
  ]);
document.body.append(document.createElement('qb-app'));
// The offline files are fetched once the first screen has loaded, so they never compete with its feeds;
// the registration's code comes then too.
const registerWhenIdle = () =>
  (window.requestIdleCallback ?? setTimeout)(() => {
    import('./platform/web/worker-registration').then(
      ({ registerServiceWorker }) => registerServiceWorker(import.meta.url),
      (error: unknown) => console.log('Could not load the offline files worker', error),
    );
  });
if (document.readyState === 'complete') registerWhenIdle();
else window.addEventListener('load', registerWhenIdle, { once: true });
