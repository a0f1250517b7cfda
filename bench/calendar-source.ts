import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { icsCalendar } from '../server/sources/demo/ical';
import { addDays, dateKeyIn } from '../server/sources/zoned';

const ZONE = 'America/Indiana/Indianapolis';

/** A calendar of `count` events over the coming months, as a calendar service exports it. */
export function benchCalendar(count: number): string {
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

export interface CalendarSource {
  /** The address template of its calendars, "http://127.0.0.1:PORT/{calendarId}.ics". */
  template: string;
  /** Requests that reached the calendar of this id. */
  hits(calendarId: string): number;
  close(): Promise<void>;
}

/** A local calendar service answering every calendar with `body` after `delayMs`, counting the requests. */
export async function calendarSource(body: string, delayMs: number): Promise<CalendarSource> {
  const hits = new Map<string, number>();
  const server = createServer((request, response) => {
    const id = decodeURIComponent((request.url ?? '').slice(1).replace(/\.ics$/, ''));
    hits.set(id, (hits.get(id) ?? 0) + 1);
    setTimeout(() => response.writeHead(200, { 'Content-Type': 'text/calendar' }).end(body), delayMs);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    template: `http://127.0.0.1:${port}/{calendarId}.ics`,
    hits: (id) => hits.get(id) ?? 0,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
