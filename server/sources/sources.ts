import { SourceCache } from './cache';
import { readCalendar } from './calendar/fetch';
import { readDocument } from './document/fetch';
import { readFeed } from './feed/fetch';
import { readForecast } from './forecast/fetch';
import type { Clock, SourceStatusRecorder } from './ports';
import { createSourceReader, type SourceReader } from './reader';
import { readSchedule } from './schedule/fetch';
import type { SourceSettings } from './settings';
import { createUpstreamFetch, type Transport } from './upstream/fetch';

export interface SourcesDeps {
  settings: SourceSettings;
  status: SourceStatusRecorder;
  clock: Clock;
  /**
   * How upstream requests are sent; the network unless given. The demo
   * district passes one that answers its own addresses in-process.
   */
  transport?: Transport;
}

/** The district's sources, each read through the one fetch wrapper and the one cache. */
export interface Sources {
  readonly clock: Clock;
  calendar(address: string, zone: string): ReturnType<typeof readCalendar>;
  schedule(address: string, zone: string): ReturnType<typeof readSchedule>;
  document(address: string): ReturnType<typeof readDocument>;
  feed(kind: 'posts' | 'news', address: string): ReturnType<typeof readFeed>;
  forecast(base: string, latitude: number, longitude: number, zone: string): Promise<string>;
}

export const userAgentFor = (contact: string): string =>
  `Quillbridge/2 content proxy${contact ? ` (${contact})` : ''}`;

export function createSources(deps: SourcesDeps): Sources {
  const { settings, clock } = deps;
  const reader: SourceReader = createSourceReader({
    fetch: createUpstreamFetch({
      userAgent: userAgentFor(settings.QB_WEATHER_CONTACT),
      allowPrivate: settings.QB_SOURCE_ALLOW_PRIVATE,
      transport: deps.transport,
    }),
    cache: new SourceCache({ freshMs: settings.QB_SOURCE_FRESH_S * 1000, clock }),
    status: deps.status,
    clock,
  });
  return {
    clock,
    calendar: (address, zone) => readCalendar(reader, address, zone),
    schedule: (address, zone) => readSchedule(reader, address, zone),
    document: (address) => readDocument(reader, address),
    feed: (kind, address) => readFeed(reader, kind, address),
    forecast: (base, latitude, longitude, zone) => readForecast(reader, base, latitude, longitude, zone),
  };
}
