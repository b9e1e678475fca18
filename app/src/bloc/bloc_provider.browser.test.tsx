import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocListener } from './bloc_provider';

/** Each event is a list of states emitted back to back, optionally after a wait for `gate`. */
class ListBloc extends Bloc<{ states: string[]; gate?: Promise<void> }, string> {
  protected async *mapEventToState(event: { states: string[]; gate?: Promise<void> }): AsyncGenerator<string, void, undefined> {
    await event.gate;
    yield* event.states;
  }
}

function Content({ seen }: { seen: string[] }): ReactElement {
  const bloc = useBloc<ListBloc>();
  const [shown, setShown] = useState('none');
  useBlocListener(bloc, (state) => {
    seen.push(state);
    setShown(state);
  });
  return <p className="shown">{shown}</p>;
}

let root: Root | null = null;
function mount(element: ReactElement): void {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  root.render(element);
}
afterEach(() => {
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
    await vi.waitFor(() => expect(document.querySelector('.shown')).not.toBeNull());
    root?.unmount();
    root = null;
    expect(bloc!.isClosed).toBe(true);
    open();
    await bloc!.settled();
    expect(seen).toEqual([]);
    expect(bloc!.state).toBeUndefined();
  });
});
