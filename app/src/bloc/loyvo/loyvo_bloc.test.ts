/*
 * Checks which states LoyvoBloc delivers, in what order, and which repository calls it makes.
 * FakeLoyvoRepository answers by itself on timers that grow shorter, which exposes events that
 * overlap; HeldLoyvoRepository leaves each call open until the test settles it, which fixes the
 * order of the answers. The first tests send events that each make one call and are handled one
 * after another. The home start tests send GetLoyvoHome, which makes five calls at once and has
 * its own rule for the order of results. Both fakes record names such as 'redeem 15', so the
 * assertions cover arguments too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../network/exceptions';
import { DecodeError } from '../../network/model/fields';
import { KoinResponse, koinResponseFromJson } from '../../network/model/response/koin_response';
import { ResponseRedeem } from '../../network/model/response/response_redeem';
import { VoucherBannerResponse, voucherBannerResponseFromJson } from '../../network/model/response/voucher_banner_response';
import { VoucherCategoriesResponse, voucherCategoriesResponseFromJson } from '../../network/model/response/voucher_categories';
import { VoucherResponse, voucherResponseFromJson } from '../../network/model/response/voucher_response';
import type { LoyvoRepository } from '../../network/repository/loyvo_repository';
import { expectStates } from '../../testing/bloc';
import {
  ErrorState,
  GetKoin,
  GetLoyvoHome,
  GetMyVouchers,
  GetVoucherBanner,
  GetVoucherCategories,
  GetVouchers,
  GetVouchersCategoriesDetail,
  LoadedState,
  LoadingState,
  LoyvoBloc,
  LoyvoEvent,
  MyVoucherCategoriesDetailLoadedState,
  MyVoucherLoadedState,
  RedeemVoucher,
  RedemSuccess,
  VoucherBannerLoadedState,
  VoucherCategoriesLoadedState,
  VoucherLoadedState,
  type LoyvoState,
} from './loyvo_bloc';

/**
 * `voucherList(15, 16)` gives V15 at 1500 and V16 at 1600. Each call decodes afresh, so two equal
 * lists are different objects and the tests compare them by content.
 */
const voucherList = (...ids: number[]) =>
  voucherResponseFromJson(
    JSON.stringify({ status: 200, data: ids.map((id) => ({ id, name: `V${id}`, koin: id * 100, start_date: '2021-08-01', end_date: '2021-09-01' })) }),
  );
const koin = (text: string) => koinResponseFromJson(JSON.stringify({ status: 200, data: { available_koin: text } }));
const categories = voucherCategoriesResponseFromJson('{"status":200,"data":[{"id":7,"name":"Food","icon":null}]}');
const banners = voucherBannerResponseFromJson('{"status":200,"data":[{"id":1,"name":"b","image":null,"redirect_url":"/voucher-categories/7"}]}');

/** Answers from tables; the first call of each kind is the slowest, so a bloc that overlapped events would reorder them. */
class FakeLoyvoRepository implements LoyvoRepository {
  failWith: Error | null = null;
  readonly calls: string[] = [];
  /**
   * Milliseconds for the next call to wait: 30, 20, 10, and 0 from the fourth call on.
   */
  private delay = 30;

  private answer<T>(name: string, value: T): Promise<T> {
    this.calls.push(name);
    // Takes the current delay before shortening it, so the first call waits the full 30 ms and a
    // second one started alongside it would finish earlier, after 20.
    const wait = this.delay;
    this.delay = Math.max(0, this.delay - 10);
    // The failure is fixed when the call is made. Clearing `failWith` later does not rescue a call
    // already out, which the failure test relies on when it resets the field while the redeem may
    // still be waiting.
    const failure = this.failWith;
    return new Promise((resolve, reject) => setTimeout(() => (failure ? reject(failure) : resolve(value)), wait));
  }

  fetchKoin(): Promise<KoinResponse> {
    return this.answer('koin', koin('1500'));
  }
  fetchVouchers(): Promise<VoucherResponse> {
    return this.answer('vouchers', voucherList(15, 16));
  }
  fetchMyVouchers(): Promise<VoucherResponse> {
    return this.answer('my-vouchers', voucherList(3));
  }
  fetchVoucherCategories(): Promise<VoucherCategoriesResponse> {
    return this.answer('categories', categories);
  }
  fetchVoucherCategoriesDetail(categoryId: string): Promise<VoucherResponse> {
    // The category id comes back as the voucher id: category '7' answers with V7, so the result
    // shows which category was asked for.
    return this.answer(`category ${categoryId}`, voucherList(Number(categoryId)));
  }
  fetchVoucherBanner(): Promise<VoucherBannerResponse> {
    return this.answer('banners', banners);
  }
  postRedeem(voucherId: string): Promise<ResponseRedeem> {
    // Only voucher '15' is accepted. Any other id also resolves, with the 400 inside the body,
    // because a refusal of this kind is an answer and not a failed call.
    return this.answer(`redeem ${voucherId}`, voucherId === '15' ? new ResponseRedeem(200, 'ok') : new ResponseRedeem(400, 'Koin tidak cukup'));
  }
}

/** Each call waits until the test settles it by name: `answer` resolves, `fail` rejects. */
class HeldLoyvoRepository implements LoyvoRepository {
  readonly calls: string[] = [];
  /**
   * Keyed by call name. A second call under the same name replaces the first entry, and the
   * earlier promise can then no longer be settled, so a test should have one open call per name.
   */
  private readonly held = new Map<string, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();

  /**
   * The executor runs at once, so by the time a test can see the name in `calls`, its entry in
   * `held` exists too.
   */
  private hold<T>(name: string): Promise<T> {
    this.calls.push(name);
    // One map holds resolvers for all response types, hence the cast. The compiler therefore does
    // not check that `answer` is given a value of the right kind.
    return new Promise<T>((resolve, reject) => this.held.set(name, { resolve: resolve as (value: unknown) => void, reject }));
  }

  answer(name: string, value: unknown): void {
    // The `!` presumes that the call has been made: settling a name too early throws. The tests
    // wait for `calls` to fill before they answer.
    this.held.get(name)!.resolve(value);
  }

  fail(name: string, error: Error): void {
    this.held.get(name)!.reject(error);
  }

  /**
   * Arrow fields keep their `this`, so these work even when passed on as bare functions.
   */
  fetchKoin = () => this.hold<KoinResponse>('koin');
  fetchVouchers = () => this.hold<VoucherResponse>('vouchers');
  fetchMyVouchers = () => this.hold<VoucherResponse>('my-vouchers');
  fetchVoucherCategories = () => this.hold<VoucherCategoriesResponse>('categories');
  fetchVoucherCategoriesDetail = (id: string) => this.hold<VoucherResponse>(`category ${id}`);
  fetchVoucherBanner = () => this.hold<VoucherBannerResponse>('banners');
  postRedeem = (id: string) => this.hold<ResponseRedeem>(`redeem ${id}`);
}

class SomethingElse extends LoyvoEvent {}

/**
 * One instance serves in all the expected lists; states are compared by content, not identity.
 */
const loading = new LoadingState();

beforeEach(() => {
  // Keeps debug output out of the test run; `restoreAllMocks` puts the real method back after each
  // test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('LoyvoBloc', () => {
  it.each<{ name: string; events: LoyvoEvent[]; expected: LoyvoState[]; calls: string[] }>([
    {
      name: 'the home screen start: ten states in the order of the events',
      events: [new GetKoin(), new GetVouchers(), new GetVoucherCategories(), new GetVoucherBanner(), new GetMyVouchers()],
      expected: [
        loading,
        new LoadedState(koin('1500')),
        loading,
        new VoucherLoadedState(voucherList(15, 16)),
        loading,
        new VoucherCategoriesLoadedState(categories),
        loading,
        new VoucherBannerLoadedState(banners),
        loading,
        new MyVoucherLoadedState(voucherList(3)),
      ],
      calls: ['koin', 'vouchers', 'categories', 'banners', 'my-vouchers'],
    },
    {
      name: 'the same answer twice is delivered twice',
      events: [new GetKoin(), new GetKoin()],
      expected: [loading, new LoadedState(koin('1500')), loading, new LoadedState(koin('1500'))],
      calls: ['koin', 'koin'],
    },
    {
      name: 'a category keeps the name it was asked with',
      events: [new GetVouchersCategoriesDetail('7', 'Food')],
      expected: [loading, new MyVoucherCategoriesDetailLoadedState(voucherList(7), 'Food')],
      calls: ['category 7'],
    },
    {
      name: 'a redeem refused in the body is still RedemSuccess, carrying the refusal',
      events: [new RedeemVoucher('15'), new RedeemVoucher('99')],
      expected: [loading, new RedemSuccess(new ResponseRedeem(200, 'ok')), loading, new RedemSuccess(new ResponseRedeem(400, 'Koin tidak cukup'))],
      calls: ['redeem 15', 'redeem 99'],
    },
    { name: 'another kind of event: nothing', events: [new SomethingElse()], expected: [], calls: [] },
  ])('$name', async ({ events, expected, calls }) => {
    const repository = new FakeLoyvoRepository();
    await expectStates(new LoyvoBloc(repository), events, expected);
    expect(repository.calls).toEqual(calls);
  });

  it.each<{ name: string; failure: Error; message: string | RegExp }>([
    { name: 'a repository failure carries "Exception: " and its text', failure: new AppException('Timeout'), message: 'Exception: Timeout' },
    { name: 'a decoding failure keeps its own text', failure: new DecodeError('KoinResponse: expected an object'), message: /^DecodeError: KoinResponse/ },
  ])('$name, and the next event is handled as usual', async ({ failure, message }) => {
    const repository = new FakeLoyvoRepository();
    repository.failWith = failure;
    const bloc = new LoyvoBloc(repository);
    const delivered: LoyvoState[] = [];
    bloc.subscribe((s) => delivered.push(s));
    bloc.add(new GetKoin());
    bloc.add(new RedeemVoucher('15'));
    // Events are handled one at a time, so a second call means that the first has already failed
    // and the redeem has taken its failure. From here `failWith` can be cleared, and only the
    // third event succeeds.
    await vi.waitFor(() => expect(repository.calls).toHaveLength(2));
    repository.failWith = null;
    bloc.add(new GetVouchers());
    await bloc.settled();
    bloc.close();
    // Compares class names only, since `message` may be a pattern that cannot stand in an expected
    // state. The texts are checked below, on both error states.
    expect(delivered.map((s) => s.constructor.name)).toEqual([
      'LoadingState',
      'ErrorState',
      'LoadingState',
      'ErrorState',
      'LoadingState',
      'VoucherLoadedState',
    ]);
    for (const state of delivered.filter((s) => s instanceof ErrorState)) {
      if (typeof message === 'string') expect(state.message).toBe(message);
      else expect(state.message).toMatch(message);
    }
  });

  it('delivers nothing once closed, though the request runs on', async () => {
    const repository = new FakeLoyvoRepository();
    // The bloc is closed after loading, so the redeem's result has nowhere to go; the recorded
    // call below shows that the request had been sent all the same.
    await expectStates(new LoyvoBloc(repository), [new RedeemVoucher('15')], [loading], { closeAfter: 1 });
    expect(repository.calls).toEqual(['redeem 15']);
  });

  describe('the home start', () => {
    // The keys are the names HeldLoyvoRepository records, so one name finds the open call, its
    // answer and, in `stateOf`, the state it must produce.
    const answers: Record<string, unknown> = {
      koin: koin('1500'),
      vouchers: voucherList(15, 16),
      categories,
      banners,
      'my-vouchers': voucherList(3),
    };
    const stateOf: Record<string, LoyvoState> = {
      koin: new LoadedState(koin('1500')),
      vouchers: new VoucherLoadedState(voucherList(15, 16)),
      categories: new VoucherCategoriesLoadedState(categories),
      banners: new VoucherBannerLoadedState(banners),
      'my-vouchers': new MyVoucherLoadedState(voucherList(3)),
    };

    // `answered` is the order in which the calls are settled, `expected` the order in which their
    // states appear. In the third row koin and categories are held back until vouchers arrives;
    // then koin, vouchers and categories show, and my-vouchers and banners follow as they come.
    it.each<{ name: string; answered: string[]; expected: string[] }>([
      { name: 'answers in the order asked', answered: ['koin', 'vouchers', 'categories', 'banners', 'my-vouchers'], expected: ['koin', 'vouchers', 'categories', 'banners', 'my-vouchers'] },
      // the balance waits for the catalogue; the others come as they answered, also while those two were out
      { name: 'the last three first, backwards', answered: ['my-vouchers', 'banners', 'categories', 'vouchers', 'koin'], expected: ['koin', 'vouchers', 'my-vouchers', 'banners', 'categories'] },
      { name: 'the balance first, a category list before the catalogue', answered: ['koin', 'categories', 'vouchers', 'my-vouchers', 'banners'], expected: ['koin', 'vouchers', 'categories', 'my-vouchers', 'banners'] },
      { name: 'the catalogue first, banners before categories', answered: ['vouchers', 'banners', 'koin', 'my-vouchers', 'categories'], expected: ['koin', 'vouchers', 'banners', 'my-vouchers', 'categories'] },
    ])('asks for all five at once in order, one loading state, then: $name', async ({ answered, expected }) => {
      const repository = new HeldLoyvoRepository();
      const bloc = new LoyvoBloc(repository);
      const delivered: LoyvoState[] = [];
      bloc.subscribe((state) => delivered.push(state));
      bloc.add(new GetLoyvoHome());
      // No call has been answered yet, so a bloc that waited for one before sending the next would
      // stop at 'koin'. Waiting here also makes sure that every name can be settled below.
      await vi.waitFor(() => expect(repository.calls).toEqual(['koin', 'vouchers', 'categories', 'banners', 'my-vouchers']));
      expect(delivered).toStrictEqual([loading]);
      for (const name of answered) {
        // True once koin and vouchers both stand at or before this name in `answered`. For koin,
        // categories, vouchers it is false twice and true from vouchers on.
        const bothIn = ['koin', 'vouchers'].every((first) => answered.indexOf(first) <= answered.indexOf(name));
        repository.answer(name, answers[name]);
        // nothing shows until the balance and the catalogue are both in
        if (!bothIn) await new Promise((next) => setTimeout(next, 5));
        // Checked after the 5 ms pause, which gives a state shown too early the time to appear.
        if (!bothIn) expect(delivered).toStrictEqual([loading]);
      }
      // Must come before `close`, since a closed bloc delivers nothing and late states would be
      // lost.
      await bloc.settled();
      bloc.close();
      expect(delivered).toStrictEqual([loading, ...expected.map((name) => stateOf[name])]);
    });

    it('tells every failure, also two worded alike in a row, and keeps an event added meanwhile for after them', async () => {
      const repository = new HeldLoyvoRepository();
      const bloc = new LoyvoBloc(repository);
      const delivered: LoyvoState[] = [];
      bloc.subscribe((state) => delivered.push(state));
      bloc.add(new GetLoyvoHome());
      // Added while the home start is running. Its request has to wait, so `calls` stays at five
      // until all the home answers are in.
      bloc.add(new GetVouchersCategoriesDetail('7', 'Food'));
      await vi.waitFor(() => expect(repository.calls).toHaveLength(5));
      // The balance and the catalogue fail here, which shows that a failure also counts as in: the
      // other results are not held back for good.
      for (const name of ['koin', 'vouchers', 'banners']) repository.fail(name, new AppException('Socket exception'));
      for (const name of ['categories', 'my-vouchers']) repository.answer(name, answers[name]);
      // The sixth call is the category request, which goes out once the home start is finished;
      // only then is there a 'category 7' to answer.
      await vi.waitFor(() => expect(repository.calls).toHaveLength(6));
      repository.answer('category 7', voucherList(7));
      await bloc.settled();
      bloc.close();
      const offline = new ErrorState('Exception: Socket exception');
      // Three equal error states in a row, one for each failed call, none merged. Then come the
      // two lists in the order they were answered, and last the waiting event with a loading state
      // of its own.
      expect(delivered).toStrictEqual([
        loading,
        offline,
        offline,
        offline,
        new VoucherCategoriesLoadedState(categories),
        new MyVoucherLoadedState(voucherList(3)),
        loading,
        new MyVoucherCategoriesDetailLoadedState(voucherList(7), 'Food'),
      ]);
    });
  });
});
