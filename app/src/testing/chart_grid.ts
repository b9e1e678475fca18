// A chart's value axis as a reader of the drawing takes it in: the value labels' texts at the
// rows they are drawn on give the scale; the grid lines, the axis' end and the bars are read
// against that scale.

/** How far below the drawing's top edge the plot, and with it the value axis, ends. */
export const PLOT_TOP_PX = 8;

/** A value label's text and the row it is centred on. */
export interface DrawnLabel {
  text: string;
  y: number;
}

export interface ValueScale {
  /** The labels' values, in the order drawn. */
  values: number[];
  /** Row of the value 0. */
  zero: number;
  /** Pixels per unit; NaN on an axis labelled only at 0. */
  pxPerUnit: number;
  /** The value drawn at row `y`, and the row of a value. */
  valueAt: (y: number) => number;
  rowOf: (value: number) => number;
  /** The value at the plot's top edge; 0 on an axis labelled only at 0. */
  top: number;
}

// rows are fractions of a pixel: a value read back off them is kept to ten digits
const tidy = (value: number) => Number(value.toPrecision(10));

/** The scale the labels "0 kWh", "8 kWh"… are drawn on: from the 0 label's row and the highest's. */
export function valueScale(labels: readonly DrawnLabel[]): ValueScale {
  const read = labels.map(({ text, y }) => {
    const match = /^(\d+(?:\.\d+)?) kWh?$/.exec(text);
    if (!match) throw new Error(`not a value label: "${text}"`);
    return { value: Number(match[1]), y };
  });
  const zero = read.find((l) => l.value === 0)?.y;
  if (zero === undefined) throw new Error('no label at 0');
  const highest = read.reduce((a, b) => (b.value > a.value ? b : a));
  const pxPerUnit = highest.value > 0 ? (zero - highest.y) / highest.value : Number.NaN;
  const valueAt = (y: number) => (y === zero ? 0 : tidy((zero - y) / pxPerUnit));
  const rowOf = (value: number) => (value === 0 ? zero : zero - value * pxPerUnit);
  return { values: read.map((l) => l.value), zero, pxPerUnit, valueAt, rowOf, top: highest.value > 0 ? valueAt(PLOT_TOP_PX) : 0 };
}

/** The value labels under `root` with the rows they are drawn at. */
export function drawnLabels(root: ParentNode): DrawnLabel[] {
  return [...root.querySelectorAll('.chart-value-label')].map((text) => ({ text: text.textContent ?? '', y: Number(text.getAttribute('y')) }));
}

/** The scale of the chart under `root`, read off its value labels. */
export function scaleOf(root: ParentNode): ValueScale {
  return valueScale(drawnLabels(root));
}

/** Where the value axis of the chart under `root` ends. */
export function axisTop(root: ParentNode): number {
  return scaleOf(root).top;
}

/** A chart's grid lines, each with the value its row stands for on the labels' scale, and its ends. */
export interface GridLine {
  value: number;
  y: number;
  left: number;
  right: number;
}

/** The grid lines under `root`, read from the grid's one path: a move to each line's start and a run across. */
export function gridLines(root: ParentNode): GridLine[] {
  const path = root.querySelector('.chart-grid');
  if (!path) throw new Error('no grid');
  const scale = scaleOf(root);
  return [...(path.getAttribute('d') ?? '').matchAll(/M([^,]+),([^H]+)H([^M]+)/g)].map(([, left, y, right]) => ({
    value: scale.valueAt(Number(y)),
    y: Number(y),
    left: Number(left),
    right: Number(right),
  }));
}
