import type { Hono } from 'hono';
import type { Services } from '../../context';
import { DISTRICT_ZONE } from '../../lib/district-time';
import { createDemoSources, DEMO_ORIGIN, demoTransport } from '../../sources/demo/app';
import type { SchoolCalendar, SchoolCalendarLookup, SourceStatusRecorder } from '../../sources/ports';
import { createContentProxy } from '../../sources/proxy';
import { createSources, type Sources } from '../../sources/sources';
import { networkTransport } from '../../sources/upstream/fetch';
import type { DatabaseDistrictSources } from './district-sources';

/**
 * The districts' sources, read through one cache for the whole server. The
 * demo district's addresses (on the demo origin, which never resolves) are
 * answered in-process by the demo sources; every other address goes to the
 * network, with the address check.
 */
export function serverSources(services: Services, status: SourceStatusRecorder): Sources {
  const settings = services.settings.sources;
  const demo = createDemoSources({
    schools: services.build.schools,
    now: services.clock,
    zone: DISTRICT_ZONE,
  });
  return createSources({
    settings,
    status,
    clock: { now: services.clock },
    transport: demoTransport(demo, networkTransport(settings.allowPrivate)),
  });
}

/** Where a demo post's picture is: the server's own media, at its public address. */
export const demoPictureAddress =
  (publicUrl: string) =>
  (address: string): string =>
    address.startsWith(`${DEMO_ORIGIN}/media/`)
      ? `${publicUrl}${address.slice(DEMO_ORIGIN.length)}`
      : address;

/**
 * The schools' calendars from the school directory file the app reads, for
 * the build's district (the one the content proxy answers for).
 */
export function buildSchoolCalendars(build: Services['build']): SchoolCalendarLookup {
  const byId = new Map<string, SchoolCalendar>();
  for (const school of build.schools) {
    if (school.googleCalendarId && !byId.has(school.id))
      byId.set(school.id, { name: school.name || build.displayName, calendarId: school.googleCalendarId });
  }
  return {
    schoolCalendar: async (district, schoolId) =>
      district.appName === build.appName ? byId.get(schoolId) : undefined,
  };
}

/**
 * The content proxy: calendars, posts, announcement documents, the forecast
 * and team schedules, read from each district's sources.
 */
export function contentProxyRoutes(
  services: Services,
  sources: Sources,
  districts: DatabaseDistrictSources,
  /** The headers every answer of the roles carries. */
  headers: Record<string, string>,
): Hono {
  return createContentProxy({
    headers,
    sources,
    settings: services.settings.sources,
    district: districts,
    schedules: districts,
    schools: buildSchoolCalendars(services.build),
    pictureAddress: demoPictureAddress(services.publicUrl),
    logError: (message, error) => services.logger.error({ err: error }, message),
  });
}
