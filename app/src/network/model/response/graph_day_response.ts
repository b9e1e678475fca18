import { defineList, defineRecord, kinds } from '../record';

/** One point of a day's power curve. */
export const GraphDayResponse = defineRecord('GraphDayResponse', [
  ['TimeStamp', 'timeStamp', kinds.any],
  ['Serial', 'serial', kinds.text],
  ['TotalYield', 'totalYield', kinds.any],
  // kW
  ['Power', 'power', kinds.number],
  ['DateI', 'dateI', kinds.date],
  ['TimeI', 'timeI', kinds.text],
  ['PowerPct', 'powerPct', kinds.any],
  ['PVoutput', 'pVoutput', kinds.integer],
]);
export type GraphDayResponse = InstanceType<typeof GraphDayResponse>;

export const GraphDayParentResponse = defineList('GraphDayParentResponse', GraphDayResponse);
export type GraphDayParentResponse = InstanceType<typeof GraphDayParentResponse>;

export const graphDayParentResponseFromJson = GraphDayParentResponse.fromBody;
