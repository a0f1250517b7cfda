import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/** Unit tests run in a fixed time zone; the zone tests run again in two others. */
const ZONE = 'America/New_York';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            // The token sheet is read as text by the test of the colour tokens; other style sheets stay empty.
            css: { include: [/\/src\/ui\/tokens\.css/] },
            env: { TZ: ZONE },
            setupFiles: ['src/test-setup.ts'],
          },
        },
        ...['America/Chicago', 'UTC'].map((zone) => ({
          extends: true as const,
          test: {
            name: `zone ${zone}`,
            include: ['src/**/*.zones.test.ts'],
            environment: 'happy-dom',
            env: { TZ: zone },
            setupFiles: ['src/test-setup.ts'],
          },
        })),
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'node',
            env: { TZ: ZONE },
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
        // The server's tests again on a PostgreSQL server, when there is one to test on.
        ...(process.env.TEST_DATABASE_URL
          ? [
              {
                extends: true as const,
                test: {
                  name: 'server on PostgreSQL',
                  include: ['server/**/*.test.ts'],
                  environment: 'node' as const,
                  env: { TZ: ZONE, QB_TEST_ENGINE: 'postgres' },
                  testTimeout: 30_000,
                  hookTimeout: 60_000,
                },
              },
            ]
          : []),
      ],
    },
  }),
);
