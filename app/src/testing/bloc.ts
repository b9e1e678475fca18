// Shared by bloc tests: given these events, expect these states.
import { expect } from 'vitest';
import type { Bloc } from '../bloc/bloc';

export interface BlocRunOptions {
  /** Close the bloc as soon as this many states have been delivered. */
  closeAfter?: number;
}

/** Adds `events`, waits until every one is handled, closes the bloc and gives what was delivered. */
export async function runBloc<E, S>(bloc: Bloc<E, S>, events: readonly E[], options: BlocRunOptions = {}): Promise<S[]> {
  const delivered: S[] = [];
  bloc.subscribe((state) => {
    delivered.push(state);
    if (delivered.length === options.closeAfter) bloc.close();
  });
  for (const event of events) bloc.add(event);
  await bloc.settled();
  bloc.close();
  return delivered;
}

/** `runBloc`, then the delivered states must be exactly `expected` and the bloc's state the last of them. */
export async function expectStates<E, S>(
  bloc: Bloc<E, S>,
  events: readonly E[],
  expected: readonly S[],
  options: BlocRunOptions = {},
): Promise<void> {
  const delivered = await runBloc(bloc, events, options);
  expect(delivered).toStrictEqual(expected);
  expect(bloc.state).toStrictEqual(expected.at(-1));
}
