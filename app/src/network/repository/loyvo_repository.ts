/*
 * Offers the coin and voucher operations of the backend as typed calls. Each one names a method, a
 * path and a decoder and goes through one private helper, which adds the shared time limit, writes
 * the address to the debug log and hands the request to familyB together with a way to get the
 * token. Fetching the voucher list also writes trace blocks around the request and the decoding.
 */
import { appApi, familyB, FAMILY_B_TIMEOUT_MS, type ApiClient, type ApiRequest } from '../api';
import { Tools } from '../../utils/tools';
import { KoinResponse, koinResponseFromJson } from '../model/response/koin_response';
import { ResponseRedeem, responseRedeemFromJson } from '../model/response/response_redeem';
import { VoucherBannerResponse, voucherBannerResponseFromJson } from '../model/response/voucher_banner_response';
import { VoucherCategoriesResponse, voucherCategoriesResponseFromJson } from '../model/response/voucher_categories';
import { VoucherResponse, voucherResponseFromJson } from '../model/response/voucher_response';
import { log } from '../../utils/log';

export interface LoyvoRepository {
  fetchKoin(): Promise<KoinResponse>;
  fetchVouchers(): Promise<VoucherResponse>;
  fetchMyVouchers(): Promise<VoucherResponse>;
  fetchVoucherCategories(): Promise<VoucherCategoriesResponse>;
  fetchVoucherCategoriesDetail(categoryId: string): Promise<VoucherResponse>;
  fetchVoucherBanner(): Promise<VoucherBannerResponse>;
  postRedeem(voucherId: string): Promise<ResponseRedeem>;
}

/** Debug blocks of the catalogue call carry this code. */
const TRACE_CODE = 1000;

export class LoyvoRepositoryImpl implements LoyvoRepository {
  constructor(private readonly api: ApiClient = appApi) {}

  fetchKoin(): Promise<KoinResponse> {
    return this.call({ method: 'GET', path: '/koin' }, koinResponseFromJson);
  }

  async fetchVouchers(): Promise<VoucherResponse> {
    Tools.stackTracer('fetch vouchers', TRACE_CODE);
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass by the catch and lose the failure trace.
      const response = await this.call({ method: 'GET', path: '/vouchers' }, (body) => {
        // The decoder is wrapped so that a trace falls between the answer and the decoding. If
        // this block is logged and the count is not, the decoding failed.
        Tools.stackTracer('vouchers answered, decoding', TRACE_CODE);
        const decoded = voucherResponseFromJson(body);
        Tools.stackTracer(`vouchers decoded: ${decoded.data.length}`, TRACE_CODE);
        return decoded;
      });
      return response;
    } catch (error) {
      Tools.stackTracer(`vouchers failed: ${String(error)}`, TRACE_CODE);
      // The same error is thrown again, so tracing does not change what the caller sees.
      throw error;
    }
  }

  fetchMyVouchers(): Promise<VoucherResponse> {
    return this.call({ method: 'GET', path: '/my-vouchers' }, voucherResponseFromJson);
  }

  fetchVoucherCategories(): Promise<VoucherCategoriesResponse> {
    return this.call({ method: 'GET', path: '/voucher-categories' }, voucherCategoriesResponseFromJson);
  }

  fetchVoucherCategoriesDetail(categoryId: string): Promise<VoucherResponse> {
    // Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb' and cannot reach
    // another path.
    return this.call({ method: 'GET', path: `/voucher-categories/${encodeURIComponent(categoryId)}` }, voucherResponseFromJson);
  }

  fetchVoucherBanner(): Promise<VoucherBannerResponse> {
    return this.call({ method: 'GET', path: '/voucher-banners' }, voucherBannerResponseFromJson);
  }

  postRedeem(voucherId: string): Promise<ResponseRedeem> {
    return this.call({ method: 'POST', path: `/vouchers/${encodeURIComponent(voucherId)}` }, responseRedeemFromJson);
  }

  /**
   * The type leaves out timeoutMs, so the operations cannot set a limit of their own.
   */
  private call<T>(request: Omit<ApiRequest, 'timeoutMs'>, decode: (body: string) => T): Promise<T> {
    const timed = { ...request, timeoutMs: FAMILY_B_TIMEOUT_MS };
    log.debug(`uri: ${this.api.url(timed)}`);
    // The token is passed as a function, not as a value, which leaves the moment of reading it to
    // familyB.
    return familyB(this.api, timed, () => this._getToken(), decode);
  }

  private _getToken(): Promise<string> {
    return this.api.token();
  }
}
