/*
 * Runs ChartBloc against a scripted repository and checks two things: the states delivered, in
 * order, and the repository calls made with their arguments. Each table row supplies events, a
 * queue of outcomes and both expected lists; the fake takes one outcome per call, so the queue
 * must follow the order in which the events are fetched. A separate test holds one answer back by
 * hand to show that a second event waits for the first. The sample rows are decoded once and
 * shared, so queued series and expected states contain the same objects.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/exceptions';
import { TimeoutError } from '../../platform/http';
import { GraphDayResponse } from '../../network/model/response/graph_day_response';
import { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import { GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';
import { expectStates } from '../../testing/bloc';
import {
  ChartBloc,
  ChartDailyLoaded,
  ChartEvent,
  ChartMonthlyLoaded,
  ChartTotalLoaded,
  ChartYearlyLoaded,
  ErrorState,
  FetchDailyGraph,
  FetchMonthlyGraph,
  FetchTotalGraph,
  FetchYearlyGraph,
  LoadingState,
  type ChartState,
} from './chart_bloc';

/**
 * One decoded row for each kind of series. The tests pass them through untouched, so the class of
 * a row matters here and the figures in it do not.
 */
const dayPoint = GraphDayResponse.fromJson({ Power: 2.5, DateI: '2021-03-05 10:00:00', TimeI: '10:00' });
const monthDay = GraphMonthResponse.fromJson({ DayYield: '12.5', DateI: '05', TimeI: '00:00' });
const yearMonth = GraphYearResponse.fromJson({ TotalYear: 310, MonthI: 'March' });
const total = GraphTotalResponse.fromJson({ Total: '9000', YearI: '2021' });

/**
 * An Error makes the call reject; any other value, `undefined` included, resolves as the series
 * that arrived.
 */
type Outcome = Series<unknown> | Error;

/** Answers each call with the next outcome queued for it and records the arguments. */
class FakeGraphRepository implements GraphRepository {
  readonly calls: string[][] = [];
  /**
   * `next` takes outcomes from the front of this very array, so a run uses up the list of its
   * table row.
   */
  constructor(private readonly outcomes: Outcome[]) {}

  /**
   * Records the call before its outcome is chosen. On an empty queue `shift` gives `undefined`,
   * which resolves as a series without a value, so one call too many shows up in `calls` and not
   * as a rejection.
   */
  private next<T>(call: string[]): Promise<Series<T>> {
    this.calls.push(call);
    const outcome = this.outcomes.shift();
    // The queue mixes all kinds of series, hence the cast: the compiler does not check that a row
    // queues the kind its event asks for.
    return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome as Series<T>);
  }

  fetchGraphDaily(date: string, serial: string) {
    return this.next<GraphDayResponse>(['fetchGraphDaily', date, serial]);
  }
  fetchGraphMonthly(month: string, serial: string) {
    return this.next<GraphMonthResponse>(['fetchGraphMonthly', month, serial]);
  }
  fetchGraphYearly(year: string, serial: string) {
    return this.next<GraphYearResponse>(['fetchGraphYearly', year, serial]);
  }
  fetchGraphTotal(serial: string) {
    return this.next<GraphTotalResponse>(['fetchGraphTotal', serial]);
  }
}

/**
 * Matches none of the `instanceof` checks in `fetchFor`, so the bloc must end before it even
 * reports loading.
 */
class SomethingElse extends ChartEvent {}

const timeout = new TimeoutError('http://api/today-chart', 10_000);

describe('ChartBloc', () => {
  it.each<{ name: string; events: ChartEvent[]; outcomes: Outcome[]; calls: string[][]; expected: ChartState[] }>([
    {
      name: 'a month: loading, then its days',
      events: [new FetchMonthlyGraph('2021-03', 'INV1')],
      outcomes: [[monthDay]],
      calls: [['fetchGraphMonthly', '2021-03', 'INV1']],
      expected: [new LoadingState(), new ChartMonthlyLoaded([monthDay], '2021-03')],
    },
    {
      name: 'each kind of series goes to its own loaded state',
      events: [new FetchDailyGraph('2021-03-05', 'INV1'), new FetchYearlyGraph('2021', 'INV1'), new FetchTotalGraph('INV1')],
      outcomes: [[dayPoint], [yearMonth], [total]],
      calls: [['fetchGraphDaily', '2021-03-05', 'INV1'], ['fetchGraphYearly', '2021', 'INV1'], ['fetchGraphTotal', 'INV1']],
      expected: [
        new LoadingState(),
        new ChartDailyLoaded([dayPoint]),
        new LoadingState(),
        new ChartYearlyLoaded([yearMonth]),
        new LoadingState(),
        new ChartTotalLoaded([total]),
      ],
    },
    {
      name: 'no value (a status other than 200) is a loaded state without a list',
      events: [new FetchDailyGraph('2021-03-05', 'INV1')],
      outcomes: [undefined],
      calls: [['fetchGraphDaily', '2021-03-05', 'INV1']],
      expected: [new LoadingState(), new ChartDailyLoaded(undefined)],
    },
    {
      name: 'the same result twice is delivered twice',
      events: [new FetchTotalGraph('INV1'), new FetchTotalGraph('INV1')],
      outcomes: [[total], [total]],
      calls: [['fetchGraphTotal', 'INV1'], ['fetchGraphTotal', 'INV1']],
      expected: [new LoadingState(), new ChartTotalLoaded([total]), new LoadingState(), new ChartTotalLoaded([total])],
    },
    {
      name: 'a decoding failure, then a fetch that works',
      events: [new FetchMonthlyGraph('2021-03', 'INV1'), new FetchMonthlyGraph('2021-04', 'INV1')],
      outcomes: [new AppException('---parseFailed'), []],
      calls: [['fetchGraphMonthly', '2021-03', 'INV1'], ['fetchGraphMonthly', '2021-04', 'INV1']],
      expected: [new LoadingState(), new ErrorState('Exception: ---parseFailed'), new LoadingState(), new ChartMonthlyLoaded([], '2021-04')],
    },
    {
      name: 'a time-out carries the platform error text',
      events: [new FetchDailyGraph('2021-03-05', 'INV1')],
      outcomes: [timeout],
      calls: [['fetchGraphDaily', '2021-03-05', 'INV1']],
      expected: [new LoadingState(), new ErrorState('Verdanta did not answer in time. Please try again.')],
    },
    { name: 'another kind of event: nothing', events: [new SomethingElse()], outcomes: [], calls: [], expected: [] },
  ])('$name', async ({ events, outcomes, calls, expected }) => {
    const repository = new FakeGraphRepository(outcomes);
    await expectStates(new ChartBloc(repository), events, expected);
    // Covers the order of the requests as well as their arguments; for the unknown event the empty
    // list shows that nothing was requested.
    expect(repository.calls).toEqual(calls);
  });

  it('starts the next fetch only after the previous one has delivered its result', async () => {
    // A Promise runs its executor at once, so `release` is set before the next statement. The `!`
    // is there because the compiler cannot see that.
    let release!: (value: Series<GraphMonthResponse>) => void;
    const slow = new Promise<Series<GraphMonthResponse>>((resolve) => (release = resolve));
    const started: string[] = [];
    // Only the total needs an outcome: the month method is replaced below, so it never reaches
    // `next` and leaves its trace in `started` instead of `calls`.
    const repository = new FakeGraphRepository([[total]]);
    repository.fetchGraphMonthly = () => {
      started.push('month');
      return slow;
    };
    const bloc = new ChartBloc(repository);
    const delivered: ChartState[] = [];
    bloc.subscribe((state) => delivered.push(state));
    bloc.add(new FetchMonthlyGraph('2021-03', 'INV1'));
    bloc.add(new FetchTotalGraph('INV1'));
    // Polls instead of assuming that the fetch has begun when `add` returns. Once 'month' is in
    // the list, the first request is out and still unanswered.
    await expect.poll(() => started).toEqual(['month']);
    // The total event was added long ago, yet its call must not be out; a bloc that overlapped
    // events would have recorded 'fetchGraphTotal' here.
    expect(repository.calls).toEqual([]);
    release([monthDay]);
    await bloc.settled();
    // Loading and result alternate. Overlapping fetches would put the two loading states side by
    // side.
    expect(delivered).toStrictEqual([new LoadingState(), new ChartMonthlyLoaded([monthDay], '2021-03'), new LoadingState(), new ChartTotalLoaded([total])]);
  });
});
