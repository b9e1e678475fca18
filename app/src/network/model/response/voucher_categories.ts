import { defineList, defineRecord, kinds } from '../record';

/** One voucher category tile. */
export const Datum = defineRecord('Datum', [
  ['id', 'id', kinds.integer],
  ['name', 'name', kinds.text],
  ['icon', 'icon', kinds.text],
]);
export type Datum = InstanceType<typeof Datum>;

export const VoucherCategoriesResponse = defineList('VoucherCategoriesResponse', Datum);
export type VoucherCategoriesResponse = InstanceType<typeof VoucherCategoriesResponse>;

export const voucherCategoriesResponseFromJson = VoucherCategoriesResponse.fromBody;
