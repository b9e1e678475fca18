import { describe, expect, it } from 'vitest';
import type { SolarSystemRecord } from '../src/db/systems_store';
import { History, SiteCalendar, type ChartKind } from '../src/solar_figures';

const site: SolarSystemRecord = {
  id: 1, customerId: 1, invId: 'VDKEY1', city: 'Jakarta', location: 'Jakarta', latitude: -6.2, longitude: 106.82,
  utcOffsetHours: 7, capacityKwp: 5, commissioned: '2022-01-10', modules: '-', inverter: '-', operator: '-', communication: '-', modelSeed: 9, stoppedAt: null,
};

/** The calendar at a Jakarta wall-clock time on 22 December 2026. */
const history = new History();
const at = (wallClock: string, record = site) => new SiteCalendar(record, new Date(Date.parse(`2026-12-22T${wallClock}Z`) - 7 * 3_600_000), history);

describe('chart cache keys', () => {
  // [chart, period, two wall-clock times, whether the answer may be reused]
  it.each<[ChartKind, string, string, string, boolean]>([
    ['day', '2026-12-22', '10:00:10', '10:04:50', true],
    ['day', '2026-12-22', '10:04:50', '10:05:10', false],
    ['day', '2026-12-21', '08:00:00', '16:00:00', true],
    ['day', '2026-12-25', '08:00:00', '16:00:00', true],
    ['month', '2026-12', '10:04:50', '10:05:10', false],
    ['year', '2026', '10:01:00', '10:03:00', true],
    ['total', '', '10:04:50', '10:05:10', false],
  ])('%s %s at %s and at %s: same key %s', (kind, period, first, second, same) => {
    expect(at(first).chartKey(kind, period) === at(second).chartKey(kind, period)).toBe(same);
  });

  it('tells apart charts, periods and two inverters of one site', () => {
    const keys = [
      at('10:00').chartKey('month', '2026-12'),
      at('10:00').chartKey('month', '2026-11'),
      at('10:00').chartKey('year', '2026-12'),
      at('10:00', { ...site, invId: 'VDKEY2' }).chartKey('month', '2026-12'),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});
