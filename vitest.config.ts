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
          },
        },
      ],
    },
  }),
);
