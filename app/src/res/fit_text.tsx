import { useLayoutEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';

/** The kit's texts of `box`, at the size they were drawn with before any fitting and free of their layout's width limits; the returned call puts the limits back. */
function atDesignSize(box: HTMLElement): { texts: HTMLElement[]; restore: () => void } {
  const texts = [...box.querySelectorAll<HTMLElement>('.my-text')];
  const before = texts.map((text) => ({ maxWidth: text.style.maxWidth, flex: text.style.flex }));
  for (const text of texts) {
    text.dataset.fitSize ??= text.style.fontSize;
    text.style.fontSize = text.dataset.fitSize;
    text.style.maxWidth = 'none';
    text.style.flex = 'none';
  }
  return { texts, restore: () => texts.forEach((text, i) => Object.assign(text.style, before[i])) };
}

/** The widths of `elements` laid out at `width`, read in one go: the page is laid out once for all of them. */
function widthsAs(elements: readonly HTMLElement[], width: 'max-content' | 'min-content'): number[] {
  const before = elements.map((el) => el.style.width);
  for (const el of elements) el.style.width = width;
  const measured = elements.map((el) => el.getBoundingClientRect().width);
  elements.forEach((el, i) => (el.style.width = before[i] ?? ''));
  return measured;
}

// Smaller than this share of its size a text is hard to read; it wraps between words instead.
const READABLE = 0.7;

// Font sizes do not scale quite linearly; a little room keeps the last glyph on the line.
const SLACK = 0.98;

interface Fitting {
  box: HTMLElement;
  floor: number;
}

/**
 * `fitTexts` for several boxes together: every box is read first, then changed, so the page is
 * laid out a few times for all of them rather than a few times for each. Gives each box's
 * width and the scale used.
 */
function fitTogether(fittings: readonly Fitting[]): { room: number; scale: number }[] {
  const rooms = fittings.map(({ box }) => box.clientWidth);
  const boxes = fittings.map(({ box }) => atDesignSize(box));
  const lines = widthsAs(
    fittings.map(({ box }) => box),
    'max-content',
  );
  const scales = fittings.map(({ floor }, i) => {
    const room = rooms[i] ?? 0;
    const line = lines[i] ?? 0;
    if (room <= 0 || line <= room) return 1;
    const scale = (room / line) * SLACK;
    return scale >= floor ? scale : undefined;
  });
  // The words are measured only where the line is too long even at the floor.
  const short = fittings.flatMap((_, i) => (scales[i] === undefined ? [i] : []));
  const words = widthsAs(
    short.flatMap((i) => boxes[i]?.texts ?? []),
    'min-content',
  );
  let next = 0;
  for (const i of short) {
    const count = boxes[i]?.texts.length ?? 0;
    const widestWord = Math.max(...words.slice(next, next + count));
    next += count;
    scales[i] = Math.min(fittings[i]?.floor ?? READABLE, ((rooms[i] ?? 0) / widestWord) * SLACK);
  }
  return boxes.map(({ texts, restore }, i) => {
    restore();
    const scale = scales[i] ?? 1;
    if (scale !== 1) for (const text of texts) text.style.fontSize = `calc(${text.dataset.fitSize} * ${scale.toFixed(3)})`;
    return { room: rooms[i] ?? 0, scale };
  });
}

/**
 * Scales the kit's texts inside `box` down until they fit its width on one line, no smaller
 * than `floor` of their size; below that they wrap between whole words (as `box` lets them),
 * and only a single word still wider than the line is made smaller than the floor, so that no
 * word or number is broken. Returns the scale used.
 */
export function fitTexts(box: HTMLElement, floor: number): number {
  return fitTogether([{ box, floor }])[0]?.scale ?? 1;
}

interface Waiting {
  fitting: Fitting;
  fitted: (room: number) => void;
}

// Boxes whose content was just committed, fitted together before the frame is drawn; one entry per box.
const waiting: Waiting[] = [];

/** Fits `fitting.box` with the others committed alongside it; the returned call takes it back out if that has not happened yet. */
function fitSoon(fitting: Fitting, fitted: (room: number) => void): () => void {
  if (waiting.length === 0) {
    queueMicrotask(() => {
      const batch = waiting.splice(0);
      fitTogether(batch.map((w) => w.fitting)).forEach(({ room }, i) => batch[i]?.fitted(room));
    });
  }
  const same = waiting.findIndex((w) => w.fitting.box === fitting.box);
  if (same >= 0) waiting.splice(same, 1);
  const entry = { fitting, fitted };
  waiting.push(entry);
  return () => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Keeps `fitTexts` applied to the element of `ref` while its width, the reader's text size or
 * the fonts change. Our own refit changes nothing the observer reports again, so it settles.
 */
export function useFitTexts(ref: RefObject<HTMLElement | null>, floor: number, content: unknown): void {
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    let live = true;
    let fittedWidth: number | undefined;
    // The whole commit's boxes are fitted together once its layout effects have run, before the frame is drawn.
    const cancel = fitSoon({ box, floor }, (room) => {
      fittedWidth = room;
    });
    // The observer reports the size it finds first at once: the width just fitted to needs no second fit.
    let first = true;
    const observer = new ResizeObserver(() => {
      if (!live) return;
      if (first) {
        first = false;
        if (box.clientWidth === fittedWidth) return;
      }
      fitTexts(box, floor);
    });
    observer.observe(box);
    // Fonts still loading change the widths once they are in; loaded ones change nothing.
    if (document.fonts && document.fonts.status !== 'loaded') void document.fonts.ready.then(() => live && fitTexts(box, floor));
    return () => {
      live = false;
      cancel();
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
