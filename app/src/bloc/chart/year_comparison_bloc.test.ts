/*
 * Checks that YearComparisonBloc turns one event into exactly one state, loaded or failed, and
 * asks the repository for the given year and serial once. Each row gives the outcome of that call
 * and the state it must lead to.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/exceptions';
import { GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';
import { expectStates } from '../../testing/bloc';
import { ComparisonYearError, ComparisonYearLoaded, FetchComparisonYear, YearComparisonBloc, type YearComparisonState } from './year_comparison_bloc';

const january = GraphYearResponse.fromJson({ TotalYear: '812.0', MonthI: 'January', YearI: '2025' });

/** Answers the year calls with `outcome` and records them. */
function repository(outcome: Series<GraphYearResponse> | Error, calls: string[]): GraphRepository {
  // Any other fetch rejects, so a bloc that asked for the wrong series would end in an error
  // state.
  const fail = () => Promise.reject(new Error('not asked for'));
  return {
    fetchGraphDaily: fail,
    fetchGraphMonthly: fail,
    fetchGraphTotal: fail,
    // The comma expression records the call first and then returns the promise.
    fetchGraphYearly: (year, serial) => (calls.push(`${serial} ${year}`), outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome)),
  };
}

describe('YearComparisonBloc', () => {
  it.each<[string, Series<GraphYearResponse> | Error, YearComparisonState[]]>([
    ['the earlier year’s months', [january], [new ComparisonYearLoaded('2025', [january])]],
    ['an answer other than 200: no months', undefined, [new ComparisonYearLoaded('2025', undefined)]],
    ['a failure in its text form', new AppException('---parseFailed'), [new ComparisonYearError('Exception: ---parseFailed')]],
  ])('%s', async (_name, outcome, expected) => {
    const calls: string[] = [];
    // No loading state is expected, because this bloc gives `request` no `loading` callback.
    await expectStates(new YearComparisonBloc(repository(outcome, calls)), [new FetchComparisonYear('2025', 'INV1')], expected);
    expect(calls).toEqual(['INV1 2025']);
  });
});
