import { existsSync } from 'node:fs';
import { TEST_OUT_DIR } from '../../build/build-modes';
import { startServer } from '../../server/start';
import { FIXED_NOW } from './clock';

/** The build the browser tests run: the test build, which reads their hooks (QB_DIST names another). */
export const testBuildDir = (): string => process.env.QB_DIST ?? TEST_OUT_DIR;

/** Starts the reference server on a free port, serving the test build, with the tests' fixed clock. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = testBuildDir();
  if (!existsSync(`${distDir}/index.html`))
    throw new Error(`Build the app for the tests first (npm run build:test): ${distDir}`);
  const server = await startServer({ port: 0, distDir, now: () => new Date(FIXED_NOW) });
  process.env.QB_BASE_URL = server.url;
  return () => server.close();
}
