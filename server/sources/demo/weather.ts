import { forecastFeed } from '../../feeds/forecast';
import { parseFragment } from '../html/dom';

/**
 * The demo district's weather, as the National Weather Service API answers
 * it. The conditions and periods are the demo forecast's own, read back out
 * of the fragment it draws, so the whole pipeline shows the same weather.
 */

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

const q = (unit: string, value: number | null) => ({
  unitCode: `wmoUnit:${unit}`,
  value,
  qualityControl: 'V',
});
const fToC = (f: number): number => ((f - 32) * 5) / 9;
const number = (text: string | undefined): number | undefined => {
  const match = /-?\d+(?:\.\d+)?/.exec(text ?? '');
  return match ? Number(match[0]) : undefined;
};
const DEGREES: Record<string, number> = { N: 0, E: 90, S: 180, W: 270 };

/** The demo forecast, read out of its fragment. */
function demoWeather(latitude: number, longitude: number, now: Date) {
  const body = parseFragment(forecastFeed(latitude, longitude, now).forecast);
  const rows = new Map(
    [...body.querySelectorAll('.row-odd, .row-even')].map((row) => [
      row.querySelector('.label')?.textContent ?? '',
      (row.textContent ?? '').replace(row.querySelector('.label')?.textContent ?? '', '').trim(),
    ]),
  );
  const station = /^(.*) \((\w+)\)$/.exec(body.querySelector('h3')?.textContent ?? '') ?? [];
  const place =
    /Extended Forecast for (.+) (\w\w)$/.exec(body.querySelectorAll('h3')[1]?.textContent ?? '') ?? [];
  const periods = [...body.querySelectorAll('.point-forecast-7-day li')].map((li) => {
    const name = li.querySelector('.label')?.textContent ?? '';
    const text = (li.textContent ?? '').slice(name.length).trim();
    return { name, text };
  });
  const wind = /^([NESW]?) ?(\d+) mph$/.exec(rows.get('Wind Speed') ?? '');
  return {
    stationName: station[1] ?? 'Quarlow Municipal Airport',
    stationId: station[2] ?? 'KQRL',
    elevationFt: number(/Elev: (\d+)/.exec(body.querySelector('.smallTxt')?.textContent ?? '')?.[1]) ?? 846,
    city: place[1] ?? 'Quarlow',
    state: place[2] ?? 'IN',
    sky: body.querySelector('.myforecast-current')?.textContent ?? '',
    temperatureF: number(body.querySelector('.myforecast-current-lrg')?.textContent ?? undefined),
    humidity: number(rows.get('Humidity')),
    windDirection: wind?.[1] ? DEGREES[wind[1]] : undefined,
    windMph: wind ? Number(wind[2]) : undefined,
    pressureMb: number(/\((\d+) mb\)/.exec(rows.get('Barometer') ?? '')?.[1]),
    dewpointF: number(rows.get('Dewpoint')),
    visibilityMi: number(rows.get('Visibility')),
    windChillF: number(rows.get('Wind Chill')),
    periods,
  };
}

/** The last report: a few minutes before the hour, as stations report. */
function reportTime(now: Date): string {
  const minute = now.getUTCMinutes();
  const back = minute >= 53 ? minute - 53 : minute + 7;
  const at = new Date(Math.floor(now.getTime() / 60_000) * 60_000 - back * 60_000);
  return at.toISOString().replace('.000Z', '+00:00');
}

export function demoPoint(latitude: number, longitude: number, base: string, now: Date) {
  const w = demoWeather(latitude, longitude, now);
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
          city: w.city,
          state: w.state,
          distance: q('m', 1830.4),
          bearing: q('degree_(angle)', 214),
        },
      },
      timeZone: 'America/Indiana/Indianapolis',
      radarStation: 'KIND',
    },
  };
}

export function demoForecast(latitude: number, longitude: number, now: Date) {
  const w = demoWeather(latitude, longitude, now);
  return {
    '@context': CONTEXT,
    type: 'Feature',
    properties: {
      units: 'us',
      generatedAt: now.toISOString(),
      updateTime: reportTime(now),
      periods: w.periods.map((p, i) => {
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

export function demoStations(latitude: number, longitude: number, base: string, now: Date) {
  const w = demoWeather(latitude, longitude, now);
  return {
    '@context': CONTEXT,
    type: 'FeatureCollection',
    features: [
      {
        id: `${base}/stations/${w.stationId}`,
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties: {
          '@id': `${base}/stations/${w.stationId}`,
          '@type': 'wx:ObservationStation',
          elevation: q('m', w.elevationFt / 3.28084),
          stationIdentifier: w.stationId,
          name: w.stationName,
          timeZone: 'America/Indiana/Indianapolis',
        },
      },
    ],
    observationStations: [`${base}/stations/${w.stationId}`],
  };
}

export function demoObservation(latitude: number, longitude: number, base: string, now: Date) {
  const w = demoWeather(latitude, longitude, now);
  const celsius = (f: number | undefined) => q('degC', f === undefined ? null : fToC(f));
  return {
    '@context': CONTEXT,
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [longitude, latitude] },
    properties: {
      '@type': 'wx:ObservationStation',
      station: `${base}/stations/${w.stationId}`,
      timestamp: reportTime(now),
      textDescription: w.sky,
      temperature: celsius(w.temperatureF),
      dewpoint: celsius(w.dewpointF),
      windDirection: q('degree_(angle)', w.windDirection ?? null),
      windSpeed: q('km_h-1', w.windMph === undefined ? null : w.windMph * 1.609344),
      windGust: q('km_h-1', null),
      barometricPressure: q('Pa', w.pressureMb === undefined ? null : w.pressureMb * 100),
      seaLevelPressure: q('Pa', null),
      visibility: q('m', w.visibilityMi === undefined ? null : w.visibilityMi * 1609.344),
      relativeHumidity: q('percent', w.humidity ?? null),
      windChill: celsius(w.windChillF),
      heatIndex: q('degC', null),
    },
  };
}
