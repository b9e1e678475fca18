/*
 * Decodes the account answer, a status beside a required "data" object, and writes it back
 * unchanged in shape.
 */
import * as v from 'valibot';
import { decode, fromBody, integer, record, text } from '../fields';

/** The signed-in customer's own account. */
export class Data {
  constructor(
    readonly name: string | null,
    readonly company: string | null,
    /** the sign-in name; not editable */
    readonly email: string | null,
  ) {}

  /**
   * The three arguments are all nullable texts, so the compiler would not notice a changed order.
   * A null company is kept as null; a name of false fails the answer.
   */
  static readonly schema = v.pipe(
    record({ name: text, company: text, email: text }),
    v.transform((o) => new Data(o.name, o.company, o.email)),
  );

  static fromJson(json: unknown): Data {
    return decode(Data.schema, json, 'Data');
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, company: this.company, email: this.email };
  }
}

export class ProfileResponse {
  constructor(
    readonly status: number | null,
    readonly data: Data,
  ) {}

  /**
   * Reads Data.schema while this class is evaluated, so Data has to be declared first. "data"
   * arrives here already built as a Data instance.
   */
  static readonly schema = v.pipe(
    record({ status: integer, data: Data.schema }),
    v.transform((o) => new ProfileResponse(o.status, o.data)),
  );

  static fromJson(json: unknown): ProfileResponse {
    return decode(ProfileResponse.schema, json, 'ProfileResponse');
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, data: this.data.toJson() };
  }
}

export function profileResponseFromJson(body: string): ProfileResponse {
  return fromBody(body, 'ProfileResponse', ProfileResponse.fromJson);
}
