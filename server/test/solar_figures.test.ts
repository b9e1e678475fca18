/*
 * Checks when two moments share a chart cache key, and that figures prepared ahead match those
 * worked out on demand. Each calendar is built from a site record, a fixed moment and a History,
 * so no server or real clock is involved. Calendars given the same History share its prepared
 * work.
 */
import { describe, expect, it } from 'vitest';
import type { SolarSystemRecord } from '../src/db/systems_store';
import { History, SiteCalendar, type ChartKind } from '../src/solar_figures';

const site: SolarSystemRecord = {
  id: 1, customerId: 1, invId: 'VDKEY1', city: 'Jakarta', location: 'Jakarta', latitude: -6.2, longitude: 106.82,
  utcOffsetHours: 7, capacityKwp: 5, commissioned: '2022-01-10', modules: '-', inverter: '-', operator: '-', communication: '-', modelSeed: 9, stoppedAt: null,
};

/** The calendar at a Jakarta wall-clock time on 22 December 2026. */
const history = new History();
/**
 * Reads the wall clock as UTC, then takes off seven hours: 10:00:10 becomes 03:00:10Z, which is
 * 10:00:10 at the site. The 7 must match utcOffsetHours in the record.
 */
const at = (wallClock: string, record = site) => new SiteCalendar(record, new Date(Date.parse(`2026-12-22T${wallClock}Z`) - 7 * 3_600_000), history);

// Keys for running periods change on five-minute marks: 10:00:10 and 10:04:50 share one, 10:05:10
// gets another. Past and future days keep theirs for hours.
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
    // The year entry reuses a month's period text so that only the chart kind differs.
    const keys = [
      at('10:00').chartKey('month', '2026-12'),
      at('10:00').chartKey('month', '2026-11'),
      at('10:00').chartKey('year', '2026-12'),
      at('10:00', { ...site, invId: 'VDKEY2' }).chartKey('month', '2026-12'),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('a site\'s history worked out ahead', () => {
  it('is one pass for everyone who asks, and gives the figures worked out on demand', async () => {
    const ahead = new History();
    const calendarAt = (h: History) => new SiteCalendar(site, new Date('2026-12-22T05:30:00Z'), h);
    const first = calendarAt(ahead).prepare();
    // toBe demands the very same promise, so a second calendar joins the running pass.
    expect(calendarAt(ahead).prepare()).toBe(first);
    await first;
    const prepared = calendarAt(ahead);
    // A fresh History has nothing prepared, which makes it the reference.
    const onDemand = calendarAt(new History());
    expect([prepared.totalTenths(), prepared.yearMonths(2025), prepared.monthDays(2026, 12)]).toEqual([
      onDemand.totalTenths(),
      onDemand.yearMonths(2025),
      onDemand.monthDays(2026, 12),
    ]);
    // A day later, the day that finished is in as well.
    const nextDay = new SiteCalendar(site, new Date('2026-12-23T05:30:00Z'), ahead);
    await nextDay.prepare();
    expect(nextDay.monthDays(2026, 12)).toHaveLength(23);
  });

  it('tells whoever waits when the server closes under it', async () => {
    const closing = new History();
    const pass = new SiteCalendar(site, new Date('2026-12-22T05:30:00Z'), closing).prepare();
    // Under way: its work is queued.
    await new Promise((resolve) => setImmediate(resolve));
    closing.close();
    // The handler is attached in the same turn as close(), so the rejection is never left
    // unhandled.
    await expect(pass).rejects.toThrow(/closing/);
  });
});
