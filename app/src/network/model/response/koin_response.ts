import { defineRecord, kinds } from '../record';

/** The coin balance, a text shown as received. */
export const Data = defineRecord('Data', [['available_koin', 'availableKoin', kinds.text]]);
export type Data = InstanceType<typeof Data>;

export const KoinResponse = defineRecord('KoinResponse', [
  ['status', 'status', kinds.integer],
  ['data', 'data', kinds.one(Data)],
]);
export type KoinResponse = InstanceType<typeof KoinResponse>;

export const koinResponseFromJson = KoinResponse.fromBody;
