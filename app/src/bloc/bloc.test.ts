/*
 * Tests the Bloc base class through two small blocs. ScriptBloc plays back events that are lists
 * of states, pauses and failures, which exercises the queue, the dropping of equal states and
 * closing. RequestBloc passes its event's call to Bloc.request, which exercises the loading,
 * loaded and failed states and the debug lines. Both are driven by expectStates, which takes the
 * bloc, its events and the states expected from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Answer, Bloc, Equatable, type RequestStates } from './bloc';
import { AppException } from '../network/exceptions';
import { expectStates } from '../testing/bloc';

class Num extends Equatable {
  constructor(readonly n: number) {
    super();
  }
}
/**
 * Empty and Other have no fields, so their props are equal empty lists and just their prototypes
 * tell them apart. That is why Other is delivered straight after Empty.
 */
class Empty extends Equatable {}
class Other extends Equatable {}
/** Compares by its first field only. */
class Labelled extends Equatable {
  constructor(
    readonly n: number,
    readonly label: string,
  ) {
    super();
  }
  /**
   * With label left out, (1, 'a') and (1, 'b') count as equal and the second is dropped, while (2,
   * 'b') differs in n and is delivered.
   */
  override get props() {
    return [this.n];
  }
}
/**
 * Same shape as Num, but as an Answer it skips the equality check in emit, so a repeated Got(1) is
 * delivered again.
 */
class Got extends Answer {
  constructor(readonly n: number) {
    super();
  }
}
type State = Num | Empty | Other | Labelled | Got;

/** An event is a script: states to emit, pauses, or a failure. */
type Step = State | { pauseMs: number } | { fail: string };

class ScriptBloc extends Bloc<Step[], State> {
  protected async *mapEventToState(steps: Step[]): AsyncGenerator<State, void, undefined> {
    for (const step of steps) {
      // None of the state classes has a pauseMs or fail field, so the two "in" tests separate
      // script steps from states to emit.
      if ('pauseMs' in step) await new Promise((resolve) => setTimeout(resolve, step.pauseMs));
      else if ('fail' in step) throw new Error(step.fail);
      else yield step;
    }
  }
}

const n = (value: number) => new Num(value);

describe('Bloc', () => {
  // Each inner list of events is one event. In the answers case the second event gives Got(1),
  // n(1), n(1), Got(1): its first Got equals the current state yet is delivered, the second n(1)
  // is dropped, and the last Got follows a state of another kind. In the failing case n(9) never
  // comes, because the throw ends that event's generator, while the next event still runs.
  it.each<{ name: string; events: Step[][]; expected: State[]; closeAfter?: number }>([
    { name: 'starts with no state and delivers nothing without events', events: [], expected: [] },
    { name: 'delivers its first state, even a fieldless one', events: [[new Empty()]], expected: [new Empty()] },
    {
      name: 'drops a state equal by value to the current one',
      events: [[n(1), n(1), n(2), new Empty(), new Empty(), new Other(), n(2)]],
      expected: [n(1), n(2), new Empty(), new Other(), n(2)],
    },
    {
      name: 'compares by the fields a record names, when it names them',
      events: [[new Labelled(1, 'a'), new Labelled(1, 'b'), new Labelled(2, 'b')]],
      expected: [new Labelled(1, 'a'), new Labelled(2, 'b')],
    },
    {
      name: 'delivers every answer, even one equal to the current state',
      events: [[new Got(1), new Got(1)], [new Got(1), n(1), n(1), new Got(1)]],
      expected: [new Got(1), new Got(1), new Got(1), n(1), new Got(1)],
    },
    {
      name: 'compares across events too',
      events: [[n(1)], [n(1), n(3)]],
      expected: [n(1), n(3)],
    },
    {
      name: 'handles events one at a time in arrival order',
      events: [[n(1), { pauseMs: 30 }, n(2)], [n(3)], [{ pauseMs: 5 }, n(4)]],
      expected: [n(1), n(2), n(3), n(4)],
    },
    {
      name: 'goes on with the next event after a handler fails',
      events: [[n(1), { fail: 'boom' }, n(9)], [n(2)]],
      expected: [n(1), n(2)],
    },
    {
      name: 'delivers nothing after close, not even the rest of a running event',
      events: [[n(1), { pauseMs: 10 }, n(2)], [n(3)]],
      expected: [n(1)],
      closeAfter: 1,
    },
  ])('$name', async ({ events, expected, closeAfter }) => {
    // The 'boom' case is logged as an error by the bloc's handle, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expectStates(new ScriptBloc(), events, expected, { closeAfter });
  });
});

class Loading extends Equatable {}
class Loaded extends Equatable {
  constructor(readonly value: string) {
    super();
  }
}
class Failed extends Equatable {
  constructor(readonly message: string) {
    super();
  }
}
type Outcome = Loading | Loaded | Failed;

/** Each event is one request: its call, and whether the bloc has a loading state. */
class RequestBloc extends Bloc<{ call: () => Promise<string>; withLoading: boolean }, Outcome> {
  protected async *mapEventToState(event: { call: () => Promise<string>; withLoading: boolean }): AsyncGenerator<Outcome, void, undefined> {
    const states: RequestStates<string, Outcome> = {
      loaded: (value) => new Loaded(value),
      failed: (message) => new Failed(message),
      log: { loaded: 'got it', failed: 'did not get it' },
    };
    // The loading key is left out altogether when not wanted; request checks for it before
    // yielding a loading state.
    yield* this.request(event.call, event.withLoading ? { ...states, loading: () => new Loading() } : states);
  }
}

describe('Bloc.request', () => {
  // These are functions so that each promise is made when the bloc makes the call. A rejected
  // promise built along with the table would have no handler yet and could be reported as
  // unhandled.
  const answer = () => Promise.resolve('kWh');
  const refusal = () => Promise.reject(new AppException('Timeout'));
  const decoderFault = () => Promise.reject(new SyntaxError('Unexpected token <'));

  it.each<{ name: string; call: () => Promise<string>; withLoading: boolean; expected: Outcome[]; line: string }>([
    { name: 'loading, then loaded', call: answer, withLoading: true, expected: [new Loading(), new Loaded('kWh')], line: 'got it' },
    {
      name: 'loading, then the error with the failure’s text form',
      call: refusal,
      withLoading: true,
      expected: [new Loading(), new Failed('Exception: Timeout')],
      line: 'did not get it',
    },
    { name: 'a decoder’s own text kept', call: decoderFault, withLoading: true, expected: [new Loading(), new Failed('SyntaxError: Unexpected token <')], line: 'did not get it' },
    { name: 'no loading state where the bloc has none', call: answer, withLoading: false, expected: [new Loaded('kWh')], line: 'got it' },
  ])('$name', async ({ call, withLoading, expected, line }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expectStates(new RequestBloc(), [{ call, withLoading }], expected);
    // Each case logs one line, the one for its own outcome, so this also shows which branch of
    // request ran.
    expect(debug).toHaveBeenCalledWith(line);
  });

  it('starts the call before its loading state is delivered', async () => {
    const seen: string[] = [];
    const bloc = new RequestBloc();
    // Subscribed before the event is added, since a bloc doesn't replay earlier states to a new
    // listener.
    bloc.subscribe((state) => seen.push(state.constructor.name));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const call = () => {
      // Runs synchronously inside request, before its first yield, so 'call' has to come ahead of
      // 'Loading' in the list.
      seen.push('call');
      return answer();
    };
    await expectStates(bloc, [{ call, withLoading: true }], [new Loading(), new Loaded('kWh')]);
    expect(seen).toEqual(['call', 'Loading', 'Loaded']);
  });

  it('delivers only the loading state when the bloc closes before the answer, though the call ends', async () => {
    let answered = false;
    // The flag is set when the call itself ends, whatever the bloc does with the answer.
    const slow = () => new Promise<string>((resolve) => setTimeout(() => resolve('late'), 5)).finally(() => (answered = true));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expectStates(new RequestBloc(), [{ call: slow, withLoading: true }], [new Loading()], { closeAfter: 1 });
    // Closing doesn't stop the running generator: it goes on awaiting the call and yields its
    // outcome, which emit then discards because the bloc is closed.
    expect(answered).toBe(true);
  });
});
