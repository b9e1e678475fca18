/*
 * Replays scripted purchase round trips against a fake clock and checks when the view is shown and
 * what it holds. Each table row is a list of states and pauses, which `run` feeds to a fresh
 * AfterPurchase while collecting what its callback receives. The number of views is compared
 * first, then the fields the row names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorState, LoadedState, LoadingState, MyVoucherLoadedState, VoucherLoadedState, type LoyvoState } from '../../bloc/loyvo/loyvo_bloc';
import { koinResponseFromJson } from '../../network/model/response/koin_response';
import { voucherResponseFromJson } from '../../network/model/response/voucher_response';
import { INITIAL_LOYVO_VIEW, type LoyvoView } from './loyvo_view';
import { AFTER_PURCHASE_MS, AfterPurchase } from './purchase';

/**
 * Goes through the JSON parser, so the cases hold real response objects; the ids are what tells
 * one list from another.
 */
const vouchers = (...ids: number[]) =>
  voucherResponseFromJson(
    JSON.stringify({ status: 200, data: ids.map((id) => ({ id, name: `V${id}`, koin: 100, start_date: '2021-08-01', end_date: '2021-09-01' })) }),
  );
const koin = (text: string) => koinResponseFromJson(JSON.stringify({ status: 200, data: { available_koin: text } }));

/**
 * The view at the moment of purchase. Balance 1870 or a second voucher in a result can therefore
 * only come from the answers below.
 */
const before: LoyvoView = { ...INITIAL_LOYVO_VIEW, balance: '1970', myVouchers: vouchers(1) };
/**
 * Three pairs, one for each refetch. A LoadingState is folded in but not counted, so the six
 * states take the answers due from 3 to 0, and `slice(0, 5)` leaves exactly one due.
 */
const answers: LoyvoState[] = [
  new LoadingState(),
  new MyVoucherLoadedState(vouchers(1, 2)),
  new LoadingState(),
  new VoucherLoadedState(vouchers(3)),
  new LoadingState(),
  new LoadedState(koin('1870')),
];

// The clock must be faked before a trip is built, because the constructor starts the timer.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs a round trip: `steps` are states delivered or milliseconds passing; gives what was shown, in order. */
function run(steps: (LoyvoState | number)[], cancelAt?: number): LoyvoView[] {
  const shown: LoyvoView[] = [];
  const trip = new AfterPurchase(before, (view) => shown.push(view));
  steps.forEach((step, i) => {
    // Cancels ahead of the step with that index: with 3, states 0 to 2 have been folded in and the
    // rest meet a trip that is already over.
    if (i === cancelAt) trip.cancel();
    // Moving the clock fires the timers that fall due: 4999 ms leaves the wait open, 5000 ms ends
    // it.
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else trip.delivered(step);
  });
  return shown;
}

describe('AfterPurchase', () => {
  // In the failure row an ErrorState stands where the customer's vouchers would come. It still
  // lowers the count, and `myVouchers` stays at the one voucher held before.
  it.each<{ name: string; steps: (LoyvoState | number)[]; shown: Partial<LoyvoView>[]; cancelAt?: number }>([
    {
      name: 'answers within the wait: nothing shown before the wait is over',
      steps: [...answers, AFTER_PURCHASE_MS - 1],
      shown: [],
    },
    {
      name: 'answers within the wait, then the wait ends: shown with the fresh vouchers and balance',
      steps: [...answers, AFTER_PURCHASE_MS],
      shown: [{ balance: '1870', myVouchers: vouchers(1, 2), isLoading: false }],
    },
    {
      name: 'the last answer after the wait: shown when it comes, not before',
      steps: [...answers.slice(0, 5), AFTER_PURCHASE_MS * 2],
      shown: [],
    },
    {
      name: 'the last answer after the wait, then it comes',
      steps: [...answers.slice(0, 5), AFTER_PURCHASE_MS * 2, answers[5]!],
      shown: [{ balance: '1870', myVouchers: vouchers(1, 2) }],
    },
    {
      name: 'a failed refetch counts as answered and keeps what was there',
      steps: [new LoadingState(), new ErrorState('Exception: Timeout'), answers[2]!, answers[3]!, answers[4]!, answers[5]!, AFTER_PURCHASE_MS],
      shown: [{ balance: '1870', myVouchers: vouchers(1) }],
    },
    { name: 'cancelled (the screen went): nothing shown', steps: [...answers, AFTER_PURCHASE_MS], shown: [], cancelAt: 3 },
    {
      name: 'shown once, whatever comes after',
      steps: [...answers, AFTER_PURCHASE_MS, new LoadedState(koin('5')), AFTER_PURCHASE_MS],
      shown: [{ balance: '1870' }],
    },
  ])('$name', ({ steps, shown, cancelAt }) => {
    const views = run(steps, cancelAt);
    // Without this check an empty result would pass, as the loop below would compare nothing.
    expect(views).toHaveLength(shown.length);
    views.forEach((view, i) => expect(view).toMatchObject(shown[i]!));
  });
});
