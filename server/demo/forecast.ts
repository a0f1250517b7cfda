/*
 * Makes up a seven-day forecast and current conditions that agree with each other. Both take a
 * date's weather from one function seeded with that date alone, so the forecast's high, low, sky
 * and wind range also bound or supply the current readings. The forecast turns this into sentences
 * by half-day; the conditions add readings seeded by date and hour, which hold steady until the
 * hour changes.
 */
import {
  addDays,
  dateKey,
  type LocalDate,
  today,
  WEEKDAYS,
  wallClock,
  weekdayOf,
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
  // Keeps the low at least 6 degrees under the high when the two draws come close. In January,
  // draws of -9 and +5 give a high of 26 and a low of 24, which becomes 20.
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
  // The second step mends what the first makes of one sky: Partly Sunny turns into Partly Clear,
  // then Partly Cloudy. Wet skies and Mostly Cloudy pass through unchanged.
  const nightSky = daySky.replace('Sunny', 'Clear').replace('Partly Clear', 'Partly Cloudy');
  // Listing a pair twice doubles its weight: the two lighter ranges come up two times in five
  // each, the strongest one in five.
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
  // Cuts the year off the date key, so 2031-07-04 is looked up as 07-04. Holiday nights keep their
  // weekday name.
  return HOLIDAYS[dateKey(day).slice(5)] ?? WEEKDAYS[weekdayOf(day)];
}

/** The seven-day forecast: 14 periods, day and night, starting with the one that is under way. */
export function demoPeriods(now: Date): { name: string; text: string }[] {
  const clock = wallClock(now);
  let day = today(now);
  const startsAtNight = clock.hour >= 18;
  let night = startsAtNight;
  const out: { name: string; text: string }[] = [];
  for (let i = 0; i < 14; i++) {
    const w = weatherOn(day);
    let name = periodName(day, night);
    // The first period is named by the hour, which also replaces a holiday name. A start before
    // 18:00 leaves the second period as tonight.
    if (i === 0) name = startsAtNight ? 'Tonight' : clock.hour >= 12 ? 'This Afternoon' : 'Today';
    if (i === 1 && !startsAtNight) name = 'Tonight';
    out.push({ name, text: sentence(night ? w.nightSky : w.sky, w, night) });
    // The date moves on only after a night, so a day and the night following it share one date's
    // weather.
    if (night) day = addDays(day, 1);
    night = !night;
  }
  return out;
}

/** What the demo's weather station reports at a moment, in the units a US station reads. */
export interface DemoConditions {
  sky: string;
  temperatureF: number;
  humidity: number;
  /** Where the wind comes from, in degrees clockwise from north. */
  windDegrees: number;
  windMph: number;
  pressureMb: number;
  dewpointF: number;
  visibilityMi: number;
  /** Only in the cold. */
  windChillF?: number;
}

/**
 * Relies on DIRECTIONS going clockwise from north in eighths of a turn: East is 2 × 45 = 90.
 */
const DEGREES: Record<string, number> = Object.fromEntries(DIRECTIONS.map((d, i) => [d, i * 45]));

/** The current conditions in the district: the day's weather at the hour. */
export function demoConditions(now: Date): DemoConditions {
  const day = today(now);
  const clock = wallClock(now);
  const w = weatherOn(day);
  const random = new Random(`conditions:${dateKey(day)}:${clock.hour}`);
  // Coldest near dawn, warmest mid-afternoon.
  const warmth = Math.max(0, Math.cos(((clock.hour - 15) / 24) * 2 * Math.PI));
  const temperatureF = Math.round(w.low + (w.high - w.low) * warmth);
  const humidity = random.int(45, 92);
  const windMph = random.int(w.speed[0], w.speed[1]);
  const pressureMb = random.int(1009, 1027);
  const visibilityMi = random.pick([10, 10, 7, 5]);
  // The dew point drops 1 °C, or 1.8 °F, for each 5 points of humidity below 100: 70 °F at 75%
  // gives 61. Wind chill is drawn last, so whether it applies doesn't disturb the other readings.
  return {
    sky: clock.hour >= 6 && clock.hour < 18 ? w.sky : w.nightSky,
    temperatureF,
    humidity,
    windDegrees: DEGREES[w.wind],
    windMph,
    pressureMb,
    dewpointF: Math.round(temperatureF - ((100 - humidity) / 5) * 1.8),
    visibilityMi,
    windChillF: temperatureF <= 40 ? temperatureF - random.int(3, 8) : undefined,
  };
}
