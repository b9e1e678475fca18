/*
 * Checks that a component under two nested bloc providers can look up both blocs by class. It
 * renders the same nesting as the detail screen, with instances made in the test, and compares
 * what the lookups return.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { BlocProvider, useBloc } from '../../../bloc/bloc_provider';
import { ChartBloc } from '../../../bloc/chart/chart_bloc';
import { SystemProfileBloc } from '../../../bloc/system_profile/system_profile_bloc';
import { GraphRepositoryImpl } from '../../../network/repository/graph_repository';
import { SystemProfileRepositoryImpl } from '../../../network/repository/system_profile_repository';
import { Tools } from '../../../utils/tools';

let root: Root | null = null;
afterEach(() => {
  root?.unmount();
  root = null;
  document.body.replaceChildren();
});

it('the detail screen content finds its chart bloc past the system profile provider nested inside it', async () => {
  const chart = new ChartBloc(new GraphRepositoryImpl());
  const profile = new SystemProfileBloc(new SystemProfileRepositoryImpl(Tools.appContext()));
  const found: unknown[] = [];
  function Content() {
    // Pushed during render, chart bloc first. Later renders would append more pairs, so the checks
    // read the first two entries.
    found.push(useBloc(ChartBloc), useBloc(SystemProfileBloc));
    return <p className="content">content</p>;
  }
  root = createRoot(document.body.appendChild(document.createElement('div')));
  root.render(
    <BlocProvider create={() => chart}>
      <BlocProvider create={() => profile}>
        <Content />
      </BlocProvider>
    </BlocProvider>,
  );
  // Rendering is not finished when `render` returns, so the lookups are read once the content is
  // on the page.
  await vi.waitFor(() => expect(document.querySelector('.content')).not.toBeNull());
  expect(found[0]).toBe(chart);
  expect(found[1]).toBe(profile);
});
