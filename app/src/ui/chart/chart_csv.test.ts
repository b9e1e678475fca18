/*
 * Checks the file name and the exact text that `chartCsv` makes for each kind of chart, and the
 * rule by which `safeCell` marks formula-like texts. Rows are built with the response classes'
 * `fromJson`, so the figures enter as backend JSON would and the tests can tell a sent "31.0" from
 * a sent 12. Expected texts are compared whole, so column order, quoting and line ends all count.
 */
import { describe, expect, it } from 'vitest';
import { GraphDayResponse } from '../../network/model/response/graph_day_response';
import { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import { GraphYearResponse } from '../../network/model/response/graph_year_response';
import { chartCsv, safeCell, type ChartFigures } from './chart_csv';

/**
 * The fixed `DateI` does not reach the file: a row takes only the time and the power, and the name
 * takes the date from the figures.
 */
const point = (TimeI: string | null, Power: number) => GraphDayResponse.fromJson({ Power, DateI: '2026-12-24 10:00:00', TimeI });
/**
 * `DayYield` is unknown so a case can send a text or a number. With a null `DateI` the day comes
 * from the place in the list: the fourth item becomes 2026-12-04.
 */
const day = (DateI: string | null, DayYield: unknown) => GraphMonthResponse.fromJson({ DayYield, DateI, TimeI: '00:00' });
const month = (MonthI: string | null, TotalYear: unknown) => GraphYearResponse.fromJson({ MonthI, TotalYear });
const year = (YearI: string, Total: unknown) => GraphTotalResponse.fromJson({ YearI, Total });

describe('chartCsv', () => {
  // Each case gives its title, the figures, the expected file name and the expected lines without
  // their line ends.
  it.each<[string, ChartFigures, string, string[]]>([
    [
      'the day curve: time and kW, powers as numbers were sent',
      { kind: 'today', date: '2026-12-24', data: [point('06:05', 0), point('12:00', 3.25), point('12:05', 4)] },
      'VDJKT190312-2026-12-24-today.csv',
      ['time,kW', '06:05,0', '12:00,3.25', '12:05,4'],
    ],
    [
      'the days of a month: texts and numbers kept as sent',
      { kind: 'daily', month: '2026-12', data: [day('01', '31.0'), day('02', 12), day('2026-12-03', 0.75), day(null, '1e3')] },
      'VDJKT190312-2026-12-daily.csv',
      ['period,value,unit', '2026-12-01,31.0,kWh', '2026-12-02,12,kWh', '2026-12-03,0.75,kWh', '2026-12-04,1e3,kWh'],
    ],
    [
      'the months of a year, by name or else by place',
      { kind: 'monthly', year: '2025', data: [month('January', '912.4'), month(null, '800.0'), month('March', 1005)] },
      'VDJKT190312-2025-monthly.csv',
      ['period,value,unit', '2025-01,912.4,kWh', '2025-02,800.0,kWh', '2025-03,1005,kWh'],
    ],
    [
      'a year beside the one before: both, the earlier first',
      { kind: 'monthly', year: '2026', data: [month('January', '930.1')], earlier: { year: '2025', data: [month('January', '912.4'), month('February', 870)] } },
      'VDJKT190312-2025-2026-monthly.csv',
      ['period,value,unit', '2025-01,912.4,kWh', '2025-02,870,kWh', '2026-01,930.1,kWh'],
    ],
    [
      'the years, named by their span',
      { kind: 'yearly', data: [year('2019', '9120.5'), year('2020', '11020.0')] },
      'VDJKT190312-2019-2020-yearly.csv',
      ['period,value,unit', '2019,9120.5,kWh', '2020,11020.0,kWh'],
    ],
    ['no list: the header alone', { kind: 'daily', month: '2026-11', data: undefined }, 'VDJKT190312-2026-11-daily.csv', ['period,value,unit']],
    ['a text with a comma or quote is quoted', { kind: 'today', date: '2026-12-24', data: [point('12,"00"', 1.5)] }, 'VDJKT190312-2026-12-24-today.csv', ['time,kW', '"12,""00""",1.5']],
  ])('%s', (_name, figures, name, lines) => {
    const file = chartCsv('VDJKT190312', figures);
    expect(file.name).toBe(name);
    // Every line ends in CRLF, the last one too, so a missing list still gives the header and one
    // line end.
    expect(file.text).toBe(lines.map((line) => `${line}\r\n`).join(''));
  });
});

describe('safeCell', () => {
  // Only the first character raises suspicion, so "a=1" stays as it is. A leading minus is let
  // through when the whole text is a number: "-1.5" passes, "-1+2" gets the apostrophe.
  it.each([
    ['-1.5', '-1.5'],
    ['-12', '-12'],
    ['0', '0'],
    ['3.25', '3.25'],
    ['1e3', '1e3'],
    ['-2E-3', '-2E-3'],
    ['12:05', '12:05'],
    ['=HYPERLINK("https://example.com","x")', `'=HYPERLINK("https://example.com","x")`],
    ['@SUM(A1:A9)', "'@SUM(A1:A9)"],
    ['+1', "'+1"],
    ['+1+cmd', "'+1+cmd"],
    ['-1+2', "'-1+2"],
    ['-', "'-"],
    ['\tx', "'\tx"],
    ['\r=1', "'\r=1"],
    ['a=1', 'a=1'],
    ['', ''],
  ])('%j is written %j', (value, written) => {
    expect(safeCell(value)).toBe(written);
  });

  it('applies in the file, before any quoting', () => {
    // Were quoting done first, the cell would begin with a quote mark and the check on its first
    // character would miss the equals sign. The second row shows that the value column is checked
    // as well.
    const file = chartCsv('VDJKT190312', { kind: 'yearly', data: [year('=HYPERLINK("x")', '-1.5'), year('@SUM(A1)', '+1')] });
    expect(file.text).toBe(`period,value,unit\r\n"'=HYPERLINK(""x"")",-1.5,kWh\r\n'@SUM(A1),'+1,kWh\r\n`);
  });
});
