/*
 * Decodes a list of yearly energy totals from a body text and writes it back with the same keys.
 */
import * as v from 'valibot';
import { anyJson, decode, decodeListResponse, fromBody, ListResponse, record, text, type FieldsOf } from '../fields';

/** The energy of one year. */
export class GraphTotalResponse {
  declare readonly serial: string | null;
  /** kWh, as the backend sent it: number or text */
  declare readonly total: unknown;
  /**
   * Nothing is converted, so the text '2020' passes and the number 2020 is refused.
   */
  declare readonly yearI: string | null;

  constructor(fields: FieldsOf<GraphTotalResponse>) {
    Object.assign(this, fields);
  }

  /**
   * Total keeps its JSON type: 7012.5 and '7012.5' both pass and are written back as they came.
   */
  static readonly schema = v.pipe(
    record({ Serial: text, Total: anyJson, YearI: text }),
    v.transform((o) => new GraphTotalResponse({ serial: o.Serial, total: o.Total, yearI: o.YearI })),
  );

  static fromJson(json: unknown): GraphTotalResponse {
    return decode(GraphTotalResponse.schema, json, 'GraphTotalResponse');
  }

  toJson(): Record<string, unknown> {
    return { Serial: this.serial, Total: this.total, YearI: this.yearI };
  }
}

export class GraphTotalParentResponse extends ListResponse<GraphTotalResponse> {
  static fromJson(json: unknown): GraphTotalParentResponse {
    // The list checks its rows itself, so a bad one is reported by position, as in
    // 'GraphTotalParentResponse data[0].YearI'.
    return decodeListResponse(json, 'GraphTotalParentResponse', GraphTotalResponse.schema, GraphTotalParentResponse);
  }
}

export function graphTotalParentResponseFromJson(body: string): GraphTotalParentResponse {
  return fromBody(body, 'GraphTotalParentResponse', GraphTotalParentResponse.fromJson);
}
