import { defineList, defineRecord, kinds } from '../record';

/** One promotional banner; the digits of its redirect address name a category. */
export const Datum = defineRecord('Datum', [
  ['id', 'id', kinds.integer],
  ['name', 'name', kinds.text],
  ['image', 'image', kinds.text],
  ['redirect_url', 'redirect_url', kinds.text],
]);
export type Datum = InstanceType<typeof Datum>;

export const VoucherBannerResponse = defineList('VoucherBannerResponse', Datum);
export type VoucherBannerResponse = InstanceType<typeof VoucherBannerResponse>;

export const voucherBannerResponseFromJson = VoucherBannerResponse.fromBody;
