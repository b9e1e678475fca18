/*
 * Mounts real React trees in a browser page to test how BlocProvider, useBloc, useBlocListener and
 * useBlocView tie a bloc to the components under it. Small test blocs emit scripted states, and
 * the checks compare what the listeners recorded with what the page shows. Rendering and bloc
 * events are both asynchronous, so the tests poll with vi.waitFor before they assert. Several
 * cases run under StrictMode too, where React in development mounts, cleans up and mounts again,
 * which must neither lose the bloc nor repeat its start events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode, useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from './bloc_provider';

/** Each event is a list of states emitted back to back, optionally after a wait for `gate`. */
class ListBloc extends Bloc<{ states: string[]; gate?: Promise<void> }, string> {
  protected async *mapEventToState(event: { states: string[]; gate?: Promise<void> }): AsyncGenerator<string, void, undefined> {
    // Without a gate this awaits undefined, which costs one microtask and then goes on.
    await event.gate;
    yield* event.states;
  }
}

/**
 * Records states in two ways: seen keeps each one the listener heard, in order, while the page
 * shows just the latest. A state heard twice would show up in seen but not on the page.
 */
function Content({ seen }: { seen: string[] }): ReactElement {
  const bloc = useBloc(ListBloc);
  const [shown, setShown] = useState('none');
  useBlocListener(bloc, (state) => {
    seen.push(state);
    setShown(state);
  });
  return <p className="shown">{shown}</p>;
}

let root: Root | null = null;
/**
 * render only schedules the work, so nothing need be on the page when mount returns; callers wait
 * for the element they need.
 */
function mount(element: ReactElement): void {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(element);
}
afterEach(() => {
  // A test that unmounts by itself sets root to null, so the tree isn't unmounted a second time
  // here.
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

describe('BlocProvider and useBlocListener', () => {
  it('hear every state of a first event added while the bloc is created, once each', async () => {
    const seen: string[] = [];
    mount(
      <BlocProvider
        create={() => {
          const bloc = new ListBloc();
          // The second 'loaded' equals the current state and is dropped by the bloc, so the
          // listener should hear two states, not three.
          bloc.add({ states: ['loading', 'loaded', 'loaded'] });
          return bloc;
        }}
      >
        <Content seen={seen} />
      </BlocProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector('.shown')?.textContent).toBe('loaded'));
    expect(seen).toEqual(['loading', 'loaded']);
  });

  it('close the bloc when the screen goes, so a late answer reaches nobody', async () => {
    let bloc: ListBloc | null = null;
    let open!: () => void;
    // Keeps the event waiting inside the bloc until open is called, so the answer can be made to
    // come after the screen has gone.
    const gate = new Promise<void>((resolve) => (open = resolve));
    const seen: string[] = [];
    mount(
      <BlocProvider
        create={() => {
          bloc = new ListBloc();
          bloc.add({ states: ['late'], gate });
          return bloc;
        }}
      >
        <Content seen={seen} />
      </BlocProvider>,
    );
    // The content has to be mounted first, otherwise the unmount below would test a screen that
    // never listened.
    await vi.waitFor(() => expect(document.querySelector('.shown')).not.toBeNull());
    root?.unmount();
    root = null;
    // Polled because the close may come a little after the unmount. The gate must stay shut until
    // then, or 'late' could be delivered while the bloc is still open.
    await vi.waitFor(() => expect(bloc!.isClosed).toBe(true));
    open();
    // Waits for the held event to finish. Its state is then yielded to a closed bloc, and emit
    // returns before storing it, so state stays undefined as well.
    await bloc!.settled();
    expect(seen).toEqual([]);
    expect(bloc!.state).toBeUndefined();
  });

  it('survive StrictMode mounting twice: the bloc still answers events', async () => {
    const seen: string[] = [];
    function Asking(): ReactElement {
      const bloc = useBloc(ListBloc);
      // A closed bloc ignores add, so if the StrictMode cleanup had closed it, this click would
      // change nothing and the wait for 'after mount' would time out.
      return <button onClick={() => bloc.add({ states: ['after mount'] })}>ask</button>;
    }
    mount(
      <StrictMode>
        <BlocProvider create={() => new ListBloc()}>
          <Content seen={seen} />
          <Asking />
        </BlocProvider>
      </StrictMode>,
    );
    await vi.waitFor(() => expect(document.querySelector('.shown')).not.toBeNull());
    // past the microtask a closing cleanup would have scheduled
    await new Promise((resolve) => setTimeout(resolve, 0));
    document.querySelector('button')!.click();
    await vi.waitFor(() => expect(document.querySelector('.shown')?.textContent).toBe('after mount'));
    expect(seen).toEqual(['after mount']);
  });
});

/** Counts the requests it starts: every event is one, answered with its name. */
class CountingBloc extends Bloc<string, string> {
  readonly asked: string[] = [];
  protected async *mapEventToState(event: string): AsyncGenerator<string, void, undefined> {
    // Noted when the event is handled, before its answer is emitted, so a request counts even if
    // nobody hears the answer.
    this.asked.push(event);
    yield `${event} answered`;
  }
}

describe('BlocProvider start events', () => {
  it.each([
    { name: 'plain', strict: false },
    { name: 'under StrictMode', strict: true },
  ])('are added once, after the content listens ($name)', async ({ strict }) => {
    // Collects each bloc that create returns, since StrictMode may call it more than once. Start
    // events given to a spare bloc would be found here too.
    const created: CountingBloc[] = [];
    const seen: string[] = [];
    function Listening(): ReactElement {
      const bloc = useBloc(CountingBloc);
      const [last, setLast] = useState('none');
      useBlocListener(bloc, (state) => {
        seen.push(state);
        setLast(state);
      });
      return <p className="last">{last}</p>;
    }
    const tree = (
      <BlocProvider
        create={() => {
          const bloc = new CountingBloc();
          created.push(bloc);
          return bloc;
        }}
        start={['koin', 'vouchers']}
      >
        <Listening />
      </BlocProvider>
    );
    mount(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await vi.waitFor(() => expect(document.querySelector('.last')?.textContent).toBe('vouchers answered'));
    // past the microtask a closing cleanup would have scheduled
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Flattened over all the blocs created, so the two events must have run once in total, not
    // once per bloc.
    expect(created.flatMap((bloc) => bloc.asked)).toEqual(['koin', 'vouchers']);
    // Hearing the first answer as well shows that the listener was in place before the start
    // events were handled.
    expect(seen).toEqual(['koin answered', 'vouchers answered']);
  });
});

interface Tally {
  states: string[];
  loading: boolean;
}

function TallyView({ atOnce = false }: { atOnce?: boolean }): ReactElement {
  const bloc = useBloc(ListBloc);
  // The fold returns a new object for each state: 'loading' raises the flag and keeps the list,
  // while any other state is appended and lowers the flag.
  const view = useBlocView<string, Tally>(
    bloc,
    (tally, state) => (state === 'loading' ? { ...tally, loading: true } : { states: [...tally.states, state], loading: false }),
    { states: [], loading: false },
    { atOnce },
  );
  return (
    <p className="tally" data-loading={view.loading}>
      {view.states.join(',') || 'empty'}
    </p>
  );
}

describe('useBlocView', () => {
  it.each([
    { name: 'plain', strict: false },
    { name: 'under StrictMode', strict: true },
  ])('folds every delivered state into one view, from the initial one ($name)', async ({ strict }) => {
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Folding goes: 'loading' sets the flag, 'a' and 'b' make the list a,b and clear it, the
    // repeated 'b' is dropped, and the second 'loading' sets the flag again. The third event waits
    // at the gate, so the view rests at a,b with loading true until open is called.
    const tree = (
      <BlocProvider create={() => new ListBloc()} start={[{ states: ['loading'] }, { states: ['a', 'b', 'b', 'loading'] }, { states: ['c'], gate }]}>
        <TallyView />
      </BlocProvider>
    );
    mount(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // the equal 'b' is not delivered, so it is not folded in
    await vi.waitFor(() => expect(document.querySelector('.tally')?.getAttribute('data-loading')).toBe('true'));
    expect(document.querySelector('.tally')?.textContent).toBe('a,b');
    open();
    await vi.waitFor(() => expect(document.querySelector('.tally')?.textContent).toBe('a,b,c'));
    expect(document.querySelector('.tally')?.getAttribute('data-loading')).toBe('false');
  });

  it('with atOnce, has each state on the page before the next listener of the bloc hears it', async () => {
    let bloc!: ListBloc;
    mount(
      <BlocProvider create={() => (bloc = new ListBloc())}>
        <TallyView atOnce />
      </BlocProvider>,
    );
    // Waits for the mounted view so that its listener is in the bloc's set before the one added
    // below; listeners are called in the order they were added.
    await vi.waitFor(() => expect(document.querySelector('.tally')?.textContent).toBe('empty'));
    const onPage: string[] = [];
    // Reads the page synchronously within the same delivery, so it sees the new text only if the
    // view was already redrawn for that state.
    bloc.subscribe(() => onPage.push(document.querySelector('.tally')?.textContent ?? ''));
    bloc.add({ states: ['a', 'loading', 'b'] });
    await vi.waitFor(() => expect(onPage).toHaveLength(3));
    // The middle entry is 'a' again because 'loading' changes the flag and not the text.
    expect(onPage).toEqual(['a', 'a', 'a,b']);
  });
});

class OtherBloc extends ListBloc {}
/**
 * Takes no events and yields nothing; it is here as a bloc of a class unrelated to ListBloc.
 */
class ThirdBloc extends Bloc<never, never> {
  protected async *mapEventToState(): AsyncGenerator<never, void, undefined> {}
}

function Finds({ type }: { type: typeof ListBloc | typeof ThirdBloc }): ReactElement {
  const bloc = useBloc<ListBloc | ThirdBloc>(type);
  // Shows the name a test attached with Object.assign, which tells apart two blocs of one class,
  // or else the class name.
  return <p className="found">{(bloc as { name?: string }).name ?? bloc.constructor.name}</p>;
}

describe('useBloc', () => {
  it('finds the nearest provider of the class asked for, past providers of other classes', async () => {
    // The ThirdBloc provider sits nearer to Finds, so a lookup that took the nearest provider
    // whatever its class would not show 'outer list'.
    const outer = Object.assign(new ListBloc(), { name: 'outer list' });
    mount(
      <BlocProvider create={() => outer}>
        <BlocProvider create={() => new ThirdBloc()}>
          <Finds type={ListBloc} />
        </BlocProvider>
      </BlocProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector('.found')?.textContent).toBe('outer list'));
  });

  it('takes the nearest of two providers of one class (a subclass counts as its class)', async () => {
    mount(
      <BlocProvider create={() => Object.assign(new ListBloc(), { name: 'outer' })}>
        <BlocProvider create={() => Object.assign(new OtherBloc(), { name: 'inner' })}>
          <Finds type={ListBloc} />
        </BlocProvider>
      </BlocProvider>,
    );
    await vi.waitFor(() => expect(document.querySelector('.found')?.textContent).toBe('inner'));
  });

  it('throws naming the class when no provider of it is above', () => {
    const errors: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Catching(): ReactElement {
      try {
        // The hook throws during render, so catching it here lets the component still return an
        // element and keeps the error for the check below.
        useBloc(ThirdBloc);
      } catch (error) {
        errors.push(error);
      }
      return <p />;
    }
    mount(
      <BlocProvider create={() => new ListBloc()}>
        <Catching />
      </BlocProvider>,
    );
    // Until the component has rendered, errors[0] is undefined and its text lacks the class name,
    // so waitFor tries again.
    return vi.waitFor(() => expect(String(errors[0])).toContain('ThirdBloc'));
  });
});
