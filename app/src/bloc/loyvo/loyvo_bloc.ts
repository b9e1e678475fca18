/*
 * Turns voucher and coin requests into a stream of states for a listener. An event selects one
 * repository call in mapEventToState; run joins that call to the builder of its success state and
 * its log lines, and passes them to the inherited request, whose states go out through yield*.
 * Events are matched by class, since several have no fields to differ by. The bloc's own field is
 * just the repository, so whatever a later state needs besides the answer has to travel on the
 * event.
 */
import { Bloc, Equatable } from '../bloc';
import type { LoyvoRepository } from '../../network/repository/loyvo_repository';
import type { KoinResponse } from '../../network/model/response/koin_response';
import type { ResponseRedeem } from '../../network/model/response/response_redeem';
import type { VoucherBannerResponse } from '../../network/model/response/voucher_banner_response';
import type { VoucherCategoriesResponse } from '../../network/model/response/voucher_categories';
import type { VoucherResponse } from '../../network/model/response/voucher_response';

export abstract class LoyvoEvent extends Equatable {}

export class GetKoin extends LoyvoEvent {}
export class GetVouchers extends LoyvoEvent {}
export class GetMyVouchers extends LoyvoEvent {}
export class GetVoucherBanner extends LoyvoEvent {}
export class GetVoucherCategories extends LoyvoEvent {}

/**
 * Only categoryId goes to the repository; categoryName is carried through to the loaded state.
 * With ('7', 'Food') the call receives '7' and the state holds 'Food'.
 */
export class GetVouchersCategoriesDetail extends LoyvoEvent {
  constructor(
    readonly categoryId: string,
    readonly categoryName: string,
  ) {
    super();
  }
}

export class RedeemVoucher extends LoyvoEvent {
  constructor(readonly voucherId: string) {
    super();
  }
}

export abstract class LoyvoState extends Equatable {}

/** A request is under way; comes first for every event. */
export class LoadingState extends LoyvoState {}

/**
 * Subclasses with the same R have the same fields, so VoucherLoadedState and MyVoucherLoadedState
 * can be told apart by class but not by shape.
 */
abstract class ResponseState<R> extends LoyvoState {
  constructor(readonly response: R) {
    super();
  }
}

/** The coin balance. */
export class LoadedState extends ResponseState<KoinResponse> {}
/** The catalogue. */
export class VoucherLoadedState extends ResponseState<VoucherResponse> {}
/** The customer's own vouchers. */
export class MyVoucherLoadedState extends ResponseState<VoucherResponse> {}
export class VoucherBannerLoadedState extends ResponseState<VoucherBannerResponse> {}
export class VoucherCategoriesLoadedState extends ResponseState<VoucherCategoriesResponse> {}

export class MyVoucherCategoriesDetailLoadedState extends ResponseState<VoucherResponse> {
  constructor(
    response: VoucherResponse,
    readonly categoryName: string,
  ) {
    super(response);
  }
}

/** The redeem got an HTTP 200; whether the voucher was bought is in the body's status. */
export class RedemSuccess extends LoyvoState {
  /**
   * Not a ResponseState: the body is read from responseRedeem, not from response.
   */
  constructor(readonly responseRedeem: ResponseRedeem) {
    super();
  }
}

export class ErrorState extends LoyvoState {
  constructor(readonly message: string) {
    super();
  }
}

export class LoyvoBloc extends Bloc<LoyvoEvent, LoyvoState> {
  constructor(private readonly repository: LoyvoRepository) {
    super();
  }

  /**
   * An event that matches no branch ends the generator without a state, so a new event class needs
   * a branch here.
   */
  protected async *mapEventToState(event: LoyvoEvent): AsyncGenerator<LoyvoState, void, undefined> {
    const r = this.repository;
    if (event instanceof GetKoin) {
      // The call is wrapped in a function so that request decides when it starts; writing
      // r.fetchKoin() directly would send it before request is entered.
      yield* this.run(() => r.fetchKoin(), (k) => new LoadedState(k), 'login sukses', 'get koin error');
    } else if (event instanceof GetVouchers) {
      yield* this.run(() => r.fetchVouchers(), (v) => new VoucherLoadedState(v), 'get voucher success', 'get viucher error');
    } else if (event instanceof GetVoucherBanner) {
      yield* this.run(() => r.fetchVoucherBanner(), (b) => new VoucherBannerLoadedState(b), 'login sukses', 'get voucher banner error');
    } else if (event instanceof GetVoucherCategories) {
      yield* this.run(
        () => r.fetchVoucherCategories(),
        (c) => new VoucherCategoriesLoadedState(c),
        'login sukses',
        'get voucher category error',
      );
    } else if (event instanceof GetMyVouchers) {
      yield* this.run(() => r.fetchMyVouchers(), (v) => new MyVoucherLoadedState(v), 'get voucher success', 'get my voucher error');
    } else if (event instanceof RedeemVoucher) {
      yield* this.run(() => r.postRedeem(event.voucherId), (x) => new RedemSuccess(x), undefined, 'redeem error');
    } else if (event instanceof GetVouchersCategoriesDetail) {
      // Id and name are both read from this one event, so the name on the state belongs to the
      // vouchers fetched even if another category is asked for meanwhile.
      yield* this.run(
        () => r.fetchVoucherCategoriesDetail(event.categoryId),
        (v) => new MyVoucherCategoriesDetailLoadedState(v, event.categoryName),
        undefined,
        'get voucher cat detail error error',
      );
    }
  }

  /**
   * T ties the callbacks together: a builder that cannot take what the call resolves to does not
   * compile.
   */
  private run<T>(call: () => Promise<T>, loaded: (result: T) => LoyvoState, loadedLine: string | undefined, failedLine: string) {
    return this.request(call, {
      loading: () => new LoadingState(),
      loaded,
      failed: (message) => new ErrorState(message),
      log: { loaded: loadedLine, failed: failedLine },
    });
  }
}
