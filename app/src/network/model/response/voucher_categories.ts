/*
 * Decodes the list of voucher categories: body text goes through fromBody to the static fromJson,
 * which gives the shared list decoder Datum.schema and the class to use. Each Datum can write
 * itself back under the same keys.
 */
import * as v from 'valibot';
import { decode, decodeListResponse, fromBody, integer, ListResponse, record, text } from '../fields';

/** One voucher category tile. */
export class Datum {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly icon: string | null,
  ) {}

  /**
   * `name` and `icon` have the same type, so the compiler would not notice if the transform passed
   * them in the wrong order.
   */
  static readonly schema = v.pipe(
    record({ id: integer, name: text, icon: text }),
    v.transform((o) => new Datum(o.id, o.name, o.icon)),
  );

  static fromJson(json: unknown): Datum {
    return decode(Datum.schema, json, 'Datum');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, icon: this.icon };
  }
}

export class VoucherCategoriesResponse extends ListResponse<Datum> {
  static fromJson(json: unknown): VoucherCategoriesResponse {
    return decodeListResponse(json, 'VoucherCategoriesResponse', Datum.schema, VoucherCategoriesResponse);
  }
}

export function voucherCategoriesResponseFromJson(body: string): VoucherCategoriesResponse {
  return fromBody(body, 'VoucherCategoriesResponse', VoucherCategoriesResponse.fromJson);
}
