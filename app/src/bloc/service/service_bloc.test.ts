/*
 * Checks which states ServiceBloc delivers for given events and repository outcomes, and what it
 * hands to the repository. Each case prepares answers in a fake repository, feeds the events to a
 * new bloc and compares the delivered states in order. The cases also pin the difference between
 * results and errors: equal results in a row are both expected, equal errors only once.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../network/exceptions';
import { helpCenterListResponseFromJson, type HelpCenterListResponse } from '../../network/model/response/help_center_list_response';
import { maintenanceListResponseFromJson, type MaintenanceListResponse } from '../../network/model/response/maintenance_list_response';
import { notificationModelFromJson, type NotificationResponse } from '../../network/model/response/notification_response';
import type { ServiceRepository } from '../../network/repository/service_repository';
import { expectStates } from '../../testing/bloc';
import {
  FetchHelpCenterList,
  FetchMaintenanceList,
  FetchNotificationList,
  FetchService,
  HelpCenterListLoaded,
  LoadingState,
  MaintenanceListLoaded,
  NotificationListLoaded,
  ServiceBloc,
  ServiceError,
  ServiceLoaded,
  type ServiceEvent,
  type ServiceState,
} from './service_bloc';

/**
 * Built by the same decoders the models export, so the cases carry real response objects. Each one
 * is used both as the fake's answer and inside the expected state.
 */
const help = helpCenterListResponseFromJson('{"data":[{"id":1,"status":1,"created_at":"2021-03-05T03:00:00Z","updated_at":"2021-03-05T03:00:00Z"}]}');
const maintenance = maintenanceListResponseFromJson('{"data":[]}');
const notifications = notificationModelFromJson('{"status":200,"data":[]}');

type Answer<T> = T | Error;
/**
 * Turns a prepared answer into a promise: an Error rejects and a value resolves, including
 * `false`. `undefined` means the queue was empty or never given, and it rejects, so a call the
 * case didn't plan for ends in an error and doesn't pass as a result.
 */
const settle = <T>(answer: Answer<T> | undefined): Promise<T> =>
  answer instanceof Error ? Promise.reject(answer) : answer === undefined ? Promise.reject(new Error('unexpected call')) : Promise.resolve(answer);

/** Answers each call with the next prepared answer of its kind and records the submissions. */
class FakeRepository implements ServiceRepository {
  readonly posted: unknown[][] = [];

  /**
   * The methods take answers off these arrays with `shift()`, which empties them. A set of answers
   * therefore serves one run, and its order must match the order of the calls.
   */
  constructor(
    private readonly answers: {
      post?: Answer<boolean>[];
      help?: Answer<HelpCenterListResponse>[];
      maintenance?: Answer<MaintenanceListResponse>[];
      notifications?: Answer<NotificationResponse>[];
    },
  ) {}

  getNotificationList() {
    return settle(this.answers.notifications?.shift());
  }
  getMaintenanceList() {
    return settle(this.answers.maintenance?.shift());
  }
  getHelpCenterList() {
    return settle(this.answers.help?.shift());
  }
  postService(...args: [string, string, number, string, string]) {
    // Recorded before the answer is settled, so a submission that goes on to fail is counted too.
    this.posted.push(args);
    return settle(this.answers.post?.shift());
  }
}

/**
 * One instance serves every submission, including the case that sends it twice in a row. Being the
 * same event doesn't stop the second from being handled.
 */
const submit = new FetchService('help_center', 'Panel kotor', 2, 'Select Date', 'Select Time');
/**
 * Not an AppException, so the expected message begins with the error's own name: "SyntaxError:
 * Unexpected token < in JSON".
 */
const notJson = new SyntaxError('Unexpected token < in JSON');

describe('ServiceBloc', () => {
  // Only submissions expect a LoadingState; the list fetches go straight to their result. Two
  // refused lists give two equal ServiceErrors, of which one is expected, while two equal
  // notification lists are both expected. In the last case a LoadingState stands between the
  // states of the two submissions, so all five are delivered.
  it.each<{ name: string; answers: ConstructorParameters<typeof FakeRepository>[0]; events: ServiceEvent[]; expected: ServiceState[] }>([
    {
      name: 'a submission: loading, then success',
      answers: { post: [true] },
      events: [submit],
      expected: [new LoadingState(), new ServiceLoaded(true)],
    },
    {
      name: 'a submission past the time limit: loading, then the error',
      answers: { post: [new AppException('Timeout')] },
      events: [submit],
      expected: [new LoadingState(), new ServiceError('Exception: Timeout')],
    },
    {
      name: 'the two lists back to back, in order, with no loading state',
      answers: { help: [help], maintenance: [maintenance] },
      events: [new FetchHelpCenterList(), new FetchMaintenanceList()],
      expected: [new HelpCenterListLoaded(help), new MaintenanceListLoaded(maintenance)],
    },
    {
      name: 'both lists refused: the same error is delivered once',
      answers: { help: [new AppException('---error')], maintenance: [new AppException('---error')] },
      events: [new FetchHelpCenterList(), new FetchMaintenanceList()],
      expected: [new ServiceError('Exception: ---error')],
    },
    {
      name: 'the same list twice: both answers are delivered',
      answers: { notifications: [notifications, notifications] },
      events: [new FetchNotificationList(), new FetchNotificationList()],
      expected: [new NotificationListLoaded(notifications), new NotificationListLoaded(notifications)],
    },
    {
      name: 'a body that is not JSON: the decoder’s own text',
      answers: { help: [notJson] },
      events: [new FetchHelpCenterList()],
      expected: [new ServiceError('SyntaxError: Unexpected token < in JSON')],
    },
    {
      name: 'a failed submission leaves the bloc usable',
      answers: { post: [new AppException('Socket exception'), true], help: [help] },
      events: [submit, submit, new FetchHelpCenterList()],
      expected: [
        new LoadingState(),
        new ServiceError('Exception: Socket exception'),
        new LoadingState(),
        new ServiceLoaded(true),
        new HelpCenterListLoaded(help),
      ],
    },
  ])('$name', async ({ answers, events, expected }) => {
    await expectStates(new ServiceBloc(new FakeRepository(answers)), events, expected);
  });

  it('hands the submission’s fields to the repository in order', async () => {
    const repository = new FakeRepository({ post: [true] });
    await expectStates(new ServiceBloc(repository), [submit], [new LoadingState(), new ServiceLoaded(true)]);
    // One inner array per call, so this checks both that there was a single submission and that
    // its five values kept their order. Four of them are strings, and the types wouldn't notice if
    // two were swapped.
    expect(repository.posted).toEqual([['help_center', 'Panel kotor', 2, 'Select Date', 'Select Time']]);
  });

  it('delivers nothing after it closes, though the call runs to its end', async () => {
    const repository = new FakeRepository({ post: [true] });
    // The repository has a success ready, yet only LoadingState is expected once the bloc closes
    // after one state. The count below shows that the call was still made.
    await expectStates(new ServiceBloc(repository), [submit], [new LoadingState()], { closeAfter: 1 });
    expect(repository.posted).toHaveLength(1);
  });
});
