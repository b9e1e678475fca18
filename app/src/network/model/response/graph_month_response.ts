import { EnumValues } from '../enum_values';
import { defineList, defineRecord, kinds } from '../record';

/**
 * The member's value is a label, not the JSON text; '00:00' occurs only as the table key.
 */
export const TimeI = { THE_0000: 'TimeI.THE_0000' } as const;
export type TimeI = (typeof TimeI)[keyof typeof TimeI];

/**
 * Must stand above the class, whose static schema reads the table while the class is being
 * evaluated.
 */
export const timeIValues = new EnumValues<TimeI>({ '00:00': TimeI.THE_0000 });

/** The energy of one day within a month. */
export const GraphMonthResponse = defineRecord('GraphMonthResponse', [
  ['TimeStamp', 'timeStamp', kinds.any],
  ['Serial', 'serial', kinds.text],
  ['TotalYield', 'totalYield', kinds.any],
  // kWh, as the backend sent it: number or text
  ['DayYield', 'dayYield', kinds.any],
  ['DateI', 'dateI', kinds.text],
  ['TimeI', 'timeI', kinds.enumOf(timeIValues)],
  ['DayHour', 'dayHour', kinds.any],
  ['PowerMax', 'powerMax', kinds.text],
]);
export type GraphMonthResponse = InstanceType<typeof GraphMonthResponse>;

export const GraphMonthParentResponse = defineList('GraphMonthParentResponse', GraphMonthResponse);
export type GraphMonthParentResponse = InstanceType<typeof GraphMonthParentResponse>;

export const graphMonthParentResponseFromJson = GraphMonthParentResponse.fromBody;

/**
 * The day of the month `item` is for: its "DateI" as a day ("05") or a date ("2026-12-05"),
 * otherwise its place in the list (`index` counts from 0).
 */
export function dayOfMonth(item: GraphMonthResponse, index: number): number {
  const day = Number(/^(?:\d{4}-\d{2}-)?(\d{1,2})(?:$|[ T])/.exec(item.dateI ?? '')?.[1]);
  return day >= 1 && day <= 31 ? day : index + 1;
}
