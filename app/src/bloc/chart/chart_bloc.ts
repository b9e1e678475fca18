/*
 * Turns chart events into repository fetches and reports each one as loading, then as a loaded or
 * an error state. `mapEventToState` gets from `fetchFor` a function that starts the matching fetch
 * and wraps its result in the right loaded state, and passes it to the inherited `request`, which
 * supplies the states to yield. An event without a branch in `fetchFor` produces no state.
 */
import { Bloc, Equatable } from '../bloc';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';
import type { GraphDayResponse } from '../../network/model/response/graph_day_response';
import type { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import type { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import type { GraphYearResponse } from '../../network/model/response/graph_year_response';

export abstract class ChartEvent extends Equatable {}

export class FetchDailyGraph extends ChartEvent {
  constructor(
    readonly date: string,
    readonly serial: string,
  ) {
    super();
  }
}

export class FetchMonthlyGraph extends ChartEvent {
  constructor(
    readonly month: string,
    readonly serial: string,
  ) {
    super();
  }
}

export class FetchYearlyGraph extends ChartEvent {
  constructor(
    readonly year: string,
    readonly serial: string,
  ) {
    super();
  }
}

export class FetchTotalGraph extends ChartEvent {
  constructor(readonly serial: string) {
    super();
  }
}

export abstract class ChartState extends Equatable {}

/** A fetch is under way; every fetch starts with it. */
export class LoadingState extends ChartState {}

/**
 * `data` can be `undefined`, for an answer with a status other than 200; that differs from an
 * empty list, which is an answer without points.
 */
abstract class SeriesLoaded<T> extends ChartState {
  constructor(readonly data: Series<T>) {
    super();
  }
}

export class ChartDailyLoaded extends SeriesLoaded<GraphDayResponse> {}
/** The days of `month` ("YYYY-MM"). */
export class ChartMonthlyLoaded extends SeriesLoaded<GraphMonthResponse> {
  /**
   * Takes the month from the event, so a fetch for '2021-03' is labelled '2021-03' even when
   * `data` is empty or missing.
   */
  constructor(
    data: Series<GraphMonthResponse>,
    readonly month: string,
  ) {
    super(data);
  }
}
export class ChartYearlyLoaded extends SeriesLoaded<GraphYearResponse> {}
export class ChartTotalLoaded extends SeriesLoaded<GraphTotalResponse> {}

export class ErrorState extends ChartState {
  constructor(readonly message: string) {
    super();
  }
}

export class ChartBloc extends Bloc<ChartEvent, ChartState> {
  constructor(private readonly repository: GraphRepository) {
    super();
  }

  /** The event's fetch, ready to start; null for an event this bloc does not know. */
  private fetchFor(event: ChartEvent): (() => Promise<ChartState>) | null {
    const r = this.repository;
    // Choosing a fetch sends nothing yet: the request goes out when `request` calls the returned
    // function. `then` handles success only, so a rejection passes on to `request` and ends in
    // `failed`.
    if (event instanceof FetchDailyGraph) return () => r.fetchGraphDaily(event.date, event.serial).then((d) => new ChartDailyLoaded(d));
    if (event instanceof FetchMonthlyGraph) return () => r.fetchGraphMonthly(event.month, event.serial).then((d) => new ChartMonthlyLoaded(d, event.month));
    if (event instanceof FetchYearlyGraph) return () => r.fetchGraphYearly(event.year, event.serial).then((d) => new ChartYearlyLoaded(d));
    if (event instanceof FetchTotalGraph) return () => r.fetchGraphTotal(event.serial).then((d) => new ChartTotalLoaded(d));
    return null;
  }

  protected async *mapEventToState(event: ChartEvent): AsyncGenerator<ChartState, void, undefined> {
    const fetch = this.fetchFor(event);
    if (!fetch) return;
    yield* this.request(fetch, {
      loading: () => new LoadingState(),
      // The fetch has already built the finished state, so nothing is left to convert.
      loaded: (state) => state,
      failed: (message) => new ErrorState(message),
    });
  }
}
