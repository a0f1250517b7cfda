import {
  addDays,
  dateKey,
  type LocalDate,
  MONTHS,
  today,
  WEEKDAYS,
  wallClock,
  weekdayOf,
  zoneAbbreviation,
} from '../lib/district-time';
import { Random } from '../lib/random';

/** Normal highs and lows (°F) in west-central Indiana, January to December. */
const NORMAL_HIGH = [35, 39, 50, 63, 73, 82, 85, 84, 78, 65, 51, 39];
const NORMAL_LOW = [19, 22, 31, 41, 52, 61, 65, 63, 56, 44, 34, 24];

const HOLIDAYS: Record<string, string> = {
  '01-01': "New Year's Day",
  '07-04': 'Independence Day',
  '12-25': 'Christmas Day',
};

interface DayWeather {
  high: number;
  low: number;
  sky: string;
  nightSky: string;
  precipitation: number;
  wind: string;
  speed: [number, number];
}

const DIRECTIONS = ['North', 'Northeast', 'East', 'Southeast', 'South', 'Southwest', 'West', 'Northwest'];

/** The weather of one day, the same whichever day it is forecast from. */
function weatherOn(day: LocalDate): DayWeather {
  const random = new Random(`weather:${dateKey(day)}`);
  const high = NORMAL_HIGH[day.month - 1] + random.int(-9, 9);
  const low = Math.min(high - 6, NORMAL_LOW[day.month - 1] + random.int(-7, 7));
  const wet = random.chance(0.35);
  const cold = high <= 34;
  const precipitation = wet ? random.pick([20, 30, 40, 60, 80]) : 0;
  const stormy = high >= 70 && wet;
  const daySky = wet
    ? cold
      ? random.pick(['Chance Snow', 'Snow Likely', 'Light Snow'])
      : stormy
        ? random.pick(['Chance Showers and Thunderstorms', 'Thunderstorms Likely'])
        : random.pick(['Chance Rain', 'Rain Likely', 'Showers'])
    : random.pick(['Sunny', 'Mostly Sunny', 'Partly Sunny', 'Mostly Cloudy']);
  const nightSky = daySky.replace('Sunny', 'Clear').replace('Partly Clear', 'Partly Cloudy');
  const speed: [number, number] = random.pick([
    [5, 10],
    [5, 10],
    [10, 15],
    [10, 15],
    [15, 20],
  ]);
  return { high, low, sky: daySky, nightSky, precipitation, wind: random.pick(DIRECTIONS), speed };
}

function sentence(sky: string, w: DayWeather, night: boolean): string {
  const temp = night ? `a low around ${w.low}` : `a high near ${w.high}`;
  const wind = `${w.wind} wind ${w.speed[0]} to ${w.speed[1]} mph.`;
  const chance = w.precipitation ? ` Chance of precipitation is ${w.precipitation}%.` : '';
  return `${sky}, with ${temp}. ${wind}${chance}`;
}

function periodName(day: LocalDate, night: boolean): string {
  if (night) return `${WEEKDAYS[weekdayOf(day)]} Night`;
  return HOLIDAYS[dateKey(day).slice(5)] ?? WEEKDAYS[weekdayOf(day)];
}

/** 14 periods, day and night, starting with the one that is under way. */
function periods(now: Date): { name: string; text: string }[] {
  const clock = wallClock(now);
  let day = today(now);
  const startsAtNight = clock.hour >= 18;
  let night = startsAtNight;
  const out: { name: string; text: string }[] = [];
  for (let i = 0; i < 14; i++) {
    const w = weatherOn(day);
    let name = periodName(day, night);
    if (i === 0) name = startsAtNight ? 'Tonight' : clock.hour >= 12 ? 'This Afternoon' : 'Today';
    if (i === 1 && !startsAtNight) name = 'Tonight';
    out.push({ name, text: sentence(night ? w.nightSky : w.sky, w, night) });
    if (night) day = addDays(day, 1);
    night = !night;
  }
  return out;
}

const row = (index: number, label: string, value: string): string =>
  `<div class="${index % 2 === 0 ? 'row-odd' : 'row-even'}"><span class="label">${label}</span> ${value}</div>`;

/** The current conditions and seven-day forecast for a point, as an HTML fragment. */
export function forecastFeed(latitude: number, longitude: number, now: Date): { forecast: string } {
  const day = today(now);
  const clock = wallClock(now);
  const w = weatherOn(day);
  const random = new Random(`conditions:${dateKey(day)}:${clock.hour}`);
  // Coldest near dawn, warmest mid-afternoon.
  const warmth = Math.max(0, Math.cos(((clock.hour - 15) / 24) * 2 * Math.PI));
  const temperature = Math.round(w.low + (w.high - w.low) * warmth);
  const celsius = Math.round(((temperature - 32) * 5) / 9);
  const humidity = random.int(45, 92);
  const dewpoint = Math.round(temperature - ((100 - humidity) / 5) * 1.8);
  const sky = clock.hour >= 6 && clock.hour < 18 ? w.sky : w.nightSky;
  const updated = new Date(
    now.getTime() - (clock.minute >= 53 ? clock.minute - 53 : clock.minute + 7) * 60000,
  );
  const u = wallClock(updated);
  const hour12 = u.hour % 12 === 0 ? 12 : u.hour % 12;
  const updatedText =
    `${u.day} ${MONTHS[u.month - 1].slice(0, 3)} ${hour12}:${String(u.minute).padStart(2, '0')} ` +
    `${u.hour < 12 ? 'am' : 'pm'} ${zoneAbbreviation(updated)}`;
  const lat = `${Math.abs(latitude).toFixed(2)}°${latitude < 0 ? 'S' : 'N'}`;
  const lon = `${Math.abs(longitude).toFixed(2)}°${longitude < 0 ? 'W' : 'E'}`;
  const chill = temperature <= 40 ? row(6, 'Wind Chill', `${temperature - random.int(3, 8)}°F`) : '';

  const forecast = [
    '<div id="header1">',
    '<h2 class="panel-title">Current conditions at</h2>',
    '<h3>Quarlow Municipal Airport (KQRL)</h3>',
    `<p class="smallTxt">Lat: ${lat} Lon: ${lon} Elev: 846ft.</p>`,
    '</div>',
    '<div id="current-conditions-body">',
    `<p class="myforecast-current">${sky}</p>`,
    `<p class="myforecast-current-lrg">${temperature}°F</p>`,
    `<p class="myforecast-current-sm">${celsius}°C</p>`,
    row(0, 'Humidity', `${humidity}%`),
    row(1, 'Wind Speed', `${w.wind.replace(/[a-z]+/g, '')} ${random.int(w.speed[0], w.speed[1])} mph`),
    row(2, 'Barometer', `${(29.8 + random.next() * 0.5).toFixed(2)} in (${random.int(1009, 1027)} mb)`),
    row(3, 'Dewpoint', `${dewpoint}°F (${Math.round(((dewpoint - 32) * 5) / 9)}°C)`),
    row(4, 'Visibility', `${random.pick(['10.00', '10.00', '7.00', '5.00'])} mi`),
    row(5, 'Last update', updatedText),
    chill,
    `<div id="lastUpdated">Last update: ${updatedText}</div>`,
    '</div>',
    '<h3>Extended Forecast for Quarlow IN</h3>',
    '<ul class="point-forecast-7-day">',
    ...periods(now).map((p) => `<li><span class="label">${p.name}</span> ${p.text}</li>`),
    '</ul>',
  ].join('');
  return { forecast };
}
