/*
 * Shows messages through MySnackbar in the mounted app and inspects the resulting ion-toast
 * elements. lastShown reads text and styles from the toast's shadow root, so the checks cover what
 * the browser renders; the later tests look at replacement, placement and taps. The app stays
 * mounted throughout, so a toast of an earlier test may still be in the document, and the code
 * takes the last one or waits for the older one to go.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Root } from 'react-dom/client';
import { mountApp } from '../../testing/app';
import { Tools } from '../../utils/tools';
import { MySnackbar, SNACKBAR_ANCHOR } from '../../widget/my_snackbar';

interface Shown {
  text: string;
  background: string;
  color: string;
  fontSize: string;
  position: string | undefined;
  duration: number;
}

async function lastShown(): Promise<Shown> {
  // Throwing makes waitFor try again: the toast can be in the document before its shadow root
  // holds the message.
  const toast = await vi.waitFor(() => {
    const all = document.querySelectorAll('ion-toast');
    const last = all[all.length - 1];
    const message = last?.shadowRoot?.querySelector<HTMLElement>('[part="message"]');
    if (!last || !message) throw new Error('no toast yet');
    return { last, message };
  });
  const wrapper = toast.last.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
  return {
    text: toast.message.textContent ?? '',
    background: getComputedStyle(wrapper).backgroundColor,
    color: getComputedStyle(toast.message).color,
    fontSize: getComputedStyle(toast.message).fontSize,
    position: toast.last.position,
    duration: toast.last.duration,
  };
}

const WHITE = 'rgb(255, 255, 255)';

describe('MySnackbar', () => {
  let root: Root;
  beforeAll(() => {
    root = mountApp();
  });
  afterAll(() => root.unmount());

  // Runs while tests are being collected, before beforeAll mounts the app, so the call must work
  // without a mounted page.
  const context = Tools.appContext();

  it.each([
    {
      name: 'error snackbar shows a fixed failure text in words',
      show: () => MySnackbar.errorSnackbar(context, 'Exception: Timeout'),
      expected: { text: 'Verdanta did not answer in time. Please try again.', background: 'rgb(234, 26, 22)', position: 'bottom', duration: 1000 },
    },
    {
      name: 'error snackbar drops "Exception:" from other texts but keeps the blank after it',
      // Both prefixes go but the blank after each stays, which gives the two leading blanks in the
      // expected text.
      show: () => MySnackbar.errorSnackbar(context, 'Exception: Exception: Password lama salah'),
      expected: { text: '  Password lama salah', background: 'rgb(234, 26, 22)', position: 'bottom', duration: 1000 },
    },
    {
      name: 'error snackbar leaves other texts as they are',
      show: () => MySnackbar.errorSnackbar(context, 'Password lama salah'),
      expected: { text: 'Password lama salah', background: 'rgb(234, 26, 22)', position: 'bottom', duration: 1000 },
    },
    {
      name: 'success snackbar shows its text on green',
      show: () => MySnackbar.successSnackbar(context, 'Redeem Success'),
      expected: { text: 'Redeem Success', background: 'rgb(58, 134, 61)', position: 'bottom', duration: 1000 },
    },
    {
      name: 'toast shows in the middle in dark text on grey at 16 px, for the short length',
      show: () => MySnackbar.showToast('Exception: stays in a toast'),
      expected: {
        text: 'Exception: stays in a toast',
        background: 'rgb(241, 241, 241)',
        color: 'rgb(55, 71, 79)',
        position: 'middle',
        duration: 2000,
        fontSize: '16px',
      },
    },
  ])('$name', async ({ show, expected }) => {
    await show();
    const shown = await lastShown();
    // The row is spread after WHITE, so the toast's own dark colour wins over the default.
    // toMatchObject ignores fields a row leaves out, such as fontSize in the snackbar rows.
    expect(shown).toMatchObject({ color: WHITE, ...expected });
  });

  it('a new snackbar takes the place of the one still showing', async () => {
    await MySnackbar.successSnackbar(context, 'first');
    await MySnackbar.errorSnackbar(context, 'second');
    // Lists each snackbar still present, so this passes only once 'first' has left the document.
    await vi.waitFor(() => {
      const texts = [...document.querySelectorAll('ion-toast.my-snackbar')].map((t) => t.shadowRoot?.querySelector('[part="message"]')?.textContent);
      expect(texts).toEqual(['second']);
    });
  });

  it.each([
    { name: 'above a marked bottom bar on screen', hidden: false },
    { name: 'at the bottom edge when the marked bar is hidden', hidden: true },
  ])('a snackbar sits $name, and a tap where it shows reaches what lies under it', async ({ hidden }) => {
    const bar = document.createElement('button');
    bar.setAttribute(SNACKBAR_ANCHOR, '');
    // With display: none the bar keeps its anchor attribute but takes up no space, so the
    // attribute alone must not lift the snackbar.
    bar.style.cssText = `position: fixed; left: 0; right: 0; bottom: 0; height: 60px; display: ${hidden ? 'none' : 'block'}`;
    const under = document.createElement('button');
    under.style.cssText = 'position: fixed; left: 0; right: 0; bottom: 0; height: 200px';
    // beside the app's pages, where overlays stack over them
    document.querySelector('ion-app')!.append(under, bar);
    try {
      await MySnackbar.errorSnackbar(context, 'Exception: ---error');
      const toast = document.querySelectorAll('ion-toast.my-snackbar');
      const wrapper = toast[toast.length - 1]!.shadowRoot!.querySelector<HTMLElement>('.toast-wrapper')!;
      const box = await vi.waitFor(() => {
        const rect = wrapper.getBoundingClientRect();
        // With an innerHeight of 800 the target is 740 above the bar, and the resting bottom edge
        // must be over 720 and at most 740. With the bar hidden, it must be over 780 and at most
        // 800.
        const target = hidden ? innerHeight : innerHeight - 60;
        // it slides in: wait until it has come to rest
        expect(rect.bottom).toBeLessThanOrEqual(target);
        expect(rect.bottom).toBeGreaterThan(target - 20);
        return rect;
      });
      // elementFromPoint skips elements with pointer-events: none, so finding the button at the
      // snackbar's centre means a tap there goes through.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      expect(hit).toBe(under);
    } finally {
      // Removed even after a failed check, so the bar can't shift the snackbar of the next case.
      bar.remove();
      under.remove();
    }
  });
});
