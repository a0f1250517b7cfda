import '@fontsource/patua-one/400.css';
import './ui/tokens.css';
import './app/app-root';
import { mark } from './platform/perf';
import { registerServiceWorker } from './platform/web/offline';

mark('modules evaluated');

// Browser tests describe fakes on the window before the app starts; a normal start skips this.
if (window.__QB_TEST__) await (await import('./app/test-hooks')).installTestHooks();
document.body.append(document.createElement('qb-app'));
// The offline files are fetched once the first screen has loaded, so they never compete with its feeds.
const registerWhenIdle = () => (window.requestIdleCallback ?? setTimeout)(() => void registerServiceWorker());
if (document.readyState === 'complete') registerWhenIdle();
else window.addEventListener('load', registerWhenIdle, { once: true });
