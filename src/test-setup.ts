// Shared set-up of the unit tests: the app's shared instances can be made, and each test ends on an empty page.
import { afterEach } from 'vitest';
import { provideServices } from './app/services';

await provideServices();

afterEach(() => {
  document.body.replaceChildren();
});
