import { NotOk, appApi, familyA, type ApiClient, type ApiRequest } from '../api';
import { GraphDayResponse, graphDayParentResponseFromJson } from '../model/response/graph_day_response';
import { GraphMonthResponse, graphMonthParentResponseFromJson } from '../model/response/graph_month_response';
import { GraphTotalResponse, graphTotalParentResponseFromJson } from '../model/response/graph_total_response';
import { GraphYearResponse, graphYearParentResponseFromJson } from '../model/response/graph_year_response';

/** A series, or undefined when the backend answered with a status other than 200. */
export type Series<T> = readonly T[] | undefined;

export interface GraphRepository {
  /** The power curve of one day; `date` is YYYY-MM-DD. */
  fetchGraphDaily(date: string, serial: string): Promise<Series<GraphDayResponse>>;
  /** The energy of each day of a month; `month` is YYYY-MM. */
  fetchGraphMonthly(month: string, serial: string): Promise<Series<GraphMonthResponse>>;
  /** The energy of each month of a year; `year` is YYYY. */
  fetchGraphYearly(year: string, serial: string): Promise<Series<GraphYearResponse>>;
  /** The energy of each year. */
  fetchGraphTotal(serial: string): Promise<Series<GraphTotalResponse>>;
}

/** Charts are worth little after this long; the screen keeps what it showed. */
export const GRAPH_TIMEOUT_MS = 10_000;

async function series<T>(
  api: ApiClient,
  path: string,
  fields: Record<string, string>,
  decode: (body: string) => { readonly data: readonly T[] },
): Promise<Series<T>> {
  const request: ApiRequest = { method: 'POST', path, fields, timeoutMs: GRAPH_TIMEOUT_MS };
  const parent = await familyA(api, request, { token: api.token, decode, notOk: NotOk.logBody });
  return parent?.data;
}

// Each path is one step finer than its operation: the "daily" graph is the day's own curve.
export class GraphRepositoryImpl implements GraphRepository {
  constructor(private readonly api: ApiClient = appApi) {}

  fetchGraphDaily(date: string, serial: string): Promise<Series<GraphDayResponse>> {
    return series(this.api, '/today-chart', { serial, date }, graphDayParentResponseFromJson);
  }

  fetchGraphMonthly(month: string, serial: string): Promise<Series<GraphMonthResponse>> {
    return series(this.api, '/daily-chart', { serial, month }, graphMonthParentResponseFromJson);
  }

  fetchGraphYearly(year: string, serial: string): Promise<Series<GraphYearResponse>> {
    return series(this.api, '/monthly-chart', { serial, year }, graphYearParentResponseFromJson);
  }

  fetchGraphTotal(serial: string): Promise<Series<GraphTotalResponse>> {
    return series(this.api, '/yearly-chart', { serial }, graphTotalParentResponseFromJson);
  }
}
