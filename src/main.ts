import '@fontsource/patua-one/400.css';
import './ui/tokens.css';
import { installTestHooks } from './app/test-hooks';

// Start the app: tests may first replace services through the page's test hooks.
await installTestHooks();
await import('./app/app-root');
document.body.append(document.createElement('qb-app'));
