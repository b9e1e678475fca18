/*
 * Decodes the customer's maintenance requests and writes them back as JSON. The record needs three
 * readable date-times, and one bad value among them fails the whole list. They are kept as parsed,
 * with no move to local time, so a UTC stamp is written back as UTC.
 */
import * as v from 'valibot';
import { dateTime, type DateTime } from '../date_time';
import { decode, decodeListResponse, fromBody, integer, ListResponse, record, text, type FieldsOf } from '../fields';

/** One maintenance request of the customer. */
export class Datum {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly nama: string | null;
  declare readonly email: string | null;
  declare readonly phone: string | null;
  declare readonly address: string | null;
  /**
   * Required and parsed, so null fails here; the time of day asked for is a separate text in
   * `time`.
   */
  declare readonly date: DateTime;
  declare readonly time: string | null;
  declare readonly message: string | null;
  /** 1 marks the request in the activity list */
  declare readonly status: number | null;
  /** as parsed: a UTC value stays UTC */
  declare readonly createdAt: DateTime;
  declare readonly updatedAt: DateTime;

  constructor(fields: FieldsOf<Datum>) {
    Object.assign(this, fields);
  }

  /**
   * Fields read as text or integer may be missing and become null, but "date", "created_at" and
   * "updated_at" have no such fallback.
   */
  static readonly schema = v.pipe(
    record({
      id: integer,
      user_id: integer,
      nama: text,
      email: text,
      phone: text,
      address: text,
      date: dateTime,
      time: text,
      message: text,
      status: integer,
      created_at: dateTime,
      updated_at: dateTime,
    }),
    v.transform(
      (o) =>
        new Datum({
          id: o.id,
          userId: o.user_id,
          nama: o.nama,
          email: o.email,
          phone: o.phone,
          address: o.address,
          date: o.date,
          time: o.time,
          message: o.message,
          status: o.status,
          createdAt: o.created_at,
          updatedAt: o.updated_at,
        }),
    ),
  );

  static fromJson(json: unknown): Datum {
    return decode(Datum.schema, json, 'Datum');
  }

  /**
   * "date" is written as a full date-time, not as the day alone: '2021-03-05T00:00:00.000' comes
   * back in that form.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      nama: this.nama,
      email: this.email,
      phone: this.phone,
      address: this.address,
      date: this.date.toIso(),
      time: this.time,
      message: this.message,
      status: this.status,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }
}

export class MaintenanceListResponse extends ListResponse<Datum> {
  static fromJson(json: unknown): MaintenanceListResponse {
    // The inherited ListResponse constructor takes the status and the finished rows, so this class
    // needs none of its own.
    return decodeListResponse(json, 'MaintenanceListResponse', Datum.schema, MaintenanceListResponse);
  }
}

export function maintenanceListResponseFromJson(body: string): MaintenanceListResponse {
  return fromBody(body, 'MaintenanceListResponse', MaintenanceListResponse.fromJson);
}
