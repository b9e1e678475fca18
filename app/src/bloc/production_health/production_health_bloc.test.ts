/*
 * Drives the bloc with fixed answers and checks which systems it names and how often it calls.
 * Checks are remembered in a map shared by all bloc instances of the module, so results outlive a
 * single test. That is why the tests use separate ids (A, B, C, D): a reused id would get the
 * earlier answer and never reach its own repository.
 */
import { describe, expect, it } from 'vitest';
import { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';
import { expectStates, runBloc } from '../../testing/bloc';
import { alertText } from './production_health';
import { CheckProduction, ProductionAlerts, ProductionHealthBloc } from './production_health_bloc';

const TODAY = new Date(2026, 11, 24, 8, 0);
const days = (yields: string[]) => yields.map((DayYield, i) => GraphMonthResponse.fromJson({ DayYield, DateI: String(i + 1).padStart(2, '0'), TimeI: '00:00' }));
/**
 * The low 4.0 falls on the 24th, which is today and not yet judged.
 */
const running = days([...Array(23).fill('30.5'), '4.0']);
/**
 * Days 22 and 23 at 0.0 are under the limit of 6.1, a fifth of 30.5.
 */
const stopped = days([...Array(21).fill('30.5'), '0.0', '0.0', '0.0']);

/** Month answers by serial; a serial without one fails as a lost connection does. */
class MonthRepository implements Pick<GraphRepository, 'fetchGraphMonthly'> {
  readonly calls: string[] = [];
  constructor(private readonly answers: Record<string, Series<GraphMonthResponse>>) {}

  fetchGraphMonthly(month: string, serial: string): Promise<Series<GraphMonthResponse>> {
    this.calls.push(`${serial} ${month}`);
    // The rejection is caught inside checkProduction and becomes null, so that system is merely
    // left out of the alerts.
    return serial in this.answers ? Promise.resolve(this.answers[serial]) : Promise.reject(new TypeError('Failed to fetch'));
  }
}

/**
 * The clock is injected so the dates stay fixed; the cast is needed because the fake has just the
 * one method the bloc calls.
 */
const bloc = (repository: MonthRepository) => new ProductionHealthBloc(repository as unknown as GraphRepository, () => TODAY);

describe('ProductionHealthBloc', () => {
  it.each([
    ['names only the stopped system, in the order given', { A1: running, A2: stopped, A3: running }, ['A1', 'A2', 'A3'], ['A2']],
    ['a failed call of one system leaves the others', { B2: stopped }, ['B1', 'B2'], ['B2']],
    ['nothing wrong: an empty list', { C1: running }, ['C1'], []],
  ])('%s', async (_name, answers, ids, named) => {
    const states = await runBloc(bloc(new MonthRepository(answers)), [new CheckProduction(ids)]);
    // The outer brackets require exactly one state per event, even when no system is named.
    expect(states.map((s) => (s as ProductionAlerts).alerts.map((a) => a.inverterId))).toEqual([named]);
  });

  it('checks each system once while the app runs: a new page gets the same answer without a call', async () => {
    const first = new MonthRepository({ D1: stopped, D2: running });
    const states = (await runBloc(bloc(first), [new CheckProduction(['D1', 'D2'])])) as ProductionAlerts[];
    expect(first.calls).toEqual(['D1 2026-12', 'D2 2026-12']);
    const [alert] = states[0]?.alerts ?? [];
    expect(alert && alertText(alert)).toBe('D1 produced far less than usual on 22 and 23 Dec (0.0 and 0.0 kWh; usually 30.5 kWh)');

    // With no answers, a fresh call would fail and give an empty list, so the alert expected below
    // can only come from the remembered check.
    const again = new MonthRepository({});
    await expectStates(bloc(again), [new CheckProduction(['D1', 'D2'])], [new ProductionAlerts(states[0]?.alerts ?? [])]);
    expect(again.calls).toEqual([]);
  });
});
