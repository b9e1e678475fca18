/*
 * Checks the solar production model as pure functions of a system, a date and a clock passed in by
 * the caller, so no test depends on the real time. The day curve is the base: day energy must
 * equal its sum, and months, years and the total must add up from there. Other groups compare the
 * curves with the sun's position, the yields with expected climate ranges, and the results around
 * the commissioning date and the clock. The sample systems sit in three time zones, so that
 * mistakes in local dates show up.
 */
import { describe, expect, it } from 'vitest';
import { getTimes } from 'suncalc';
import {
  currentPowerKw,
  dayCurve,
  dayEnergyKwh,
  monthDaysKwh,
  monthKwh,
  siteToday,
  totalKwh,
  yearMonthsKwh,
  yearsKwh,
  type PvSystem,
} from '../src/model/pv';

const jakarta: PvSystem = { latitude: -6.2, longitude: 106.82, utcOffsetHours: 7, capacityKwp: 8, commissioned: '2019-03-12', seed: 7 };
const makassar: PvSystem = { latitude: -5.14, longitude: 119.42, utcOffsetHours: 8, capacityKwp: 5.5, commissioned: '2021-01-01', seed: 11 };
const jayapura: PvSystem = { latitude: -2.53, longitude: 140.72, utcOffsetHours: 9, capacityKwp: 12, commissioned: '2020-07-01', seed: 3 };

/** A UTC instant from a site-local wall-clock time. */
function at(system: PvSystem, local: string): Date {
  // The text is first read as if it were UTC and then moved back by the offset: 11:47 in Jakarta,
  // at +7, becomes 04:47 UTC.
  return new Date(Date.parse(`${local}Z`) - system.utcOffsetHours * 3_600_000);
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Each point counts as its power held for five minutes, or 5/60 of an hour, so 12 points of 3 kW
 * give 3 kWh.
 */
const curveEnergy = (system: PvSystem, date: string, now: Date) => sum(dayCurve(system, date, now).map((p) => p.powerKw)) * (5 / 60);
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3));
/**
 * A clock after the days under test, used where whole days are wanted, since points later than the
 * clock are zero.
 */
const later = new Date('2026-12-22T12:00:00Z');

describe('day curve', () => {
  it('has 288 five-minute points labelled HH:MM', () => {
    const times = dayCurve(jakarta, '2024-08-10', later).map((p) => p.time);
    expect(times).toHaveLength(288);
    // Point i lies 5 × i minutes after local midnight, so index 12 is 01:00 and index 287 is
    // 23:55.
    expect([times[0], times[1], times[12], times[287]]).toEqual(['00:00', '00:05', '01:00', '23:55']);
  });

  it.each([
    ['Jakarta', jakarta],
    ['Makassar', makassar],
    ['Jayapura', jayapura],
  ])('%s: dark at night, peaks near solar noon on the clearest day, never above capacity', (_, system) => {
    // Clouds can push the peak of a dull day away from noon, so the day with the most energy in
    // the month is used. The list starts at day 1, hence the + 1.
    const days = monthDaysKwh(system, 2024, 8, later);
    const best = days.indexOf(Math.max(...days)) + 1;
    const date = `2024-08-${String(best).padStart(2, '0')}`;
    const curve = dayCurve(system, date, later);
    const lit = curve.filter((p) => p.powerKw > 0).map((p) => minutesOf(p.time));
    // Indonesia's sun rises after 05:00 and sets before 19:00 local time all year.
    expect(Math.min(...lit)).toBeGreaterThan(5 * 60);
    expect(Math.max(...lit)).toBeLessThan(19 * 60);

    const peak = curve.reduce((a, b) => (b.powerKw > a.powerKw ? b : a));
    const noon = getTimes(at(system, `${date}T12:00:00`), system.latitude, system.longitude).solarNoon;
    // Solar noon as minutes after local midnight, to compare with the curve's labels. It is not
    // 12:00: Jayapura lies 5.72 degrees east of its zone's meridian at 135, which at four minutes
    // a degree puts it about 23 minutes earlier. The one-hour margin leaves room for clouds.
    const noonMinutes = (noon.getTime() - at(system, `${date}T00:00:00`).getTime()) / 60_000;
    expect(Math.abs(minutesOf(peak.time) - noonMinutes)).toBeLessThan(60);
    expect(peak.powerKw).toBeGreaterThan(0.5 * system.capacityKwp);
    expect(peak.powerKw).toBeLessThanOrEqual(system.capacityKwp);
  });

  it('shows passing clouds as short dips inside some days', () => {
    const dips = monthDaysKwh(jakarta, 2024, 1, later).filter((_, i) => {
      const p = dayCurve(jakarta, `2024-01-${String(i + 1).padStart(2, '0')}`, later).map((pt) => pt.powerKw);
      // A point between 09:00 and 15:00 at least 30 % below both points 15 minutes away.
      return p.some((v, j) => j >= 108 && j <= 180 && v < 0.7 * (p[j - 3] ?? 0) && v < 0.7 * (p[j + 3] ?? 0));
    });
    expect(dips.length).toBeGreaterThan(0);
  });
});

describe('determinism and seeds', () => {
  it('gives the same figures for the same inputs', () => {
    // The spread makes a new object with equal fields, so the result must depend on the values and
    // not on which object is passed.
    expect(dayCurve(jakarta, '2023-02-14', later)).toEqual(dayCurve({ ...jakarta }, '2023-02-14', later));
    expect(monthDaysKwh(jakarta, 2023, 2, later)).toEqual(monthDaysKwh({ ...jakarta }, 2023, 2, later));
  });

  it('gives other weather for another seed, and scales with capacity', () => {
    const base = monthDaysKwh(jakarta, 2023, 5, later);
    const reseeded = monthDaysKwh({ ...jakarta, seed: 8 }, 2023, 5, later);
    // More than 15 of May's 31 days must differ by over 0.5 kWh, so a few changed days are not
    // enough.
    expect(reseeded.filter((kwh, i) => Math.abs(kwh - (base[i] ?? 0)) > 0.5).length).toBeGreaterThan(15);

    const doubled = monthDaysKwh({ ...jakarta, capacityKwp: 16 }, 2023, 5, later);
    // Zero digits means a difference below 0.5 kWh, so small deviations from an exact doubling are
    // allowed.
    doubled.forEach((kwh, i) => expect(kwh).toBeCloseTo(2 * (base[i] ?? 0), 0));
  });
});

describe('sums', () => {
  // Late morning on purpose: the current day, month and year are all incomplete, and the sums must
  // still agree.
  const now = at(jakarta, '2026-12-22T11:47:00');

  it('adds up from curve to day, month, year and total', () => {
    // The commissioning day, a leap day, the clock's own day and the day after it.
    for (const date of ['2019-03-12', '2024-02-29', '2026-12-22', '2026-12-23']) {
      expect(dayEnergyKwh(jakarta, date, now)).toBeCloseTo(curveEnergy(jakarta, date, now), 9);
    }
    const years = yearsKwh(jakarta, now);
    // The list runs from the commissioning year to the clock's year, both included, though neither
    // is a full year of production.
    expect(years.map((y) => y.year)).toEqual([2019, 2020, 2021, 2022, 2023, 2024, 2025, 2026]);
    for (const { year, kwh } of years) {
      const months = yearMonthsKwh(jakarta, year, now);
      expect(kwh).toBeCloseTo(sum(months), 6);
      months.forEach((m, i) => expect(m).toBeCloseTo(sum(monthDaysKwh(jakarta, year, i + 1, now)), 6));
    }
    expect(totalKwh(jakarta, now)).toBeCloseTo(sum(years.map((y) => y.kwh)), 6);
    expect(monthDaysKwh(jakarta, 2024, 2, now)).toHaveLength(29);
  });

  it('keeps earlier and later clocks apart when figures are remembered', () => {
    const midMonth = at(makassar, '2025-06-15T12:00:00');
    const early = monthDaysKwh(makassar, 2025, 6, midMonth);
    const full = monthDaysKwh(makassar, 2025, 6, later);
    // The clock stands at noon on the 15th, so index 15, the 16th, is the first day with nothing
    // yet.
    expect(early.slice(15).every((kwh) => kwh === 0)).toBe(true);
    expect(full.slice(15).every((kwh) => kwh > 0)).toBe(true);
    // Asked again after the full month was computed: a remembered result that ignored the clock
    // would now return the full figures.
    expect(monthDaysKwh(makassar, 2025, 6, midMonth)).toEqual(early);
    expect(monthKwh(makassar, 2025, 6, later)).toBeCloseTo(sum(full), 9);
    expect(monthKwh(makassar, 2025, 6, midMonth)).toBeCloseTo(sum(early), 9);
  });
});

describe('the clock', () => {
  const date = '2025-09-03';

  it("grows today's energy with the clock and equals the curve so far", () => {
    const clocks = ['06:00', '08:00', '10:00', '12:00', '14:00', '16:00'].map((t) => at(jayapura, `${date}T${t}:00`));
    const energies = clocks.map((now) => dayEnergyKwh(jayapura, date, now));
    // The Infinity fallback makes a missing earlier value fail the comparison instead of passing
    // unnoticed.
    for (let i = 1; i < energies.length; i++) expect(energies[i]).toBeGreaterThan(energies[i - 1] ?? Infinity);

    const tenOClock = at(jayapura, `${date}T10:02:00`);
    const curve = dayCurve(jayapura, date, tenOClock);
    // At 10:02 the point for 10:00, index 120, has been reached, while 10:05, index 121, is still
    // ahead and must be zero.
    expect(curve.slice(121).every((p) => p.powerKw === 0)).toBe(true);
    expect(curve[120]?.powerKw).toBeGreaterThan(0);
    expect(dayEnergyKwh(jayapura, date, tenOClock)).toBeCloseTo(curveEnergy(jayapura, date, tenOClock), 9);

    const evening = dayEnergyKwh(jayapura, date, at(jayapura, `${date}T21:00:00`));
    // By 21:00 the sun is down, so the day's energy is final and must match what a much later
    // clock gives.
    expect(evening).toBeCloseTo(dayEnergyKwh(jayapura, date, later), 9);
  });

  it('reports the current power on the curve and the site-local date', () => {
    const now = at(jayapura, `${date}T11:35:00`);
    // 11:35 is 695 minutes after midnight, and 695 / 5 = 139.
    expect(currentPowerKw(jayapura, now)).toBe(dayCurve(jayapura, date, now)[139]?.powerKw);
    expect(currentPowerKw(jayapura, at(jayapura, `${date}T23:10:00`))).toBe(0);
    // 15:00 UTC plus nine hours is exactly midnight, which already belongs to the next day; 16:59
    // UTC in Jakarta is 23:59 and still the same day.
    expect(siteToday(jayapura, new Date('2025-09-03T15:00:00Z'))).toBe('2025-09-04');
    expect(siteToday(jakarta, new Date('2025-09-03T16:59:00Z'))).toBe('2025-09-03');
  });
});

describe('commissioning', () => {
  it('produces nothing before the commissioning date', () => {
    const march = monthDaysKwh(jakarta, 2019, 3, later);
    // Commissioned on 12 March: indexes 0 to 10 are the 1st to the 11th, and index 11 is the first
    // day that produces.
    expect(march.slice(0, 11).every((kwh) => kwh === 0)).toBe(true);
    expect(march.slice(11).every((kwh) => kwh > 0)).toBe(true);
    expect(dayCurve(jakarta, '2019-03-11', later).every((p) => p.powerKw === 0)).toBe(true);
    expect(yearMonthsKwh(jakarta, 2018, later).every((kwh) => kwh === 0)).toBe(true);
  });

  it('has no years and no power while the clock is before it', () => {
    const now = at(jakarta, '2018-12-01T12:00:00');
    // A clock before commissioning is valid input and gives an empty list and zeros, not an error.
    expect(yearsKwh(jakarta, now)).toEqual([]);
    expect(totalKwh(jakarta, now)).toBe(0);
    expect(currentPowerKw(jakarta, now)).toBe(0);
  });
});

describe('yield over a year', () => {
  // Annual yields in kWh per kWp as the solar-resource maps put them: the cloudy west (Sumatra,
  // West Java) lowest, the dry south-east (Nusa Tenggara) highest; each with its own wet season.
  it.each([
    ['Padang', -0.95, 100.35, 7, [1150, 1280], undefined],
    ['Medan', 3.59, 98.67, 7, [1180, 1320], { wet: [10, 11], dry: [3, 4] }],
    ['Bandung', -6.91, 107.61, 7, [1250, 1400], { wet: [1, 2], dry: [8, 9] }],
    ['Jakarta', -6.2, 106.82, 7, [1290, 1450], { wet: [1, 2], dry: [8, 9] }],
    ['Surabaya', -7.25, 112.75, 7, [1430, 1590], { wet: [1, 2], dry: [8, 9] }],
    ['Kupang', -10.18, 123.6, 8, [1520, 1700], { wet: [1, 2], dry: [9, 10] }],
    ['Makassar', -5.14, 119.42, 8, [1420, 1590], { wet: [1, 2], dry: [9, 10] }],
    ['Ambon', -3.7, 128.18, 9, [1300, 1470], { wet: [6, 7], dry: [11, 12] }],
  ] as const)('%s: a realistic annual yield and its own wet season', (_, latitude, longitude, utcOffsetHours, [low, high], season) => {
    const system: PvSystem = { latitude, longitude, utcOffsetHours, capacityKwp: 4, commissioned: '2020-01-01', seed: 21 };
    // Dividing by the capacity gives kWh per kWp for each day, the unit of the expected ranges.
    // The days stay grouped by month for the season check and are flattened for the annual sum and
    // the daily extremes.
    const perKwp = Array.from({ length: 12 }, (_, i) => monthDaysKwh(system, 2025, i + 1, later).map((kwh) => kwh / system.capacityKwp));
    const annual = sum(perKwp.flat());
    expect(annual).toBeGreaterThan(low);
    expect(annual).toBeLessThan(high);
    expect(Math.min(...perKwp.flat())).toBeGreaterThan(0.3);
    expect(Math.max(...perKwp.flat())).toBeLessThan(7);
    // Padang has no season entry, so only its yield and daily bounds are checked.
    if (season) {
      const mean = (months: readonly number[]) => {
        // Months count from 1 but the array from 0. Averaging over days keeps month length out of
        // it: January and February 2025 have 59 days, August and September 61.
        const days = months.flatMap((m) => perKwp[m - 1] ?? []);
        return sum(days) / days.length;
      };
      // The wet months must be more than 8 % below the dry ones: 3.5 against 4.0 kWh gives 0.875
      // and passes, 3.8 against 4.0 gives 0.95 and fails.
      expect(mean(season.wet) / mean(season.dry)).toBeLessThan(0.92);
    }
  });

  it('gives nearby sites the same climate and distant ones their own', () => {
    const year = (system: PvSystem) => sum(Array.from({ length: 12 }, (_, i) => monthKwh(system, 2025, i + 1, later)));
    // Seed and capacity are the same for each site, so differences come from the location alone.
    // The nearby pair must agree to within 0.005 in the ratio, while the distant site must yield
    // over 5 % more.
    const site = (latitude: number, longitude: number): PvSystem => ({ ...jakarta, latitude, longitude, seed: 5 });
    // Central Jakarta and Kemang: one climate, so the same weather and almost the same sun.
    expect(year(site(-6.26, 106.81)) / year(site(-6.18, 106.83))).toBeCloseTo(1, 2);
    expect(year(site(-8.65, 115.22)) / year(site(-6.18, 106.83))).toBeGreaterThan(1.05);
  });
});

describe('bad input', () => {
  // Each of these could slip through a lenient date calculation: 30 February would roll over to 2
  // March, and month 13 to January of the next year. The calls are wrapped in functions so that
  // the error is thrown inside expect, where toThrow can catch it.
  it.each([
    ['2025-02-30', () => dayCurve(jakarta, '2025-02-30', later)],
    ['2025-2-3', () => dayEnergyKwh(jakarta, '2025-2-3', later)],
    ['month 13', () => monthDaysKwh(jakarta, 2025, 13, later)],
    ['invalid clock', () => totalKwh(jakarta, new Date('nope'))],
  ])('rejects %s', (_, call) => {
    expect(call).toThrow(RangeError);
  });
});
