import type { SourceSettings } from '../settings';
import { SourceCache } from './cache';
import { readCalendar } from './calendar/fetch';
import { readDocument } from './document/fetch';
import { readFeed } from './feed/fetch';
import { readForecast } from './forecast/fetch';
import type { Clock, SourceOwner, SourceStatusRecorder } from './ports';
import { createSourceReader, type SourceReader } from './reader';
import { readSchedule } from './schedule/fetch';
import { createUpstreamFetch, type Transport } from './upstream/fetch';

export interface SourcesDeps {
  settings: SourceSettings;
  status: SourceStatusRecorder;
  clock: Clock;
  /**
   * How upstream requests are sent; the network unless given. The server
   * passes one that answers the demo district's addresses in-process.
   */
  transport?: Transport;
}

/** The districts' sources, each read through the one fetch wrapper and the one cache. */
export interface Sources {
  readonly clock: Clock;
  calendar(owner: SourceOwner, address: string): ReturnType<typeof readCalendar>;
  schedule(owner: SourceOwner, address: string): ReturnType<typeof readSchedule>;
  document(owner: SourceOwner, address: string): ReturnType<typeof readDocument>;
  feed(owner: SourceOwner, kind: 'posts' | 'news', address: string): ReturnType<typeof readFeed>;
  forecast(owner: SourceOwner, base: string, latitude: number, longitude: number): Promise<string>;
}

export const userAgentFor = (contact: string): string =>
  `Quillbridge/2 content proxy${contact ? ` (${contact})` : ''}`;

export function createSources(deps: SourcesDeps): Sources {
  const { settings, clock } = deps;
  const reader: SourceReader = createSourceReader({
    fetch: createUpstreamFetch({
      userAgent: userAgentFor(settings.weatherContact),
      allowPrivate: settings.allowPrivate,
      transport: deps.transport,
    }),
    cache: new SourceCache({ freshMs: settings.freshSeconds * 1000, clock }),
    status: deps.status,
    clock,
  });
  return {
    clock,
    calendar: (owner, address) => readCalendar(reader, owner, address),
    schedule: (owner, address) => readSchedule(reader, owner, address),
    document: (owner, address) => readDocument(reader, owner, address),
    feed: (owner, kind, address) => readFeed(reader, owner, kind, address),
    forecast: (owner, base, latitude, longitude) => readForecast(reader, owner, base, latitude, longitude),
  };
}
