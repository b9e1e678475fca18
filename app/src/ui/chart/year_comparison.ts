// The earlier year drawn beside each month of the year shown on "Monthly".
import { monthNumber, type GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { Series } from '../../network/repository/graph_repository';
import { decimalValue } from '../../utils/decimal';
import { floatText } from './chart_kit';

/** A lighter green than the bars of the year shown. */
export const EARLIER_YEAR_COLOUR = '#8FD1A8';

export interface EarlierYear {
  year: string;
  data: Series<GraphYearResponse>;
}

/** The earlier year's energy for each month of `shown`, matched by month; null where it has none. */
export function earlierYearValues(shown: Series<GraphYearResponse>, earlier: Series<GraphYearResponse>): (number | null)[] {
  const byMonth = new Map((earlier ?? []).map((m, i) => [monthNumber(m, i), decimalValue(m.totalYear) ?? null]));
  return (shown ?? []).map((m, i) => byMonth.get(monthNumber(m, i)) ?? null);
}

/** A month's tooltip naming both years, each value once: "June: 2026 5653.3 kWh · 2025 5670.9 kWh". */
export function bothYearsText(month: string, shownYear: string, shownValue: number, earlierYear: string, earlierValue: number | null): string {
  return `${month}: ${shownYear} ${floatText(shownValue)} kWh · ${earlierYear} ${earlierValue === null ? '-' : `${floatText(earlierValue)} kWh`}`;
}
