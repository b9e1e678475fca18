// Times the PV model cold and warm: `npm run bench-pv -w server`.
import { performance } from 'node:perf_hooks';
import { monthKwh, totalKwh, yearKwh, yearsKwh, type PvSystem } from '../src/model/pv';

const jakarta: PvSystem = { latitude: -6.2, longitude: 106.82, utcOffsetHours: 7, capacityKwp: 10, commissioned: '2018-06-15', seed: 42 };
/**
 * A fixed moment rather than the clock, so that successive runs work out the same period and print
 * comparable totals.
 */
const now = new Date('2026-12-22T09:30:00Z');

function time<T>(label: string, run: () => T): T {
  const start = performance.now();
  const result = run();
  console.log(`${label}: ${(performance.now() - start).toFixed(1)} ms`);
  return result;
}

// This has to stay the first model call in the process, or it would no longer be a cold one.
time('totalKwh, cold (8.5 years)', () => totalKwh(jakarta, now));
const total = time('totalKwh, warm', () => totalKwh(jakarta, now));
console.log(`total ${total.toFixed(1)} kWh`);

// Only whole years are compared: 2018 starts in June and 2026 stops at the pinned moment.
for (const { year } of yearsKwh(jakarta, now).filter((y) => y.year > 2018 && y.year < 2026)) {
  // For example, 14600 kWh / 10 kWp / 365 gives 4.00.
  const perKwpDay = yearKwh(jakarta, year, now) / jakarta.capacityKwp / 365;
  const months = Array.from({ length: 12 }, (_, i) => (monthKwh(jakarta, year, i + 1, now) / jakarta.capacityKwp).toFixed(0)).join(' ');
  console.log(`${year}: ${perKwpDay.toFixed(2)} kWh/kWp/day; per month kWh/kWp: ${months}`);
}
