/*
 * Decodes the list of promotional banners into Datum objects inside a VoucherBannerResponse. The
 * response class supplies the element schema and itself to the shared list decoder, and the
 * exported function does the same starting from body text.
 */
import * as v from 'valibot';
import { decode, decodeListResponse, fromBody, integer, ListResponse, record, text } from '../fields';

/** One promotional banner; the digits of its redirect address name a category. */
export class Datum {
  /**
   * The arguments are positional and three of them share a type, so swapping name and image, here
   * or in the transform, would still compile.
   */
  constructor(
    readonly id: number | null,
    readonly name: string | null,
    readonly image: string | null,
    readonly redirect_url: string | null,
  ) {}

  static readonly schema = v.pipe(
    record({ id: integer, name: text, image: text, redirect_url: text }),
    v.transform((o) => new Datum(o.id, o.name, o.image, o.redirect_url)),
  );

  static fromJson(json: unknown): Datum {
    return decode(Datum.schema, json, 'Datum');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, image: this.image, redirect_url: this.redirect_url };
  }
}

export class VoucherBannerResponse extends ListResponse<Datum> {
  static fromJson(json: unknown): VoucherBannerResponse {
    return decodeListResponse(json, 'VoucherBannerResponse', Datum.schema, VoucherBannerResponse);
  }
}

export function voucherBannerResponseFromJson(body: string): VoucherBannerResponse {
  return fromBody(body, 'VoucherBannerResponse', VoucherBannerResponse.fromJson);
}
