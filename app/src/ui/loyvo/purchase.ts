import { GetKoin, GetMyVouchers, GetVouchers, LoadingState, type LoyvoEvent, type LoyvoState } from '../../bloc/loyvo/loyvo_bloc';
import { reduceLoyvo, type LoyvoView } from './loyvo_view';

/** What the voucher detail screen closes with when a voucher was bought. */
export const PURCHASED = 201;
/** The detail screen's result: PURCHASED, or nothing. */
export type VoucherResult = typeof PURCHASED;

/** The least time between a purchase and showing the customer's vouchers. */
export const AFTER_PURCHASE_MS = 5000;

/** After a purchase: the customer's vouchers, the catalogue and the balance are fetched again. */
export const purchaseRefetches = (): LoyvoEvent[] => [new GetMyVouchers(), new GetVouchers(), new GetKoin()];

/**
 * The round trip after a purchase: once every refetch has answered (or failed) and at
 * least AFTER_PURCHASE_MS have passed, whichever comes last, `show` gets the view with
 * the refetched answers folded in. `cancel` when the screen goes.
 */
export class AfterPurchase {
  private due = purchaseRefetches().length;
  private waited = false;
  private over = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private view: LoyvoView,
    private readonly show: (view: LoyvoView) => void,
  ) {
    this.timer = setTimeout(() => {
      this.waited = true;
      this.finish();
    }, AFTER_PURCHASE_MS);
  }

  /** Every state the bloc delivers while the round trip runs. */
  delivered(state: LoyvoState): void {
    if (this.over) return;
    this.view = reduceLoyvo(this.view, state);
    if (state instanceof LoadingState) return;
    this.due -= 1;
    this.finish();
  }

  cancel(): void {
    this.over = true;
    clearTimeout(this.timer);
  }

  private finish(): void {
    if (this.over || this.due > 0 || !this.waited) return;
    this.over = true;
    this.show(this.view);
  }
}
