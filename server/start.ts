import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  distDir?: string;
  now?: () => Date;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Starts the reference server and resolves once it listens. */
export function startServer(options: StartOptions): Promise<RunningServer> {
  const app = createApp({ distDir: options.distDir, now: options.now });
  return new Promise((resolvePromise, reject) => {
    const server = serve({ fetch: app.fetch, port: options.port }, (info: AddressInfo) => {
      resolvePromise({
        url: `http://localhost:${info.port}/`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
    server.once('error', reject);
  });
}
