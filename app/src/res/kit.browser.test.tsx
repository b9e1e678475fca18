/*
 * Draws the text and button builders in a real browser and checks what comes out: computed colours
 * and sizes, box heights, and the places where single characters land. Each test renders through
 * one helper, which hands back the text or button element itself, and reaches the siblings and the
 * surrounding box from there. The lines of a text are read back from character positions, and the
 * fitting tests compare those lines with the scale that fitting returns. Tests that raise the root
 * font put it back in a finally block, since the root element outlives a single test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { renderInApp } from '../testing/render';
import { MyButton } from './my_button';
import { FitBox, fitTexts } from './fit_text';
import { MyText } from './my_text';

const GREEN = 'rgb(4, 137, 68)';
const WHITE = 'rgb(255, 255, 255)';
const RED = 'rgb(239, 83, 80)';

/**
 * The selector names the classes the builders put on their own element, so a test measures that
 * element and not a wrapper around it.
 */
const render = (element: ReactElement) => renderInApp(element, '.my-text, .my-button');

/**
 * About 770 characters, meant to run past the largest clamp of five lines. It holds no dash, slash
 * or @, so it stays one plain text node.
 */
const LONG = 'Sistem PLTS atap ini menghasilkan energi bersih setiap hari untuk rumah Anda '.repeat(10);

describe('MyText', () => {
  // The first header and the big text are called without a colour, which tests their default
  // green. Rows with weight 400 cover both an explicit weight and a builder that sets none and
  // takes the inherited one.
  it.each([
    { name: 'myTextHeader1', el: (t: string) => MyText.myTextHeader1(t), color: GREEN, size: '24px', weight: '700', lines: 2, align: 'center' },
    { name: 'myTextHeader2', el: (t: string) => MyText.myTextHeader2(t, RED), color: RED, size: '19px', weight: '400', lines: 1, align: 'start' },
    { name: 'myTextHeader3', el: (t: string) => MyText.myTextHeader3(t, RED), color: RED, size: '16px', weight: '400', lines: 2, align: 'start' },
    { name: 'bigText', el: (t: string) => MyText.bigText(t), color: GREEN, size: '25px', weight: '700', lines: 1, align: 'start' },
    { name: 'myTextDescription', el: (t: string) => MyText.myTextDescription(t, RED), color: RED, size: '16px', weight: '400', lines: 5, align: 'center' },
    { name: 'myTextDescription2', el: (t: string) => MyText.myTextDescription2(t, RED), color: RED, size: '12px', weight: '400', lines: 5, align: 'start' },
  ])('$name: colour, size, weight, alignment, and at most $lines lines with an ellipsis', async ({ el, color, size, weight, lines, align }) => {
    // The one-word text gets the same style as the long one, so its height serves as the measure
    // of one line.
    const span = await render(
      <>
        {el(LONG)}
        {el('Satu')}
      </>,
    );
    const oneLine = span.parentElement!.querySelectorAll<HTMLElement>('.my-text')[1]!;
    const style = getComputedStyle(span);
    expect({ color: style.color, size: style.fontSize, weight: style.fontWeight, align: style.textAlign, overflow: style.textOverflow }).toEqual({
      color,
      size,
      weight,
      align,
      overflow: 'ellipsis',
    });
    // Comparing heights avoids relying on a line height in px: a two-line clamp is twice as high
    // as the short text. Rounding absorbs fractions of a pixel.
    expect(Math.round(span.getBoundingClientRect().height / oneLine.getBoundingClientRect().height)).toBe(lines);
    // The cut is only visual; the whole text stays in the document.
    expect(span.textContent).toBe(LONG);
  });
});

/**
 * Ionic draws a button's background, border and padding on an element inside its shadow root, so
 * the host's own style would not show them. Throwing while that element does not exist yet lets
 * the waitFor around the call try again.
 */
function nativeButton(host: HTMLElement): CSSStyleDeclaration {
  const inner = host.shadowRoot?.querySelector<HTMLElement>('.button-native');
  if (!inner) throw new Error('button not upgraded yet');
  return getComputedStyle(inner);
}

describe('MyButton', () => {
  // The computed padding is shortened when its sides agree: 10 on every side reads "10px", while
  // 10 above and below with 0 at the sides reads "10px 0px". The radius of 8 comes from the
  // argument; the other two are fixed by their builders.
  it.each([
    { name: 'myPrimaryButton', el: () => MyButton.myPrimaryButton('Login', () => {}), label: 'Login', bg: GREEN, color: WHITE, radius: '20px', padding: '10px 0px' },
    { name: 'myBorderButton', el: () => MyButton.myBorderButton('Batal', 8, () => {}), label: 'Batal', bg: WHITE, color: GREEN, radius: '8px', padding: '10px' },
    { name: 'myBorderTransparentButton', el: () => MyButton.myBorderTransparentButton(() => {}), label: 'See Details', bg: WHITE, color: GREEN, radius: '13px', padding: '10px' },
  ])('$name: label, colours, green 1 px border, corners and inner spacing', async ({ el, label, bg, color, radius, padding }) => {
    const button = await render(el());
    const style = await vi.waitFor(() => nativeButton(button));
    expect(button.textContent).toBe(label);
    expect((button as HTMLIonButtonElement).disabled).toBe(false);
    // The font size is read from the host, where it is set as an ordinary style; the other values
    // come from the inner element.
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
  // (the text zoom of Android's web view is met in the end-to-end tests, which emulate a phone)
  it('a one-line text wraps in full while the root font is raised, and is cut to its line again at the design size', async () => {
    const span = await render(MyText.myTextHeader2(LONG, RED));
    const designHeight = span.getBoundingClientRect().height;
    document.documentElement.style.fontSize = '200%';
    try {
      // The font doubles, so one line alone would be about twice the design height. More than four
      // times that height proves the text has wrapped.
      await vi.waitFor(() => expect(span.getBoundingClientRect().height).toBeGreaterThan(designHeight * 4));
      // 19 px is 1.1875rem, and at a root of 32 px that makes 38 px.
      expect(getComputedStyle(span).fontSize).toBe('38px');
      // Nothing is hidden below the box; the extra pixel allows for rounding.
      expect(span.scrollHeight).toBeLessThanOrEqual(span.clientHeight + 1);
    } finally {
      document.documentElement.style.fontSize = '';
    }
    await vi.waitFor(() => expect(span.getBoundingClientRect().height).toBe(designHeight));
  });

  it('a text just above the design size is still cut to its lines', async () => {
    const span = await render(MyText.myTextHeader2(LONG, RED));
    const designHeight = span.getBoundingClientRect().height;
    document.documentElement.style.fontSize = '105%';
    try {
      // The root becomes 16.8 px, and 1.1875 times that is 19.95 px. One line then grows by about
      // a twentieth, whereas two lines would pass the limit of 1.5 below.
      await vi.waitFor(() => expect(getComputedStyle(span).fontSize).toBe('19.95px'));
      expect(span.getBoundingClientRect().height).toBeLessThan(designHeight * 1.5);
    } finally {
      document.documentElement.style.fontSize = '';
    }
  });
});

/** The lines a text is laid out in, read from where its characters are drawn. */
function renderedLines(el: Element): string[] {
  const lines: { top: number; text: string }[] = [];
  // A text may be split over several nodes by word spans and break marks, so all text nodes are
  // walked in document order.
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const box = range.getBoundingClientRect();
      // Characters drawn with no width, such as a space collapsed at a line's end, belong to no
      // visible line.
      if (box.width === 0) continue;
      // Tops less than half a character's height apart count as the same line, so small offsets
      // between nested spans do not split it.
      const line = lines.find((l) => Math.abs(l.top - box.top) < box.height / 2);
      if (line) line.text += text[i];
      else lines.push({ top: box.top, text: text[i]! });
    }
  }
  return lines.map((l) => l.text.trim());
}

describe('lines break at spaces only', () => {
  // In a box narrower than any word, a text goes on at every place it may and nowhere else.
  it.each([
    ['22-12-2026 09:00:00', ['22-12-2026', '09:00:00']],
    ['Huawei SUN2000-8KTL-M1', ['Huawei', 'SUN2000-8KTL-M1']],
    ['Communication', ['Communication']],
    ['Rp 1.266.971.561', ['Rp', '1.266.971.561']],
    ['Wi-Fi dongle, 5-minute logging', ['Wi-Fi', 'dongle,', '5-minute', 'logging']],
    // an address goes on after its @ and before a dot of its domain
    ['budi.santoso@sinarlogam.co.id', ['budi.santoso@', 'sinarlogam', '.co', '.id']],
  ])('"%s" goes on only at %j', async (text, lines) => {
    // One pixel of width forces a break at every permitted place. For the address these are after
    // the @ and before ".co" and ".id", but not at the dot in front of the @.
    const span = await render(<div style={{ width: 1 }}>{MyText.myTextDescription(text, RED)}</div>);
    expect(renderedLines(span)).toEqual(lines);
    expect(span.textContent).toBe(text);
  });
});

describe('fitTexts', () => {
  const FLOOR = 0.7;
  /** A figure row as the production cards have it: a label and a number that may wrap apart. */
  async function row(): Promise<HTMLElement> {
    const span = await render(
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 6, alignItems: 'baseline' }}>
        {MyText.myTextDescription('Rp', RED)}
        {MyText.bigText('1.266.971.561')}
      </div>,
    );
    return span.parentElement!;
  }

  // Here "line" is the width of label, gap and number together at design size, and "word" that of
  // the number alone. With 200 and 160, the third case gives (140 + 112) / 2 = 126: too narrow for
  // both at the floor, wide enough for the number. The last case leaves half the number's width,
  // so the scale must drop below the floor.
  it.each([
    { name: 'fits as designed', room: (line: number) => line + 10, scale: [1, 1], lines: 1 },
    { name: 'made smaller, no smaller than the floor, on one line', room: (line: number) => line * 0.85, scale: [FLOOR, 0.85], lines: 1 },
    { name: 'at the floor the number goes below its label', room: (line: number, word: number) => (line * FLOOR + word * FLOOR) / 2, scale: [FLOOR, FLOOR], lines: 2 },
    { name: 'a number wider than the line at the floor is made smaller still, never broken', room: (_: number, word: number) => word * 0.5, scale: [0.4, 0.5], lines: 2 },
  ])('$name', async ({ room, scale: [low, high], lines }) => {
    const box = await row();
    const texts = [...box.querySelectorAll<HTMLElement>('.my-text')];
    // Lets the row take its natural width, so both measures are taken before any wrapping or
    // fitting.
    box.style.width = 'max-content';
    const line = box.getBoundingClientRect().width;
    const word = texts[1]!.getBoundingClientRect().width;
    box.style.width = `${room(line, word)}px`;
    const used = fitTexts(box, FLOOR);
    expect(used).toBeGreaterThanOrEqual(low!);
    expect(used).toBeLessThanOrEqual(high!);
    expect(texts.map((t) => renderedLines(t))).toEqual([['Rp'], ['1.266.971.561']]);
    const [label, figure] = texts.map((t) => t.getBoundingClientRect());
    // On two lines the number starts at or below the label's bottom edge; on one line their boxes
    // overlap vertically.
    expect(figure!.top >= label!.bottom - 1 ? 2 : 1).toBe(lines);
    for (const t of texts) expect(t.getBoundingClientRect().right).toBeLessThanOrEqual(box.getBoundingClientRect().right + 0.5);
    // fitting again, from the fitted sizes, comes to the same sizes
    const sizes = texts.map((t) => getComputedStyle(t).fontSize);
    fitTexts(box, FLOOR);
    expect(texts.map((t) => getComputedStyle(t).fontSize)).toEqual(sizes);
  });
});

describe('FitBox', () => {
  it('boxes drawn in one commit are each fitted to their own width, as one box alone would be', async () => {
    // widths from roomy to narrower than the number at the floor
    const widths = [400, 130, 110, 90, 40];
    const first = await render(
      <>
        {widths.map((width) => (
          <div key={width} style={{ width }}>
            <FitBox className="fit-row" content="1.266.971.561">
              {MyText.myTextDescription('Rp', RED)}
              {MyText.bigText('1.266.971.561')}
            </FitBox>
          </div>
        ))}
      </>,
    );
    const boxes = [...first.ownerDocument.querySelectorAll<HTMLElement>('.fit-row')];
    expect(boxes).toHaveLength(widths.length);
    const sizes = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('.my-text')].map((t) => getComputedStyle(t).fontSize);
    await vi.waitFor(() => expect(sizes(boxes[0]!)).toEqual(['16px', '25px']));
    const together = boxes.map(sizes);
    // the narrower a box, the smaller its figure: each was fitted to its own width
    const figures = together.map((s) => parseFloat(s[1] ?? ''));
    // Widths run from wide to narrow, so the sizes must already be in descending order; equal
    // neighbours pass.
    expect(figures).toEqual([...figures].sort((a, b) => b - a));
    // Without this, boxes left at the design size of 25 px would also satisfy the order above.
    expect(figures.at(-1)).toBeLessThan(25);
    for (const [i, box] of boxes.entries()) {
      // Fitting a box again by itself must change nothing, which shows that its neighbours had no
      // influence on its size.
      fitTexts(box, 0.7);
      expect(sizes(box)).toEqual(together[i]);
    }
  });
});
