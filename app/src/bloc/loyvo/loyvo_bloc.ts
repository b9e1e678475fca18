import { Answer, Bloc, Equatable } from '../bloc';
import { inArrivalOrder } from '../arrival_order';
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
 * The rewards tab's start: the balance, the catalogue, the categories, the banners and the
 * customer's vouchers, asked for all at once.
 */
export class GetLoyvoHome extends LoyvoEvent {}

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
  constructor(readonly responseRedeem: ResponseRedeem) {
    super();
  }
}

/** Every failure is told, also one worded like the failure just before it. */
export class ErrorState extends Answer {
  constructor(readonly message: string) {
    super();
  }
}

/** One of the bloc's requests: the call, its loaded state and its console lines. */
interface Fetch<T> {
  call: (repository: LoyvoRepository) => Promise<T>;
  loaded: (result: T) => LoyvoState;
  loadedLine?: string;
  failedLine: string;
}

const FETCHES = {
  koin: { call: (r) => r.fetchKoin(), loaded: (k) => new LoadedState(k), loadedLine: 'login sukses', failedLine: 'get koin error' },
  vouchers: {
    call: (r) => r.fetchVouchers(),
    loaded: (v) => new VoucherLoadedState(v),
    loadedLine: 'get voucher success',
    failedLine: 'get viucher error',
  },
  banners: {
    call: (r) => r.fetchVoucherBanner(),
    loaded: (b) => new VoucherBannerLoadedState(b),
    loadedLine: 'login sukses',
    failedLine: 'get voucher banner error',
  },
  categories: {
    call: (r) => r.fetchVoucherCategories(),
    loaded: (c) => new VoucherCategoriesLoadedState(c),
    loadedLine: 'login sukses',
    failedLine: 'get voucher category error',
  },
  myVouchers: {
    call: (r) => r.fetchMyVouchers(),
    loaded: (v) => new MyVoucherLoadedState(v),
    loadedLine: 'get voucher success',
    failedLine: 'get my voucher error',
  },
} satisfies {
  koin: Fetch<KoinResponse>;
  vouchers: Fetch<VoucherResponse>;
  banners: Fetch<VoucherBannerResponse>;
  categories: Fetch<VoucherCategoriesResponse>;
  myVouchers: Fetch<VoucherResponse>;
};

export class LoyvoBloc extends Bloc<LoyvoEvent, LoyvoState> {
  constructor(private readonly repository: LoyvoRepository) {
    super();
  }

  protected async *mapEventToState(event: LoyvoEvent): AsyncGenerator<LoyvoState, void, undefined> {
    const r = this.repository;
    if (event instanceof GetLoyvoHome) {
      yield* this.home();
    } else if (event instanceof GetKoin) {
      yield* this.run(FETCHES.koin);
    } else if (event instanceof GetVouchers) {
      yield* this.run(FETCHES.vouchers);
    } else if (event instanceof GetVoucherBanner) {
      yield* this.run(FETCHES.banners);
    } else if (event instanceof GetVoucherCategories) {
      yield* this.run(FETCHES.categories);
    } else if (event instanceof GetMyVouchers) {
      yield* this.run(FETCHES.myVouchers);
    } else if (event instanceof RedeemVoucher) {
      yield* this.run({ call: () => r.postRedeem(event.voucherId), loaded: (x) => new RedemSuccess(x), failedLine: 'redeem error' });
    } else if (event instanceof GetVouchersCategoriesDetail) {
      yield* this.run({
        call: () => r.fetchVoucherCategoriesDetail(event.categoryId),
        loaded: (v) => new MyVoucherCategoriesDetailLoadedState(v, event.categoryName),
        failedLine: 'get voucher cat detail error error',
      });
    }
  }

  /**
   * One loading state while all five requests are out together. The balance and the
   * catalogue come together, so the waiting ends once both are in; the other three
   * follow, each as soon as it has answered.
   */
  private async *home(): AsyncGenerator<LoyvoState, void, undefined> {
    yield new LoadingState();
    const koin = this.outcome(FETCHES.koin);
    const vouchers = this.outcome(FETCHES.vouchers);
    const rest = inArrivalOrder([this.outcome(FETCHES.categories), this.outcome(FETCHES.banners), this.outcome(FETCHES.myVouchers)]);
    yield* await Promise.all([koin, vouchers]);
    yield* rest;
  }

  private states<T>(fetch: Fetch<T>, loading: boolean) {
    return this.request(() => fetch.call(this.repository), {
      loading: loading ? () => new LoadingState() : undefined,
      loaded: fetch.loaded,
      failed: (message) => new ErrorState(message),
      log: { loaded: fetch.loadedLine, failed: fetch.failedLine },
    });
  }

  private run<T>(fetch: Fetch<T>) {
    return this.states(fetch, true);
  }

  /** Sends the request now; resolves with its one state, loaded or error. */
  private async outcome<T>(fetch: Fetch<T>): Promise<LoyvoState> {
    const { value } = await this.states(fetch, false).next();
    return value as LoyvoState;
  }
}
