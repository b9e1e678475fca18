import * as v from 'valibot';
import { EnumValues } from '../enum_values';
import {
  anyJson,
  decode,
  decodeListResponse,
  enumOf,
  fromBody,
  ListResponse,
  record,
  text,
  type FieldsOf,
} from '../fields';

export const TimeI = { THE_0000: 'TimeI.THE_0000' } as const;
export type TimeI = (typeof TimeI)[keyof typeof TimeI];

export const timeIValues = new EnumValues<TimeI>({ '00:00': TimeI.THE_0000 });

/** The energy of one day within a month. */
export class GraphMonthResponse {
  declare readonly timeStamp: unknown;
  declare readonly serial: string | null;
  declare readonly totalYield: unknown;
  /** kWh, as the backend sent it: number or text */
  declare readonly dayYield: unknown;
  declare readonly dateI: string | null;
  declare readonly timeI: TimeI | null;
  declare readonly dayHour: unknown;
  declare readonly powerMax: string | null;

  constructor(fields: FieldsOf<GraphMonthResponse>) {
    Object.assign(this, fields);
  }

  static readonly schema = v.pipe(
    record({
      TimeStamp: anyJson,
      Serial: text,
      TotalYield: anyJson,
      DayYield: anyJson,
      DateI: text,
      TimeI: enumOf(timeIValues),
      DayHour: anyJson,
      PowerMax: text,
    }),
    v.transform(
      (o) =>
        new GraphMonthResponse({
          timeStamp: o.TimeStamp,
          serial: o.Serial,
          totalYield: o.TotalYield,
          dayYield: o.DayYield,
          dateI: o.DateI,
          timeI: o.TimeI,
          dayHour: o.DayHour,
          powerMax: o.PowerMax,
        }),
    ),
  );

  /**
   * The day of the month this record is for: its "DateI" as a day ("05") or a date ("2026-12-05"),
   * otherwise its place in the list (`index` counts from 0).
   */
  dayOfMonth(index: number): number {
    const day = Number(/^(?:\d{4}-\d{2}-)?(\d{1,2})(?:$|[ T])/.exec(this.dateI ?? '')?.[1]);
    return day >= 1 && day <= 31 ? day : index + 1;
  }

  static fromJson(json: unknown): GraphMonthResponse {
    return decode(GraphMonthResponse.schema, json, 'GraphMonthResponse');
  }

  toJson(): Record<string, unknown> {
    return {
      TimeStamp: this.timeStamp,
      Serial: this.serial,
      TotalYield: this.totalYield,
      DayYield: this.dayYield,
      DateI: this.dateI,
      TimeI: timeIValues.encode(this.timeI),
      DayHour: this.dayHour,
      PowerMax: this.powerMax,
    };
  }
}

export class GraphMonthParentResponse extends ListResponse<GraphMonthResponse> {
  static fromJson(json: unknown): GraphMonthParentResponse {
    return decodeListResponse(json, 'GraphMonthParentResponse', GraphMonthResponse.schema, GraphMonthParentResponse);
  }
}

export function graphMonthParentResponseFromJson(body: string): GraphMonthParentResponse {
  return fromBody(body, 'GraphMonthParentResponse', GraphMonthParentResponse.fromJson);
}
