// Production figures as the API reports them. Energies are whole tenths of a kWh; each level is the
// sum of the rounded level below (day → month → year → total), so the published figures add up
// exactly, the way a monitoring portal's own roll-ups do.
import { dayCurve, daysInMonth, isoDate, siteToday, type CurvePoint, type PvSystem } from './model/pv';
import type { SolarSystemRecord } from './db/systems_store';
import { Lru } from './lib/lru';

function pvSystem(record: SolarSystemRecord): PvSystem {
  return {
    latitude: record.latitude,
    longitude: record.longitude,
    utcOffsetHours: record.utcOffsetHours,
    capacityKwp: record.capacityKwp,
    commissioned: record.commissioned,
    seed: record.modelSeed,
    ...(record.stoppedAt ? { stoppedAtMs: Date.parse(record.stoppedAt) } : {}),
  };
}

const SLOT_HOURS = 5 / 60;
const SLOT_MS = 5 * 60_000;

/** Energy of the points so far, in tenths; summed in curve order, as the model sums a day. */
export function curveTenths(points: readonly CurvePoint[]): number {
  let sum = 0;
  for (const point of points) sum += point.powerKw;
  return Math.round(sum * SLOT_HOURS * 10);
}

export interface DayFigures {
  tenths: number;
  peakKw: number;
}

const NO_DAY: DayFigures = { tenths: 0, peakKw: 0 };

function figuresOf(curve: readonly CurvePoint[]): DayFigures {
  let peakKw = 0;
  for (const point of curve) if (point.powerKw > peakKw) peakKw = point.powerKw;
  return { tenths: curveTenths(curve), peakKw };
}

/** The finished days of a month so far, with their sum. */
interface FinishedDays {
  days: DayFigures[];
  tenths: number;
}

/**
 * What never changes once it is over, per site: the model is deterministic, so a finished day, the
 * finished days of a month, the finished months of a year and the finished years are worked out
 * once; only today is left to add up. Keyed by the model's inputs, so two records of one site share it.
 */
interface SiteMemo {
  days: Map<string, DayFigures>;
  /** By "YYYY-MM|finished days". */
  months: Map<string, FinishedDays>;
  /** By "YYYY|finished months". */
  years: Map<string, number>;
  /** By the current year: the sum of the years before it. */
  pastYears: Map<number, number>;
  /** Working out the finished history up to a site date: shared by whoever asks, done once. */
  pass?: { today: string; done: Promise<void> };
}

function siteKey(system: PvSystem): string {
  return [system.seed, system.latitude, system.longitude, system.utcOffsetHours, system.capacityKwp, system.commissioned, system.stoppedAtMs].join('|');
}

/** Work that would hold the event loop too long at once, done a step at a time. */
type Steps = Iterator<unknown>;

interface Job {
  steps: Steps;
  resolve: () => void;
  reject: (err: unknown) => void;
}

// Well under what a waiting request notices; a step (one day of the model) takes a fraction of a millisecond.
const SLICE_MS = 8;

/**
 * The finished history of every site the server has worked out, and the work still under way.
 * Long work runs in slices: one job per turn of the event loop, taking turns, so requests that
 * arrive meanwhile are answered between slices.
 */
export class History {
  private readonly memos = new Map<string, SiteMemo>();
  private readonly jobs: Job[] = [];
  private scheduled = false;
  private closed = false;

  memoOf(key: string): SiteMemo {
    let memo = this.memos.get(key);
    if (!memo) {
      memo = { days: new Map(), months: new Map(), years: new Map(), pastYears: new Map() };
      this.memos.set(key, memo);
    }
    return memo;
  }

  run(steps: Steps): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the server is closing'));
    return new Promise((resolve, reject) => {
      this.jobs.push({ steps, resolve, reject });
      this.schedule();
    });
  }

  /** Ends the work under way; its waiters are told. */
  close(): void {
    this.closed = true;
    for (const job of this.jobs.splice(0)) job.reject(new Error('the server is closing'));
  }

  private schedule(): void {
    if (this.scheduled || this.jobs.length === 0) return;
    this.scheduled = true;
    setImmediate(this.turn);
  }

  private readonly turn = (): void => {
    this.scheduled = false;
    const job = this.jobs.shift();
    if (!job) return;
    const until = performance.now() + SLICE_MS;
    try {
      let finished = false;
      do finished = job.steps.next().done === true;
      while (!finished && performance.now() < until);
      if (finished) job.resolve();
      else this.jobs.push(job);
    } catch (err) {
      job.reject(err);
    }
    this.schedule();
  };
}

// Curves are answered often for the days people look at: today's changes only when a new 5-minute
// point passes, a finished day's never. Bounded: each holds 288 points.
const curves = new Lru<string, CurvePoint[]>(512);

/** Which chart answer a key names; see `SiteCalendar.chartKey`. */
export type ChartKind = 'day' | 'month' | 'year' | 'total';

/** The site-local date of `now` and what of the calendar has happened there. */
export class SiteCalendar {
  readonly system: PvSystem;
  /** The inverter the answers name. */
  readonly serial: string;
  readonly today: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  private readonly key: string;
  private readonly memo: SiteMemo;

  constructor(record: SolarSystemRecord, readonly now: Date, private readonly history: History) {
    const system = pvSystem(record);
    this.system = system;
    this.serial = record.invId;
    this.today = siteToday(system, now);
    this.year = Number(this.today.slice(0, 4));
    this.month = Number(this.today.slice(5, 7));
    this.day = Number(this.today.slice(8, 10));
    this.key = siteKey(system);
    this.memo = history.memoOf(this.key);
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

  /** Names what `curveSoFar(date)` answers: it changes exactly when that does. */
  curveKey(date: string): string {
    if (date > this.today) return `${this.key}|future`;
    return `${this.key}|${date}${date === this.today ? `|${Math.floor(this.now.getTime() / SLOT_MS)}` : ''}`;
  }

  /**
   * Names a chart answer of this system for `period` (the date, month or year asked; none
   * for the total): the day chart changes with that day's curve, the others with today's.
   */
  chartKey(kind: ChartKind, period = ''): string {
    const curve = this.curveKey(kind === 'day' ? period : this.today);
    return kind === 'day' ? `day|${this.serial}|${curve}` : `${kind}|${this.serial}|${period}|${curve}`;
  }

  /** The day's whole curve as far as the clock has got (zeros after now). */
  curve(date: string): CurvePoint[] {
    const key = this.curveKey(date);
    let curve = curves.get(key);
    if (!curve) {
      curve = dayCurve(this.system, date, this.now);
      curves.set(key, curve);
    }
    return curve;
  }

  dayFigures(date: string): DayFigures {
    if (date > this.today) return NO_DAY;
    if (date === this.today) return figuresOf(this.curve(date));
    let figures = this.memo.days.get(date);
    if (!figures) {
      figures = figuresOf(dayCurve(this.system, date, this.now));
      this.memo.days.set(date, figures);
    }
    return figures;
  }

  private isThisMonth(year: number, month: number): boolean {
    return year === this.year && month === this.month;
  }

  private finishedDays(year: number, month: number): FinishedDays {
    const count = this.isThisMonth(year, month) ? this.day - 1 : this.daysSoFar(year, month);
    const key = `${year}-${month}|${count}`;
    let finished = this.memo.months.get(key);
    if (!finished) {
      const days: DayFigures[] = [];
      let tenths = 0;
      for (let d = 1; d <= count; d++) {
        const figures = this.dayFigures(isoDate(year, month, d));
        days.push(figures);
        tenths += figures.tenths;
      }
      finished = { days, tenths };
      this.memo.months.set(key, finished);
    }
    return finished;
  }

  /** Every day of a month that has begun, from day 1. */
  monthDays(year: number, month: number): DayFigures[] {
    const { days } = this.finishedDays(year, month);
    return this.isThisMonth(year, month) ? [...days, this.dayFigures(this.today)] : days;
  }

  monthTenths(year: number, month: number): number {
    const { tenths } = this.finishedDays(year, month);
    return this.isThisMonth(year, month) ? tenths + this.dayFigures(this.today).tenths : tenths;
  }

  /** Tenths per month that has begun, from January. */
  yearMonths(year: number): number[] {
    return Array.from({ length: this.monthsSoFar(year) }, (_, i) => this.monthTenths(year, i + 1));
  }

  yearTenths(year: number): number {
    const open = year === this.year;
    const count = open ? this.month - 1 : this.monthsSoFar(year);
    const key = `${year}|${count}`;
    let tenths = this.memo.years.get(key);
    if (tenths === undefined) {
      tenths = 0;
      for (let m = 1; m <= count; m++) tenths += this.monthTenths(year, m);
      this.memo.years.set(key, tenths);
    }
    return open ? tenths + this.monthTenths(year, this.month) : tenths;
  }

  /** From the commissioning year to the site's current year. */
  years(): { year: number; tenths: number }[] {
    const out: { year: number; tenths: number }[] = [];
    for (let year = this.commissionedYear; year <= this.year; year++) out.push({ year, tenths: this.yearTenths(year) });
    return out;
  }

  totalTenths(): number {
    let past = this.memo.pastYears.get(this.year);
    if (past === undefined) {
      past = 0;
      for (let year = this.commissionedYear; year < this.year; year++) past += this.yearTenths(year);
      this.memo.pastYears.set(this.year, past);
    }
    return past + this.yearTenths(this.year);
  }

  /**
   * Works out everything that has finished at the site, so that the figures above answer at once;
   * a request that needs the history awaits this first. Whoever asks first starts it, everyone
   * else waits for the same pass, and a new day adds only what has finished since.
   */
  prepare(): Promise<void> {
    const pass = this.memo.pass;
    if (pass && pass.today >= this.today) return pass.done;
    const done = (pass?.done.catch(() => undefined) ?? Promise.resolve()).then(() => this.history.run(this.steps()));
    const next = { today: this.today, done };
    this.memo.pass = next;
    // A pass that was given up (the server closing) is started again by the next request.
    done.catch(() => {
      if (this.memo.pass === next) this.memo.pass = pass;
    });
    return done;
  }

  /** The order that leaves every roll-up a handful of sums of what the steps before it kept. */
  private *steps(): Generator<void> {
    const commissioned = this.system.commissioned;
    for (let year = this.commissionedYear; year <= this.year; year++) {
      for (let month = 1; month <= this.monthsSoFar(year); month++) {
        if (isoDate(year, month, daysInMonth(year, month)) < commissioned) continue;
        const days = this.isThisMonth(year, month) ? this.day - 1 : daysInMonth(year, month);
        for (let d = 1; d <= days; d++) {
          this.dayFigures(isoDate(year, month, d));
          yield;
        }
        this.finishedDays(year, month);
        yield;
      }
      this.yearTenths(year);
      yield;
    }
    this.totalTenths();
  }

  /** The day's curve up to the latest 5-minute point that has passed; a future day has none. */
  curveSoFar(date: string): CurvePoint[] {
    if (date > this.today) return [];
    const points = this.curve(date);
    if (date < this.today) return points;
    const minutes = Math.floor(((this.now.getTime() / 60_000 + this.system.utcOffsetHours * 60) % 1440 + 1440) % 1440);
    return points.slice(0, Math.floor(minutes / 5) + 1);
  }
}

/** Works out the systems' histories one after the other, so that a customer who asks meanwhile waits behind one at most. */
export async function warmUp(calendars: Iterable<SiteCalendar>): Promise<void> {
  for (const calendar of calendars) await calendar.prepare();
}
