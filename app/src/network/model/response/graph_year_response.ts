import * as v from 'valibot';
import { anyJson, decode, decodeListResponse, fromBody, ListResponse, record, text, type FieldsOf } from '../fields';

const MONTH_PREFIXES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** The energy of one month within a year. */
export class GraphYearResponse {
  declare readonly serial: string | null;
  /** kWh, as the backend sent it: number or text */
  declare readonly totalYear: unknown;
  declare readonly monthI: string | null;
  declare readonly yearI: string | null;
  declare readonly dayHourAvg: string | null;
  declare readonly powerMax: string | null;

  constructor(fields: FieldsOf<GraphYearResponse>) {
    Object.assign(this, fields);
  }

  static readonly schema = v.pipe(
    record({ Serial: text, TotalYear: anyJson, MonthI: text, YearI: text, DayHourAvg: text, PowerMax: text }),
    v.transform(
      (o) =>
        new GraphYearResponse({
          serial: o.Serial,
          totalYear: o.TotalYear,
          monthI: o.MonthI,
          yearI: o.YearI,
          dayHourAvg: o.DayHourAvg,
          powerMax: o.PowerMax,
        }),
    ),
  );

  /** The month (1–12) this record is for: by its "MonthI" name ("January", "Jan"), otherwise its place in the list. */
  monthNumber(index: number): number {
    const month = MONTH_PREFIXES.indexOf((this.monthI ?? '').slice(0, 3).toLowerCase()) + 1;
    return month || index + 1;
  }

  static fromJson(json: unknown): GraphYearResponse {
    return decode(GraphYearResponse.schema, json, 'GraphYearResponse');
  }

  toJson(): Record<string, unknown> {
    return {
      Serial: this.serial,
      TotalYear: this.totalYear,
      MonthI: this.monthI,
      YearI: this.yearI,
      DayHourAvg: this.dayHourAvg,
      PowerMax: this.powerMax,
    };
  }
}

export class GraphYearParentResponse extends ListResponse<GraphYearResponse> {
  static fromJson(json: unknown): GraphYearParentResponse {
    return decodeListResponse(json, 'GraphYearParentResponse', GraphYearResponse.schema, GraphYearParentResponse);
  }
}

export function graphYearParentResponseFromJson(body: string): GraphYearParentResponse {
  return fromBody(body, 'GraphYearParentResponse', GraphYearParentResponse.fromJson);
}
