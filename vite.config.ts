import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  // Relative asset addresses: dist/ works from any static host at any path depth.
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_DISPLAY_NAME__: JSON.stringify('Quarlow Schools'),
  },
  build: {
    target: 'es2022',
    assetsInlineLimit: 0,
  },
});
