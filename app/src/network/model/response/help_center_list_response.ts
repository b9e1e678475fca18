/*
 * Decodes the customer's help requests and writes them back as JSON. Name, e-mail and address are
 * not kept as text but looked up in small tables, and a text the table lacks is read as null
 * without an error. The two timestamps are required, and created_at is moved to local time while
 * the record is built. Writing reverses the lookups and leaves two of the fields out.
 */
import * as v from 'valibot';
import { dateTime, type DateTime } from '../date_time';
import { EnumValues } from '../enum_values';
import {
  decode,
  decodeListResponse,
  enumOf,
  fromBody,
  integer,
  ListResponse,
  record,
  text,
  type FieldsOf,
} from '../fields';

/**
 * The const holds the member and the type of the same name its union, so one import serves both
 * uses.
 */
export const Name = { SAMPLE_NAME: 'Name.SAMPLE_NAME' } as const;
export type Name = (typeof Name)[keyof typeof Name];

export const Email = { SAMPLE_EMAIL: 'Email.SAMPLE_EMAIL' } as const;
export type Email = (typeof Email)[keyof typeof Email];

export const Address = { JALAN_JALAN: 'Address.JALAN_JALAN' } as const;
export type Address = (typeof Address)[keyof typeof Address];

/**
 * These tables are read by the static schema below while the class is evaluated, so they must come
 * first.
 */
export const nameValues = new EnumValues<Name>({ 'Sari Wulandari': Name.SAMPLE_NAME });
export const emailValues = new EnumValues<Email>({ 'sari.wulandari@example.com': Email.SAMPLE_EMAIL });
export const addressValues = new EnumValues<Address>({ 'jalan jalan': Address.JALAN_JALAN });

/** One help request of the customer. */
export class Datum {
  declare readonly id: number | null;
  declare readonly complaintTypeId: number | null;
  declare readonly userId: number | null;
  /**
   * null means absent or not in the table; the received text is not kept, so it cannot be written
   * back.
   */
  declare readonly name: Name | null;
  declare readonly email: Email | null;
  declare readonly phone: string | null;
  declare readonly address: Address | null;
  declare readonly message: string | null;
  /** 1 marks the request in the activity list */
  declare readonly status: number | null;
  /** always local time */
  declare readonly createdAt: DateTime;
  /**
   * Stays as parsed, unlike createdAt: a UTC value remains UTC.
   */
  declare readonly updatedAt: DateTime;
  /**
   * Not parsed as a date, so '2021-03-05 00:00:00' is kept word for word.
   */
  declare readonly date: string | null;
  declare readonly time: string | null;

  constructor(fields: FieldsOf<Datum>) {
    Object.assign(this, fields);
  }

  /**
   * The change to local time keeps the instant: 03:00 UTC becomes 10:00 in a zone seven hours
   * ahead.
   */
  static readonly schema = v.pipe(
    record({
      id: integer,
      complaint_type_id: integer,
      user_id: integer,
      name: enumOf(nameValues),
      email: enumOf(emailValues),
      phone: text,
      address: enumOf(addressValues),
      message: text,
      status: integer,
      created_at: dateTime,
      updated_at: dateTime,
      date: text,
      time: text,
    }),
    v.transform(
      (o) =>
        new Datum({
          id: o.id,
          complaintTypeId: o.complaint_type_id,
          userId: o.user_id,
          name: o.name,
          email: o.email,
          phone: o.phone,
          address: o.address,
          message: o.message,
          status: o.status,
          createdAt: o.created_at.toLocal(),
          updatedAt: o.updated_at,
          date: o.date,
          time: o.time,
        }),
    ),
  );

  static fromJson(json: unknown): Datum {
    return decode(Datum.schema, json, 'Datum');
  }

  /** "date" and "time" are read but not written back. */
  toJson(): Record<string, unknown> {
    // created_at is written from the local value, so its text may differ from the one received
    // though it means the same instant.
    return {
      id: this.id,
      complaint_type_id: this.complaintTypeId,
      user_id: this.userId,
      name: nameValues.encode(this.name),
      email: emailValues.encode(this.email),
      phone: this.phone,
      address: addressValues.encode(this.address),
      message: this.message,
      status: this.status,
      created_at: this.createdAt.toIso(),
      updated_at: this.updatedAt.toIso(),
    };
  }
}

export class HelpCenterListResponse extends ListResponse<Datum> {
  static fromJson(json: unknown): HelpCenterListResponse {
    return decodeListResponse(json, 'HelpCenterListResponse', Datum.schema, HelpCenterListResponse);
  }
}

export function helpCenterListResponseFromJson(body: string): HelpCenterListResponse {
  return fromBody(body, 'HelpCenterListResponse', HelpCenterListResponse.fromJson);
}
