import type { School } from '../district';
import {
  createDemoSources,
  demoDistrictSources,
  demoPictureAddress,
  demoTeamSchedules,
  demoTransport,
} from './demo/app';
import { MemorySourceStatus, memoryDistrict } from './memory';
import type { SourceStatusRecorder } from './ports';
import { createContentProxy, createSportsNews } from './proxy';
import type { SourceSettings } from './settings';
import { createSources } from './sources';
import { networkTransport } from './upstream/fetch';

export { SourceCache } from './cache';
export {
  createDemoSources,
  DEMO_ORIGIN,
  demoDistrictSources,
  demoTeamSchedules,
  demoTransport,
} from './demo/app';
export { MemorySourceStatus, memoryDistrict, memoryTeamSchedules, systemClock } from './memory';
export type * from './ports';
export { ANSWER_CACHE_CONTROL, type ContentProxyDeps, createContentProxy, createSportsNews } from './proxy';
export {
  parseSourceSettings,
  type SourceSettings,
  sourceSettingsSchema,
  sourceSettingsShape,
} from './settings';
export { createSources, type Sources, type SourcesDeps } from './sources';

/** The district's time zone. */
export const QUARLOW_ZONE = 'America/Indiana/Indianapolis';

export interface DemoSourceRolesOptions {
  schools: readonly School[];
  appName: string;
  settings: SourceSettings;
  now: () => Date;
  status?: SourceStatusRecorder;
  zone?: string;
}

/**
 * The content proxy and the sports news feed of the demo district, reading
 * the demo sources through the same code as a real district: the demo app
 * answers its own addresses in-process, every other address goes to the
 * network with the address check.
 */
export function createDemoSourceRoles(options: DemoSourceRolesOptions) {
  const zone = options.zone ?? QUARLOW_ZONE;
  const { settings, appName } = options;
  const status = options.status ?? new MemorySourceStatus();
  const demo = createDemoSources({ schools: options.schools, now: options.now, zone });
  const sources = createSources({
    settings,
    status,
    clock: { now: options.now },
    transport: demoTransport(demo, networkTransport(settings.QB_SOURCE_ALLOW_PRIVATE)),
  });
  const district = memoryDistrict(demoDistrictSources(appName, zone));
  return {
    status,
    demo,
    contentProxy: createContentProxy({
      sources,
      settings,
      district,
      schedules: demoTeamSchedules(appName),
      pictureAddress: demoPictureAddress,
    }),
    sportsNews: createSportsNews({ sources, settings, district }),
  };
}
