/*
 * Renders the kit's texts and buttons and checks what the browser computes for them: colours,
 * sizes, line counts, borders and the disabled state. The expected values are written out here,
 * not taken from the kit's constants, so a changed constant fails a test. The last suite changes
 * the root font size, which the whole page shares, and puts it back at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { renderInApp } from '../testing/render';
import { MyButton } from './my_button';
import { MyText } from './my_text';
import { watchTextScale } from './text_size';

/**
 * Computed styles give colours as rgb(), so the kit's hex values appear converted: #048944 becomes
 * 4, 137, 68.
 */
const GREEN = 'rgb(4, 137, 68)';
const WHITE = 'rgb(255, 255, 255)';
const RED = 'rgb(239, 83, 80)';

const render = (element: ReactElement) => renderInApp(element, '.my-text, .my-button');

/**
 * Has to overflow even the five-line cap at 12px, or the line count measured below would come out
 * too small.
 */
const LONG = 'Sistem PLTS atap ini menghasilkan energi bersih setiap hari untuk rumah Anda '.repeat(10);

describe('MyText', () => {
  it.each([
    { name: 'myTextHeader1', el: (t: string) => MyText.myTextHeader1(t), color: GREEN, size: '24px', weight: '700', lines: 2, align: 'center' },
    { name: 'myTextHeader2', el: (t: string) => MyText.myTextHeader2(t, RED), color: RED, size: '19px', weight: '400', lines: 1, align: 'start' },
    { name: 'myTextHeader3', el: (t: string) => MyText.myTextHeader3(t, RED), color: RED, size: '16px', weight: '400', lines: 2, align: 'start' },
    { name: 'bigText', el: (t: string) => MyText.bigText(t), color: GREEN, size: '25px', weight: '700', lines: 1, align: 'start' },
    { name: 'myTextDescription', el: (t: string) => MyText.myTextDescription(t, RED), color: RED, size: '16px', weight: '400', lines: 5, align: 'center' },
    { name: 'myTextDescription2', el: (t: string) => MyText.myTextDescription2(t, RED), color: RED, size: '12px', weight: '400', lines: 5, align: 'start' },
  ])('$name: colour, size, weight, alignment, and at most $lines lines with an ellipsis', async ({ el, color, size, weight, lines, align }) => {
    const span = await render(
      <>
        {el(LONG)}
        {el('Satu')}
      </>,
    );
    // The short text in the same style gives the height of one line, so no line height is fixed
    // here: a two-line header must measure twice as tall.
    const oneLine = span.parentElement!.querySelectorAll<HTMLElement>('.my-text')[1]!;
    const style = getComputedStyle(span);
    expect({ color: style.color, size: style.fontSize, weight: style.fontWeight, align: style.textAlign, overflow: style.textOverflow }).toEqual({
      color,
      size,
      weight,
      align,
      overflow: 'ellipsis',
    });
    expect(Math.round(span.getBoundingClientRect().height / oneLine.getBoundingClientRect().height)).toBe(lines);
    // The cut is made by CSS alone; the full string stays in the DOM.
    expect(span.textContent).toBe(LONG);
  });
});

/**
 * Reads the element inside the button's shadow root, where the custom properties set on the host
 * take effect. It throws until that element exists, which makes vi.waitFor try again.
 */
function nativeButton(host: HTMLElement): CSSStyleDeclaration {
  const inner = host.shadowRoot?.querySelector<HTMLElement>('.button-native');
  if (!inner) throw new Error('button not upgraded yet');
  return getComputedStyle(inner);
}

describe('MyButton', () => {
  it.each([
    { name: 'myPrimaryButton', el: () => MyButton.myPrimaryButton('Login', () => {}), label: 'Login', bg: GREEN, color: WHITE, radius: '20px', padding: '10px 0px' },
    { name: 'myBorderButton', el: () => MyButton.myBorderButton('Batal', 8, () => {}), label: 'Batal', bg: WHITE, color: GREEN, radius: '8px', padding: '10px' },
    { name: 'myBorderTransparentButton', el: () => MyButton.myBorderTransparentButton(() => {}), label: 'See Details', bg: WHITE, color: GREEN, radius: '13px', padding: '10px' },
  ])('$name: label, colours, green 1 px border, corners and inner spacing', async ({ el, label, bg, color, radius, padding }) => {
    const button = await render(el());
    const style = await vi.waitFor(() => nativeButton(button));
    expect(button.textContent).toBe(label);
    expect((button as HTMLIonButtonElement).disabled).toBe(false);
    // The font size is read from the host, the rest from the inner element. Computed padding is
    // shortened when sides match: 10 and 10 give '10px', 10 and 0 give '10px 0px'.
    expect({
      bg: style.backgroundColor,
      color: style.color,
      border: `${style.borderTopWidth} ${style.borderTopStyle} ${style.borderTopColor}`,
      radius: style.borderBottomLeftRadius,
      padding: style.padding,
      size: getComputedStyle(button).fontSize,
    }).toEqual({ bg, color, border: `1px solid ${GREEN}`, radius, padding, size: '14px' });
  });

  it('is disabled when given no handler', async () => {
    const button = await render(MyButton.myPrimaryButton('Submit', null));
    await vi.waitFor(() => expect((button as HTMLIonButtonElement).disabled).toBe(true));
  });
});

describe('enlarged text', () => {
  const marked = () => document.documentElement.hasAttribute('data-large-text');

  it('is marked while the root font is raised, and a one-line text then wraps in full', async () => {
    const stop = watchTextScale(document);
    try {
      const span = await render(MyText.myTextHeader2(LONG, RED));
      const designHeight = span.getBoundingClientRect().height;
      expect(marked()).toBe(false);
      document.documentElement.style.fontSize = '200%';
      await vi.waitFor(() => expect(marked()).toBe(true));
      expect(getComputedStyle(span).fontSize).toBe('38px');
      // Doubling the font makes one line only about twice as tall, so more than four times the
      // height takes at least three wrapped lines.
      expect(span.getBoundingClientRect().height).toBeGreaterThan(designHeight * 4);
      // Nothing is clipped; the extra pixel allows for rounding.
      expect(span.scrollHeight).toBeLessThanOrEqual(span.clientHeight + 1);
      document.documentElement.style.fontSize = '';
      await vi.waitFor(() => expect(marked()).toBe(false));
    } finally {
      // Runs after a failed assertion too, so the raised root font cannot enlarge texts in later
      // tests.
      stop();
      document.documentElement.style.fontSize = '';
    }
  });
});
