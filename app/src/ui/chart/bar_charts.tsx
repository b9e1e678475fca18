/*
 * Draws the energy bar charts for a month, a year and all years, each as an embedded card and as a
 * full-screen variant. A BarShape holds what differs between them; getBarChart turns a response
 * list and a shape into BarGroups, and EnergyBarChart feeds the bars, the value scale, the tooltip
 * and the screen-reader table from those groups. The exported components only pair a shape with a
 * frame, so a change to the drawing belongs in EnergyBarChart and a change to one period in its
 * shape.
 */
import { useState, type ReactElement } from 'react';
import { Bar, BarChart, CartesianGrid, Tooltip, XAxis, YAxis } from 'recharts';
import type { GraphMonthResponse } from '../../network/model/response/graph_month_response';
import type { GraphTotalResponse } from '../../network/model/response/graph_total_response';
import type { GraphYearResponse } from '../../network/model/response/graph_year_response';
import type { Series } from '../../network/repository/graph_repository';
import { AppColors } from '../../res/colors';
import {
  ChartColors,
  TooltipBox,
  axisLabel,
  barValue,
  bottomBorder,
  floatText,
  gridRows,
  makeTransactionsIcon,
  multiples,
  scaleTop,
  valueAxisWidth,
  valueTickOf,
} from './chart_kit';
import { ChartDataTable } from './chart_data_table';
import { FullScreenChart } from './full_screen_chart';
import './charts.css';

/** How one of the bar charts reads its list and draws it. */
interface BarShape<T> {
  /**
   * Picks the raw field from the response; its type is left open because barValue turns it into
   * the number that is drawn.
   */
  value: (item: T) => unknown;
  barWidth: number;
  /**
   * Distance between grid lines in kWh. The value labels follow labelStep on their own: the
   * monthly chart has lines every 2.5 and labels every 8.
   */
  gridStep: number;
  labelStep: number;
  /**
   * Added to labelMargin and passed to valueAxisWidth along with the label texts; the yearly chart
   * asks for 43 + 10 = 53.
   */
  labelWidth: number;
  labelMargin: number;
  category: (item: T, x: number) => string;
  /**
   * Rotation of the category labels in degrees, about a point 6 px below the tick. Zero leaves out
   * the transform and moves the text down by 4 px instead.
   */
  angle: number;
  /** The bar's period in full, for the tooltip and the screen-reader table. */
  period: (item: T, x: number) => string;
  tooltip: (value: number, period: string) => string;
  caption: string;
}

const kwhLabel = valueTickOf('kWh');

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

const monthly: BarShape<GraphMonthResponse> = {
  value: (item) => item.dayYield,
  barWidth: 9,
  gridStep: 2.5,
  labelStep: 8,
  labelWidth: 34,
  labelMargin: 15,
  // every second day, so the labels of a whole month fit
  category: (item, x) => (x % 2 === 1 ? (item.dateI ?? '') : ''),
  angle: 0,
  // The period is the position plus one, which relies on one entry per day from the first of the
  // month: index 0 gives "1" and index 14 gives "15". The axis shows dateI instead, at odd
  // indexes, which are days 2, 4, 6 and so on in such a list.
  period: (_item, x) => String(x + 1),
  tooltip: (value, period) => `Energy: ${floatText(value)}kWh  \n Date: ${period}`,
  caption: 'Energy per day of the month',
};

const yearly: BarShape<GraphYearResponse> = {
  value: (item) => item.totalYear,
  barWidth: 15,
  gridStep: 100,
  labelStep: 1000,
  labelWidth: 43,
  labelMargin: 10,
  category: (item) => (item.monthI ?? '').slice(0, 3),
  angle: 60,
  period: (item) => item.monthI ?? '',
  tooltip: (value, period) => `Energy: ${floatText(value)}kWh  \n Month:  ${period}`,
  caption: 'Energy per month of the year',
};

const total: BarShape<GraphTotalResponse> = {
  value: (item) => item.total,
  barWidth: 20,
  gridStep: 1000,
  labelStep: 4000,
  labelWidth: 50,
  labelMargin: 10,
  category: (item) => item.yearI ?? '',
  angle: 60,
  period: (item) => item.yearI ?? '',
  tooltip: (value, period) => `Energy: ${floatText(value)}kWh  \n Year: ${period}`,
  caption: 'Energy per year',
};

/** One group per element, at its index, with the element's bar value as height. */
function getBarChart<T>(shape: BarShape<T>, data: Series<T>): BarGroup[] {
  // Missing data counts as an empty list, which gives a chart without bars and a table without
  // rows.
  return (data ?? []).map((item, x) => {
    const y = barValue(shape.value(item));
    const period = shape.period(item, x);
    return { x, y, label: shape.category(item, x), period, tooltip: shape.tooltip(y, period) };
  });
}

interface TickProps {
  x?: number | string;
  y?: number | string;
  index?: number;
}

function EnergyBarChart<T>({ shape, data }: { shape: BarShape<T>; data: Series<T> }): ReactElement {
  // Built once: a new list comes with a new chart.
  const [groups] = useState(() => getBarChart(shape, data));
  // This one value bounds the axis domain, the grid rows and the labels; deriving them separately
  // could put lines or labels outside the drawn range.
  const top = scaleTop(groups.map((g) => g.y));
  const valueTicks = multiples(shape.labelStep, top);

  // Recharts passes the position and index of the tick. The axis runs on the numeric x, so the
  // text to show is looked up in groups by that index, and an unknown index draws an empty label.
  function categoryTick(props: TickProps): ReactElement {
    const x = Number(props.x ?? 0);
    const y = Number(props.y ?? 0);
    const label = groups[props.index ?? 0]?.label ?? '';
    return (
      <text
        className="bar-category-label"
        x={x}
        y={y}
        dy={shape.angle === 0 ? 4 : 0}
        textAnchor="middle"
        dominantBaseline="hanging"
        transform={shape.angle === 0 ? undefined : `rotate(${shape.angle} ${x} ${y + 6})`}
        fill={ChartColors.categoryLabel}
        fontSize={10}
        fontWeight={400}
      >
        {label}
      </text>
    );
  }

  return (
    <div className="chart-card" data-axis-top={top}>
      <div className="chart-header">
        {makeTransactionsIcon()}
        <div style={{ width: 38 }} />
      </div>
      <div style={{ height: 38 }} />
      <ChartDataTable caption={shape.caption} rows={groups.map((g) => ({ period: g.period, value: floatText(g.y), unit: 'kWh' }))} />
      <div className="chart-plot" aria-hidden="true" style={{ paddingLeft: 8, paddingRight: 8 }}>
        <BarChart data={groups} accessibilityLayer={false} responsive style={{ width: '100%', height: '100%' }} margin={{ top: 6, right: 6, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} horizontalCoordinatesGenerator={gridRows(shape.gridStep, top)} />
          <XAxis
            dataKey="x"
            type="category"
            interval={0}
            tick={categoryTick}
            tickLine={false}
            axisLine={bottomBorder}
            height={42}
          />
          <YAxis
            type="number"
            domain={[0, top]}
            allowDataOverflow
            ticks={valueTicks}
            interval={0}
            tick={kwhLabel}
            tickMargin={6}
            width={valueAxisWidth(shape.labelWidth + shape.labelMargin, valueTicks.map((v) => axisLabel(v, 'kWh')))}
            axisLine={false}
            tickLine={false}
          />
          <Tooltip
            cursor={false}
            isAnimationActive={false}
            content={({ active, payload }) => {
              // Recharts hands back the data entry behind the hovered bar, here a BarGroup with
              // its tooltip text already made; without a payload nothing is drawn.
              const group = payload?.[0]?.payload as BarGroup | undefined;
              return active && group ? <TooltipBox text={group.tooltip} /> : null;
            }}
          />
          <Bar
            dataKey="y"
            fill={AppColors.brandGreen}
            barSize={shape.barWidth}
            radius={0}
            animationDuration={150}
            animationEasing="linear"
          />
        </BarChart>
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
/**
 * Asks for an axis width of 45 + 20 = 65 instead of 34 + 15 = 49; the grid and label steps stay as
 * in the embedded chart.
 */
const monthlyDetail = detail(monthly, { barWidth: 20, labelWidth: 45, labelMargin: 20 });
/**
 * Value labels come every 200 kWh instead of every 1000, while the grid lines stay 100 apart, so
 * every second line has a label.
 */
const yearlyDetail = detail(yearly, { barWidth: 25, labelStep: 200, labelWidth: 55, labelMargin: 26 });
/**
 * With labelStep equal to gridStep, each grid line can carry a label; in the embedded chart it is
 * every fourth.
 */
const totalDetail = detail(total, { barWidth: 33, labelStep: 1000 });

/**
 * To show another list, mount a new chart, for example with a different key: the groups are built
 * from data on the first render. The same holds for the other exported charts.
 */
export function BarChartMonthly({ data }: { data: Series<GraphMonthResponse> }): ReactElement {
  return <Embedded>{<EnergyBarChart shape={monthly} data={data} />}</Embedded>;
}

export function BarChartYearly({ data }: { data: Series<GraphYearResponse> }): ReactElement {
  return <Embedded>{<EnergyBarChart shape={yearly} data={data} />}</Embedded>;
}

export function BarChartTotal({ data }: { data: Series<GraphTotalResponse> }): ReactElement {
  return <Embedded>{<EnergyBarChart shape={total} data={data} />}</Embedded>;
}

export function BarChartMonthlyDetail({ data }: { data: Series<GraphMonthResponse> }): ReactElement {
  return <FullScreenChart>{<EnergyBarChart shape={monthlyDetail} data={data} />}</FullScreenChart>;
}

export function BarChartYearlyDetail({ data }: { data: Series<GraphYearResponse> }): ReactElement {
  return <FullScreenChart>{<EnergyBarChart shape={yearlyDetail} data={data} />}</FullScreenChart>;
}

export function BarChartTotalDetail({ data }: { data: Series<GraphTotalResponse> }): ReactElement {
  return <FullScreenChart>{<EnergyBarChart shape={totalDetail} data={data} />}</FullScreenChart>;
}
