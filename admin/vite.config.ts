import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { precompressPlugin } from '../build/precompress-plugin';

const root = fileURLToPath(new URL('.', import.meta.url));

/**
 * The district's console: its own build, never part of the app's. It goes
 * into the admin/ folder of the app's build (dist/admin, or dist-test/admin
 * for the test build), which the server serves at /admin/. Built after the
 * app, whose build empties its folder first.
 */
export default defineConfig(({ mode }) => ({
  root,
  base: './',
  publicDir: false,
  plugins: [precompressPlugin()],
  build: {
    outDir: fileURLToPath(new URL(mode === 'test' ? '../dist-test/admin' : '../dist/admin', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: { input: fileURLToPath(new URL('./index.html', import.meta.url)) },
  },
}));
