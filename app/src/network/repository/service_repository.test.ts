/*
 * Runs the service repository against a local test server and checks what goes over the wire as
 * well as what the caller gets back. One table of calls drives the failure cases, so the three
 * lists and the form post must agree on token, timeout and error texts. The log spy and the stored
 * token are set up anew before each test, while the server and the repository are shared.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { captureLogBlocks, givenPreferences, apiAt, serveApi } from '../../testing/api';
import { refusingOrigin, reply } from '../../testing/test_http_server';
import type { Tools } from '../../utils/tools';
import { AppException } from '../exceptions';
import { DecodeError } from '../model/fields';
import { ServiceRepositoryImpl } from './service_repository';

const { server, api } = await serveApi();

let logs: MockInstance<typeof Tools.stackTracer>;
beforeEach(async () => {
  logs = captureLogBlocks();
  await givenPreferences({ token: 'tok-1' });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const repository = new ServiceRepositoryImpl(api);
const LIST = '{"status":200,"data":[]}';

/**
 * The default argument is the shared repository; the refused-connection test passes in its own,
 * pointed at an origin that refuses.
 */
const calls = [
  { name: 'getNotificationList', path: '/notifications', run: (r = repository) => r.getNotificationList() },
  { name: 'getMaintenanceList', path: '/maintenance-list', run: (r = repository) => r.getMaintenanceList() },
  { name: 'getHelpCenterList', path: '/help-center-list', run: (r = repository) => r.getHelpCenterList() },
  { name: 'postService', path: '/services', run: (r = repository) => r.postService('help_center', 'x', 1, 'Select Date', 'Select Time') },
];

describe('ServiceRepositoryImpl', () => {
  it.each(calls)('$name sends the stored token to $path and fails a 201 with "---error", logging the body', async ({ path, run }) => {
    server.answer((_req, res) => reply(res, 201, '{"created":true}', 'application/json'));
    // The catch turns the rejection into a value, so a call that wrongly resolved fails the
    // comparison too. The strict form also compares the class of the error.
    expect(await run().catch((e: unknown) => e)).toStrictEqual(new AppException('---error'));
    const [request] = server.requests;
    expect(request?.url).toBe(path);
    expect(request?.headers['authorization']).toBe('Bearer tok-1');
    expect(logs.mock.calls).toEqual([['{"created":true}', 201]]);
  });

  it.each(calls)('$name gives up after 40 seconds with "Timeout"', async ({ run }) => {
    const held: ServerResponse[] = [];
    server.answer((_req, res) => held.push(res));
    // Must come before `run()`, so that the request's timeout is set on the fake clock. Only these
    // two functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    // Both endings write to one variable, and the rejection is handled at once rather than
    // reported as unhandled.
    run().then((v) => (outcome = v), (e: unknown) => (outcome = e));
    // The request has to reach the server first, or there would be no held response to answer
    // late.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(39_900);
    expect(outcome).toBe('pending');
    // 39,900 ms plus these 100 ms make the full 40,000 ms, which is where pending turns into
    // "Timeout".
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(outcome).toStrictEqual(new AppException('Timeout')));
    // an answer that turns up afterwards changes nothing
    for (const res of held) reply(res, 200, LIST, 'application/json');
    expect(outcome).toStrictEqual(new AppException('Timeout'));
  });

  it('turns a refused connection into "Socket exception"', async () => {
    const refused = new ServiceRepositoryImpl(apiAt(await refusingOrigin()));
    for (const { run } of calls) expect(await run(refused).catch((e: unknown) => e)).toStrictEqual(new AppException('Socket exception'));
  });

  it('decodes the lists and passes a decoder error on unchanged', async () => {
    // Only the help centre list gets a null `data`; the other two get an empty array, which is a
    // valid answer.
    server.answer((req, res) =>
      reply(res, 200, req.url === '/help-center-list' ? '{"data":null}' : LIST, 'application/json; charset=utf-8'),
    );
    expect((await repository.getNotificationList()).data).toEqual([]);
    expect((await repository.getMaintenanceList()).data).toEqual([]);
    await expect(repository.getHelpCenterList()).rejects.toBeInstanceOf(DecodeError);
    expect(logs).not.toHaveBeenCalled();
  });

  it('posts the five form fields in order, exactly as given, and completes with true without reading the body', async () => {
    // The body would fail any JSON parse, so a result of true can only come from the status.
    server.answer((_req, res) => reply(res, 200, 'not json at all'));
    await expect(repository.postService('help_center', '', 1, 'Select Date', 'Select Time')).resolves.toBe(true);
    // Repeated blanks, "&", "=", "%" and a line break would split or alter the field if they went
    // out unescaped.
    await expect(repository.postService('maintenance_request', ' Panel  kotor &\n= 100% ', 3, '2021-03-05', '00:30:15')).resolves.toBe(true);
    const [help, maintenance] = server.requests;
    expect(help?.method).toBe('POST');
    expect(help?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Spreading into pairs makes the comparison cover order as well as values; the number 1
    // arrives as the text "1".
    expect([...new URLSearchParams(help?.body)]).toEqual([
      ['type', 'help_center'],
      ['message', ''],
      ['help_type_id', '1'],
      ['date', 'Select Date'],
      ['time', 'Select Time'],
    ]);
    expect([...new URLSearchParams(maintenance?.body)]).toEqual([
      ['type', 'maintenance_request'],
      ['message', ' Panel  kotor &\n= 100% '],
      ['help_type_id', '3'],
      ['date', '2021-03-05'],
      ['time', '00:30:15'],
    ]);
  });
});
