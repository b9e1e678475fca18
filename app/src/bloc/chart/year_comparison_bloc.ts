import { Bloc, Equatable } from '../bloc';
import type { GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';

export abstract class YearComparisonEvent extends Equatable {}

/** The months of an earlier `year` ("YYYY"), to draw beside the year on screen. */
export class FetchComparisonYear extends YearComparisonEvent {
  constructor(
    readonly year: string,
    readonly serial: string,
  ) {
    super();
  }
}

export abstract class YearComparisonState extends Equatable {}

export class ComparisonYearLoaded extends YearComparisonState {
  constructor(
    readonly year: string,
    readonly data: Series<GraphYearResponse>,
  ) {
    super();
  }
}

export class ComparisonYearError extends YearComparisonState {
  constructor(readonly message: string) {
    super();
  }
}

/** The month chart's second year: its own bloc, so the year on screen keeps its own loading and answers. */
export class YearComparisonBloc extends Bloc<YearComparisonEvent, YearComparisonState> {
  constructor(private readonly repository: GraphRepository) {
    super();
  }

  protected async *mapEventToState(event: YearComparisonEvent): AsyncGenerator<YearComparisonState, void, undefined> {
    if (!(event instanceof FetchComparisonYear)) return;
    yield* this.request(() => this.repository.fetchGraphYearly(event.year, event.serial), {
      loaded: (data) => new ComparisonYearLoaded(event.year, data),
      failed: (message) => new ComparisonYearError(message),
    });
  }
}
