import { defineList, defineRecord, kinds } from '../record';

/** One voucher, of the catalogue, of a category or owned by the customer. */
export const Datum = defineRecord('Datum', [
  ['id', 'id', kinds.integer],
  ['code', 'code', kinds.text],
  ['merchant_name', 'merchantName', kinds.text],
  ['merchant_type', 'merchantType', kinds.text],
  ['merchant_contact', 'merchantContact', kinds.text],
  // price in coins
  ['koin', 'koin', kinds.integer],
  ['name', 'name', kinds.text],
  // HTML
  ['description', 'description', kinds.text],
  ['image', 'image', kinds.text],
  ['start_date', 'startDate', kinds.date],
  ['end_date', 'endDate', kinds.date],
  // HTML
  ['syarat', 'syarat', kinds.text],
  // HTML
  ['cara_redeem', 'caraRedeem', kinds.text],
]);
export type Datum = InstanceType<typeof Datum>;

export const VoucherResponse = defineList('VoucherResponse', Datum);
export type VoucherResponse = InstanceType<typeof VoucherResponse>;

export const voucherResponseFromJson = VoucherResponse.fromBody;
