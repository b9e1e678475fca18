/*
 * Decodes the status and message of a voucher purchase and writes them back.
 */
import * as v from 'valibot';
import { decode, fromBody, integer, record, text } from '../fields';

/** The outcome of buying a voucher; a body status other than 200 is a refusal. */
export class ResponseRedeem {
  constructor(
    readonly status: number | null,
    readonly message: string | null,
  ) {}

  /**
   * A refusal is no decoding error: status 400 gives a normal record, so the caller must compare
   * status itself. An absent status becomes null, which is not 200 either.
   */
  static readonly schema = v.pipe(
    record({ status: integer, message: text }),
    v.transform((o) => new ResponseRedeem(o.status, o.message)),
  );

  static fromJson(json: unknown): ResponseRedeem {
    return decode(ResponseRedeem.schema, json, 'ResponseRedeem');
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, message: this.message };
  }
}

export function responseRedeemFromJson(body: string): ResponseRedeem {
  return fromBody(body, 'ResponseRedeem', ResponseRedeem.fromJson);
}
