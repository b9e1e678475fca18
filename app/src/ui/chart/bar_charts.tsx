import { useContext, useMemo, type ReactElement } from 'react';
import { scaleBand, scaleLinear } from 'd3-scale';
import { format } from 'date-fns';
import { dayOfMonth, type GraphMonthResponse } from '../../network/model/response/graph_month_response';
import type { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import type { GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { Series } from '../../network/repository/graph_repository';
import { AppColors } from '../../res/colors';
import { textSize } from '../../res/text_size';
import { labelEvery, textWidth, valueAxis } from './chart_axes';
import { ChartColors, ChartHidden, LABEL_SIZE, PlacedTooltip, ValueGrid, barValue, floatText, labelText, makeTransactionsIcon, scaleTop, useAfterFrame, usePlotSize, useTouchedSlot } from './chart_kit';
import { ChartDataTable, type ChartRow } from './chart_data_table';
import { FullScreenChart } from './full_screen_chart';
import './charts.css';

/** How one of the bar charts reads its list and draws it. */
interface BarShape<T> {
  value: (item: T) => unknown;
  barWidth: number;
  /** The value labels' own step, kept while the labels have room. */
  labelStep: number;
  labelWidth: number;
  labelMargin: number;
  category: (item: T, x: number) => string;
  /** Labels go under every `categoryEvery`-th bar from `categoryFrom` on, or a multiple of it when they would touch. */
  categoryEvery: number;
  categoryFrom: number;
  angle: number;
  /** The bar's period in full, for the tooltip and the screen-reader table; `month` ("YYYY-MM") is the days' month. */
  period: (item: T, x: number, month: string | undefined) => string;
  tooltip: (value: number, period: string) => string;
  caption: string;
  /** Charts of one kind share a plot size. */
  sizeKind: string;
}

interface BarGroup {
  /**
   * Position in the list, used as the axis key, so two entries with the same label still get
   * separate bars.
   */
  x: number;
  y: number;
  label: string;
  period: string;
  tooltip: string;
}

/**
 * A further row of bars drawn beside the main ones in each group (a comparison with another
 * period), on the same scale.
 */
export interface SecondBars {
  values: readonly number[];
  colour: string;
  /** The group's tooltip in place of the main bar's, naming both. */
  tooltip?: (x: number) => string;
  /** What the main bars and these stand for, shown with their colours above the chart. */
  legend?: { main: string; second: string };
  /** The screen-reader table's column for these bars: its heading, and each row's text. */
  column?: { heading: string; text: (x: number) => string };
}

const monthly: BarShape<GraphMonthResponse> = {
  value: (item) => item.dayYield,
  barWidth: 9,
  labelStep: 8,
  labelWidth: 34,
  labelMargin: 15,
  category: (item) => item.dateI ?? '',
  // every second day, so the labels of a whole month fit
  categoryEvery: 2,
  categoryFrom: 1,
  angle: 0,
  period: (item, x, month) => {
    if (!month) return String(x + 1);
    const [year = 0, number = 1] = month.split('-').map(Number);
    return format(new Date(year, number - 1, dayOfMonth(item, x)), 'd MMM yyyy');
  },
  tooltip: (value, period) => `${period}: ${floatText(value)} kWh`,
  caption: 'Energy per day of the month',
  sizeKind: 'bars',
};

const yearly: BarShape<GraphYearResponse> = {
  value: (item) => item.totalYear,
  barWidth: 15,
  labelStep: 1000,
  labelWidth: 43,
  labelMargin: 10,
  category: (item) => (item.monthI ?? '').slice(0, 3),
  categoryEvery: 1,
  categoryFrom: 0,
  angle: 60,
  period: (item) => item.monthI ?? '',
  tooltip: (value, period) => `Energy: ${floatText(value)}kWh  \n Month:  ${period}`,
  caption: 'Energy per month of the year',
  sizeKind: 'bars',
};

const total: BarShape<GraphTotalResponse> = {
  value: (item) => item.total,
  barWidth: 20,
  labelStep: 4000,
  labelWidth: 50,
  labelMargin: 10,
  category: (item) => item.yearI ?? '',
  categoryEvery: 1,
  categoryFrom: 0,
  angle: 60,
  period: (item) => item.yearI ?? '',
  tooltip: (value, period) => `Energy: ${floatText(value)}kWh  \n Year: ${period}`,
  caption: 'Energy per year',
  sizeKind: 'bars',
};

/** One group per element, at its index, with the element's bar value as height. */
function getBarChart<T>(shape: BarShape<T>, data: Series<T>, month: string | undefined): BarGroup[] {
  return (data ?? []).map((item, x) => {
    const y = barValue(shape.value(item));
    const period = shape.period(item, x, month);
    return { x, y, label: shape.category(item, x), period, tooltip: shape.tooltip(y, period) };
  });
}

const TOP_PX = 8;
const LABEL_GAP_PX = 6;
/** Ascent of a label: how far a rotated label reaches above and beside its foot. */
const ASCENT_PX = LABEL_SIZE * 0.9;

/** Where the category labels go and how much room below and right of the plot they take. */
function categoryLayout(labels: readonly string[], angle: number) {
  const widest = Math.max(0, ...labels.map((label) => textWidth(label)));
  const radians = (angle * Math.PI) / 180;
  const upright = angle === 0;
  return {
    // room under the axis line, and past the last bar's centre
    below: upright ? LABEL_GAP_PX + LABEL_SIZE * 1.3 : LABEL_GAP_PX + ASCENT_PX + Math.sin(radians) * widest + 4,
    beyond: upright ? widest / 2 + 2 : Math.cos(radians) * widest + Math.sin(radians) * ASCENT_PX + 2,
    // the narrowest distance between two labels' boxes that keeps them apart
    spacing: upright ? widest + 4 : Math.cos(radians) * widest + Math.sin(radians) * LABEL_SIZE * 1.2 + 2,
  };
}

interface BarPlotProps<T> {
  shape: BarShape<T>;
  groups: readonly BarGroup[];
  second?: SecondBars;
  width: number;
  height: number;
}

function BarPlot<T>({ shape, groups, second, width, height }: BarPlotProps<T>): ReactElement {
  const drawing = useMemo(() => {
    const series = [groups.map((g) => g.y), ...(second ? [second.values] : [])];
    const top = scaleTop(series.flat());
    const labels = groups.map((g) => g.label);
    const categories = categoryLayout(labels, shape.angle);
    const plotBottom = height - categories.below;
    const axis = valueAxis(shape.labelStep, top, plotBottom - TOP_PX);
    const y = scaleLinear().domain([0, top > 0 ? top : 1]).range([plotBottom, TOP_PX]);
    const longest = Math.max(0, ...axis.labels.map((v) => textWidth(`${v.toFixed(axis.decimals)} kWh`)));
    const left = Math.max(shape.labelWidth, Math.ceil(longest)) + shape.labelMargin;
    const right = Math.max(left + 1, width - Math.max(6, categories.beyond));
    const x = scaleBand<number>().domain(groups.map((g) => g.x)).range([left, right]).paddingInner(0.1).paddingOuter(0.1);
    const band = x.step();
    const every = labelEvery(shape.categoryEvery, band, categories.spacing);
    // bars of one group side by side, 4 apart
    const rows = series.length;
    const barWidth = Math.max(1, Math.min(shape.barWidth, (x.bandwidth() - (rows - 1) * 4) / rows));
    const centre = (i: number) => (x(i) ?? 0) + x.bandwidth() / 2;
    const barLeft = (i: number, row: number) => centre(i) - (rows * barWidth + (rows - 1) * 4) / 2 + row * (barWidth + 4);
    return { series, axis, y, left, right, plotBottom, band, every, barWidth, centre, barLeft };
  }, [groups, second, shape, width, height]);
  const { series, axis, y, left, right, plotBottom, band, every, barWidth, centre, barLeft } = drawing;
  const colours = [AppColors.brandGreen, second?.colour ?? AppColors.brandGreen];

  const { touched, handlers } = useTouchedSlot((px) => {
    const at = Math.round((px - centre(0)) / band);
    return at >= 0 && at < groups.length ? at : null;
  }, groups);

  const active = touched === null ? undefined : groups[touched];
  const tooltip = active && (second?.tooltip?.(active.x) ?? active.tooltip);
  const tallest = active ? Math.max(...series.map((values) => values[active.x] ?? 0)) : 0;

  return (
    <>
      <svg className="bar-chart-svg" width={width} height={height} {...handlers}>
        <ValueGrid axis={axis} unit="kWh" y={y} left={left} right={right} gap={shape.labelMargin} />
        {series.map((values, row) =>
          values.map((value, i) => {
            const h = plotBottom - y(Math.max(0, value));
            return (
              <rect
                key={`${row}-${i}`}
                className={row === 0 ? 'bar-chart-bar' : 'bar-chart-bar bar-chart-bar-second'}
                x={barLeft(i, row)}
                y={plotBottom - h}
                width={barWidth}
                height={h}
                fill={colours[row]}
              />
            );
          }),
        )}
        {groups.map((g) => {
          if (g.x < shape.categoryFrom || (g.x - shape.categoryFrom) % every !== 0 || g.label === '') return null;
          const cx = centre(g.x);
          if (shape.angle === 0) {
            return (
              <text key={g.x} className="bar-category-label" x={cx} y={plotBottom + LABEL_GAP_PX} textAnchor="middle" dominantBaseline="hanging" fill={ChartColors.categoryLabel} {...labelText}>
                {g.label}
              </text>
            );
          }
          const footY = plotBottom + LABEL_GAP_PX + ASCENT_PX;
          return (
            <text
              key={g.x}
              className="bar-category-label"
              x={cx}
              y={footY}
              transform={`rotate(${shape.angle} ${cx} ${footY})`}
              textAnchor="start"
              fill={ChartColors.categoryLabel}
              {...labelText}
            >
              {g.label}
            </text>
          );
        })}
      </svg>
      {active && tooltip ? <PlacedTooltip text={tooltip} x={centre(active.x)} y={y(tallest)} width={width} /> : null}
    </>
  );
}

/** The two rows' names with their colours. */
function Legend({ main, second, colour }: { main: string; second: string; colour: string }): ReactElement {
  return (
    <div className="chart-legend" style={{ fontSize: textSize(LABEL_SIZE), color: ChartColors.categoryLabel }}>
      {[
        [main, AppColors.brandGreen],
        [second, colour],
      ].map(([label, fill]) => (
        <span key={label} className="chart-legend-item">
          <span className="chart-legend-swatch" style={{ background: fill }} aria-hidden="true" />
          {label}
        </span>
      ))}
    </div>
  );
}

interface EnergyBarChartProps<T> {
  shape: BarShape<T>;
  data: Series<T>;
  second?: SecondBars | undefined;
  /** The month ("YYYY-MM") of a list of days. */
  month?: string | undefined;
}

function EnergyBarChart<T>({ shape, data, second, month }: EnergyBarChartProps<T>): ReactElement {
  // a chart kept for the next list redraws the same elements
  const groups = useMemo(() => getBarChart(shape, data, month), [shape, data, month]);
  const [plotRef, size] = usePlotSize(shape.sizeKind);
  const column = second?.column;
  // The table is read, never seen: it follows the frame with the drawing.
  const hidden = useContext(ChartHidden);
  const tableGroups = useAfterFrame<readonly BarGroup[] | null>(hidden ? null : groups, null);
  const tableRows = useMemo(
    (): ChartRow[] | null =>
      tableGroups?.map((g) => ({ period: g.period, value: floatText(g.y), unit: 'kWh', ...(column ? { extra: column.text(g.x) } : {}) })) ?? null,
    [tableGroups, column],
  );

  return (
    <div className="chart-card">
      <div className="chart-header">
        {makeTransactionsIcon()}
        <div style={{ width: 38 }} />
        {second?.legend ? <Legend main={second.legend.main} second={second.legend.second} colour={second.colour} /> : null}
      </div>
      <div style={{ height: 38 }} />
      {tableRows && <ChartDataTable caption={shape.caption} rows={tableRows} {...(column ? { extraHeading: column.heading } : {})} />}
      <div className="chart-plot" aria-hidden="true" style={{ paddingLeft: 8, paddingRight: 8 }}>
        <div className="chart-plot-area" ref={plotRef}>
          {size.width > 0 && size.height > 0 ? <BarPlot shape={shape} groups={groups} second={second} width={size.width} height={size.height} /> : null}
        </div>
      </div>
      <div style={{ height: 12 }} />
    </div>
  );
}

function Embedded({ children }: { children: ReactElement }): ReactElement {
  return (
    <div className="chart-box-300">
      <div className="chart-aspect">{children}</div>
    </div>
  );
}

/** Full-screen variants draw wider bars and, for the months, denser value labels. */
const detail = <T,>(shape: BarShape<T>, changes: Partial<BarShape<T>>): BarShape<T> => ({ ...shape, ...changes });
const monthlyDetail = detail(monthly, { barWidth: 20, labelWidth: 45, labelMargin: 20, sizeKind: 'bars full screen' });
const yearlyDetail = detail(yearly, { barWidth: 25, labelStep: 200, labelWidth: 55, labelMargin: 26, sizeKind: 'bars full screen' });
const totalDetail = detail(total, { barWidth: 33, labelStep: 1000, sizeKind: 'bars full screen' });

interface DaysProps {
  data: Series<GraphMonthResponse>;
  second?: SecondBars;
  /** The days' month, "YYYY-MM": the tooltip names each day in full. */
  month?: string;
}

export function BarChartMonthly({ data, second, month }: DaysProps): ReactElement {
  return <Embedded>{<EnergyBarChart shape={monthly} data={data} second={second} month={month} />}</Embedded>;
}

export function BarChartYearly({ data, second }: { data: Series<GraphYearResponse>; second?: SecondBars }): ReactElement {
  return <Embedded>{<EnergyBarChart shape={yearly} data={data} second={second} />}</Embedded>;
}

export function BarChartTotal({ data }: { data: Series<GraphTotalResponse> }): ReactElement {
  return <Embedded>{<EnergyBarChart shape={total} data={data} />}</Embedded>;
}

export function BarChartMonthlyDetail({ data, second, month }: DaysProps): ReactElement {
  return <FullScreenChart>{<EnergyBarChart shape={monthlyDetail} data={data} second={second} month={month} />}</FullScreenChart>;
}

export function BarChartYearlyDetail({ data, second }: { data: Series<GraphYearResponse>; second?: SecondBars }): ReactElement {
  return <FullScreenChart>{<EnergyBarChart shape={yearlyDetail} data={data} second={second} />}</FullScreenChart>;
}

export function BarChartTotalDetail({ data }: { data: Series<GraphTotalResponse> }): ReactElement {
  return <FullScreenChart>{<EnergyBarChart shape={totalDetail} data={data} />}</FullScreenChart>;
}
