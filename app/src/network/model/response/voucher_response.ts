/*
 * Decodes a list of vouchers into Datum objects, with their start and end dates held as DateTime
 * values. Body text passes through fromBody and the shared list decoder, which applies
 * Datum.schema to build the elements. toJson reverses the renaming and turns the dates back into
 * text.
 */
import * as v from 'valibot';
import { dateTime, type DateTime } from '../date_time';
import { decode, decodeListResponse, fromBody, integer, ListResponse, record, text, type FieldsOf } from '../fields';

/** One voucher, of the catalogue, of a category or owned by the customer. */
export class Datum {
  declare readonly id: number | null;
  declare readonly code: string | null;
  declare readonly merchantName: string | null;
  declare readonly merchantType: string | null;
  declare readonly merchantContact: string | null;
  /** price in coins */
  declare readonly koin: number | null;
  declare readonly name: string | null;
  /** HTML */
  declare readonly description: string | null;
  declare readonly image: string | null;
  /**
   * Both dates are typed without null, unlike the other fields, so toJson calls toDateText on them
   * unguarded. Making one nullable means changing toJson as well.
   */
  declare readonly startDate: DateTime;
  declare readonly endDate: DateTime;
  /** HTML */
  declare readonly syarat: string | null;
  /** HTML */
  declare readonly caraRedeem: string | null;

  constructor(fields: FieldsOf<Datum>) {
    Object.assign(this, fields);
  }

  /**
   * The dateTime schema does its conversion inside the record, so the transform already receives
   * DateTime values and merely renames keys: start_date becomes startDate, while koin and syarat
   * keep their names.
   */
  static readonly schema = v.pipe(
    record({
      id: integer,
      code: text,
      merchant_name: text,
      merchant_type: text,
      merchant_contact: text,
      koin: integer,
      name: text,
      description: text,
      image: text,
      start_date: dateTime,
      end_date: dateTime,
      syarat: text,
      cara_redeem: text,
    }),
    v.transform(
      (o) =>
        new Datum({
          id: o.id,
          code: o.code,
          merchantName: o.merchant_name,
          merchantType: o.merchant_type,
          merchantContact: o.merchant_contact,
          koin: o.koin,
          name: o.name,
          description: o.description,
          image: o.image,
          startDate: o.start_date,
          endDate: o.end_date,
          syarat: o.syarat,
          caraRedeem: o.cara_redeem,
        }),
    ),
  );

  static fromJson(json: unknown): Datum {
    return decode(Datum.schema, json, 'Datum');
  }

  /**
   * The keys must mirror those of the schema. A DateTime is written through toDateText, so the
   * result holds text for the dates, not the objects.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      code: this.code,
      merchant_name: this.merchantName,
      merchant_type: this.merchantType,
      merchant_contact: this.merchantContact,
      koin: this.koin,
      name: this.name,
      description: this.description,
      image: this.image,
      start_date: this.startDate.toDateText(),
      end_date: this.endDate.toDateText(),
      syarat: this.syarat,
      cara_redeem: this.caraRedeem,
    };
  }
}

export class VoucherResponse extends ListResponse<Datum> {
  static fromJson(json: unknown): VoucherResponse {
    return decodeListResponse(json, 'VoucherResponse', Datum.schema, VoucherResponse);
  }
}

/**
 * Passing fromJson as a bare function is fine as long as it refers to VoucherResponse by name and
 * not through `this`.
 */
export function voucherResponseFromJson(body: string): VoucherResponse {
  return fromBody(body, 'VoucherResponse', VoucherResponse.fromJson);
}
