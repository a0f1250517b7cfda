/*
 * Turns the demo forecast and conditions into answers shaped like those of the National Weather
 * Service API. A point answer carries the grid numbers and the addresses of the forecast and
 * station answers, all built on the base address the caller passes in. Grid numbers are computed
 * from the coordinates, so a position can be recovered from them without a lookup. The forecast is
 * read back out of the demo's sentences, while the observation converts the demo's US units into
 * metric ones.
 */
import { demoConditions, demoPeriods } from '../../demo/forecast';

/** The demo district's weather, as the National Weather Service API answers it. */

const CONTEXT = [
  'https://geojson.org/geojson-ld/geojson-context.jsonld',
  { '@version': '1.1', wx: 'https://api.weather.gov/ontology#', unit: 'http://codes.wmo.int/common/unit/' },
];

/** The demo grid point of a position: its coordinates, to a thousandth of a degree, are its grid numbers. */
export const demoGrid = (latitude: number, longitude: number) => ({
  office: 'IND',
  x: Math.round((longitude + 180) * 1000),
  y: Math.round((latitude + 90) * 1000),
});

/** The position of a demo grid point. */
export const gridPosition = (x: number, y: number): [number, number] => [y / 1000 - 90, x / 1000 - 180];

/**
 * A null value keeps its unit and stands for a quantity that was not reported.
 */
const q = (unit: string, value: number | null) => ({
  unitCode: `wmoUnit:${unit}`,
  value,
  qualityControl: 'V',
});
/**
 * Left unrounded, so rounding is up to the reader: 50°F gives exactly 10, 51°F gives 10.56 and
 * more.
 */
const fToC = (f: number): number => ((f - 32) * 5) / 9;

/** The demo station and the place the forecast is for: the same wherever the point is. */
const STATION = { name: 'Quarlow Municipal Airport', id: 'KQRL', elevationFt: 846 };
const PLACE = { city: 'Quarlow', state: 'IN' };

/** The last report: a few minutes before the hour, as stations report. */
function reportTime(now: Date): string {
  // Reports fall on minute 53. At 14:55 the step back is 2 minutes; at 14:00 it is 7, giving 13:53
  // of the hour before.
  const minute = now.getUTCMinutes();
  const back = minute >= 53 ? minute - 53 : minute + 7;
  // Seconds and milliseconds are cut first, so the ISO text ends in ".000Z" and the replacement
  // below finds it.
  const at = new Date(Math.floor(now.getTime() / 60_000) * 60_000 - back * 60_000);
  return at.toISOString().replace('.000Z', '+00:00');
}

export function demoPoint(latitude: number, longitude: number, base: string) {
  // Latitude 39.6422531 and longitude -86.864789 give x 93135 and y 129642. The grid addresses
  // therefore lead back to 39.642, -86.865, while the id and geometry keep the full coordinates.
  const g = demoGrid(latitude, longitude);
  const grid = `${base}/gridpoints/${g.office}/${g.x},${g.y}`;
  return {
    '@context': CONTEXT,
    id: `${base}/points/${latitude},${longitude}`,
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      '@id': `${base}/points/${latitude},${longitude}`,
      '@type': 'wx:Point',
      cwa: g.office,
      forecastOffice: `${base}/offices/${g.office}`,
      gridId: g.office,
      gridX: g.x,
      gridY: g.y,
      forecast: `${grid}/forecast`,
      forecastHourly: `${grid}/forecast/hourly`,
      observationStations: `${grid}/stations`,
      relativeLocation: {
        type: 'Feature',
        properties: {
          city: PLACE.city,
          state: PLACE.state,
          distance: q('m', 1830.4),
          bearing: q('degree_(angle)', 214),
        },
      },
      timeZone: 'America/Indiana/Indianapolis',
      radarStation: 'KIND',
    },
  };
}

/**
 * Takes the first number in the text, with its sign and decimals; a missing text or one without
 * digits gives undefined, which callers turn into null.
 */
const number = (text: string | undefined): number | undefined => {
  const match = /-?\d+(?:\.\d+)?/.exec(text ?? '');
  return match ? Number(match[0]) : undefined;
};

export function demoForecast(now: Date) {
  return {
    '@context': CONTEXT,
    type: 'Feature',
    properties: {
      units: 'us',
      generatedAt: now.toISOString(),
      updateTime: reportTime(now),
      periods: demoPeriods(now).map((p, i) => {
        // Only the phrases "high near" and "low around" give a temperature, so a period worded
        // otherwise gets null. The other fields rest on the demo's wording too: "Tonight" counts
        // as night because it contains "night", and the short forecast is the text up to the first
        // comma.
        const temperature = number(/(?:high near|low around) (-?\d+)/.exec(p.text)?.[1]);
        return {
          number: i + 1,
          name: p.name,
          isDaytime: !/night/i.test(p.name),
          temperature: temperature ?? null,
          temperatureUnit: 'F',
          probabilityOfPrecipitation: q(
            'percent',
            number(/precipitation is (\d+)%/.exec(p.text)?.[1]) ?? null,
          ),
          windSpeed: /wind (\d+ to \d+ mph)/.exec(p.text)?.[1] ?? '',
          shortForecast: p.text.split(',')[0],
          detailedForecast: p.text,
        };
      }),
    },
  };
}

/**
 * The single station sits at the requested coordinates, whatever they are. Its 846 feet of
 * elevation are given as about 257.86 metres.
 */
export function demoStations(latitude: number, longitude: number, base: string) {
  return {
    '@context': CONTEXT,
    type: 'FeatureCollection',
    features: [
      {
        id: `${base}/stations/${STATION.id}`,
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties: {
          '@id': `${base}/stations/${STATION.id}`,
          '@type': 'wx:ObservationStation',
          elevation: q('m', STATION.elevationFt / 3.28084),
          stationIdentifier: STATION.id,
          name: STATION.name,
          timeZone: 'America/Indiana/Indianapolis',
        },
      },
    ],
    observationStations: [`${base}/stations/${STATION.id}`],
  };
}

export function demoObservation(latitude: number, longitude: number, base: string, now: Date) {
  const w = demoConditions(now);
  // The demo leaves some readings undefined, such as the wind chill in mild weather; they must
  // become null here, since the conversion would make them NaN.
  const celsius = (f: number | undefined) => q('degC', f === undefined ? null : fToC(f));
  return {
    '@context': CONTEXT,
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      '@type': 'wx:ObservationStation',
      station: `${base}/stations/${STATION.id}`,
      timestamp: reportTime(now),
      textDescription: w.sky,
      temperature: celsius(w.temperatureF),
      dewpoint: celsius(w.dewpointF),
      windDirection: q('degree_(angle)', w.windDegrees),
      windSpeed: q('km_h-1', w.windMph * 1.609344),
      windGust: q('km_h-1', null),
      barometricPressure: q('Pa', w.pressureMb * 100),
      seaLevelPressure: q('Pa', null),
      visibility: q('m', w.visibilityMi * 1609.344),
      relativeHumidity: q('percent', w.humidity),
      windChill: celsius(w.windChillF),
      heatIndex: q('degC', null),
    },
  };
}
