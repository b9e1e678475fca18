import { defineRecord, kinds } from '../record';

/** The outcome of buying a voucher; a body status other than 200 is a refusal. */
export const ResponseRedeem = defineRecord('ResponseRedeem', [
  ['status', 'status', kinds.integer],
  ['message', 'message', kinds.text],
]);
export type ResponseRedeem = InstanceType<typeof ResponseRedeem>;

export const responseRedeemFromJson = ResponseRedeem.fromBody;
