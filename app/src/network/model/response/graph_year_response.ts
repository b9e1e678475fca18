import { defineList, defineRecord, kinds } from '../record';

const MONTH_PREFIXES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The energy of one month within a year. */
export const GraphYearResponse = defineRecord('GraphYearResponse', [
  ['Serial', 'serial', kinds.text],
  // kWh, as the backend sent it: number or text
  ['TotalYear', 'totalYear', kinds.any],
  ['MonthI', 'monthI', kinds.text],
  ['YearI', 'yearI', kinds.text],
  ['DayHourAvg', 'dayHourAvg', kinds.text],
  ['PowerMax', 'powerMax', kinds.text],
]);
export type GraphYearResponse = InstanceType<typeof GraphYearResponse>;

export const GraphYearParentResponse = defineList('GraphYearParentResponse', GraphYearResponse);
export type GraphYearParentResponse = InstanceType<typeof GraphYearParentResponse>;

export const graphYearParentResponseFromJson = GraphYearParentResponse.fromBody;

/** The month (1–12) `item` is for: by its "MonthI" name ("January", "Jan"), otherwise its place in the list. */
export function monthNumber(item: GraphYearResponse, index: number): number {
  const month = MONTH_PREFIXES.indexOf((item.monthI ?? '').slice(0, 3).toLowerCase()) + 1;
  return month || index + 1;
}
