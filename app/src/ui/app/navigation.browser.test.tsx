/*
 * Drives the app's IonNav through the Tools calls and checks which pages stay on its stack and
 * what callers get back. mountApp starts each test on page A. A page's context exists only once
 * the page has rendered, so tests wait with settledOn before they navigate from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { contexts, mountApp, pagesInNav, shownPage, TestPage } from '../../testing/app';
import { Tools, type ScreenContext } from '../../utils/tools';

const page = (name: string) => () => <TestPage name={name} />;

function ctx(name: string): ScreenContext {
  const context = contexts.get(name);
  if (!context) throw new Error(`page ${name} was not rendered`);
  return context;
}

async function settledOn(name: string): Promise<void> {
  await vi.waitFor(() => expect(shownPage()).toBe(name), { timeout: 5000 });
}

/**
 * Bottom page first; a page without a name element counts as null instead of being dropped, so the
 * length still matches the stack.
 */
function stackNames(): (string | null)[] {
  return pagesInNav().map((p) => p.querySelector('.page-name')?.textContent ?? null);
}

function nav(): HTMLIonNavElement {
  return document.querySelector('ion-nav')!;
}

describe('Tools navigation over the app IonNav', () => {
  let root: Root;

  beforeEach(async () => {
    // Cleared before mounting, so ctx('A') can't return the context of the previous test's page A.
    contexts.clear();
    root = mountApp();
    await settledOn('A');
  });

  afterEach(() => {
    root.unmount();
    document.body.replaceChildren();
  });

  it('addScreen keeps the page below alive and shows it again when the new page closes', async () => {
    Tools.addScreen(ctx('A'), page('B'));
    await settledOn('B');
    expect(stackNames()).toEqual(['A', 'B']);
    await nav().pop();
    await settledOn('A');
    expect(stackNames()).toEqual(['A']);
  });

  it('changeScreen removes the replaced page; back then leads to the page below it', async () => {
    Tools.addScreen(ctx('A'), page('B'));
    await settledOn('B');
    Tools.changeScreen(ctx('B'), page('C'));
    // B has to be gone from under C, or the pop below would lead to B instead of A.
    await vi.waitFor(() => expect(stackNames()).toEqual(['A', 'C']), { timeout: 5000 });
    await settledOn('C');
    expect(await nav().getLength()).toBe(2);
    await nav().pop();
    await settledOn('A');
  });

  it('changeScreen on the bottom page leaves the new page alone on the stack', async () => {
    Tools.changeScreen(ctx('A'), page('D'));
    await vi.waitFor(() => expect(stackNames()).toEqual(['D']), { timeout: 5000 });
    await settledOn('D');
    expect(await nav().canGoBack()).toBe(false);
  });

  it('afterNavigation runs at once on a still stack, and only once a transition has finished while one runs', async () => {
    const ran: string[] = [];
    Tools.afterNavigation(() => ran.push('still'));
    expect(ran).toEqual(['still']);
    Tools.addScreen(ctx('A'), page('G'));
    // shownPage() is read when the callback runs, not here, so a recorded G means the push had
    // finished by then.
    Tools.afterNavigation(() => ran.push(`after push: ${String(shownPage())}`));
    expect(ran).toEqual(['still']);
    await vi.waitFor(() => expect(ran).toHaveLength(2), { timeout: 5000 });
    expect(ran[1]).toBe('after push: G');
  });

  it('addScreen settles with the result the page closed with, or undefined after a plain back', async () => {
    const withResult = Tools.addScreen<number>(ctx('A'), page('E'));
    await settledOn('E');
    Tools.closeScreen(ctx('E'), 201);
    await expect(withResult).resolves.toBe(201);

    const plainBack = Tools.addScreen<number>(ctx('A'), page('F'));
    await settledOn('F');
    // A pop by the nav itself carries no result, so the promise has to settle from the page's
    // closing alone.
    await nav().pop();
    await expect(plainBack).resolves.toBeUndefined();
  });
});
