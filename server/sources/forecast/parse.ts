/*
 * Checks the JSON of four kinds of Weather Service answer against zod schemas and reshapes it for
 * readForecast and renderForecast. Each parse function goes through read, which reports broken
 * JSON and a wrong shape alike as a bad-format SourceError. Fields that later addresses are built
 * from are strict, while measurements and descriptive texts fall back to undefined, so one odd
 * value does not cost the whole answer.
 */
import { z } from 'zod';
import { SourceError } from '../errors';

/**
 * Readers of the National Weather Service API's answers (GeoJSON with
 * JSON-LD). Only the fields the forecast shows are read; any of them may be
 * missing or null.
 */

/** A measured value with its WMO unit ("wmoUnit:degC"); null when the station has none. */
const quantity = z
  .object({ unitCode: z.string().optional(), value: z.number().nullable().optional() })
  .nullish()
  .catch(undefined);

export type Quantity = z.infer<typeof quantity>;

/**
 * Missing and null are both accepted, and a value of another type, such as 5, becomes undefined
 * instead of failing the object around it.
 */
const optionalText = z.string().nullish().catch(undefined);

/**
 * The three grid fields go into the gridpoints address, so they must match exactly: "ABC" with 57
 * and 0 passes, while "../x" or 1.5 fails the point. The place name is only shown and may be
 * missing.
 */
const pointSchema = z.object({
  properties: z.object({
    gridId: z.string().regex(/^[A-Z]{3}$/),
    gridX: z.number().int().min(0),
    gridY: z.number().int().min(0),
    relativeLocation: z
      .object({ properties: z.object({ city: optionalText, state: optionalText }).optional() })
      .nullish()
      .catch(undefined),
  }),
});

const forecastSchema = z.object({
  properties: z.object({
    updated: optionalText,
    periods: z.array(
      z.object({
        name: z.string(),
        detailedForecast: optionalText,
        shortForecast: optionalText,
      }),
    ),
  }),
});

/**
 * One bad identifier refuses the whole list, but bad geometry only loses that station's position.
 * The tuple takes exactly two numbers, so a third coordinate also leaves the geometry undefined.
 */
const stationsSchema = z.object({
  features: z.array(
    z.object({
      geometry: z
        .object({ coordinates: z.tuple([z.number(), z.number()]) })
        .nullish()
        .catch(undefined),
      properties: z.object({
        stationIdentifier: z.string().regex(/^[A-Z0-9]{3,8}$/),
        name: optionalText,
        elevation: quantity,
      }),
    }),
  ),
});

const observationSchema = z.object({
  properties: z.object({
    timestamp: optionalText,
    textDescription: optionalText,
    temperature: quantity,
    dewpoint: quantity,
    windDirection: quantity,
    windSpeed: quantity,
    windGust: quantity,
    barometricPressure: quantity,
    seaLevelPressure: quantity,
    visibility: quantity,
    relativeHumidity: quantity,
    windChill: quantity,
    heatIndex: quantity,
  }),
});

export interface Point {
  gridId: string;
  gridX: number;
  gridY: number;
  city?: string;
  state?: string;
}

export interface ForecastPeriod {
  name: string;
  text: string;
}

export interface Station {
  id: string;
  name?: string;
  latitude?: number;
  longitude?: number;
  elevation?: Quantity;
}

/**
 * Derived from the schema, so a measurement added there becomes available to the renderer without
 * a second declaration.
 */
export type Observation = z.infer<typeof observationSchema>['properties'];

function read<T>(schema: z.ZodType<T>, source: string, what: string): T {
  let json: unknown;
  try {
    json = JSON.parse(source);
  } catch {
    throw new SourceError('bad-format', `The ${what} is not JSON`);
  }
  // The parsed data is returned rather than the raw JSON, because the fallbacks to undefined exist
  // only there.
  const parsed = schema.safeParse(json);
  if (!parsed.success) throw new SourceError('bad-format', `The ${what} is not of the expected shape`);
  return parsed.data;
}

export function parsePoint(source: string): Point {
  const { properties: p } = read(pointSchema, source, 'point');
  // The nullish fallbacks below turn a null city or state into undefined, as Point declares them.
  const place = p.relativeLocation?.properties;
  return {
    gridId: p.gridId,
    gridX: p.gridX,
    gridY: p.gridY,
    city: place?.city ?? undefined,
    state: place?.state ?? undefined,
  };
}

export function parseForecast(source: string): ForecastPeriod[] {
  return read(forecastSchema, source, 'forecast').properties.periods.flatMap((period) => {
    // An empty detailed text also gives way to the short one. A period with neither is dropped, so
    // the result can be shorter than the service's list.
    const text = period.detailedForecast || period.shortForecast;
    return text ? [{ name: period.name, text }] : [];
  });
}

/** The stations of a grid point, nearest first. */
export function parseStations(source: string): Station[] {
  // GeoJSON puts longitude first: [-86.4, 39.71] is 86.4° west, 39.71° north. The order of the
  // features is kept, as the caller takes the first as the nearest.
  return read(stationsSchema, source, 'station list').features.map((feature) => ({
    id: feature.properties.stationIdentifier,
    name: feature.properties.name ?? undefined,
    longitude: feature.geometry?.coordinates[0],
    latitude: feature.geometry?.coordinates[1],
    elevation: feature.properties.elevation,
  }));
}

export function parseObservation(source: string): Observation {
  return read(observationSchema, source, 'observation').properties;
}
