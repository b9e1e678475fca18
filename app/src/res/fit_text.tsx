import { useLayoutEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';

/**
 * The kit's texts in `box` at the size they were drawn with before any fitting, free of the
 * width limits of their layout while `measure` runs.
 */
function measureAtDesignSize<T>(box: HTMLElement, measure: (texts: HTMLElement[]) => T): { texts: HTMLElement[]; result: T } {
  const texts = [...box.querySelectorAll<HTMLElement>('.my-text')];
  const before = texts.map((text) => ({ maxWidth: text.style.maxWidth, flex: text.style.flex }));
  for (const text of texts) {
    text.dataset.fitSize ??= text.style.fontSize;
    text.style.fontSize = text.dataset.fitSize;
    text.style.maxWidth = 'none';
    text.style.flex = 'none';
  }
  const result = measure(texts);
  texts.forEach((text, i) => Object.assign(text.style, before[i]));
  return { texts, result };
}

function widthAs(el: HTMLElement, width: 'max-content' | 'min-content'): number {
  const before = el.style.width;
  el.style.width = width;
  const measured = el.getBoundingClientRect().width;
  el.style.width = before;
  return measured;
}

// Smaller than this share of its size a text is hard to read; it wraps between words instead.
const READABLE = 0.7;

// Font sizes do not scale quite linearly; a little room keeps the last glyph on the line.
const SLACK = 0.98;

/**
 * Scales the kit's texts inside `box` down until they fit its width on one line, no smaller
 * than `floor` of their size; below that they wrap between whole words (as `box` lets them),
 * and only a single word still wider than the line is made smaller than the floor, so that no
 * word or number is broken. Returns the scale used.
 */
export function fitTexts(box: HTMLElement, floor: number): number {
  const room = box.clientWidth;
  const { texts, result } = measureAtDesignSize(box, (all) => ({
    line: widthAs(box, 'max-content'),
    widestWord: Math.max(...all.map((t) => widthAs(t, 'min-content'))),
  }));
  if (room <= 0 || result.line <= room) return 1;
  let scale = (room / result.line) * SLACK;
  if (scale < floor) scale = Math.min(floor, (room / result.widestWord) * SLACK);
  for (const text of texts) text.style.fontSize = `calc(${text.dataset.fitSize} * ${scale.toFixed(3)})`;
  return scale;
}

/**
 * Keeps `fitTexts` applied to the element of `ref` while its width, the reader's text size or
 * the fonts change. Our own refit changes nothing the observer reports again, so it settles.
 */
export function useFitTexts(ref: RefObject<HTMLElement | null>, floor: number, content: unknown): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const refit = () => fitTexts(box, floor);
    refit();
    const observer = new ResizeObserver(refit);
    observer.observe(box);
    let live = true;
    void document.fonts?.ready.then(() => live && refit());
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [ref, floor, content]);
}

/**
 * A box whose kit texts are fitted to its width (see `fitTexts`): a figure with its unit, a table
 * cell. `content` names what is shown, so that a new text is fitted anew.
 */
export function FitBox({ className, floor = READABLE, content, children }: { className: string; floor?: number; content: unknown; children: ReactNode }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  useFitTexts(box, floor, content);
  return (
    <div ref={box} className={className}>
      {children}
    </div>
  );
}
