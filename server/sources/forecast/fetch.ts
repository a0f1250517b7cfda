import type { CachedCopy } from '../cache';
import { SourceError } from '../errors';
import type { SourceOwner } from '../ports';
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

type Read = <T>(address: string, parse: (body: string) => T) => Promise<CachedCopy<T>>;

/**
 * The forecast fragment for a point, from the Weather Service: the point
 * names its grid, the grid its seven-day forecast and its stations (nearest
 * first), the nearest station its latest observation. Every address is built
 * from the base. Without an observation the fragment shows the forecast
 * alone; a point the service does not cover is a `not-found` failure.
 */
export async function readForecast(
  reader: SourceReader,
  owner: SourceOwner,
  base: string,
  latitude: number,
  longitude: number,
): Promise<string> {
  const read: Read = (address, parse) =>
    reader.read({
      districtId: owner.id,
      kind: 'forecast',
      address,
      accept: GEO_JSON,
      parse: (answer) => parse(answer.body),
    });
  let point: CachedCopy<Point>;
  try {
    point = await read(joinPath(base, 'points', `${latitude},${longitude}`), parsePoint);
  } catch (error) {
    if (error instanceof SourceError && error.code === 'not-found') {
      throw new SourceError('not-found', 'The Weather Service has no forecast for this point', error.status);
    }
    throw error;
  }
  const grid = ['gridpoints', point.value.gridId, `${point.value.gridX},${point.value.gridY}`];
  const [forecast, current] = await Promise.all([
    read<ForecastPeriod[]>(joinPath(base, ...grid, 'forecast'), parseForecast),
    latestObservation(read, base, grid).catch(() => undefined),
  ]);
  const seen = drawn.get(forecast.value);
  if (seen && seen.observation === current?.observation) return seen.html;
  const html = renderForecast(point.value, forecast.value, current, owner.timeZone);
  drawn.set(forecast.value, { observation: current?.observation, html });
  return html;
}

async function latestObservation(
  read: Read,
  base: string,
  grid: string[],
): Promise<{ station: Station; observation: Observation } | undefined> {
  const stations = await read<Station[]>(joinPath(base, ...grid, 'stations'), parseStations);
  const station = stations.value[0];
  if (!station) return undefined;
  const observation = await read<Observation>(
    joinPath(base, 'stations', station.id, 'observations', 'latest'),
    parseObservation,
  );
  return { station, observation: observation.value };
}
