import { decode, integer, parseJsonObject, record, text } from '../fields';

const schema = record({
  token_type: text,
  expires_in: integer,
  access_token: text,
  refresh_token: text,
});

/** The sign-in answer of the OAuth token endpoint. */
export class LoginResponse {
  constructor(
    readonly tokenType: string | null,
    readonly expiresIn: number | null,
    readonly accessToken: string | null,
    readonly refreshToken: string | null,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const o = decode(schema, json, 'LoginResponse');
    return new LoginResponse(o.token_type, o.expires_in, o.access_token, o.refresh_token);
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
  return LoginResponse.fromJson(parseJsonObject(body, 'LoginResponse'));
}
