// Production figures as the API reports them. Energies are whole hundredths of a kWh; each level
// is the sum of the rounded level below (day → month → year → total), so the published figures add
// up exactly, the way a monitoring portal's own roll-ups do.
import { dayCurve, dayEnergyKwh, daysInMonth, isoDate, siteToday, type CurvePoint, type PvSystem } from './model/pv';
import type { SolarSystemRecord } from './db/systems_store';

export function pvSystem(record: SolarSystemRecord): PvSystem {
  return {
    latitude: record.latitude,
    longitude: record.longitude,
    utcOffsetHours: record.utcOffsetHours,
    capacityKwp: record.capacityKwp,
    commissioned: record.commissioned,
    seed: record.modelSeed,
  };
}

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function toHundredths(kwh: number): number {
  return Math.round(kwh * 100);
}

/** "1234.5" style text of hundredths: always two decimals. */
export function kwhText(hundredths: number): string {
  return (hundredths / 100).toFixed(2);
}

// Finished months never change; keyed by the model's own inputs so two records of one site share it.
const finishedMonths = new Map<string, number[]>();

function monthKey(system: PvSystem, year: number, month: number): string {
  return [system.seed, system.latitude, system.longitude, system.utcOffsetHours, system.capacityKwp, system.commissioned, year, month].join('|');
}

/** The site-local date of `now` and what of the calendar has happened there. */
export class SiteCalendar {
  readonly today: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;

  constructor(readonly system: PvSystem, readonly now: Date) {
    this.today = siteToday(system, now);
    this.year = Number(this.today.slice(0, 4));
    this.month = Number(this.today.slice(5, 7));
    this.day = Number(this.today.slice(8, 10));
  }

  get commissionedYear(): number {
    return Number(this.system.commissioned.slice(0, 4));
  }

  /** Days of a month that have begun at the site (all of a past month, none of a future one). */
  daysSoFar(year: number, month: number): number {
    if (year > this.year || (year === this.year && month > this.month)) return 0;
    if (year === this.year && month === this.month) return this.day;
    return daysInMonth(year, month);
  }

  monthsSoFar(year: number): number {
    if (year > this.year) return 0;
    return year === this.year ? this.month : 12;
  }
}

// The curve of a day under way only changes when a new 5-minute point passes, so it is kept per point.
const SLOT_MS = 5 * 60_000;
const openDays = new Map<string, CurvePoint[]>();

function curveOf(system: PvSystem, date: string, now: Date): CurvePoint[] {
  const key = `${monthKey(system, 0, 0)}|${date}|${Math.floor(now.getTime() / SLOT_MS)}`;
  let curve = openDays.get(key);
  if (!curve) {
    curve = dayCurve(system, date, now);
    if (openDays.size >= 256) openDays.clear();
    openDays.set(key, curve);
  }
  return curve;
}

export function dayHundredths(system: PvSystem, date: string, now: Date): number {
  if (date !== siteToday(system, now)) return toHundredths(dayEnergyKwh(system, date, now));
  // Summed as the model sums a day, so this equals its day energy.
  let sum = 0;
  for (const point of curveOf(system, date, now)) sum += point.powerKw;
  return toHundredths(sum * (5 / 60));
}

/** Hundredths per day that has begun, from day 1. */
export function monthDays(calendar: SiteCalendar, year: number, month: number): number[] {
  const count = calendar.daysSoFar(year, month);
  const finished = count === daysInMonth(year, month) && !(year === calendar.year && month === calendar.month);
  const key = monthKey(calendar.system, year, month);
  if (finished) {
    const cached = finishedMonths.get(key);
    if (cached) return cached;
  }
  const days: number[] = [];
  for (let d = 1; d <= count; d++) days.push(dayHundredths(calendar.system, isoDate(year, month, d), calendar.now));
  if (finished) finishedMonths.set(key, days);
  return days;
}

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

export function monthHundredths(calendar: SiteCalendar, year: number, month: number): number {
  return sum(monthDays(calendar, year, month));
}

/** Hundredths per month that has begun, from January. */
export function yearMonths(calendar: SiteCalendar, year: number): number[] {
  return Array.from({ length: calendar.monthsSoFar(year) }, (_, i) => monthHundredths(calendar, year, i + 1));
}

const finishedYears = new Map<string, number>();

/** From the commissioning year to the site's current year. */
export function years(calendar: SiteCalendar): { year: number; hundredths: number }[] {
  const out: { year: number; hundredths: number }[] = [];
  for (let year = calendar.commissionedYear; year <= calendar.year; year++) {
    const key = monthKey(calendar.system, year, 0);
    let hundredths = year < calendar.year ? finishedYears.get(key) : undefined;
    if (hundredths === undefined) {
      hundredths = sum(yearMonths(calendar, year));
      if (year < calendar.year) finishedYears.set(key, hundredths);
    }
    out.push({ year, hundredths });
  }
  return out;
}

export function totalHundredths(calendar: SiteCalendar): number {
  return sum(years(calendar).map((y) => y.hundredths));
}

/** The day's curve up to the latest 5-minute point that has passed; a future day has none. */
export function curveSoFar(calendar: SiteCalendar, date: string): CurvePoint[] {
  if (date > calendar.today) return [];
  const points = curveOf(calendar.system, date, calendar.now);
  if (date < calendar.today) return points;
  const minutes = Math.floor(((calendar.now.getTime() / 60_000 + calendar.system.utcOffsetHours * 60) % 1440 + 1440) % 1440);
  return points.slice(0, Math.floor(minutes / 5) + 1);
}

/**
 * Works out every finished month of the given systems ahead of the first request, one system per
 * turn of the event loop so the server keeps answering meanwhile.
 */
export async function warmUp(records: SolarSystemRecord[], now: () => Date): Promise<void> {
  for (const record of records) {
    await new Promise((resolve) => setImmediate(resolve));
    totalHundredths(new SiteCalendar(pvSystem(record), now()));
  }
}
