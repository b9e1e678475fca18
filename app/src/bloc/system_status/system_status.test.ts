/*
 * Checks how a day curve and a clock time become a status and its texts, and how SystemStatusBloc
 * fetches and remembers those curves. The first part calls the pure functions with generated
 * five-minute curves around the limits of daytime, staleness and the night lookback. The second
 * runs the bloc on a fake repository with a fixed clock and counts the calls. What the bloc
 * remembers outlasts a single instance, so the tests there depend on which serials they use.
 */
import { describe, expect, it } from 'vitest';
import { GraphDayResponse } from '../../network/model/response/graph_day_response';
import type { GraphRepository, Series } from '../../network/repository/graph_repository';
import { runBloc } from '../../testing/bloc';
import type { ProductionAlert } from '../production_health/production_health';
import { cardStatusText, detailStatusText, systemStatus } from './system_status';
import { CheckStatus, SystemStatusBloc, SystemStatuses } from './system_status_bloc';

const DAY = '2026-12-21';
/**
 * A date and time without an offset is read as local time. The code under test also works with
 * local hours, so the cases hold in any time zone.
 */
const at = (time: string) => new Date(`${DAY}T${time}:00`);

/** Five-minute points from `from` to `to` (both "HH:mm"), each of `kw`. */
function curve(from: string, to: string, kw: (time: string) => number = () => 3.2): GraphDayResponse[] {
  const points: GraphDayResponse[] = [];
  for (let t = at(from).getTime(); t <= at(to).getTime(); t += 5 * 60_000) {
    // `toTimeString` starts with the local "HH:mm:ss", so the first five characters are the
    // "HH:mm" that `kw` and the JSON fields use.
    const time = new Date(t).toTimeString().slice(0, 5);
    points.push(GraphDayResponse.fromJson({ Power: kw(time), DateI: `${DAY} ${time}:00`, TimeI: time }));
  }
  return points;
}

/**
 * Zero-padded times compare correctly as strings. The last point with power is 18:25: at 18:45 it
 * is 20 minutes old, so the system still counts as producing and shows the latest point's 0.0 kW.
 * At 19:40 it is 75 minutes old, past the 60-minute lookback, which gives "Night".
 */
const night = (time: string) => (time < '06:00' || time >= '18:30' ? 0 : 3.2);

describe('system status', () => {
  // The staleness limit is tested from both sides: a 09:10 point is 30 minutes old at 09:40 and
  // still counts, but 31 minutes old at 09:41 and is stale. An empty curve and an `undefined` one
  // differ: the first gives a text, the second no status at all.
  it.each<{ name: string; points: Series<GraphDayResponse>; now: string; card: string | null; detail: string | null }>([
    { name: 'a fresh point in daytime: its power and time', points: curve('00:00', '10:35'), now: '10:37', card: '3.2 kW · 10:35', detail: 'Producing 3.2 kW at 10:35' },
    { name: 'exactly 30 minutes old still counts', points: curve('00:00', '09:10'), now: '09:40', card: '3.2 kW · 09:10', detail: 'Producing 3.2 kW at 09:10' },
    { name: 'more than 30 minutes old in daytime', points: curve('00:00', '09:10'), now: '09:41', card: 'No data since 09:10', detail: 'No data since 09:10' },
    { name: 'points still to come are not read', points: curve('00:00', '23:55'), now: '10:32', card: '3.2 kW · 10:30', detail: 'Producing 3.2 kW at 10:30' },
    { name: 'a system at rest in daytime shows its 0', points: curve('00:00', '12:00', () => 0), now: '12:01', card: '0.0 kW · 12:00', detail: 'Producing 0.0 kW at 12:00' },
    { name: 'nothing yet today in daytime', points: [], now: '07:00', card: 'No data today', detail: 'No data today' },
    { name: 'before 06:00 with nothing produced', points: curve('00:00', '23:55', night), now: '03:00', card: 'Night', detail: 'Night' },
    { name: 'after 18:00, still producing within the hour', points: curve('00:00', '23:55', night), now: '18:45', card: '0.0 kW · 18:45', detail: 'Producing 0.0 kW at 18:45' },
    { name: 'after 18:00, nothing produced in the last hour', points: curve('00:00', '23:55', night), now: '19:40', card: 'Night', detail: 'Night' },
    { name: 'at night with no points at all', points: [], now: '22:00', card: 'Night', detail: 'Night' },
    { name: "another day's points say nothing about today", points: curve('00:00', '23:55'), now: '2026-12-22T10:00', card: 'No data today', detail: 'No data today' },
    { name: 'no curve (the backend said no)', points: undefined, now: '10:00', card: null, detail: null },
  ])('$name', ({ points, now, card, detail }) => {
    // A `now` containing "T" brings its own date, which lets a case look at the curve from the
    // following day; otherwise the time falls on DAY.
    const clock = now.includes('T') ? new Date(`${now}:00`) : at(now);
    const status = systemStatus(points, clock);
    // Without a curve the status is null, and `&&` passes that null on to be compared, since
    // `cardStatusText` takes only a real status.
    expect(status && cardStatusText(status)).toBe(card);
    expect(detailStatusText(status, null)).toBe(detail);
  });

  it('a production warning comes first on the detail line', () => {
    // Months count from 0, so 11 is December. The curve used below would read "Producing 3.2 kW at
    // 10:35" on its own, which shows that the warning replaces the status.
    const alert: ProductionAlert = { inverterId: 'A1', days: [{ date: new Date(2026, 11, 22), kwh: '0.0' }, { date: new Date(2026, 11, 23), kwh: '0.0' }], usualKwh: 30 };
    expect(detailStatusText(systemStatus(curve('00:00', '10:35'), at('10:37')), alert)).toBe('Produced far less than usual on 22 and 23 Dec');
  });
});

/** Day curves by serial; a serial without one fails as a lost connection does. */
class DayRepository implements Pick<GraphRepository, 'fetchGraphDaily'> {
  readonly calls: string[] = [];
  constructor(private readonly answers: Record<string, Series<GraphDayResponse>>) {}

  fetchGraphDaily(date: string, serial: string): Promise<Series<GraphDayResponse>> {
    this.calls.push(`${serial} ${date}`);
    // `in` looks for the key, not the value: a serial listed with `undefined` resolves as no
    // curve, and only an unlisted one rejects. The call is recorded either way.
    return serial in this.answers ? Promise.resolve(this.answers[serial]) : Promise.reject(new TypeError('Failed to fetch'));
  }
}

/**
 * The cast is needed because the fake has only `fetchGraphDaily`. The clock stands at 10:37 on
 * DAY, which fixes both the date asked for and the age of the points.
 */
const bloc = (repository: DayRepository) => new SystemStatusBloc(repository as unknown as GraphRepository, () => at('10:37'));
/**
 * Reduces a state to its card text per serial; a system without a status has no key in the result.
 */
const texts = (state: unknown) => Object.fromEntries(Object.entries((state as SystemStatuses).statuses).map(([id, s]) => [id, cardStatusText(s)]));

describe('SystemStatusBloc', () => {
  it("asks each system's curve of the device's day once while the app runs, and again when told fresh", async () => {
    const repository = new DayRepository({ S1: curve('00:00', '10:35'), S2: curve('00:00', '09:00') });
    const states = await runBloc(bloc(repository), [new CheckStatus(['S1', 'S2'])]);
    expect(states.map(texts)).toEqual([{ S1: '3.2 kW · 10:35', S2: 'No data since 09:00' }]);
    expect(repository.calls).toEqual(['S1 2026-12-21', 'S2 2026-12-21']);

    // A new bloc on the same repository makes no further call, so the curves are remembered
    // outside the instance. A new test needs serials of its own, as the next one does with T1 and
    // T2, or it would find answers already there.
    await runBloc(bloc(repository), [new CheckStatus(['S1', 'S2'])]);
    expect(repository.calls).toHaveLength(2);
    // The second argument forces a new call despite the remembered curve, and only for the serial
    // named: S1 is added and S2 isn't.
    await runBloc(bloc(repository), [new CheckStatus(['S1'], true)]);
    expect(repository.calls).toEqual(['S1 2026-12-21', 'S2 2026-12-21', 'S1 2026-12-21']);
  });

  it('a failed call leaves that system without a status, and the next page asks it again', async () => {
    const repository = new DayRepository({ T2: curve('00:00', '10:35') });
    const states = await runBloc(bloc(repository), [new CheckStatus(['T1', 'T2'])]);
    expect(states.map(texts)).toEqual([{ T2: '3.2 kW · 10:35' }]);
    // T2's curve is remembered and T1's failure isn't, so the second run adds a single call, for
    // T1.
    await runBloc(bloc(repository), [new CheckStatus(['T1', 'T2'])]);
    expect(repository.calls).toEqual(['T1 2026-12-21', 'T2 2026-12-21', 'T1 2026-12-21']);
  });
});
