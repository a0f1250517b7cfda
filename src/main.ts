import '@fontsource/patua-one/400.css';
import './ui/tokens.css';
import './app/app-root';
import { mark } from './platform/perf';

mark('modules evaluated');

// Browser tests describe fakes on the window before the app starts; a normal start skips this.
if (window.__QB_TEST__) await (await import('./app/test-hooks')).installTestHooks();
document.body.append(document.createElement('qb-app'));
