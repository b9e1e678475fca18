import { defineList, defineRecord, kinds } from '../record';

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
