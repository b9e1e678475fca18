/*
 * The voucher shop's home page: balance, banners, merchant categories and new vouchers, drawn from
 * one view that reduceLoyvo folds out of the bloc's states. Taps on a category or banner send an
 * event, and the listener opens the list when the answer arrives. A purchase made on a voucher
 * card returns through onRedeemResult, which refetches and then shows the customer's own vouchers.
 * The list screens opened from here are given this same bloc.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import {
  ErrorState,
  GetLoyvoHome,
  GetVouchersCategoriesDetail,
  LoyvoBloc,
  MyVoucherCategoriesDetailLoadedState,
  VoucherLoadedState,
  type LoyvoState,
} from '../../bloc/loyvo/loyvo_bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../bloc/bloc_provider';
import { VoucherResponse } from '../../network/model/response/voucher_response';
import { LoyvoRepositoryImpl } from '../../network/repository/loyvo_repository';
import { AppColors } from '../../res/colors';
import { IonContent } from '../../res/ionic';
import { MyButton } from '../../res/my_button';
import { MyText } from '../../res/my_text';
import { Tools, useScreenContext } from '../../utils/tools';
import { MySnackbar } from '../../widget/my_snackbar';
import { ProgressLoading } from '../../widget/progress_loading';
import { useBackOnline } from '../../widget/back_online';
import { isUnreachableText } from '../../widget/failure_words';
import { TryAgain, useAskAgain } from '../../widget/try_again';
import { BannerCarousel } from './banner_carousel';
import { categoryIdOf } from './banner_target';
import { INITIAL_LOYVO_VIEW, reduceLoyvo, showsNothing } from './loyvo_view';
import { MyVouchersList, type MyVouchersListProps } from './myvouchers/my_vouchers_list';
import { AfterPurchase, PURCHASED, purchaseRefetches, type VoucherResult } from './purchase';
import { BalanceRow } from './widget/balance_row';
import { VoucherCardWidget } from './widget/voucher_card_widget';
import './loyvo.css';
import { log } from '../../utils/log';

export function LoyvoScreen(): ReactElement {
  return (
    <BlocProvider create={() => new LoyvoBloc(new LoyvoRepositoryImpl())} start={START_EVENTS()}>
      <LoyvoScreenChild />
    </BlocProvider>
  );
}

/**
 * A function, so each call makes a new event. It may stand below LoyvoScreen because it is called
 * only on render, when the module has already run.
 */
const START_EVENTS = () => [new GetLoyvoHome()];

export function LoyvoScreenChild(): ReactElement {
  const context = useScreenContext();
  const bloc = useBloc(LoyvoBloc);
  const view = useBlocView(bloc, reduceLoyvo, INITIAL_LOYVO_VIEW);
  const { isLoading, vouchers, myVouchers, categories, banners } = view;
  // The purchase whose refetches are still awaited, or the last one. A ref, since the listener and
  // the unmount cleanup need the current one and no drawing depends on it.
  const afterPurchase = useRef<AfterPurchase | null>(null);
  const { tryAgain } = useAskAgain(bloc, () => new GetLoyvoHome());
  // Asks again by itself only when the page is idle, has nothing to show and failed because the
  // service was out of reach. A page with content is left alone, and so is a failure that a new
  // connection would not cure.
  useBackOnline(() => {
    if (!isLoading && view.failure !== null && showsNothing(view) && isUnreachableText(view.failure)) tryAgain();
  });

  // The ref is read when the page goes, not when the effect is set up; at that earlier time it is
  // still null. Cancelling keeps a late answer from opening a list over whatever screen came next.
  useEffect(() => () => afterPurchase.current?.cancel(), []);

  // Callers cannot pass a bloc: the type leaves it out and this page's own is filled in.
  const openList = (props: Omit<MyVouchersListProps, 'bloc'>): void => {
    void Tools.addScreen(context, () => <MyVouchersList {...props} bloc={bloc} />);
  };

  useBlocListener<LoyvoState>(bloc, (state) => {
    // Comes before the branches so that the waiting purchase is offered each state, errors
    // included.
    afterPurchase.current?.delivered(state);
    if (state instanceof VoucherLoadedState) {
      const first = state.response.data[0];
      if (first) log.debug(`get voucher success : ${first.image}`);
    } else if (state instanceof MyVoucherCategoriesDetailLoadedState) {
      // The title travels with the event and comes back in the state, so it belongs to this answer
      // even if another category was tapped meanwhile.
      openList({ redeemMode: true, title: state.categoryName, vouchers: state.response, view, showRedeemedDialog: false });
    } else if (state instanceof ErrorState) {
      void MySnackbar.errorSnackbar(context, state.message);
    }
  });

  // Any result other than PURCHASED, undefined included, means nothing was bought and nothing is
  // refetched.
  function onRedeemResult(result: VoucherResult | undefined): void {
    if (result !== PURCHASED) return;
    // The earlier purchase is cancelled before its reference is overwritten; afterwards neither
    // the listener nor the cleanup could reach it.
    afterPurchase.current?.cancel();
    // Must be in place before the events below are added, or their first states could pass it by.
    // The callback uses the view it is handed, because the one captured here dates from before the
    // refetches.
    afterPurchase.current = new AfterPurchase(view, (shown) =>
      openList({ redeemMode: false, vouchers: shown.myVouchers ?? new VoucherResponse(null, []), view: shown, showRedeemedDialog: true }),
    );
    for (const event of purchaseRefetches()) bloc.add(event);
  }

  function openMyVouchers(): void {
    // Until the customer's vouchers have loaded, the button does nothing.
    if (!myVouchers) return;
    openList({ redeemMode: false, vouchers: myVouchers, view, showRedeemedDialog: false });
  }

  function openCategory(id: number, name: string): void {
    bloc.add(new GetVouchersCategoriesDetail(String(id), name));
  }

  // An address ending in "/voucher-categories/12" gives id 12, whose name is looked up among the
  // loaded categories. If 12 is not among them the category still opens, with an empty title; an
  // address without an id opens nothing.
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

  // A failure takes over the page only when there is nothing else to show. With some parts loaded
  // they stay visible, and the snackbar from the listener reports the error.
  if (view.failure !== null && showsNothing(view)) {
    return (
      <IonContent className="loyvo-screen">
        <TryAgain message={view.failure} onTryAgain={tryAgain} />
      </IonContent>
    );
  }

  // A category without an id is drawn, but tapping it does nothing. The test is against null, so
  // an id of 0 still opens.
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

  // These cards are for buying, and their onResult is where the purchase flow above begins.
  const _buildVouchers = (): ReactElement[] =>
    (vouchers?.data ?? []).map((voucher, i) => (
      <div className="loyvo-card-slot" key={voucher.id ?? `i${i}`}>
        <VoucherCardWidget data={voucher} redeemMode onResult={onRedeemResult} />
      </div>
    ));

  // Scrolls in an ion-content, as the other tabs do: the buttons' Stencil readiness promises go
  // to their nearest Stencil ancestor, which then goes with the tab. Stencil drops them by index,
  // so out of order some stay; ion-nav, never re-rendered, would keep them for good.
  return (
    <IonContent className="loyvo-screen">
      <div className="loyvo-top">
        <div className="loyvo-my-vouchers">{MyButton.myBorderButton('My Vouchers', 5, openMyVouchers)}</div>
        <BalanceRow balance={view.balance} />
      </div>
      <BannerCarousel banners={banners?.data ?? []} onOpen={(b) => openBannerTarget(b.redirect_url)} />
      <div className="loyvo-heading">{MyText.myTextHeader3('Merchant Category', AppColors.brandGreen)}</div>
      <div className="loyvo-categories">{getHorizontalCategories()}</div>
      <div className="loyvo-heading">{MyText.myTextHeader3('New Vouchers', AppColors.brandGreen)}</div>
      <div className="loyvo-vouchers">{_buildVouchers()}</div>
    </IonContent>
  );
}

