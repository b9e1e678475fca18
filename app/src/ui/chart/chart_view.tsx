import { useState, type ReactElement } from 'react';
import { IonIcon } from '../../res/ionic_elements';
import { refresh } from 'ionicons/icons';
import { Area, AreaChart, CartesianGrid, Tooltip, XAxis, YAxis } from 'recharts';
import type { GraphDayResponse } from '../../network/model/response/graph_day_response';
import type { Series } from '../../network/repository/graph_repository';
import { AppColors } from '../../res/colors';
import { TooltipBox, bottomBorder, floatText, gridRows, scaleTop, valueTick, valueTickOf } from './chart_kit';

import { ChartDataTable } from './chart_data_table';
import { FullScreenChart } from './full_screen_chart';

const kwLabel = valueTickOf('kW');
import './charts.css';

interface Point {
  x: number;
  y: number;
}

/** The day's power curve, kept from creation; a new list comes with a new chart. */
function useDayChart(data: Series<GraphDayResponse>) {
  const [list] = useState(data);
  const [isShowingMainData, setIsShowingMainData] = useState(true);

  function getPoints(): Point[] {
    const points = (list ?? []).map((item, i) => ({ x: i, y: item.power }));
    console.debug('day chart points', points);
    return points;
  }

  function getMaxItemY(): number {
    return scaleTop((list ?? []).map((item) => item.power));
  }

  /** Every fourth point is labelled; a position past the last point has nothing to show. */
  function getTime(x: number): string {
    if (!list) return '';
    const i = Math.trunc(x);
    if (i % 4 !== 0) return '';
    return list[i]?.timeI ?? '';
  }

  function getTimeDetail(x: number): string {
    if (!list) return '';
    return list[Math.trunc(x)]?.timeI ?? '';
  }

  return { list, getPoints, getMaxItemY, getTime, getTimeDetail, isShowingMainData, toggle: () => setIsShowingMainData((v) => !v) };
}

function DayPanel({ data }: { data: Series<GraphDayResponse> }): ReactElement {
  const chart = useDayChart(data);
  const points = chart.getPoints();
  const top = chart.getMaxItemY();
  const xEnd = chart.list ? chart.list.length : 30;
  return (
    <div className="day-chart-panel" data-axis-top={top} data-x-end={xEnd}>
      <div style={{ height: 37 }} />
      <ChartDataTable
        caption="Power during the day"
        rows={points.map((point) => ({ period: chart.getTimeDetail(point.x), value: floatText(point.y), unit: 'kW' }))}
      />
      <div className="chart-plot" aria-hidden="true" style={{ paddingLeft: 6, paddingRight: 16 }}>
        <AreaChart data={points} accessibilityLayer={false} responsive style={{ width: '100%', height: '100%' }} margin={{ top: 6, right: 0, bottom: 0, left: 0 }}>
          <CartesianGrid vertical={false} horizontalCoordinatesGenerator={gridRows(0.5, top)} />
          <XAxis
            dataKey="x"
            type="number"
            domain={[0, xEnd]}
            allowDecimals={false}
            tickFormatter={(x: number) => chart.getTime(x)}
            tick={{ ...valueTick, angle: 40, textAnchor: 'start' }}
            tickMargin={10}
            height={32}
            tickLine={false}
            axisLine={bottomBorder}
          />
          <YAxis
            type="number"
            domain={[0, top]}
            allowDataOverflow
            tick={kwLabel}
            tickMargin={4}
            width={38}
            axisLine={false}
            tickLine={false}
          />
          <Tooltip
            isAnimationActive={false}
            content={({ active, payload }) => {
              const point = payload?.[0]?.payload as Point | undefined;
              if (!active || !point) return null;
              return <TooltipBox text={`Power: ${floatText(point.y)}kW  \n Time: ${chart.getTimeDetail(point.x)}`} />;
            }}
          />
          <Area
            type="monotone"
            dataKey="y"
            stroke={AppColors.brandGreen}
            strokeWidth={2}
            strokeLinecap="round"
            dot={false}
            activeDot={false}
            fill={AppColors.brandGreen}
            fillOpacity={0.3}
            animationDuration={250}
            animationEasing="linear"
          />
        </AreaChart>
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        className="day-chart-refresh"
        aria-label="Refresh"
        style={{ opacity: chart.isShowingMainData ? 1 : 0.5 }}
        onClick={chart.toggle}
      >
        <IonIcon icon={refresh} />
      </button>
    </div>
  );
}

export function ChartView({ data }: { data: Series<GraphDayResponse> }): ReactElement {
  return (
    <div className="day-chart-box">
      <DayPanel data={data} />
    </div>
  );
}

export function ChartViewDailyDetail({ data }: { data: Series<GraphDayResponse> }): ReactElement {
  return (
    <FullScreenChart>
      <DayPanel data={data} />
    </FullScreenChart>
  );
}
