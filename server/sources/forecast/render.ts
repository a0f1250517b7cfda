/*
 * Builds the HTML fragment for a point's forecast as plain strings, with no state or requests of
 * its own. renderForecast puts the current conditions, when there are any, before the list of
 * periods. Measurements go through valueIn, which gives undefined for whatever it cannot convert,
 * and the code above it leaves out that row or paragraph. Text from the service is escaped where
 * it is inserted, so the helpers below return unescaped text.
 */
import escapeHtml from 'escape-html';
import { formatIn, zoneAbbreviation } from '../zoned';
import type { ForecastPeriod, Observation, Point, Quantity, Station } from './parse';

/** The value of a quantity in the unit asked for, or undefined when it is missing or in a unit we do not know. */
function valueIn(
  q: Quantity,
  unit: 'F' | 'C' | 'mph' | 'in' | 'mb' | 'mi' | 'ft' | 'deg' | '%',
): number | undefined {
  const value = q?.value;
  // Zero is a real reading and must pass, so the test is on type and finiteness, not on truth.
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  // Both prefixes name the same units: "wmoUnit:degC" and "unit:degC" become "degC". A missing
  // code becomes "", which matches no unit below.
  const code = (q?.unitCode ?? '').replace(/^(?:wmoUnit|unit):/, '');
  // An unexpected unit gives undefined rather than the raw number, which would be shown under the
  // wrong label. For example 4.4 degC is 39.92 °F, 16.09344 km/h is 10 mph, and 102000 Pa is 30.12
  // in or 1020 mb.
  switch (unit) {
    case 'F':
      return code === 'degF' ? value : code === 'degC' ? (value * 9) / 5 + 32 : undefined;
    case 'C':
      return code === 'degC' ? value : code === 'degF' ? ((value - 32) * 5) / 9 : undefined;
    case 'mph':
      if (code === 'km_h-1') return value / 1.609344;
      if (code === 'm_s-1') return value * 2.236936;
      return code === 'mi_h-1' ? value : undefined;
    case 'in':
      return code === 'Pa' ? value / 3386.389 : undefined;
    case 'mb':
      return code === 'Pa' ? value / 100 : undefined;
    case 'mi':
      return code === 'm' ? value / 1609.344 : code === 'km' ? value / 1.609344 : undefined;
    case 'ft':
      return code === 'm' ? value * 3.28084 : code === 'ft' ? value : undefined;
    case 'deg':
      return code === 'degree_(angle)' ? value : undefined;
    case '%':
      return code === 'percent' ? value : undefined;
  }
}

const COMPASS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];

/**
 * Degrees are first brought into 0 to 360, so -90 counts as 270 and gives W. Each point spans
 * 22.5°: 200 / 22.5 is 8.9, rounded to 9, SSW. The last remainder is for directions just short of
 * north, as 350 gives 16, past the end of the table, and wraps to N.
 */
const compass = (degrees: number): string => COMPASS[Math.round((((degrees % 360) + 360) % 360) / 22.5) % 16];

/** "37°F (3°C)" */
function temperatures(q: Quantity): string | undefined {
  const f = valueIn(q, 'F');
  const c = valueIn(q, 'C');
  if (f === undefined || c === undefined) return undefined;
  return `${Math.round(f)}°F (${Math.round(c)}°C)`;
}

/**
 * Without a speed there is no row, whatever the direction or gust. Comparisons use the rounded
 * figures that are printed: 0.4 mph is "Calm", and a gust of 10.4 over a wind of 10.2 is left out
 * because both would read 10.
 */
function wind(o: Observation): string | undefined {
  const speed = valueIn(o.windSpeed, 'mph');
  if (speed === undefined) return undefined;
  if (Math.round(speed) === 0) return 'Calm';
  const direction = valueIn(o.windDirection, 'deg');
  const gust = valueIn(o.windGust, 'mph');
  return [
    direction === undefined ? '' : `${compass(direction)} `,
    `${Math.round(speed)} mph`,
    gust === undefined || Math.round(gust) <= Math.round(speed) ? '' : `, gusting to ${Math.round(gust)} mph`,
  ].join('');
}

function barometer(o: Observation): string | undefined {
  // Sea-level pressure stands in when the station's own is missing or not in pascals. Choosing the
  // quantity first means that inches and millibars describe the same reading.
  const pressure =
    valueIn(o.barometricPressure, 'in') === undefined ? o.seaLevelPressure : o.barometricPressure;
  const inches = valueIn(pressure, 'in');
  const millibars = valueIn(pressure, 'mb');
  if (inches === undefined || millibars === undefined) return undefined;
  return `${inches.toFixed(2)} in (${millibars.toFixed(1)} mb)`;
}

/**
 * The sign moves into the letter: -86.4 with E and W gives "86.40°W". Zero takes the positive
 * letter.
 */
const coordinate = (value: number, positive: string, negative: string): string =>
  `${Math.abs(value).toFixed(2)}°${value < 0 ? negative : positive}`;

/** "10 Mar 9:53 am EDT", on the district's clock. */
function updatedText(timestamp: string | null | undefined, zone: string): string | undefined {
  // NaN stands for a missing timestamp, so one check covers both missing and unreadable ones.
  const at = timestamp ? Date.parse(timestamp) : Number.NaN;
  if (!Number.isFinite(at)) return undefined;
  return `${formatIn(at, zone, 'D MMM h:mm a')} ${zoneAbbreviation(at, zone)}`.trim();
}

function currentConditions(station: Station, o: Observation, zone: string): string {
  // A station without geometry or elevation simply has fewer parts here; if none is left, the
  // whole paragraph is omitted below.
  const place = [
    station.latitude === undefined
      ? ''
      : `<span class="label">Lat:</span> ${coordinate(station.latitude, 'N', 'S')}`,
    station.longitude === undefined
      ? ''
      : `<span class="label">Lon:</span> ${coordinate(station.longitude, 'E', 'W')}`,
    valueIn(station.elevation, 'ft') === undefined
      ? ''
      : `<span class="label">Elev:</span> ${Math.round(valueIn(station.elevation, 'ft') as number)}ft.`,
  ].filter(Boolean);
  const name = station.name
    ? `${escapeHtml(station.name)} (${escapeHtml(station.id)})`
    : escapeHtml(station.id);
  // Both figures come from the unrounded reading, so each is rounded once, when printed.
  const f = valueIn(o.temperature, 'F');
  const c = valueIn(o.temperature, 'C');
  const humidity = valueIn(o.relativeHumidity, '%');
  const visibility = valueIn(o.visibility, 'mi');
  // The order here is the order on the page. Undefined rows are filtered out before the stripes
  // are assigned, so these keep alternating: without Humidity, Wind Speed becomes the first row
  // and takes row-odd.
  const rows: [string, string | undefined][] = [
    ['Humidity', humidity === undefined ? undefined : `${Math.round(humidity)}%`],
    ['Wind Speed', wind(o)],
    ['Barometer', barometer(o)],
    ['Dewpoint', temperatures(o.dewpoint)],
    ['Visibility', visibility === undefined ? undefined : `${visibility.toFixed(2)} mi`],
    ['Wind Chill', temperatures(o.windChill)],
    ['Heat Index', temperatures(o.heatIndex)],
  ];
  const updated = updatedText(o.timestamp, zone);
  return [
    '<div id="current-conditions">',
    '<div id="header1">',
    '<h2 class="panel-title">Current conditions at</h2>',
    `<h3>${name}</h3>`,
    place.length ? `<p class="smallTxt">${place.join(' ')}</p>` : '',
    '</div>',
    '<div id="current-conditions-body">',
    o.textDescription ? `<p class="myforecast-current">${escapeHtml(o.textDescription)}</p>` : '',
    f === undefined ? '' : `<p class="myforecast-current-lrg">${Math.round(f)}°F</p>`,
    c === undefined ? '' : `<p class="myforecast-current-sm">${Math.round(c)}°C</p>`,
    ...rows
      .filter((row): row is [string, string] => row[1] !== undefined)
      .map(
        ([label, value], i) =>
          `<div class="${i % 2 === 0 ? 'row-odd' : 'row-even'}"><span class="label">${label}</span> ${escapeHtml(value)}</div>`,
      ),
    updated ? `<div id="lastUpdated">Last update: ${escapeHtml(updated)}</div>` : '',
    '</div>',
    '</div>',
  ].join('');
}

/**
 * The forecast fragment the weather page shows: the current conditions at
 * the nearest station (when it reported) and the seven-day list, one item
 * per period with its name in a label span. Values the service left out or
 * gave as null are not shown.
 */
export function renderForecast(
  point: Point,
  periods: readonly ForecastPeriod[],
  current: { station: Station; observation: Observation } | undefined,
  zone: string,
): string {
  // Filtering before joining avoids a stray space when only the city or only the state is known;
  // with neither, the heading drops its "for".
  const place = [point.city, point.state].filter(Boolean).join(' ');
  // The list stops at fourteen periods however many are passed in, and an empty list still gives
  // the heading and an empty ul.
  return [
    current ? currentConditions(current.station, current.observation, zone) : '',
    `<h3>Extended Forecast${place ? ` for ${escapeHtml(place)}` : ''}</h3>`,
    '<ul class="point-forecast-7-day">',
    ...periods
      .slice(0, 14)
      .map((p) => `<li><span class="label">${escapeHtml(p.name)}</span> ${escapeHtml(p.text)}</li>`),
    '</ul>',
  ].join('');
}
