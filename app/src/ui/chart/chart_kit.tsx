// What the bar charts and the day curve share: colours, number texts, the tooltip box,
// the value axis with its grid and border, the plot's measured size and the scale rule.
import { createContext, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement, type RefObject } from 'react';
import { AppColors } from '../../res/colors';
import { textSize } from '../../res/text_size';
import { afterNextFrame } from '../../utils/after_frame';
import { decimalValue } from '../../utils/decimal';
import { valueText, type ValueAxis } from './chart_axes';
import { log } from '../../utils/log';

export const ChartColors = {
  valueLabel: '#666666',
  categoryLabel: AppColors.fieldTextGrey,
  border: '#B4B2BD',
  grid: '#E3E3E3',
  tooltipText: '#666666',
  // the "now" line on today's curve
  now: '#37474F',
} as const;

/** Size of every label on the charts' axes. */
export const LABEL_SIZE = 10;

/** A number as a decimal text that always shows a fraction: 12 → "12.0", 2.5 → "2.5". */
export function floatText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One and a half times the largest value; 0 with no values. */
export function scaleTop(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let largest = values[0] ?? 0;
  for (const value of values) if (value > largest) largest = value;
  return largest + (largest * 50) / 100;
}

/**
 * The height of a bar from the value the backend sent: a number as it is, a decimal text
 * parsed. Anything else draws as 0 and is logged, so one bad day does not blank the chart.
 */
export function barValue(raw: unknown): number {
  const value = decimalValue(raw);
  if (value !== undefined) return value;
  log.warn('Bar value drawn as 0, not a number:', raw);
  return 0;
}

export const labelText = { fontSize: LABEL_SIZE, fontWeight: 400 } as const;

interface Size {
  width: number;
  height: number;
}

/** The last size each kind of plot was drawn at: the next chart of that kind draws at once. */
const lastSizes = new Map<string, Size>();

/**
 * The size of the element `ref` points at, and again whenever it changes. A new chart takes
 * the size the last one of its `kind` had, so it draws in its first commit without forcing a
 * layout; the first of a kind reads its size before the first paint. A page IonNav keeps
 * hidden measures 0 × 0 until it is shown; nothing is drawn until then, and a plot hidden
 * after drawing keeps what it drew.
 */
export function usePlotSize(kind: string): [RefObject<HTMLDivElement | null>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>(() => lastSizes.get(kind) ?? { width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const take = (width: number, height: number) => {
      // a plot hidden while the next list loads keeps its size and its drawing
      if (width === 0 || height === 0) return;
      lastSizes.set(kind, { width, height });
      setSize((was) => (was.width === width && was.height === height ? was : { width, height }));
    };
    if (!lastSizes.has(kind)) take(element.clientWidth, element.clientHeight);
    const observer = new ResizeObserver(() => take(element.clientWidth, element.clientHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [kind]);
  return [ref, size];
}

/**
 * `value` once the frame that shows the commit it came with has been drawn, `before` until
 * then: for what is never seen (the screen-reader table), so it does not hold that frame up.
 */
export function useAfterFrame<T>(value: T, before: T): T {
  // the value whose frame has been drawn: a new value gives `before` again until its own frame
  const [shown, setShown] = useState<{ value: T } | null>(null);
  useEffect(() => afterNextFrame(() => setShown({ value })), [value]);
  return shown !== null && Object.is(shown.value, value) ? value : before;
}

/**
 * True around a chart kept, hidden, while the next list loads: it holds nothing then that only
 * a screen reader reads, so showing it again lays out no stale table.
 */
export const ChartHidden = createContext(false);

/**
 * State that goes back to `initial` whenever `owner` changes: the state of one list drawn
 * (a touched bar, a toggle), so a chart kept for the next list starts afresh.
 */
export function useStateOf<S>(owner: unknown, initial: S): [S, (next: S | ((was: S) => S)) => void] {
  const [held, setHeld] = useState({ owner, value: initial });
  const value = Object.is(held.owner, owner) ? held.value : initial;
  const set = useCallback(
    (next: S | ((was: S) => S)) =>
      setHeld((was) => {
        const current = Object.is(was.owner, owner) ? was.value : initial;
        return { owner, value: typeof next === 'function' ? (next as (was: S) => S)(current) : next };
      }),
    [owner],
  );
  return [value, set];
}

/**
 * Which bar or point was touched: `slotAt` turns a distance from the drawing's left edge into an
 * index, or null off the data. A tap picks one and it stays picked after the finger lifts, until a
 * tap elsewhere on the chart; a drag moves it along, and so does a mouse over the chart. Spread
 * `handlers` on the SVG.
 */
export function useTouchedSlot(slotAt: (px: number) => number | null, list: unknown) {
  const [touched, setTouched] = useStateOf<number | null>(list, null);
  const pressed = useRef(false);
  const slot = (event: PointerEvent<SVGSVGElement>) => slotAt(event.clientX - event.currentTarget.getBoundingClientRect().left);
  const release = () => {
    pressed.current = false;
  };
  const handlers = {
    onPointerDown: (event: PointerEvent<SVGSVGElement>) => {
      pressed.current = true;
      setTouched(slot(event));
    },
    onPointerMove: (event: PointerEvent<SVGSVGElement>) => {
      if (!pressed.current && event.pointerType !== 'mouse') return;
      // a drag past the data keeps the last one it passed
      const at = slot(event);
      if (at !== null) setTouched(at);
    },
    onPointerUp: release,
    onPointerCancel: release,
  };
  return { touched, handlers };
}

interface ValueGridProps {
  axis: ValueAxis;
  unit: string;
  /** Pixel row of a value. */
  y: (value: number) => number;
  /** Left and right ends of the plot; the labels end `gap` left of it. */
  left: number;
  right: number;
  gap: number;
}

/** Horizontal grid lines, the value labels centred on theirs, and the grey bottom border. */
export function ValueGrid({ axis, unit, y, left, right, gap }: ValueGridProps): ReactElement {
  const bottom = y(0);
  return (
    <g className="chart-value-axis">
      {/* one path for every line: a new scale moves them all, and one attribute is set and laid out */}
      <path className="chart-grid" d={axis.grid.map((value) => `M${left},${y(value)}H${right}`).join('')} fill="none" stroke={ChartColors.grid} strokeWidth={1} />
      {axis.labels.map((value, i) => (
        <text
          key={i}
          className="chart-value-label"
          x={left - gap}
          y={y(value)}
          textAnchor="end"
          dominantBaseline="central"
          fill={ChartColors.valueLabel}
          {...labelText}
        >
          {valueText(value, axis.decimals, unit)}
        </text>
      ))}
      <line className="chart-border" x1={left} x2={right} y1={bottom} y2={bottom} stroke={ChartColors.border} strokeWidth={2} />
    </g>
  );
}

const tooltipStyle: CSSProperties = {
  background: AppColors.white,
  color: ChartColors.tooltipText,
  textAlign: 'center',
  whiteSpace: 'pre',
  padding: '6px 8px',
  borderRadius: 4,
  fontSize: textSize(12),
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
};

/** The white tooltip with its one centred text (line breaks kept). */
export function TooltipBox({ text }: { text: string }): ReactElement {
  return (
    <div className="chart-tooltip" style={tooltipStyle}>
      {text}
    </div>
  );
}

/**
 * The tooltip above a touched point at (`x`, `y`) of a plot `width` wide: centred on it,
 * or leaning inwards near either edge so it stays on the card.
 */
export function PlacedTooltip({ text, x, y, width }: { text: string; x: number; y: number; width: number }): ReactElement {
  const shift = x < width / 3 ? '-16px' : x > (width * 2) / 3 ? 'calc(16px - 100%)' : '-50%';
  return (
    <div className="chart-tooltip-anchor" style={{ left: x, top: y, transform: `translate(${shift}, calc(-100% - 8px))` }}>
      <TooltipBox text={text} />
    </div>
  );
}

const ICON_BARS: [height: number, opacity: number][] = [
  [10, 0.4],
  [28, 0.8],
  [42, 1],
  [28, 0.8],
  [10, 0.4],
];

/** Five white bars over the card's header; on the white card they only hold their space. */
export function makeTransactionsIcon(): ReactElement {
  return (
    <div className="chart-header-icon" aria-hidden="true">
      {ICON_BARS.map(([height, opacity], i) => (
        <span key={i} style={{ width: 4.5, height, opacity, marginLeft: i === 0 ? 0 : 3.5, background: AppColors.white }} />
      ))}
    </div>
  );
}
