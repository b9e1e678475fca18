// Where the value labels, grid lines and category or time labels of a chart go, from its
// scale and the pixels it has. Pure arithmetic, so the rules can be checked without drawing.

/** Value labels closer than this run into each other at text size 10. */
export const MIN_LABEL_GAP_PX = 18;
/** Time labels ("06:00") need this much from one to the next to read apart. */
export const MIN_TIME_GAP_PX = 44;

export interface ValueAxis {
  labelStep: number;
  gridStep: number;
  /** Fraction digits the label step needs ("0.5 kW" needs one). */
  decimals: number;
  labels: number[];
  grid: number[];
}

const EPSILON = 1e-9;

/** Every multiple of `step` from 0 up to `top`. */
export function multiples(step: number, top: number): number[] {
  const out: number[] = [];
  for (let i = 0; i * step <= top * (1 + EPSILON) + EPSILON; i++) out.push(Number((i * step).toPrecision(12)));
  return out;
}

/** The smallest step of 1, 2 or 5 × 10ⁿ that is at least `least`. */
export function niceStepAtLeast(least: number): number {
  const power = 10 ** Math.floor(Math.log10(least));
  for (const factor of [1, 2, 5, 10]) {
    const step = Number((factor * power).toPrecision(12));
    if (step >= least * (1 - EPSILON)) return step;
  }
  return 10 * power;
}

/** Fraction digits of a step written plainly: 8 → 0, 0.5 → 1, 2.5 → 1, 0.25 → 2. */
export function decimalsOf(step: number): number {
  const text = String(Number(step.toPrecision(12)));
  if (text.includes('e-')) return Number(text.split('e-')[1]);
  return text.split('.')[1]?.length ?? 0;
}

/**
 * The value axis of a chart from 0 to `top` drawn `heightPx` high. Labels use the chart's
 * own step while they stay 18 px apart, else the smallest 1-2-5 step that does; a chart
 * whose own step lies beyond its top (a small system on a scale made for large ones) also
 * takes that step, so it is not left with a single "0". Grid lines run at half the label step.
 */
export function valueAxis(ownStep: number, top: number, heightPx: number): ValueAxis {
  if (!(top > 0) || !(heightPx > 0)) {
    return { labelStep: ownStep, gridStep: ownStep / 2, decimals: decimalsOf(ownStep), labels: [0], grid: [0] };
  }
  const pxPerUnit = heightPx / top;
  const fits = (step: number) => step * pxPerUnit >= MIN_LABEL_GAP_PX - EPSILON;
  const labelStep = ownStep <= top && fits(ownStep) ? ownStep : niceStepAtLeast(MIN_LABEL_GAP_PX / pxPerUnit);
  // labels at least 18 px apart put half-step grid lines at least 9 px apart
  const gridStep = labelStep / 2;
  return {
    labelStep,
    gridStep,
    decimals: decimalsOf(labelStep),
    labels: multiples(labelStep, top),
    grid: multiples(gridStep, top),
  };
}

/** A value label: the value with the decimals its step needs, a blank and the unit. */
export function valueText(value: number, decimals: number, unit: string): string {
  return `${value.toFixed(decimals)} ${unit}`;
}

/**
 * Every how many slots a label goes: the smallest multiple of `base` that puts `minPx`
 * between neighbouring labels, `slotPx` being the distance from one slot to the next.
 */
export function labelEvery(base: number, slotPx: number, minPx: number): number {
  if (!(slotPx > 0)) return base;
  return base * Math.max(1, Math.ceil((minPx - EPSILON) / (base * slotPx)));
}

/**
 * About how wide a text of size 10 runs: digits and most letters take a little over half
 * the size; a colon or a dot less. Generous, so a guess never lets two labels touch.
 */
export function textWidth(text: string, size = 10): number {
  let width = 0;
  for (const ch of text) width += ':.,'.includes(ch) ? 0.3 : ch === ' ' ? 0.3 : /[mwMW]/.test(ch) ? 0.85 : 0.6;
  return width * size;
}

/** The day curve's time axis runs over the whole day, in minutes. */
export const MINUTES_PER_DAY = 24 * 60;

/** Hours from one time label to the next: 3 where they stay `MIN_TIME_GAP_PX` apart, else 6, else 12. */
export function hourStep(pxPerHour: number): number {
  return [3, 6].find((hours) => hours * pxPerHour >= MIN_TIME_GAP_PX - EPSILON) ?? 12;
}

/** "06:00" for 6, "24:00" for the day's end. */
export function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}
