import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  ErrorState,
  GetKoin,
  GetMyVouchers,
  GetVoucherBanner,
  GetVoucherCategories,
  GetVouchers,
  GetVouchersCategoriesDetail,
  LoadedState,
  LoadingState,
  LoyvoBloc,
  MyVoucherCategoriesDetailLoadedState,
  MyVoucherLoadedState,
  VoucherBannerLoadedState,
  VoucherCategoriesLoadedState,
  VoucherLoadedState,
  type LoyvoState,
} from '../../bloc/loyvo/loyvo_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../bloc/bloc_provider';
import type { VoucherBannerResponse } from '../../network/model/response/voucher_banner_response';
import type { VoucherCategoriesResponse } from '../../network/model/response/voucher_categories';
import { VoucherResponse } from '../../network/model/response/voucher_response';
import { LoyvoRepositoryImpl } from '../../network/repository/loyvo_repository';
import { AppColors } from '../../res/colors';
import { MyButton } from '../../res/my_button';
import { MyText } from '../../res/my_text';
import { Tools, useScreenContext, type ScreenContext } from '../../utils/tools';
import { MySnackbar } from '../../widget/my_snackbar';
import { ProgressLoading } from '../../widget/progress_loading';
import { BannerCarousel } from './banner_carousel';
import { categoryIdOf } from './banner_target';
import { MyVouchersList, type MyVouchersListProps } from './myvouchers/my_vouchers_list';
import { BalanceRow } from './widget/balance_row';
import { VoucherCardWidget } from './widget/voucher_card_widget';
import './loyvo.css';

/** The least time between a purchase and showing the customer's vouchers. */
export const AFTER_PURCHASE_MS = 5000;
export const PURCHASED = 201;

export function LoyvoScreen(): ReactElement {
  return (
    <BlocProvider create={() => new LoyvoBloc(new LoyvoRepositoryImpl())} start={START_EVENTS()}>
      <LoyvoScreenChild />
    </BlocProvider>
  );
}

function openList(context: ScreenContext, props: MyVouchersListProps): void {
  void Tools.addScreen(context, () => <MyVouchersList {...props} />);
}

const START_EVENTS = () => [new GetKoin(), new GetVouchers(), new GetVoucherCategories(), new GetVoucherBanner(), new GetMyVouchers()];

/** After a purchase: the refetches still to answer, and whether the wait is over. */
interface Refresh {
  answersDue: number;
  waited: boolean;
}

const REFRESH_EVENTS = () => [new GetMyVouchers(), new GetVouchers(), new GetKoin()];

interface LoyvoView {
  isLoading: boolean;
  /** The balance's `availableKoin` text, as received. */
  balance: string;
  vouchers?: VoucherResponse;
  myVouchers?: VoucherResponse;
  categories?: VoucherCategoriesResponse;
  banners?: VoucherBannerResponse;
}

const INITIAL_VIEW: LoyvoView = { isLoading: false, balance: '' };

function reduce(view: LoyvoView, state: LoyvoState): LoyvoView {
  if (state instanceof LoadingState) return { ...view, isLoading: true };
  if (state instanceof LoadedState) return { ...view, isLoading: false, balance: state.response.data.availableKoin ?? '' };
  if (state instanceof VoucherLoadedState) return { ...view, isLoading: false, vouchers: state.response };
  if (state instanceof VoucherCategoriesLoadedState) return { ...view, categories: state.response };
  if (state instanceof VoucherBannerLoadedState) return { ...view, banners: state.response };
  if (state instanceof MyVoucherLoadedState) return { ...view, isLoading: false, myVouchers: state.response };
  if (state instanceof MyVoucherCategoriesDetailLoadedState || state instanceof ErrorState) return { ...view, isLoading: false };
  return view;
}

export function LoyvoScreenChild(): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(LoyvoBloc);
  const view = useBlocView(bloc, reduce, INITIAL_VIEW);
  const { isLoading, balance, vouchers, categories, banners } = view;
  // What the timer after a purchase reads when it fires.
  const latest = useRef(view);
  useLayoutEffect(() => {
    latest.current = view;
  });
  const refresh = useRef<Refresh | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  function showPurchased(): void {
    const { myVouchers: mine, balance: coins } = latest.current;
    openList(context, {
      redeemMode: false,
      vouchers: mine ?? new VoucherResponse(null, []),
      balance: coins,
      showRedeemedDialog: true,
    });
  }

  function refreshAnswered(): void {
    const r = refresh.current;
    if (!r) return;
    r.answersDue -= 1;
    if (r.answersDue > 0) return;
    if (r.waited) {
      refresh.current = null;
      showPurchased();
    }
  }

  useBlocListener<LoyvoState>(bloc, (state) => {
    if (state instanceof LoadingState) return;
    if (state instanceof VoucherLoadedState) {
      const first = state.response.data[0];
      if (first) console.debug(`get voucher success : ${first.image}`);
    } else if (state instanceof MyVoucherCategoriesDetailLoadedState) {
      openList(context, { redeemMode: true, title: state.categoryName, vouchers: state.response, balance: latest.current.balance, showRedeemedDialog: false });
    } else if (state instanceof ErrorState) {
      void MySnackbar.errorSnackbar(context, state.message);
    }
    refreshAnswered();
  });

  function onRedeemResult(result: unknown): void {
    if (result !== PURCHASED) return;
    const events = REFRESH_EVENTS();
    const r: Refresh = { answersDue: events.length, waited: false };
    refresh.current = r;
    for (const event of events) bloc.add(event);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      r.waited = true;
      if (refresh.current === r && r.answersDue <= 0) {
        refresh.current = null;
        showPurchased();
      }
    }, AFTER_PURCHASE_MS);
  }

  function openMyVouchers(): void {
    const mine = latest.current.myVouchers;
    if (!mine) return;
    openList(context, { redeemMode: false, vouchers: mine, balance: latest.current.balance, showRedeemedDialog: false });
  }

  function openCategory(id: number, name: string): void {
    bloc.add(new GetVouchersCategoriesDetail(String(id), name));
  }

  function openBannerTarget(redirectUrl: string | null): void {
    const id = categoryIdOf(redirectUrl);
    if (id === undefined) return;
    const name = categories?.data.find((c) => c.id === id)?.name ?? '';
    openCategory(id, name);
  }

  if (isLoading) {
    return (
      <div className="loyvo-screen loyvo-loading">
        <ProgressLoading size={30} strokeWidth={3} />
      </div>
    );
  }

  const getHorizontalCategories = (): ReactElement[] =>
    (categories?.data ?? []).map((category, i) => (
      <button
        type="button"
        key={category.id ?? `i${i}`}
        className="loyvo-category"
        onClick={() => category.id !== null && openCategory(category.id, category.name ?? '')}
      >
        <span className="loyvo-category-tile" style={{ borderColor: AppColors.brandYellow }}>
          {category.icon && <img src={category.icon} alt="" width={80} height={80} />}
          <span className="loyvo-category-name">{MyText.myTextDescription(category.name ?? '', AppColors.brandGreen)}</span>
        </span>
      </button>
    ));

  const _buildVouchers = (): ReactElement[] =>
    (vouchers?.data ?? []).map((voucher, i) => (
      <div className="loyvo-card-slot" key={voucher.id ?? `i${i}`}>
        <VoucherCardWidget data={voucher} redeemMode onResult={onRedeemResult} />
      </div>
    ));

  return (
    <div className="loyvo-screen">
      <div className="loyvo-top">
        <div className="loyvo-my-vouchers">{MyButton.myBorderButton('My Vouchers', 5, openMyVouchers)}</div>
        <BalanceRow balance={balance} />
      </div>
      <BannerCarousel banners={banners?.data ?? []} onOpen={(b) => openBannerTarget(b.redirect_url)} />
      <div className="loyvo-heading">{MyText.myTextHeader3('Merchant Category', AppColors.brandGreen)}</div>
      <div className="loyvo-categories">{getHorizontalCategories()}</div>
      <div className="loyvo-heading">{MyText.myTextHeader3('New Vouchers', AppColors.brandGreen)}</div>
      <div className="loyvo-vouchers">{_buildVouchers()}</div>
    </div>
  );
}

