import { failureText } from '../network/exceptions';
import { log } from '../utils/log';

/**
 * Event-to-state holder. Events are handled one at a time in arrival order;
 * there is no initial state; a state equal by value to the current one is not
 * delivered (an `Answer` excepted); after close() nothing more is delivered.
 */
export type Listener<S> = (state: S) => void;

/** Value record: events and states compare by kind and by their fields, or by `props` where a record narrows it. */
export abstract class Equatable {
  get props(): readonly unknown[] {
    return Object.values(this);
  }
}

/**
 * A loaded answer the screen redraws each time one comes: it is delivered even when it
 * equals the current state. Every other state equal to the current one is dropped.
 */
export abstract class Answer extends Equatable {}

/** The states of one request; `loading` is left out where the bloc has no loading state. */
export interface RequestStates<T, S> {
  loading?: () => S;
  loaded: (result: T) => S;
  /** Gets the failure's text form ("Exception: …" for the repositories' own failures), and the failure itself. */
  failed: (message: string, error: unknown) => S;
  /** Plain debug lines for the console, after a success and after a failure. */
  log?: { loaded?: string; failed?: string };
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Equatable && b instanceof Equatable) return arrayEquals(a.props, b.props);
  if (Array.isArray(a) && Array.isArray(b)) return arrayEquals(a, b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

function arrayEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((v, i) => valueEquals(v, b[i]));
}

export abstract class Bloc<E, S> {
  private current: S | undefined;
  private hasState = false;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<Listener<S>>();

  /** The last delivered state; undefined before the first one. */
  get state(): S | undefined {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected abstract mapEventToState(event: E): AsyncGenerator<S, void, undefined>;

  /** Loading (where there is one) while the call runs, then its loaded state or its error state. */
  protected async *request<T>(call: () => Promise<T>, states: RequestStates<T, S>): AsyncGenerator<S, void, undefined> {
    // The call goes out first: drawing the loading state would otherwise hold the request up.
    let running: Promise<T>;
    try {
      running = call();
    } catch (error) {
      running = Promise.reject(error);
    }
    // its failure is handled below, once the loading state is out
    running.catch(() => undefined);
    if (states.loading) yield states.loading();
    let outcome: S;
    try {
      const result = await running;
      if (states.log?.loaded) log.debug(states.log.loaded);
      outcome = states.loaded(result);
    } catch (error) {
      if (states.log?.failed) log.debug(states.log.failed);
      outcome = states.failed(failureText(error), error);
    }
    yield outcome;
  }

  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Resolves once every event added so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    try {
      for await (const state of this.mapEventToState(event)) {
        this.emit(state);
      }
    } catch (error) {
      // A handler is expected to turn its failures into states; one that
      // escapes must not stall the queue for the events behind it.
      log.error('Unhandled error in', this.constructor.name, error);
    }
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.hasState && !(state instanceof Answer) && valueEquals(state, this.current)) return;
    this.current = state;
    this.hasState = true;
    for (const listener of [...this.listeners]) listener(state);
  }
}
