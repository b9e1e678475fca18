// Seeded day-by-day sky for the PV model: the same seed and day always give the same weather.
import type { Climate } from './climate';
import { mixSeeds, mulberry32 } from './random';

export type Sky = 'clear' | 'broken' | 'afternoonStorm' | 'overcast';

interface CloudPass {
  /** Middle of the pass, minutes after local midnight. */
  mid: number;
  /** Half its length in minutes. */
  half: number;
  /** Share of the sunlight it takes away at its thickest. */
  depth: number;
}

export interface DayWeather {
  sky: Sky;
  /** Clearness of the sky apart from passing clouds, 0…1. */
  base: number;
  clouds: CloudPass[];
  /** Minute the storm sets in, for an afternoon storm. */
  stormFrom?: number;
  /** Sunlight left once the storm has set in. */
  stormLeft?: number;
  /** Mean air temperature of the day, °C. */
  meanTempC: number;
  /** Half the day's temperature swing, °C. */
  tempSwingC: number;
}

// Chances of clear / broken / afternoon storm / overcast at the two ends of the cloudiness scale.
const CLEAREST: readonly number[] = [0.8, 0.17, 0.02, 0.01];
const CLOUDIEST: readonly number[] = [0.02, 0.25, 0.35, 0.38];
const SKIES: readonly Sky[] = ['clear', 'broken', 'afternoonStorm', 'overcast'];

/** Diffuse light never quite goes away under a tropical sky. */
const DIFFUSE_FLOOR = 0.08;

function between(rand: () => number, lo: number, hi: number): number {
  return lo + (hi - lo) * rand();
}

function pickSky(rand: () => number, cloudiness: number): Sky {
  let roll = rand();
  for (let i = 0; i < SKIES.length; i++) {
    roll -= (CLEAREST[i] ?? 0) + ((CLOUDIEST[i] ?? 0) - (CLEAREST[i] ?? 0)) * cloudiness;
    if (roll < 0) return SKIES[i] ?? 'clear';
  }
  return 'clear';
}

function cloudPasses(rand: () => number, count: number, from: number, to: number, depth: [number, number], half: [number, number]): CloudPass[] {
  const passes: CloudPass[] = [];
  for (let i = 0; i < count; i++) {
    passes.push({ mid: between(rand, from, to), half: between(rand, half[0], half[1]), depth: between(rand, depth[0], depth[1]) });
  }
  return passes;
}

/**
 * The weather of one site-local day.
 * @param dayNumber whole days since 1970-01-01 of the site-local date
 * @param month 1…12, for the season
 */
export function dayWeather(seed: number, dayNumber: number, month: number, climate: Climate): DayWeather {
  const rand = mulberry32(mixSeeds(seed, dayNumber));
  const sky = pickSky(rand, climate.cloudiness[month - 1] ?? 0.5);
  const meanTempC = climate.meanTempC + between(rand, -1.5, 1.5);
  const morning = 7 * 60;
  const evening = 17 * 60;
  switch (sky) {
    case 'clear':
      return {
        sky, base: between(rand, 0.94, 1), meanTempC, tempSwingC: between(rand, 3.5, 5),
        clouds: cloudPasses(rand, Math.floor(between(rand, 0, 3)), morning, evening, [0.1, 0.3], [6, 15]),
      };
    case 'broken':
      return {
        sky, base: between(rand, 0.82, 0.95), meanTempC, tempSwingC: between(rand, 3, 4.5),
        clouds: cloudPasses(rand, Math.floor(between(rand, 4, 11)), morning + 60, evening - 30, [0.35, 0.75], [7, 28]),
      };
    case 'afternoonStorm':
      return {
        sky, base: between(rand, 0.85, 0.98), meanTempC, tempSwingC: between(rand, 2.5, 4),
        clouds: cloudPasses(rand, Math.floor(between(rand, 1, 5)), morning + 60, 13 * 60, [0.25, 0.6], [7, 20]),
        stormFrom: between(rand, 12.5 * 60, 15.5 * 60),
        stormLeft: between(rand, 0.1, 0.3),
      };
    case 'overcast':
      return {
        sky, base: between(rand, 0.22, 0.5), meanTempC: meanTempC - 1, tempSwingC: between(rand, 1.5, 2.5),
        clouds: cloudPasses(rand, Math.floor(between(rand, 2, 6)), morning, evening, [0.15, 0.45], [15, 45]),
      };
  }
}

/** Days that wash the panels. */
export function isRainy(weather: DayWeather): boolean {
  return weather.sky === 'afternoonStorm' || weather.sky === 'overcast';
}

/** Share of clear-sky sunlight that gets through at a minute of the day (0…1). */
export function skyFactor(weather: DayWeather, minute: number): number {
  let factor = weather.base;
  for (const pass of weather.clouds) {
    const offset = Math.abs(minute - pass.mid);
    if (offset < pass.half) factor *= 1 - pass.depth * 0.5 * (1 + Math.cos((Math.PI * offset) / pass.half));
  }
  if (weather.stormFrom !== undefined && weather.stormLeft !== undefined && minute > weather.stormFrom) {
    // The storm closes in over half an hour.
    const closing = Math.min(1, (minute - weather.stormFrom) / 30);
    factor *= 1 - (1 - weather.stormLeft) * closing;
  }
  return Math.max(DIFFUSE_FLOOR, factor);
}

/** Air temperature at a minute of the day: coolest before dawn, warmest around 14:00. */
export function airTempC(weather: DayWeather, minute: number): number {
  return weather.meanTempC + weather.tempSwingC * Math.cos((2 * Math.PI * (minute - 14 * 60)) / 1440);
}
