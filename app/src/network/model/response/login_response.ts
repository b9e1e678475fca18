import { defineRecord, kinds } from '../record';

/** The sign-in answer of the OAuth token endpoint. */
export const LoginResponse = defineRecord('LoginResponse', [
  ['token_type', 'tokenType', kinds.text],
  ['expires_in', 'expiresIn', kinds.integer],
  ['access_token', 'accessToken', kinds.text],
  ['refresh_token', 'refreshToken', kinds.text],
]);
export type LoginResponse = InstanceType<typeof LoginResponse>;

export const loginResponseFromJson = LoginResponse.fromBody;
