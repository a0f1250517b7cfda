import type { Plugin } from 'vite';

/** `vite build --mode test`: the build the browser tests run, with their hooks. */
export const TEST_MODE = 'test';
/** Where the test build goes (beside dist/, never deployed). */
export const TEST_OUT_DIR = 'dist-test';

/**
 * The production build and the test build differ in one switch,
 * `__TEST_HOOKS__`: only the test build reads the fakes a browser test
 * describes on the window, and only it carries the fakes. The production
 * build's code for them is dropped as dead code.
 */
export function buildModes(): Plugin {
  return {
    name: 'quillbridge:build-modes',
    config(config, { command, mode }) {
      const isTest = mode === TEST_MODE;
      // An output folder given on the command line stays.
      const toTestFolder = command === 'build' && isTest && config.build?.outDir === undefined;
      return {
        define: { __TEST_HOOKS__: JSON.stringify(isTest) },
        ...(toTestFolder ? { build: { outDir: TEST_OUT_DIR } } : {}),
      };
    },
  };
}
