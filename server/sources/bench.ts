/**
 * Bench of the content proxy's calendar answers, on loopback:
 * - 100 concurrent requests for one calendar the cache does not hold make
 *   exactly one upstream request;
 * - a cached 500-event calendar answers at least half as fast as a bare Hono
 *   handler answering the same bytes.
 * Run with `npx tsx server/sources/bench.ts` (BENCH_SECONDS sets each load run's length).
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { serve } from '@hono/node-server';
import autocannon from 'autocannon';
import { Hono } from 'hono';
import { icsCalendar } from './demo/ical';
import { MemorySourceStatus, memoryDistrict, memoryTeamSchedules, systemClock } from './memory';
import { ANSWER_CACHE_CONTROL, createContentProxy } from './proxy';
import { parseSourceSettings } from './settings';
import { createSources } from './sources';
import { addDays, dateKeyIn } from './zoned';

export interface BenchRow {
  name: string;
  /** Requests per second. */
  rps: number;
  /** 99th percentile latency, ms. */
  p99: number;
  /** The bare handler's rate for the same bytes, where the row compares with one. */
  bareRps: number | null;
  budget: string;
  ok: boolean;
}

export interface SourceBenchOptions {
  /** Seconds of each load run (5 unless given). */
  seconds?: number;
  connections?: number;
}

const ZONE = 'America/Indiana/Indianapolis';
const CALENDAR_ID = 'bench@group.calendar.google.com';

/** A calendar of `count` events over the coming months, as a calendar service exports it. */
function benchCalendar(count: number): string {
  const today = dateKeyIn(Date.now(), ZONE);
  const events = Array.from({ length: count }, (_, i) => {
    const day = addDays(today, Math.floor((i * 170) / count));
    const hour = String(8 + (i % 10)).padStart(2, '0');
    return {
      uid: `bench-${i}@quarlow.example`,
      summary: `Event ${i}: Band & Choir rehearsal`,
      location: `Room ${100 + (i % 40)}`,
      start: { local: `${day}T${hour}:00:00` },
      end: { local: `${day}T${hour}:45:00` },
    };
  });
  return icsCalendar('Bench', ZONE, events, '2026-01-01T00:00:00');
}

/** A local calendar source that answers after `delayMs`, counting the requests it gets. */
async function calendarSource(body: string, delayMs: number) {
  let hits = 0;
  const server = createServer((_, response) => {
    hits++;
    setTimeout(() => response.writeHead(200, { 'Content-Type': 'text/calendar' }).end(body), delayMs);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    template: `http://127.0.0.1:${port}/{calendarId}.ics`,
    hits: () => hits,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

function listen(app: Hono): Promise<{ url: string; close: () => Promise<void> }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      resolve({
        url: `http://127.0.0.1:${info.port}`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}

function proxyOn(template: string): Hono {
  const settings = parseSourceSettings({ QB_GOOGLE_CALENDAR_URL: template, QB_SOURCE_ALLOW_PRIVATE: '1' });
  const sources = createSources({ settings, status: new MemorySourceStatus(), clock: systemClock });
  const proxy = createContentProxy({
    sources,
    settings,
    district: memoryDistrict({ appName: 'Bench', timeZone: ZONE }),
    schedules: memoryTeamSchedules({}),
  });
  return new Hono().route('/proxy', proxy);
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
};

const load = (url: string, seconds: number, connections: number) =>
  autocannon({ url, connections, duration: seconds, pipelining: 1 });

export async function runSourceBench(options: SourceBenchOptions = {}): Promise<BenchRow[]> {
  const seconds = options.seconds ?? 5;
  const connections = options.connections ?? 100;
  const rows: BenchRow[] = [];
  const path = `/proxy/s/gcalendar/?googleCalendarId=${CALENDAR_ID}`;

  const source = await calendarSource(benchCalendar(500), 50);
  const proxy = await listen(proxyOn(source.template));
  try {
    // 1. One calendar the cache does not hold, asked for 100 times at once.
    const started = performance.now();
    const latencies: number[] = [];
    const statuses = await Promise.all(
      Array.from({ length: 100 }, async () => {
        const t = performance.now();
        const answer = await fetch(`${proxy.url}${path}`);
        await answer.arrayBuffer();
        latencies.push(performance.now() - t);
        return answer.status;
      }),
    );
    const elapsed = (performance.now() - started) / 1000;
    rows.push({
      name: 'calendar: 100 concurrent requests, not cached',
      rps: Math.round(100 / elapsed),
      p99: Math.round(percentile(latencies, 99)),
      bareRps: null,
      budget: 'exactly 1 upstream request',
      ok: source.hits() === 1 && statuses.every((s) => s === 200),
    });

    // 2. The same calendar, cached, against a bare handler answering its bytes.
    const bytes = await (await fetch(`${proxy.url}${path}`)).text();
    const bare = await listen(
      new Hono().get('/proxy/s/gcalendar/', (c) =>
        c.body(bytes, 200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': ANSWER_CACHE_CONTROL,
        }),
      ),
    );
    try {
      await load(`${bare.url}${path}`, 1, connections);
      const bareRun = await load(`${bare.url}${path}`, seconds, connections);
      await load(`${proxy.url}${path}`, 1, connections);
      const run = await load(`${proxy.url}${path}`, seconds, connections);
      const events = (JSON.parse(bytes) as unknown[]).length;
      rows.push({
        name: `calendar: cached, ${events} events (${Math.round(bytes.length / 1024)} KB), ${connections} connections`,
        rps: Math.round(run.requests.average),
        p99: run.latency.p99,
        bareRps: Math.round(bareRun.requests.average),
        budget: '≥ 0.5 × bare handler',
        ok: run.non2xx === 0 && run.errors === 0 && run.requests.average >= 0.5 * bareRun.requests.average,
      });
    } finally {
      await bare.close();
    }
  } finally {
    await proxy.close();
    await source.close();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const rows = await runSourceBench({ seconds: Number(process.env.BENCH_SECONDS ?? 5) });
  console.table(rows);
  process.exitCode = rows.every((row) => row.ok) ? 0 : 1;
}
