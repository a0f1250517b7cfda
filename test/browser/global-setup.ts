import { existsSync } from 'node:fs';
import { startServer } from '../../server/start';
import { FIXED_NOW } from './clock';

/** Starts the reference server on a free port, serving the built app, with the tests' fixed clock. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = process.env.QB_DIST ?? 'dist';
  if (!existsSync(`${distDir}/index.html`))
    throw new Error(`Build the app first (npm run build): ${distDir}`);
  const server = await startServer({ port: 0, distDir, now: () => new Date(FIXED_NOW) });
  process.env.QB_BASE_URL = server.url;
  return () => server.close();
}
