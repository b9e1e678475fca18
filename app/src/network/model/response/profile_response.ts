import { defineRecord, kinds } from '../record';

/** The signed-in customer's own account. */
export const Data = defineRecord('Data', [
  ['name', 'name', kinds.text],
  ['company', 'company', kinds.text],
  // the sign-in name; not editable
  ['email', 'email', kinds.text],
]);
export type Data = InstanceType<typeof Data>;

export const ProfileResponse = defineRecord('ProfileResponse', [
  ['status', 'status', kinds.integer],
  ['data', 'data', kinds.one(Data)],
]);
export type ProfileResponse = InstanceType<typeof ProfileResponse>;

export const profileResponseFromJson = ProfileResponse.fromBody;
