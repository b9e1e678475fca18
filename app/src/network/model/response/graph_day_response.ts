/*
 * Turns the body text of a day graph into typed points and writes them back as JSON. The body is
 * parsed once, then the list schema checks the status and passes each element of "data" through
 * the point schema, whose last step builds the instance. The first mismatch throws a DecodeError,
 * so a caller gets the whole list or nothing.
 */
import * as v from 'valibot';
import { DateTime, dateTime } from '../date_time';
import {
  anyJson,
  decode,
  decodeListResponse,
  fromBody,
  integer,
  ListResponse,
  record,
  requiredNumber,
  text,
  type FieldsOf,
} from '../fields';

/** One point of a day's power curve. */
export class GraphDayResponse {
  declare readonly timeStamp: unknown;
  declare readonly serial: string | null;
  declare readonly totalYield: unknown;
  /** kW */
  declare readonly power: number;
  /**
   * Required: a missing, null or unreadable DateI fails the whole answer, not just this point.
   */
  declare readonly dateI: DateTime;
  declare readonly timeI: string | null;
  declare readonly powerPct: unknown;
  declare readonly pVoutput: number | null;

  constructor(fields: FieldsOf<GraphDayResponse>) {
    // The fields are declared as types only, so no property exists until this copy; readonly binds
    // the compiler, not Object.assign.
    Object.assign(this, fields);
  }

  static readonly schema = v.pipe(
    record({
      TimeStamp: anyJson,
      Serial: text,
      TotalYield: anyJson,
      Power: requiredNumber,
      DateI: dateTime,
      TimeI: text,
      PowerPct: anyJson,
      PVoutput: integer,
    }),
    v.transform(
      (o) =>
        new GraphDayResponse({
          timeStamp: o.TimeStamp,
          serial: o.Serial,
          totalYield: o.TotalYield,
          power: o.Power,
          dateI: o.DateI,
          timeI: o.TimeI,
          powerPct: o.PowerPct,
          pVoutput: o.PVoutput,
        }),
    ),
  );

  static fromJson(json: unknown): GraphDayResponse {
    return decode(GraphDayResponse.schema, json, 'GraphDayResponse');
  }

  /**
   * DateI loses its time of day: '2021-03-05 06:15:00' is written as '2021-03-05'.
   */
  toJson(): Record<string, unknown> {
    return {
      TimeStamp: this.timeStamp,
      Serial: this.serial,
      TotalYield: this.totalYield,
      Power: this.power,
      DateI: this.dateI.toDateText(),
      TimeI: this.timeI,
      PowerPct: this.powerPct,
      PVoutput: this.pVoutput,
    };
  }
}

export class GraphDayParentResponse extends ListResponse<GraphDayResponse> {
  static fromJson(json: unknown): GraphDayParentResponse {
    return decodeListResponse(json, 'GraphDayParentResponse', GraphDayResponse.schema, GraphDayParentResponse);
  }
}

export function graphDayParentResponseFromJson(body: string): GraphDayParentResponse {
  // fromJson is handed over without its class, which works because it names the class instead of
  // using `this`.
  return fromBody(body, 'GraphDayParentResponse', GraphDayParentResponse.fromJson);
}
