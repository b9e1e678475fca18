// Deterministic rooftop PV production: sun position × clear-sky light × seeded weather × losses.
import { getPosition, getTimes } from 'suncalc';
import { climateAt } from './climate';
import { airTempC, dayWeather, isRainy, skyFactor, type DayWeather } from './weather';

export interface PvSystem {
  latitude: number;
  longitude: number;
  utcOffsetHours: number;
  capacityKwp: number;
  /** YYYY-MM-DD, site-local. */
  commissioned: string;
  seed: number;
  /** UTC epoch ms from which the inverter feeds in nothing. */
  stoppedAtMs?: number;
}

export interface CurvePoint {
  /** "HH:MM", site-local. */
  time: string;
  powerKw: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const SLOT_MINUTES = 5;
const SLOTS_PER_DAY = 1440 / SLOT_MINUTES;
const SLOT_HOURS = SLOT_MINUTES / 60;

/** Inverter, wiring, mismatch and downtime; with heat and dust the overall ratio lands near 0.78. */
const SYSTEM_DERATE = 0.9;
/** Haze and humidity in the tropics take a little off the textbook clear sky. */
const ATMOSPHERE = 0.9;
/** Power loss per °C of cell temperature above 25 °C (crystalline silicon). */
const TEMP_COEFF = -0.0037;
/** Cell heating above air at 1000 W/m² for a roof-mounted module. */
const CELL_RISE_AT_1000 = 30;
/** Dust builds up between rains. */
const SOILING_MIN = 0.01;
const SOILING_PER_DRY_DAY = 0.002;
const SOILING_LOOKBACK_DAYS = 20;

const SLOT_LABELS: readonly string[] = Array.from({ length: SLOTS_PER_DAY }, (_, i) => {
  const minutes = i * SLOT_MINUTES;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
});

interface SiteDay {
  /** Whole days since 1970-01-01 of the site-local date. */
  dayNumber: number;
  year: number;
  month: number;
  /** UTC instant of the site-local midnight starting the day. */
  startMs: number;
}

const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(system: PvSystem, date: string): SiteDay {
  const m = DATE_RE.exec(date);
  const year = Number(m?.[1]);
  const month = Number(m?.[2]);
  const day = Number(m?.[3]);
  const utcMidnight = Date.UTC(year, month - 1, day);
  if (!m || new Date(utcMidnight).getUTCDate() !== day || month < 1 || month > 12) {
    throw new RangeError(`not a calendar date: ${date}`);
  }
  return { dayNumber: utcMidnight / DAY_MS, year, month, startMs: utcMidnight - system.utcOffsetHours * 60 * MINUTE_MS };
}

function nowMs(now: Date): number {
  const ms = now.getTime();
  if (Number.isNaN(ms)) throw new RangeError('invalid now');
  return ms;
}

export function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function checkMonth(year: number, month: number): void {
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw new RangeError(`not a month: ${year}-${month}`);
  }
}

export function siteToday(system: PvSystem, now: Date): string {
  return new Date(nowMs(now) + system.utcOffsetHours * 60 * MINUTE_MS).toISOString().slice(0, 10);
}

/** What the weather and the dirt on the panels make of one day. */
interface DayConditions {
  weather: DayWeather;
  soiling: number;
}

function dayConditions(system: PvSystem, day: SiteDay): DayConditions {
  const climate = climateAt(system.latitude, system.longitude);
  let dryDays = 0;
  while (dryDays < SOILING_LOOKBACK_DAYS) {
    const earlier = day.dayNumber - dryDays - 1;
    const month = new Date(earlier * DAY_MS).getUTCMonth() + 1;
    if (isRainy(dayWeather(system.seed, earlier, month, climate))) break;
    dryDays++;
  }
  return { weather: dayWeather(system.seed, day.dayNumber, day.month, climate), soiling: SOILING_MIN + SOILING_PER_DRY_DAY * dryDays };
}

/** Instantaneous AC power in kW at a UTC instant inside the given day. */
function powerAt(system: PvSystem, day: SiteDay, conditions: DayConditions, ms: number): number {
  const altitude = getPosition(new Date(ms), system.latitude, system.longitude).altitude;
  if (altitude <= 0) return 0;
  const cosZenith = Math.sin((altitude * Math.PI) / 180);
  // Haurwitz clear-sky irradiance, W/m².
  const clearSky = 1098 * cosZenith * Math.exp(-0.057 / cosZenith) * ATMOSPHERE;
  const minute = (ms - day.startMs) / MINUTE_MS;
  const irradiance = clearSky * skyFactor(conditions.weather, minute);
  const cellTemp = airTempC(conditions.weather, minute) + (CELL_RISE_AT_1000 * irradiance) / 1000;
  const heat = 1 + TEMP_COEFF * (cellTemp - 25);
  return Math.max(0, system.capacityKwp * (irradiance / 1000) * SYSTEM_DERATE * heat * (1 - conditions.soiling));
}

/** Watt resolution keeps the JSON tidy; sums are taken over these rounded values. */
function roundKw(kw: number): number {
  return Math.round(kw * 1000) / 1000;
}

/** The day's 288 power values; zero before commissioning, after `now` (ms) and once the inverter stopped. */
function dayPowers(system: PvSystem, date: string, now: number): number[] {
  const until = Math.min(now, system.stoppedAtMs ?? Infinity);
  const day = parseDay(system, date);
  const powers = new Array<number>(SLOTS_PER_DAY).fill(0);
  if (date < system.commissioned || day.startMs > until) return powers;
  const conditions = dayConditions(system, day);
  const [first, last] = daylightSlots(system, day);
  for (let i = first; i <= last; i++) {
    const ms = day.startMs + i * SLOT_MINUTES * MINUTE_MS;
    if (ms > until) break;
    powers[i] = roundKw(powerAt(system, day, conditions, ms));
  }
  return powers;
}

/** Slots between sunrise and sunset: the sun is below the horizon outside them, so they need no position. */
function daylightSlots(system: PvSystem, day: SiteDay): [number, number] {
  const times = getTimes(new Date(day.startMs + DAY_MS / 2), system.latitude, system.longitude);
  const slotMs = SLOT_MINUTES * MINUTE_MS;
  const first = times.sunrise ? Math.floor((times.sunrise.getTime() - day.startMs) / slotMs) : 0;
  const last = times.sunset ? Math.ceil((times.sunset.getTime() - day.startMs) / slotMs) : SLOTS_PER_DAY - 1;
  return [Math.max(0, first), Math.min(SLOTS_PER_DAY - 1, last)];
}

export function dayCurve(system: PvSystem, date: string, now: Date): CurvePoint[] {
  const powers = dayPowers(system, date, nowMs(now));
  return powers.map((powerKw, i) => ({ time: SLOT_LABELS[i] ?? '', powerKw }));
}

// Finished days and months never change, so their energies are kept per system.
const dayCache = new Map<string, Map<string, number>>();
const monthCache = new Map<string, Map<string, number>>();

function systemKey(system: PvSystem): string {
  return [system.seed, system.latitude, system.longitude, system.utcOffsetHours, system.capacityKwp, system.commissioned, system.stoppedAtMs].join('|');
}

function cacheFor(caches: Map<string, Map<string, number>>, system: PvSystem): Map<string, number> {
  const key = systemKey(system);
  let cache = caches.get(key);
  if (!cache) {
    cache = new Map();
    caches.set(key, cache);
  }
  return cache;
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const v of values) total += v;
  return total;
}

function energyOf(powers: readonly number[]): number {
  return sum(powers) * SLOT_HOURS;
}

export function dayEnergyKwh(system: PvSystem, date: string, now: Date): number {
  const until = nowMs(now);
  const day = parseDay(system, date);
  const lastSlot = day.startMs + (SLOTS_PER_DAY - 1) * SLOT_MINUTES * MINUTE_MS;
  if (lastSlot > until) return energyOf(dayPowers(system, date, until));
  const cache = cacheFor(dayCache, system);
  let kwh = cache.get(date);
  if (kwh === undefined) {
    kwh = energyOf(dayPowers(system, date, until));
    cache.set(date, kwh);
  }
  return kwh;
}

export function monthDaysKwh(system: PvSystem, year: number, month: number, now: Date): number[] {
  checkMonth(year, month);
  const days: number[] = [];
  for (let d = 1; d <= daysInMonth(year, month); d++) days.push(dayEnergyKwh(system, isoDate(year, month, d), now));
  return days;
}

/** Energy of one month: the sum of its days. */
export function monthKwh(system: PvSystem, year: number, month: number, now: Date): number {
  checkMonth(year, month);
  const last = parseDay(system, isoDate(year, month, daysInMonth(year, month)));
  const finished = last.startMs + DAY_MS - SLOT_MINUTES * MINUTE_MS <= nowMs(now);
  const key = isoDate(year, month, 1);
  const cache = cacheFor(monthCache, system);
  const cached = finished ? cache.get(key) : undefined;
  if (cached !== undefined) return cached;
  const kwh = sum(monthDaysKwh(system, year, month, now));
  if (finished) cache.set(key, kwh);
  return kwh;
}

export function yearMonthsKwh(system: PvSystem, year: number, now: Date): number[] {
  return Array.from({ length: 12 }, (_, i) => monthKwh(system, year, i + 1, now));
}

/** Energy of one year: the sum of its months. */
export function yearKwh(system: PvSystem, year: number, now: Date): number {
  return sum(yearMonthsKwh(system, year, now));
}

export function yearsKwh(system: PvSystem, now: Date): { year: number; kwh: number }[] {
  const first = parseDay(system, system.commissioned).year;
  const last = Number(siteToday(system, now).slice(0, 4));
  const years: { year: number; kwh: number }[] = [];
  for (let year = first; year <= last; year++) years.push({ year, kwh: yearKwh(system, year, now) });
  return years;
}

export function totalKwh(system: PvSystem, now: Date): number {
  return sum(yearsKwh(system, now).map((y) => y.kwh));
}

/** Power at this very moment (between curve points it follows the same model). */
export function currentPowerKw(system: PvSystem, now: Date): number {
  const today = siteToday(system, now);
  if (today < system.commissioned || nowMs(now) >= (system.stoppedAtMs ?? Infinity)) return 0;
  const day = parseDay(system, today);
  return roundKw(powerAt(system, day, dayConditions(system, day), nowMs(now)));
}
