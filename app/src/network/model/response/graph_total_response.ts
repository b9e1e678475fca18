import { defineList, defineRecord, kinds } from '../record';

/** The energy of one year. */
export const GraphTotalResponse = defineRecord('GraphTotalResponse', [
  ['Serial', 'serial', kinds.text],
  // kWh, as the backend sent it: number or text
  ['Total', 'total', kinds.any],
  ['YearI', 'yearI', kinds.text],
]);
export type GraphTotalResponse = InstanceType<typeof GraphTotalResponse>;

export const GraphTotalParentResponse = defineList('GraphTotalParentResponse', GraphTotalResponse);
export type GraphTotalParentResponse = InstanceType<typeof GraphTotalParentResponse>;

export const graphTotalParentResponseFromJson = GraphTotalParentResponse.fromBody;
