/**
 * Event-to-state holder. Events are handled one at a time in arrival order;
 * there is no initial state; a state equal by value to the current one is not
 * delivered; after close() nothing more is delivered.
 */
export type Listener<S> = (state: S) => void;

/** Value record: events and states compare by kind and by these props. */
export abstract class Equatable {
  abstract get props(): readonly unknown[];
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
      console.error('Unhandled error in', this.constructor.name, error);
    }
  }

  private emit(state: S): void {
    if (this.closed) return;
    if (this.hasState && valueEquals(state, this.current)) return;
    this.current = state;
    this.hasState = true;
    for (const listener of [...this.listeners]) listener(state);
  }
}
