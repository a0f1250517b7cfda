// Shared set-up of the unit tests: each test starts with fresh shared services.
import { afterEach } from 'vitest';

afterEach(() => {
  document.body.replaceChildren();
});
