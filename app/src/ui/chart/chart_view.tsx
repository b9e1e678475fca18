import { useContext, useEffect, useMemo, type ReactElement } from 'react';
import { scaleLinear } from 'd3-scale';
import { curveMonotoneX, line } from 'd3-shape';
import type { GraphDayResponse } from '../../network/model/response/graph_day_response';
import type { Series } from '../../network/repository/graph_repository';
import { AppColors } from '../../res/colors';
import { isSameDay } from 'date-fns';
import { MINUTES_PER_DAY, hourStep, hourText, textWidth, valueAxis } from './chart_axes';
import { ChartColors, ChartHidden, PlacedTooltip, ValueGrid, floatText, labelText, scaleTop, useAfterFrame, usePlotSize, useStateOf, useTouchedSlot } from './chart_kit';
import { ChartDataTable, type ChartRow } from './chart_data_table';
import { FullScreenChart } from './full_screen_chart';
import { log } from '../../utils/log';
import './charts.css';

export interface Point {
  x: number;
  y: number;
}

/** Minutes since the day's midnight, with the seconds as a fraction. */
function minuteOfDay(date: Date): number {
  return date.getHours() * 60 + date.getMinutes() + date.getSeconds() / 60;
}

/**
 * The day's power curve on the clock: each point at its time of day. On today's curve the points
 * after the device's time are left out, the day still to come stays empty and `now` marks where
 * it begins. A chart kept for the next list works it all out again.
 */
function useDayChart(list: Series<GraphDayResponse>) {
  const [isShowingMainData, setIsShowingMainData] = useStateOf(list, true);
  const { items, now } = useMemo(() => {
    const at = new Date();
    const today = list?.[0] !== undefined && isSameDay(list[0].dateI.date, at);
    return { items: today ? (list ?? []).filter((item) => item.dateI.date <= at) : (list ?? []), now: today ? minuteOfDay(at) : null };
  }, [list]);
  const points = useMemo((): Point[] => items.map((item) => ({ x: minuteOfDay(item.dateI.date), y: item.power })), [items]);
  const maxItemY = useMemo(() => scaleTop(items.map((item) => item.power)), [items]);
  // logged once the chart is on screen, not while it is being drawn
  useEffect(() => log.later('debug', ['day chart points', points]), [points]);

  /** Worked out once per list. */
  function getMaxItemY(): number {
    return maxItemY;
  }

  /** The time of the `i`-th point drawn. */
  function getTimeDetail(i: number): string {
    return items[i]?.timeI ?? '';
  }

  return { list, points, now, getMaxItemY, getTimeDetail, isShowingMainData, toggle: () => setIsShowingMainData((v) => !v) };
}

type DayChart = ReturnType<typeof useDayChart>;

/**
 * The points the curve is drawn through: all but the inner points of a run of equal values. The
 * monotone curve is flat at every point of such a run and at its two ends, so the run draws as
 * one straight piece either way; a day's night, about half its points, then adds no path data.
 */
export function drawnPoints(points: readonly Point[]): Point[] {
  return points.filter((p, i) => {
    const before = points[i - 1];
    const after = points[i + 1];
    return before === undefined || after === undefined || before.y !== p.y || after.y !== p.y;
  });
}

/** The curve's value labels may need a decimal; kept this far left of the plot. */
const VALUE_GAP_PX = 8;
const TOP_PX = 8;
const TIME_GAP_PX = 10;
const TIME_ROW_PX = TIME_GAP_PX + 13;

/** The index of the point nearest `minute`, the points in order of time; null with none. */
function nearestPoint(points: readonly Point[], minute: number): number | null {
  if (points.length === 0) return null;
  let low = 0;
  let high = points.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((points[mid]?.x ?? 0) < minute) low = mid + 1;
    else high = mid;
  }
  const before = points[low - 1];
  return before && minute - before.x < (points[low]?.x ?? 0) - minute ? low - 1 : low;
}

/** Room right of the plot for half of "24:00". */
const END_PX = Math.ceil(textWidth(hourText(24)) / 2) + 1;

function DayPlot({ chart, width, height }: { chart: DayChart; width: number; height: number }): ReactElement {
  const { points, now } = chart;
  const drawing = useMemo(() => {
    const top = chart.getMaxItemY();
    const plotBottom = height - TIME_ROW_PX;
    const axis = valueAxis(0.5, top, plotBottom - TOP_PX);
    const longest = Math.max(0, ...axis.labels.map((v) => textWidth(`${v.toFixed(axis.decimals)} kW`)));
    const left = Math.max(30, Math.ceil(longest)) + VALUE_GAP_PX;
    const right = Math.max(left + 1, width - END_PX);
    const x = scaleLinear().domain([0, MINUTES_PER_DAY]).range([left, right]);
    const y = scaleLinear().domain([0, top > 0 ? top : 1]).range([plotBottom, TOP_PX]);
    const edge = line<Point>().x((p) => x(p.x)).y((p) => y(p.y)).curve(curveMonotoneX).digits(2)(drawnPoints(points)) ?? '';
    // the area is the same curve closed along the axis, without tracing it twice
    const first = points[0];
    const last = points.at(-1);
    const curve = first && last ? `${edge}L${x(last.x)},${plotBottom}L${x(first.x)},${plotBottom}Z` : '';
    // whole hours, every 3 or every 6 as the width allows, from 00:00 to 24:00
    const every = hourStep((right - left) / 24);
    const times: { at: number; text: string }[] = [];
    for (let hour = 0; hour <= 24; hour += every) times.push({ at: x(hour * 60), text: hourText(hour) });
    return { axis, left, right, x, y, plotBottom, curve, edge, times };
    // the helpers read the list the points come from
  }, [points, width, height]);
  const { axis, left, right, x, y, plotBottom, curve, edge, times } = drawing;

  const { touched, handlers } = useTouchedSlot((px) => nearestPoint(points, x.invert(px)), points);

  const active = touched === null ? undefined : points[touched];
  return (
    <>
      <svg className="day-chart-svg" width={width} height={height} {...handlers}>
        <ValueGrid axis={axis} unit="kW" y={y} left={left} right={right} gap={VALUE_GAP_PX} />
        <path className="day-chart-area" d={curve} fill={AppColors.brandGreen} fillOpacity={0.3} stroke="none" />
        <path className="day-chart-line" d={edge} fill="none" stroke={AppColors.brandGreen} strokeWidth={2} strokeLinecap="round" />
        {now !== null ? (
          <line className="day-chart-now" x1={x(now)} x2={x(now)} y1={TOP_PX} y2={plotBottom} stroke={ChartColors.now} strokeWidth={1} strokeDasharray="3 2" />
        ) : null}
        {times.map((t, i) => (
          <text key={i} className="day-chart-time" x={t.at} y={plotBottom + TIME_GAP_PX} textAnchor="middle" dominantBaseline="hanging" fill={ChartColors.valueLabel} {...labelText}>
            {t.text}
          </text>
        ))}
        {active ? (
          <g className="day-chart-touch">
            <line x1={x(active.x)} x2={x(active.x)} y1={TOP_PX} y2={plotBottom} stroke={AppColors.brandGreen} strokeOpacity={0.5} />
            <circle cx={x(active.x)} cy={y(active.y)} r={4} fill={AppColors.brandGreen} />
          </g>
        ) : null}
      </svg>
      {active && touched !== null ? (
        <PlacedTooltip text={`Power: ${floatText(active.y)}kW  \n Time: ${chart.getTimeDetail(touched)}`} x={x(active.x)} y={y(active.y)} width={width} />
      ) : null}
    </>
  );
}

function DayPanel({ data, sizeKind }: { data: Series<GraphDayResponse>; sizeKind: string }): ReactElement {
  const chart = useDayChart(data);
  const [plotRef, size] = usePlotSize(sizeKind);
  // The table is read, never seen: it follows the frame with the drawing.
  const hidden = useContext(ChartHidden);
  const tablePoints = useAfterFrame<readonly Point[] | null>(hidden ? null : chart.points, null);
  const tableRows = useMemo(
    (): ChartRow[] | null => tablePoints?.map((point, i) => ({ period: chart.getTimeDetail(i), value: floatText(point.y), unit: 'kW' })) ?? null,
    // the helpers read the list the points come from
    [tablePoints],
  );
  return (
    <div className="day-chart-panel">
      <div style={{ height: 37 }} />
      {tableRows && <ChartDataTable caption="Power during the day" rows={tableRows} />}
      <div className="chart-plot" aria-hidden="true" style={{ paddingLeft: 6, paddingRight: 16 }}>
        <div className="chart-plot-area" ref={plotRef}>
          {size.width > 0 && size.height > 0 ? <DayPlot chart={chart} width={size.width} height={size.height} /> : null}
        </div>
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        className="day-chart-refresh"
        aria-label="Refresh"
        // under the cover while the next list loads: no key reaches what no finger can
        disabled={hidden}
        style={{ opacity: chart.isShowingMainData ? 1 : 0.5 }}
        onClick={chart.toggle}
      >
        {/* drawn inline: a new chart builds no icon element */}
        <svg viewBox="0 0 24 24" width="1em" height="1em" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
          <path d="M20 12a8 8 0 1 1-2.34-5.66" />
          <path d="M20 4v5h-5" />
        </svg>
      </button>
    </div>
  );
}

export function ChartView({ data }: { data: Series<GraphDayResponse> }): ReactElement {
  return (
    <div className="day-chart-box">
      <DayPanel data={data} sizeKind="day" />
    </div>
  );
}

export function ChartViewDailyDetail({ data }: { data: Series<GraphDayResponse> }): ReactElement {
  return (
    <FullScreenChart>
      <DayPanel data={data} sizeKind="day full screen" />
    </FullScreenChart>
  );
}
