/*
 * Decodes the token answer and writes it back with the same keys.
 */
import * as v from 'valibot';
import { decode, integer, fromBody, record, text } from '../fields';

/** The sign-in answer of the OAuth token endpoint. */
export class LoginResponse {
  constructor(
    readonly tokenType: string | null,
    readonly expiresIn: number | null,
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  /**
   * No key is required, so an empty object decodes to four nulls and a caller must check
   * accessToken before using it. The three texts share one type, so swapping two of these
   * arguments would still compile.
   */
  static readonly schema = v.pipe(
    record({ token_type: text, expires_in: integer, access_token: text, refresh_token: text }),
    v.transform((o) => new LoginResponse(o.token_type, o.expires_in, o.access_token, o.refresh_token)),
  );

  static fromJson(json: unknown): LoginResponse {
    return decode(LoginResponse.schema, json, 'LoginResponse');
  }

  toJson(): Record<string, unknown> {
    return {
      token_type: this.tokenType,
      expires_in: this.expiresIn,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
    };
  }
}

export function loginResponseFromJson(body: string): LoginResponse {
  return fromBody(body, 'LoginResponse', LoginResponse.fromJson);
}
