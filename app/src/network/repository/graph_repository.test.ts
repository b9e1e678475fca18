/*
 * Runs the graph repository against a real local HTTP server, so both the request on the wire and
 * the decoded result are checked. Every test starts with a stored token and a spy on the log
 * blocks, and ends with real timers and restored mocks. One table covers the successful call of
 * the four charts. A second sends bad or empty answers through the daily chart alone, since the
 * four calls share one request helper. The last two tests cover a silent server and a refused
 * connection, where the platform errors must come through unwrapped.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { NetworkError, TimeoutError } from '../../platform/http';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import { Tools } from '../../utils/tools';
import { failureAtLimit } from '../../testing/time_limit';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { AppException } from '../exceptions';
import { GraphRepositoryImpl, type Series } from './graph_repository';

/**
 * One server and client serve the whole file, so each test sets its own answer before it calls the
 * repository.
 */
const { server, api } = await serveApi();
const JSON_TYPE = 'application/json';

let logs: MockInstance<typeof Tools.stackTracer>;
// The token has to be stored before a call is made, because the Bearer header checked below is
// built from it.
beforeEach(async () => {
  logs = captureLogBlocks();
  await givenPreferences({ token: 'tok-1' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const repository = new GraphRepositoryImpl(api);
/**
 * The four series have different element types. Asking only for toJson lets one table hold all the
 * calls and compare them as plain records.
 */
type Call = () => Promise<Series<{ toJson(): Record<string, unknown> }>>;

/**
 * The samples mix numbers, numeric texts and null on purpose: Power is the number 3 here, while
 * DayYield below is the text '12.5'. Each must come back in the type it had.
 */
const day = { TimeStamp: 1, Serial: 'INV1', TotalYield: 0.5, Power: 3, DateI: '2021-03-05 06:15:00', TimeI: '06:15', PowerPct: 12, PVoutput: 3000 };
const monthDay = { TimeStamp: 2, Serial: 'INV1', TotalYield: 40, DayYield: '12.5', DateI: '05', TimeI: '00:00', DayHour: 1.5, PowerMax: '4.100' };
const month = { Serial: 'INV1', TotalYear: 310, MonthI: 'March', YearI: '2021', DayHourAvg: '3.10', PowerMax: null };
const year = { Serial: 'INV1', Total: 9876.5, YearI: '2021' };

describe('GraphRepositoryImpl', () => {
  it.each<{ name: string; call: Call; path: string; fields: [string, string][]; element: Record<string, unknown>; written: Record<string, unknown> }>([
    {
      name: 'fetchGraphDaily',
      call: () => repository.fetchGraphDaily('2021-03-05', 'INV1'),
      path: '/today-chart',
      fields: [['serial', 'INV1'], ['date', '2021-03-05']],
      element: day,
      // the date goes back as its date part; the power stays a number
      written: { ...day, DateI: '2021-03-05' },
    },
    {
      name: 'fetchGraphMonthly',
      // 31 February is no real date and the month field is documented as YYYY-MM, yet the value
      // must arrive exactly as passed: the repository does not check or shorten it. The serial's
      // space and ampersand show that form encoding keeps it one field.
      call: () => repository.fetchGraphMonthly('2021-02-31', 'INV 1&2'),
      path: '/daily-chart',
      fields: [['serial', 'INV 1&2'], ['month', '2021-02-31']],
      element: monthDay,
      written: monthDay,
    },
    {
      name: 'fetchGraphYearly',
      call: () => repository.fetchGraphYearly('2021', 'INV1'),
      path: '/monthly-chart',
      fields: [['serial', 'INV1'], ['year', '2021']],
      element: month,
      written: month,
    },
    {
      name: 'fetchGraphTotal',
      call: () => repository.fetchGraphTotal('INV1'),
      path: '/yearly-chart',
      fields: [['serial', 'INV1']],
      element: year,
      written: year,
    },
  ])('$name posts its fields in order with the Bearer header and gives the data list', async ({ call, path, fields, element, written }) => {
    // The same element is sent twice, so a decoder that dropped or merged duplicates would fail
    // the length of the expected list.
    server.answer((_req, res) => reply(res, 200, JSON.stringify({ status: 200, data: [element, element] }), JSON_TYPE));

    const data = await call();

    expect(data?.map((item) => item.toJson())).toEqual([written, written]);
    const [request] = server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(path);
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Parsing the body undoes the form encoding, and spreading it into pairs keeps the order, so a
    // swapped, extra or missing field fails.
    expect([...new URLSearchParams(request?.body)]).toEqual(fields);
    // A 200 answer logs the fixed text 'Sukses' and not its body.
    expect(logs.mock.calls).toEqual([['Sukses', 200]]);
  });

  const daily = () => repository.fetchGraphDaily('2021-03-05', 'INV1');
  // A status other than 200 resolves to undefined, whereas a 200 answer that cannot be decoded
  // rejects. The decode failures are logged with code 500 although the HTTP status was 200.
  it.each<{ name: string; status: number; body: string; outcome: unknown; logged: [unknown, number][] }>([
    { name: '500: no value, body logged', status: 500, body: 'server fault', outcome: { value: undefined }, logged: [['server fault', 500]] },
    { name: '401: no value, no sign-out', status: 401, body: '{"message":"Unauthenticated."}', outcome: { value: undefined }, logged: [['{"message":"Unauthenticated."}', 401]] },
    { name: 'an empty list', status: 200, body: '{"status":200,"data":[]}', outcome: { value: [] }, logged: [['Sukses', 200]] },
    { name: 'a body that is not JSON', status: 200, body: 'OK', outcome: { error: new AppException('---parseFailed') }, logged: [[expect.stringMatching(/JSON/), 500]] },
    { name: '"data": null', status: 200, body: '{"status":200,"data":null}', outcome: { error: new AppException('---parseFailed') }, logged: [[expect.stringMatching(/data/), 500]] },
    { name: '"Power" as a text', status: 200, body: JSON.stringify({ data: [{ ...day, Power: '3' }] }), outcome: { error: new AppException('---parseFailed') }, logged: [[expect.stringMatching(/Power/), 500]] },
  ])('$name', async ({ status, body, outcome, logged }) => {
    server.answer((_req, res) => reply(res, status, body, JSON_TYPE));
    // Both endings are turned into a value, so one comparison tells a call that resolved to
    // undefined from one that rejected.
    const settled = await daily().then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The strict form matters here: toEqual would treat { value: undefined } and an empty object
    // as the same.
    expect(settled).toStrictEqual(outcome);
    expect(logs.mock.calls).toEqual(logged);
    // vi.mocked only changes the type, so console.debug must already be a spy when this line runs.
    expect(vi.mocked(console.debug)).toHaveBeenCalledWith(expect.stringContaining('/today-chart'));
  });

  it('fails with the platform time-out error once 10 seconds pass without an answer', async () => {
    // The daily call is passed as a function and not as a running promise, so the helper decides
    // when it starts. The limit is the 10,000 ms of GRAPH_TIMEOUT_MS.
    const error = await failureAtLimit(server, daily, 10_000);
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as TimeoutError).limitMs).toBe(10_000);
    expect(logs).not.toHaveBeenCalled();
  });

  it('passes a refused connection on unchanged', async () => {
    // This needs a repository of its own, because the shared client points at the server that does
    // answer.
    const refused = new GraphRepositoryImpl(apiAt(await refusingOrigin()));
    await expect(refused.fetchGraphDaily('2021-03-05', 'INV1')).rejects.toBeInstanceOf(NetworkError);
    expect(logs).not.toHaveBeenCalled();
  });
});
