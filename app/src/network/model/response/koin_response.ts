/*
 * Decodes the coin balance from a body text, with the balance nested in a required "data" object.
 */
import * as v from 'valibot';
import { decode, fromBody, integer, record, text } from '../fields';

/** The coin balance, a text shown as received. */
export class Data {
  /**
   * null when the backend sends no balance; the number 1500 is refused with 'data.available_koin:
   * expected a text, got an integer'.
   */
  constructor(readonly availableKoin: string | null) {}

  static readonly schema = v.pipe(
    record({ available_koin: text }),
    v.transform((o) => new Data(o.available_koin)),
  );

  static fromJson(json: unknown): Data {
    return decode(Data.schema, json, 'Data');
  }

  toJson(): Record<string, unknown> {
    return { available_koin: this.availableKoin };
  }
}

export class KoinResponse {
  constructor(
    readonly status: number | null,
    readonly data: Data,
  ) {}

  /**
   * Data must be declared above, because its schema is read here as this class is evaluated. A
   * missing or null "data" fails, while an empty object gives a null balance.
   */
  static readonly schema = v.pipe(
    record({ status: integer, data: Data.schema }),
    v.transform((o) => new KoinResponse(o.status, o.data)),
  );

  static fromJson(json: unknown): KoinResponse {
    return decode(KoinResponse.schema, json, 'KoinResponse');
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}

export function koinResponseFromJson(body: string): KoinResponse {
  return fromBody(body, 'KoinResponse', KoinResponse.fromJson);
}
