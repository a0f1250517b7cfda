import { existsSync, readdirSync } from 'node:fs';
import type { Services } from '../server/context';
import { inTransaction } from '../server/db/unit-of-work';
import {
  findDistrictByAppName,
  insertDistrictIfMissing,
  listSchools,
  upsertSchools,
} from '../server/repositories/districts';
import { insertPictures } from '../server/repositories/pictures';
import { insertListings, insertStaffMembers, nextPosition } from '../server/repositories/staff';
import { updateDistrictSettings } from '../server/use-cases/update-district-settings';
import { benchCalendar, type CalendarSource, calendarSource } from './calendar-source';

/**
 * The rows of `npm run bench:server`: each a request path on the server
 * (after its set-up, if any); each is measured against a bare handler that
 * answers the same bytes from memory. A later row (a calendar, a push
 * fan-out) adds itself here.
 */
export interface ServerScenario {
  name: string;
  /** Makes what the row needs and answers the path to request; nothing skips the row. */
  prepare(services: Services): Promise<string | undefined>;
  /** Request headers (e.g. Accept-Encoding) sent to both servers. */
  headers?: Record<string, string>;
}

export const STAFF_SIZE = 2000;
export const CALENDAR_SIZE = 500;

let calendars: Promise<CalendarSource> | undefined;

/**
 * The build district's calendars, read from a local calendar service of
 * CALENDAR_SIZE events that answers after 50 ms (the server must be allowed
 * private sources: QB_SOURCE_ALLOW_PRIVATE=1).
 */
function benchCalendars(services: Services): Promise<CalendarSource> {
  calendars ??= (async () => {
    const source = await calendarSource(benchCalendar(CALENDAR_SIZE), 50);
    const district = await findDistrictByAppName(services.db, services.build.appName);
    if (!district) throw new Error('no build district');
    await updateDistrictSettings(services, district.id, { calendarUrl: source.template });
    return source;
  })();
  return calendars;
}

const calendarPath = (calendarId: string) =>
  `/proxy/s/gcalendar/?googleCalendarId=${encodeURIComponent(calendarId)}`;

const STAFF_PATH = '/schooldata/staff/school/bench-high-school?v=2.0.1';

/**
 * A school of STAFF_SIZE members, every field filled, each with a picture;
 * made once in a database kept between runs (PostgreSQL), as it is made in
 * one transaction.
 */
async function bigStaffList(services: Services): Promise<string> {
  return inTransaction(services.db, services.listeners, async (tx, changed) => {
    await insertDistrictIfMissing(tx, {
      appName: 'BenchDistrict',
      displayName: 'Bench',
      timeZone: 'America/Chicago',
    });
    const district = await findDistrictByAppName(tx, 'BenchDistrict');
    if (!district) throw new Error('no bench district');
    await upsertSchools(tx, district.id, [
      { directoryId: '1', distinctName: 'bench-high-school', name: 'Bench High' },
    ]);
    const [school] = await listSchools(tx, district.id);
    if ((await nextPosition(tx, district.id, school.id)) > 0) return STAFF_PATH;
    const ids = Array.from({ length: STAFF_SIZE }, (_, i) => i.toString(16).padStart(24, '0'));
    const pictures = await insertPictures(
      tx,
      district.id,
      ids.map((id) => ({
        path: `staff/bench-${id}.svg`,
        contentType: 'image/svg+xml',
        bytes: new TextEncoder().encode(`<svg>${id}</svg>`),
      })),
    );
    const members = await insertStaffMembers(
      tx,
      district.id,
      ids.map((id, i) => ({
        publicId: id,
        lastName: `Lastname${i % 97}`,
        firstName: `First${i}`,
        area: 'Mathematics',
        title: 'Teacher',
        grade: 'Grades 9-12',
        blogUrl: `https://www.bench.example/staff/${i}`,
        blogUrl2: null,
        twitterHandle: i % 5 === 0 ? `teacher${i}` : null,
        email: `teacher${i}@bench.example`,
        phone: `Ext. ${2000 + (i % 900)}`,
        pictureId: pictures.get(`staff/bench-${id}.svg`),
      })),
    );
    await insertListings(
      tx,
      district.id,
      ids.map((id, position) => ({ memberId: members.get(id) as string, schoolId: school.id, position })),
    );
    changed(district.id);
    return STAFF_PATH;
  });
}

export const SERVER_SCENARIOS: readonly ServerScenario[] = [
  { name: "today's alerts", prepare: async () => '/schooldata/viewtodayalerts/QuarlowDistrict' },
  { name: `staff feed, ${STAFF_SIZE} members`, prepare: bigStaffList },
  {
    name: 'one ad slot',
    prepare: async () => '/adserver/ads/QuarlowDistrict/home/top/samsung;SMG960U;8.0.0;Android;9f3a77c1',
  },
  {
    name: `calendar, ${CALENDAR_SIZE} events, cached`,
    prepare: async (services) => {
      await benchCalendars(services);
      return calendarPath('bench.cached@group.calendar.google.com');
    },
  },
  {
    // The first screen's script, as a phone asks for it; only when the app is built (npm run build).
    name: 'app chunk, brotli',
    headers: { 'Accept-Encoding': 'gzip, deflate, br' },
    prepare: async () => {
      const chunk = existsSync('dist/assets')
        ? readdirSync('dist/assets').find((f) => /^app-.*\.js$/.test(f))
        : undefined;
      return chunk && `/assets/${chunk}`;
    },
  },
];

/** A figure of `npm run bench:server` that is a count, not a rate: measured once, against its budget. */
export interface ServerCheck {
  name: string;
  budget: string;
  /** Runs the check against the server at `url`; what it measured, and whether that is within budget. */
  run(services: Services, url: string): Promise<{ value: string; ok: boolean }>;
}

export const SERVER_CHECKS: readonly ServerCheck[] = [
  {
    name: 'calendar, 100 concurrent requests, not cached',
    budget: 'exactly 1 upstream request',
    run: async (services, url) => {
      const source = await benchCalendars(services);
      const id = 'bench.miss@group.calendar.google.com';
      const statuses = await Promise.all(
        Array.from({ length: 100 }, async () => {
          const answer = await fetch(new URL(calendarPath(id).slice(1), url));
          await answer.arrayBuffer();
          return answer.status;
        }),
      );
      const hits = source.hits(id);
      const failed = statuses.filter((s) => s !== 200).length;
      return {
        value: `${hits} upstream request${hits === 1 ? '' : 's'}${failed ? `, ${failed} failed` : ''}`,
        ok: hits === 1 && failed === 0,
      };
    },
  },
];
