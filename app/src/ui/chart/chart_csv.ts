// A chart's figures as a CSV file: the values exactly as the backend sent them, one row per bar or point.
import type { GraphDayResponse } from '../../network/model/response/graph_day_response';
import { dayOfMonth, type GraphMonthResponse } from '../../network/model/response/graph_month_response';
import type { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import { monthNumber, type GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { Series } from '../../network/repository/graph_repository';
import { receivedText } from '../../utils/decimal';

export interface CsvFile {
  name: string;
  text: string;
}

/** What the chart on screen shows, with the date it was asked for. */
export type ChartFigures =
  | { kind: 'today'; date: string; data: Series<GraphDayResponse> }
  | { kind: 'daily'; month: string; data: Series<GraphMonthResponse> }
  | { kind: 'monthly'; year: string; data: Series<GraphYearResponse>; earlier?: { year: string; data: Series<GraphYearResponse> } }
  | { kind: 'yearly'; data: Series<GraphTotalResponse> };

// A number as JSON writes one; "+1" is not one, and a spreadsheet would read it as a formula.
const PLAIN_NUMBER = /^-?\d+(\.\d+)?([eE][+-]?\d+)?$/;

/**
 * A text a spreadsheet would take for a formula gets a leading apostrophe, so it is shown as
 * text and never run; a plain number, negative ones too, stays as it came.
 */
export function safeCell(value: string): string {
  return /^[=+\-@\t\r]/.test(value) && !PLAIN_NUMBER.test(value) ? `'${value}` : value;
}

function cell(text: string): string {
  const value = safeCell(text);
  return /[",\r\n]/.test(value) ? `"${value.replaceAll('"', '""')}"` : value;
}

function csv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return [header, ...rows].map((row) => row.map(cell).join(',') + '\r\n').join('');
}

const pad = (n: number) => String(n).padStart(2, '0');

function rows(figures: ChartFigures): { period: string; rows: string[][]; header: string[] } {
  const bars = ['period', 'value', 'unit'];
  switch (figures.kind) {
    case 'today':
      return {
        period: figures.date,
        header: ['time', 'kW'],
        rows: (figures.data ?? []).map((p) => [p.timeI ?? '', receivedText(p.power)]),
      };
    case 'daily':
      return {
        period: figures.month,
        header: bars,
        rows: (figures.data ?? []).map((d, i) => [`${figures.month}-${pad(dayOfMonth(d, i))}`, receivedText(d.dayYield), 'kWh']),
      };
    case 'monthly': {
      const months = (year: string, data: Series<GraphYearResponse>) =>
        (data ?? []).map((m, i) => [`${year}-${pad(monthNumber(m, i))}`, receivedText(m.totalYear), 'kWh']);
      const { earlier } = figures;
      // beside an earlier year, both are shown: its months come first
      return {
        period: earlier ? `${earlier.year}-${figures.year}` : figures.year,
        header: bars,
        rows: [...(earlier ? months(earlier.year, earlier.data) : []), ...months(figures.year, figures.data)],
      };
    }
    case 'yearly': {
      const years = (figures.data ?? []).map((y) => y.yearI ?? '');
      const first = years[0];
      const last = years[years.length - 1];
      return {
        period: first && last ? (first === last ? first : `${first}-${last}`) : 'all',
        header: bars,
        rows: (figures.data ?? []).map((y) => [y.yearI ?? '', receivedText(y.total), 'kWh']),
      };
    }
  }
}

/** The file for a chart of one system, named like VDJKT190312-2026-12-daily.csv. */
export function chartCsv(inverterId: string, figures: ChartFigures): CsvFile {
  const { period, header, rows: body } = rows(figures);
  return { name: `${inverterId}-${period}-${figures.kind}.csv`, text: csv(header, body) };
}
