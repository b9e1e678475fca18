/*
 * Drives a Bloc through scripted events and compares the states it delivers with an expected list.
 * Each event is an array of steps that ScriptBloc plays in order, so a table row can describe
 * repeats, slow handlers and failures without a class of its own. The small state classes cover
 * both sides of value equality: same class with different props, and different classes with the
 * same props.
 */
import { describe, it, vi } from 'vitest';
import { Bloc, Equatable } from './bloc';
import { expectStates } from '../testing/bloc';

class Num extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}
/**
 * Empty and Other both have no props, so only their class tells them apart: Empty followed by
 * Other must deliver both, while Empty twice delivers one.
 */
class Empty extends Equatable {
  get props() {
    return [];
  }
}
class Other extends Equatable {
  get props() {
    return [];
  }
}
type State = Num | Empty | Other;

/** An event is a script: states to emit, pauses, or a failure. */
type Step = State | { pauseMs: number } | { fail: string };

class ScriptBloc extends Bloc<Step[], State> {
  protected async *mapEventToState(steps: Step[]): AsyncGenerator<State, void, undefined> {
    for (const step of steps) {
      // Steps are told apart by property name, so a state class used here must not have a property
      // called pauseMs or fail.
      if ('pauseMs' in step) await new Promise((resolve) => setTimeout(resolve, step.pauseMs));
      else if ('fail' in step) throw new Error(step.fail);
      else yield step;
    }
  }
}

const n = (value: number) => new Num(value);

describe('Bloc', () => {
  it.each<{ name: string; events: Step[][]; expected: State[]; closeAfter?: number }>([
    { name: 'starts with no state and delivers nothing without events', events: [], expected: [] },
    { name: 'delivers its first state, even a fieldless one', events: [[new Empty()]], expected: [new Empty()] },
    {
      name: 'drops a state equal by value to the current one',
      events: [[n(1), n(1), n(2), new Empty(), new Empty(), new Other(), n(2)]],
      expected: [n(1), n(2), new Empty(), new Other(), n(2)],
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
    // Bloc logs an error that escapes a handler; the failing row would otherwise print it into the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expectStates(new ScriptBloc(), events, expected, { closeAfter });
  });
});
