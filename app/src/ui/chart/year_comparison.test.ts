/*
 * Pins how the earlier year's months are paired with the year shown, and how a pair reads in the
 * tooltip. Rows go through GraphYearResponse.fromJson, so totals can be strings or numbers, and
 * the result keeps the length and order of the year shown.
 */
import { describe, expect, it } from 'vitest';
import { GraphYearResponse } from '../../network/model/response/graph_year_response';
import { bothYearsText, earlierYearValues } from './year_comparison';

const months = (entries: [string | null, unknown][]) => entries.map(([MonthI, TotalYear]) => GraphYearResponse.fromJson({ MonthI, TotalYear }));

describe('earlierYearValues', () => {
  it.each<[string, [string | null, unknown][], [string | null, unknown][], (number | null)[]]>([
    ['month by month', [['January', '930.1'], ['February', 880]], [['January', '912.4'], ['February', '870.0']], [912.4, 870]],
    ['matched by name, not by place', [['March', '1.0'], ['April', '2.0']], [['April', '20.0'], ['March', '10.0']], [10, 20]],
    ['a month the earlier year lacks (commissioned later in it)', [['January', '5.0'], ['December', '6.0']], [['December', '60.0']], [null, 60]],
    ['no names: by place', [[null, '1.0'], [null, '2.0']], [[null, '10.0'], [null, 'n/a']], [10, null]],
  ])('%s', (_name, shown, earlier, expected) => {
    // Matching by name, March is first in the shown rows but second in the earlier ones, so the
    // result starts with 10, not 20. An unreadable total such as 'n/a' gives null, like an absent
    // month.
    expect(earlierYearValues(months(shown), months(earlier))).toEqual(expected);
  });

  it('gives nothing without an earlier answer', () => {
    expect(earlierYearValues(months([['January', '1.0']]), undefined)).toEqual([null]);
  });

  it.each([
    [5653.3, 5670.9, 'June: 2026 5653.3 kWh · 2025 5670.9 kWh'],
    [12, null, 'June: 2026 12.0 kWh · 2025 -'],
  ])('names both years: %s beside %s', (shown, earlier, text) => {
    // A null earlier value becomes a dash without its unit.
    expect(bothYearsText('June', '2026', shown, '2025', earlier)).toBe(text);
  });
});
