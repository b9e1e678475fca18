// What the bar charts and the day curve share: colours, number texts, the tooltip box,
// the border and the scale rule.
import type { CSSProperties, ReactElement } from 'react';
import { AppColors } from '../../res/colors';
import { textSize } from '../../res/text_size';

export const ChartColors = {
  valueLabel: '#666666',
  categoryLabel: AppColors.fieldTextGrey,
  border: '#B4B2BD',
  tooltipText: '#666666',
} as const;

/** A number as a decimal text that always shows a fraction: 12 → "12.0", 2.5 → "2.5". */
export function floatText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** An axis label: the value cut to a whole number, a blank and the unit (8.9 → "8 kWh"). */
export function axisLabel(value: number, unit: string): string {
  return `${Math.trunc(value)} ${unit}`;
}

/** One and a half times the largest value; 0 with no values. */
export function scaleTop(values: readonly number[]): number {
  if (values.length === 0) return 0;
  let largest = values[0] ?? 0;
  for (const value of values) if (value > largest) largest = value;
  return largest + (largest * 50) / 100;
}

/** Every multiple of `step` from 0 up to `top`. */
export function multiples(step: number, top: number): number[] {
  const out: number[] = [];
  for (let i = 0; i * step <= top + 1e-9; i++) out.push(i * step);
  return out;
}

const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * The height of a bar from the value the backend sent: a number as it is, a decimal text
 * parsed. Anything else draws as 0 and is logged, so one bad day does not blank the chart.
 */
export function barValue(raw: unknown): number {
  if (typeof raw === 'number' && Number.isFinite(raw)) return raw;
  if (typeof raw === 'string' && DECIMAL.test(raw)) return Number(raw);
  console.warn('Bar value drawn as 0, not a number:', raw);
  return 0;
}

export const valueTick = { fill: ChartColors.valueLabel, fontSize: 10, fontWeight: 400 } as const;

/** The chart's own border: a grey bottom line, the other sides see-through. */
export const bottomBorder = { stroke: ChartColors.border, strokeWidth: 2 } as const;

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

interface AxisTickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

/** Draws value-axis labels on one line (the kit would wrap "16 kWh" in a narrow axis). */
export function valueTickOf(unit: string) {
  return function valueLabel({ x = 0, y = 0, payload }: AxisTickProps): ReactElement {
    return (
      <text className="chart-value-label" x={Number(x)} y={Number(y)} textAnchor="end" dominantBaseline="middle" {...valueTick}>
        {axisLabel(Number(payload?.value ?? 0), unit)}
      </text>
    );
  };
}

/** Pixel rows of a horizontal grid line at every multiple of `step` on an axis from 0 to `top`. */
export function gridRows(step: number, top: number) {
  return ({ offset }: { offset: { top?: number; height?: number } }): number[] => {
    const { top: y0 = 0, height = 0 } = offset;
    return top > 0 ? multiples(step, top).map((value) => y0 + height * (1 - value / top)) : [];
  };
}

/** Room for the value labels: at least what the chart reserves, more when its longest label needs it. */
export function valueAxisWidth(reserved: number, labels: readonly string[]): number {
  // about 7 px per character at size 10 (digits are narrower, "kWh" wider), and a few px from the plot
  const longest = Math.max(0, ...labels.map((label) => label.length));
  return Math.max(reserved, Math.ceil(longest * 7) + 8);
}
