import type { CachedCopy } from '../cache';
import { SourceError } from '../errors';
import type { SourceReader } from '../reader';
import { joinPath } from '../upstream/templates';
import {
  type ForecastPeriod,
  type Observation,
  type Point,
  parseForecast,
  parseObservation,
  parsePoint,
  parseStations,
  type Station,
} from './parse';
import { renderForecast } from './render';

const GEO_JSON = 'application/geo+json, application/json;q=0.9';

/** What one fragment was drawn from, so it is drawn again only when one of them changes. */
const drawn = new WeakMap<object, { observation?: object; html: string }>();

function read<T>(reader: SourceReader, address: string, parse: (body: string) => T): Promise<CachedCopy<T>> {
  return reader.read({ kind: 'forecast', address, accept: GEO_JSON, parse: (answer) => parse(answer.body) });
}

/**
 * The forecast fragment for a point, from the Weather Service: the point
 * names its grid, the grid its seven-day forecast and its stations (nearest
 * first), the nearest station its latest observation. Every address is built
 * from the base. Without an observation the fragment shows the forecast
 * alone; a point the service does not cover is a `not-found` failure.
 */
export async function readForecast(
  reader: SourceReader,
  base: string,
  latitude: number,
  longitude: number,
  zone: string,
): Promise<string> {
  let point: CachedCopy<Point>;
  try {
    point = await read(reader, joinPath(base, 'points', `${latitude},${longitude}`), parsePoint);
  } catch (error) {
    if (error instanceof SourceError && error.code === 'not-found') {
      throw new SourceError('not-found', 'The Weather Service has no forecast for this point', error.status);
    }
    throw error;
  }
  const grid = ['gridpoints', point.value.gridId, `${point.value.gridX},${point.value.gridY}`];
  const [forecast, current] = await Promise.all([
    read<ForecastPeriod[]>(reader, joinPath(base, ...grid, 'forecast'), parseForecast),
    latestObservation(reader, base, grid).catch(() => undefined),
  ]);
  const seen = drawn.get(forecast.value);
  if (seen && seen.observation === current?.observation) return seen.html;
  const html = renderForecast(point.value, forecast.value, current, zone);
  drawn.set(forecast.value, { observation: current?.observation, html });
  return html;
}

async function latestObservation(
  reader: SourceReader,
  base: string,
  grid: string[],
): Promise<{ station: Station; observation: Observation } | undefined> {
  const stations = await read<Station[]>(reader, joinPath(base, ...grid, 'stations'), parseStations);
  const station = stations.value[0];
  if (!station) return undefined;
  const observation = await read<Observation>(
    reader,
    joinPath(base, 'stations', station.id, 'observations', 'latest'),
    parseObservation,
  );
  return { station, observation: observation.value };
}
