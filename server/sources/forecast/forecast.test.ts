/*
 * Runs saved Weather Service answers through the real parsers and compares the HTML that
 * renderForecast makes of them. One test fixes the whole fragment character by character; the
 * others cover null measurements, a missing observation, escaping and answers of the wrong shape.
 * The point, periods and station are parsed once and shared, and no test changes them.
 */
import { describe, expect, it } from 'vitest';
import { fixture } from '../fixtures/server';
import { parseForecast, parseObservation, parsePoint, parseStations } from './parse';
import { renderForecast } from './render';

const ZONE = 'America/Indiana/Indianapolis';
/**
 * These parse while the module loads, so a fixture the schemas refuse stops the whole file before
 * any test runs.
 */
const point = parsePoint(fixture('weather/points.json'));
const periods = parseForecast(fixture('weather/forecast.json'));
/**
 * Takes the first station of the list, the same choice latestObservation makes.
 */
const [station] = parseStations(fixture('weather/stations.json'));

describe('the forecast fragment', () => {
  it('shows the nearest station’s conditions and one item per forecast period', () => {
    const html = renderForecast(
      point,
      periods.slice(0, 2),
      { station, observation: parseObservation(fixture('weather/observation.json')) },
      ZONE,
    );
    // The 40°F beside 4°C shows that rounding comes after conversion: 4°C already rounded would
    // have given 39°F. No Heat Index row is expected, so the striping ends with Wind Chill as the
    // sixth, even row.
    expect(html).toBe(
      [
        '<div id="current-conditions"><div id="header1"><h2 class="panel-title">Current conditions at</h2>',
        '<h3>Quarlow Municipal Airport (KQRL)</h3>',
        '<p class="smallTxt"><span class="label">Lat:</span> 39.71°N <span class="label">Lon:</span> 86.40°W ',
        '<span class="label">Elev:</span> 846ft.</p></div>',
        '<div id="current-conditions-body"><p class="myforecast-current">Mostly Clear</p>',
        '<p class="myforecast-current-lrg">40°F</p><p class="myforecast-current-sm">4°C</p>',
        '<div class="row-odd"><span class="label">Humidity</span> 65%</div>',
        '<div class="row-even"><span class="label">Wind Speed</span> SSW 10 mph</div>',
        '<div class="row-odd"><span class="label">Barometer</span> 30.12 in (1020.0 mb)</div>',
        '<div class="row-even"><span class="label">Dewpoint</span> 29°F (-2°C)</div>',
        '<div class="row-odd"><span class="label">Visibility</span> 10.00 mi</div>',
        '<div class="row-even"><span class="label">Wind Chill</span> 34°F (1°C)</div>',
        '<div id="lastUpdated">Last update: 10 Mar 9:53 am EDT</div></div></div>',
        '<h3>Extended Forecast for Quarlow IN</h3><ul class="point-forecast-7-day">',
        '<li><span class="label">Today</span> Mostly sunny, with a high near 58. Southwest wind 5 to 10 mph.</li>',
        '<li><span class="label">Tonight</span> Partly cloudy, with a low around 41. South wind around 5 mph.</li>',
        '</ul>',
      ].join(''),
    );
    // Checks the parsed list, not the HTML above, which was given only two periods.
    expect(periods.map((p) => p.name)).toHaveLength(14);
  });

  it('leaves out what the station gave as null, never writing "null"', () => {
    const html = renderForecast(
      point,
      periods,
      { station, observation: parseObservation(fixture('weather/observation-nulls.json')) },
      ZONE,
    );
    expect(html).toContain(
      '<p class="myforecast-current-lrg">54°F</p><p class="myforecast-current-sm">12°C</p>',
    );
    // The closing quote in the last entry matters: it matches only the description's paragraph,
    // while the temperature classes ending in -lrg and -sm must still be present.
    for (const absent of [
      'null',
      'NaN',
      'undefined',
      'Humidity',
      'Wind Speed',
      'Barometer',
      'myforecast-current"',
    ]) {
      expect(html).not.toContain(absent);
    }
    // Matching from the list item on keeps the label spans of the conditions rows out of the
    // count.
    expect(html.match(/<li><span class="label">/g)).toHaveLength(14);
  });

  it('shows the forecast alone without an observation, and escapes what the service writes', () => {
    // With the state undefined the heading must end right after the city, without a stray space.
    const html = renderForecast(
      { ...point, city: 'Quarlow <b>', state: undefined },
      [{ name: 'Tonight <script>', text: 'Cold & clear' }],
      undefined,
      ZONE,
    );
    expect(html).toBe(
      '<h3>Extended Forecast for Quarlow &lt;b&gt;</h3><ul class="point-forecast-7-day">' +
        '<li><span class="label">Tonight &lt;script&gt;</span> Cold &amp; clear</li></ul>',
    );
  });

  it('refuses answers of the wrong shape', () => {
    // Grid and station ids become parts of later request paths, so one holding dots or slashes has
    // to fail here, before an address is built from it.
    expect(() => parsePoint('{"properties":{"gridId":"../x","gridX":1,"gridY":2}}')).toThrow(
      expect.objectContaining({ code: 'bad-format' }),
    );
    expect(() => parseForecast('not json')).toThrow(expect.objectContaining({ code: 'bad-format' }));
    expect(() => parseStations('{"features":[{"properties":{"stationIdentifier":"K/../X"}}]}')).toThrow(
      expect.objectContaining({ code: 'bad-format' }),
    );
  });
});
