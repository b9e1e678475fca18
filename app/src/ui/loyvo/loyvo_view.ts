import {
  ErrorState,
  LoadedState,
  LoadingState,
  MyVoucherCategoriesDetailLoadedState,
  MyVoucherLoadedState,
  VoucherBannerLoadedState,
  VoucherCategoriesLoadedState,
  VoucherLoadedState,
  type LoyvoState,
} from '../../bloc/loyvo/loyvo_bloc';
import type { VoucherBannerResponse } from '../../network/model/response/voucher_banner_response';
import type { VoucherCategoriesResponse } from '../../network/model/response/voucher_categories';
import type { VoucherResponse } from '../../network/model/response/voucher_response';

/** What the rewards screens show of their LoyvoBloc; each list is absent until its state arrives. */
export interface LoyvoView {
  isLoading: boolean;
  /** The balance's `availableKoin` text, as received. */
  balance: string;
  vouchers?: VoucherResponse;
  myVouchers?: VoucherResponse;
  categories?: VoucherCategoriesResponse;
  banners?: VoucherBannerResponse;
  /** The text of the last failure since the last request went out; null when none failed. */
  failure: string | null;
}

export const INITIAL_LOYVO_VIEW: LoyvoView = { isLoading: false, balance: '', failure: null };

/** Whether the tab has nothing of its own to show: no balance, catalogue, categories or banners. */
export function showsNothing(view: LoyvoView): boolean {
  return view.balance === '' && !view.vouchers && !view.categories && !view.banners;
}

/** Categories and banners leave the loading flag as it is; every other answer ends it. */
export function reduceLoyvo(view: LoyvoView, state: LoyvoState): LoyvoView {
  if (state instanceof LoadingState) return { ...view, isLoading: true, failure: null };
  if (state instanceof LoadedState) return { ...view, isLoading: false, balance: state.response.data.availableKoin ?? '' };
  if (state instanceof VoucherLoadedState) return { ...view, isLoading: false, vouchers: state.response };
  if (state instanceof VoucherCategoriesLoadedState) return { ...view, categories: state.response };
  if (state instanceof VoucherBannerLoadedState) return { ...view, banners: state.response };
  if (state instanceof MyVoucherLoadedState) return { ...view, isLoading: false, myVouchers: state.response };
  if (state instanceof ErrorState) return { ...view, isLoading: false, failure: state.message };
  if (state instanceof MyVoucherCategoriesDetailLoadedState) return { ...view, isLoading: false };
  return view;
}
