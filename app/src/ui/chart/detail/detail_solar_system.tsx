import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import {
  ChartBloc,
  type ChartEvent,
  ChartDailyLoaded,
  ChartMonthlyLoaded,
  ChartTotalLoaded,
  ChartYearlyLoaded,
  ErrorState,
  FetchDailyGraph,
  FetchMonthlyGraph,
  FetchTotalGraph,
  FetchYearlyGraph,
  LoadingState,
  type ChartState,
} from '../../../bloc/chart/chart_bloc';
import {
  FetchSystemProfileDetail,
  SystemProfileBloc,
  SystemProfileDetailLoaded,
  SystemProfileError,
  type SystemProfileState,
} from '../../../bloc/system_profile/system_profile_bloc';
import type { GraphDayResponse } from '../../../network/model/response/graph_day_response';
import type { GraphMonthResponse } from '../../../network/model/response/graph_month_response';
import type { GraphTotalResponse } from '../../../network/model/response/graph_total_response';
import type { GraphYearResponse } from '../../../network/model/response/graph_year_response';
import type { SystemProfileResponse } from '../../../network/model/response/system_profile_response';
import { GraphRepositoryImpl, type Series } from '../../../network/repository/graph_repository';
import { SystemProfileRepositoryImpl } from '../../../network/repository/system_profile_repository';
import { demoGuard } from '../../../widget/demo_guard';
import { capturePng } from '../../../platform/capture';
import { writeTemporaryFile } from '../../../platform/files';
import { Orientation } from '../../../platform/orientation';
import { shareFile } from '../../../platform/share';
import { AppColors } from '../../../res/colors';
import { MyButton } from '../../../res/my_button';
import { MyText } from '../../../res/my_text';
import { Tools, useScreenContext } from '../../../utils/tools';
import { BackBar } from '../../../widget/back_bar';
import { MySnackbar } from '../../../widget/my_snackbar';
import { ProgressLoading } from '../../../widget/progress_loading';
import { ProductionFigures } from '../../../widget/production_figures';
import { SolarSystemProfile } from '../../../widget/solar_system_profile';
import {
  BarChartMonthly,
  BarChartMonthlyDetail,
  BarChartTotal,
  BarChartTotalDetail,
  BarChartYearly,
  BarChartYearlyDetail,
} from '../bar_charts';
import { ChartView, ChartViewDailyDetail } from '../chart_view';
import './detail_solar_system.css';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = Tools.dayGenerator();
/** The first year a system of ours produced. */
const FIRST_YEAR = 2018;
const FIGURE_FALLBACKS = { today: '0', co2: '0', other: '-' };
const SELECTOR_GREY = '#37474F';

/** Newest first, from this year back to the first. */
function yearChoices(now: Date): string[] {
  const years: string[] = [];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year--) years.push(String(year));
  return years;
}

interface Selection {
  /** Index into PERIODS; null until a period is chosen. */
  tab: number | null;
  year: string;
  month: string;
  day: string;
}

/** The selection the screen opens with: no period yet, today's date. */
function initialSelection(): Selection {
  const now = new Date();
  return { tab: null, year: String(now.getFullYear()), month: MONTHS[now.getMonth()] ?? '', day: String(now.getDate()) };
}

/** The month text ("YYYY-MM") of a selection. */
function monthOf(sel: Selection): string {
  return `${sel.year}-${Tools.addPadleft(String(Tools.monthToNumber(sel.month)))}`;
}

export function DetailSolarSystem({ inverterId }: { inverterId: string }): ReactElement {
  const context = useScreenContext();
  const [opened] = useState(initialSelection);
  return (
    <BlocProvider create={() => new ChartBloc(new GraphRepositoryImpl())}>
      <BlocProvider
        create={() => new SystemProfileBloc(new SystemProfileRepositoryImpl(context))}
        start={[new FetchSystemProfileDetail(inverterId, monthOf(opened), opened.year)]}
      >
        <DetailSolarSystemChild inverterId={inverterId} opened={opened} />
      </BlocProvider>
    </BlocProvider>
  );
}

// The screen's parts are drawn apart: a chart's answer redraws the chart section alone,
// and new figures leave the chart, tabs and selectors as they are.
const Figures = memo(ProductionFigures);
const Profiles = memo(SolarSystemProfile);
const Header = memo(BackBar);

const Selector = memo(function Selector(props: { label: string; name: SelectorName; value: string; choices: readonly string[]; onChoose: Choose }): ReactElement {
  const { label, name, value, choices, onChoose } = props;
  const known = choices.includes(value);
  return (
    <div className="detail-selector">
      {MyText.myTextDescription2(label, SELECTOR_GREY)}
      <div style={{ width: 10 }} />
      <select className="detail-dropdown" aria-label={label} value={known ? value : ''} onChange={(e) => onChoose({ [name]: e.target.value })}>
        {/* a stored text that is no entry still applies; the list just shows none */}
        {!known && (
          <option value="" disabled hidden>
            {value === '' ? 'Please select expense' : ''}
          </option>
        )}
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
    </div>
  );
});

interface ChartsView {
  isChartLoading: boolean;
  dailyData: Series<GraphDayResponse>;
  monthlyData: Series<GraphMonthResponse>;
  yearlyData: Series<GraphYearResponse>;
  totalData: Series<GraphTotalResponse>;
}

const INITIAL_CHARTS: ChartsView = { isChartLoading: true, dailyData: [], monthlyData: [], yearlyData: [], totalData: [] };

type SelectorName = 'year' | 'month' | 'day';
/** Stores a change of the selection and fetches what it needs. */
type Choose = (change: Partial<Selection>) => void;

function reduceCharts(view: ChartsView, state: ChartState): ChartsView {
  if (state instanceof LoadingState) return { ...view, isChartLoading: true };
  const loaded = { ...view, isChartLoading: false };
  if (state instanceof ChartDailyLoaded) return { ...loaded, dailyData: state.data };
  if (state instanceof ChartMonthlyLoaded) return { ...loaded, monthlyData: state.data };
  if (state instanceof ChartYearlyLoaded) return { ...loaded, yearlyData: state.data };
  if (state instanceof ChartTotalLoaded) return { ...loaded, totalData: state.data };
  return loaded;
}

interface FiguresView {
  isLoading: boolean;
  systemProfileResponse: SystemProfileResponse | undefined;
}

function reduceFigures(view: FiguresView, state: SystemProfileState): FiguresView {
  if (state instanceof SystemProfileDetailLoaded) return { isLoading: false, systemProfileResponse: state.response };
  if (state instanceof SystemProfileError) return { ...view, isLoading: false };
  return view;
}


/** One period of the detail screen: its tab, the date selectors it shows, what it fetches and draws. */
interface Period {
  label: string;
  selectors: readonly SelectorName[];
  /** The chart's fetch for a selection (`month` is "YYYY-MM"). */
  event: (sel: Selection, month: string, inverterId: string) => ChartEvent;
  /** Whether choosing it fetches the figures above the chart again, for the selected month. */
  refetchesFigures: boolean;
  chart: (charts: ChartsView) => ReactElement;
  /** The full-screen chart of "See Chart Details". */
  detail: (charts: ChartsView) => ReactElement;
}

const PERIODS: readonly Period[] = [
  {
    label: 'Today',
    selectors: ['year', 'month', 'day'],
    event: (sel, month, id) => new FetchDailyGraph(`${month}-${Tools.addPadleft(sel.day)}`, id),
    refetchesFigures: true,
    chart: (c) => <ChartView data={c.dailyData} />,
    detail: (c) => <ChartViewDailyDetail data={c.dailyData} />,
  },
  {
    label: 'Daily',
    selectors: ['year', 'month'],
    event: (_sel, month, id) => new FetchMonthlyGraph(month, id),
    refetchesFigures: true,
    chart: (c) => <BarChartMonthly data={c.monthlyData} />,
    detail: (c) => <BarChartMonthlyDetail data={c.monthlyData} />,
  },
  {
    label: 'Monthly',
    selectors: ['year'],
    event: (sel, _month, id) => new FetchYearlyGraph(sel.year, id),
    refetchesFigures: true,
    chart: (c) => <BarChartYearly data={c.yearlyData} />,
    detail: (c) => <BarChartYearlyDetail data={c.yearlyData} />,
  },
  {
    label: 'Yearly',
    selectors: [],
    event: (_sel, _month, id) => new FetchTotalGraph(id),
    refetchesFigures: false,
    chart: (c) => <BarChartTotal data={c.totalData} />,
    detail: (c) => <BarChartTotalDetail data={c.totalData} />,
  },
];
/** What the chart area and "See Chart Details" fall back to before a period is chosen. */
const TOTAL = PERIODS.length - 1;

/** The chart's view; a section that mounts late starts from the bloc's last state. */
function initialCharts(bloc: ChartBloc): ChartsView {
  const state = bloc.state;
  return state === undefined ? INITIAL_CHARTS : reduceCharts(INITIAL_CHARTS, state);
}

/** The chart of the shown period with its two actions: the one part a chart's answer redraws. */
const ChartSection = memo(function ChartSection({ period, onShare }: { period: Period | undefined; onShare: () => void }): ReactElement {
  const context = useScreenContext();
  const chartBloc = useBloc(ChartBloc);
  const charts = useBlocView(chartBloc, reduceCharts, () => initialCharts(chartBloc));

  function seeChartDetails(): void {
    const detail = period?.detail(charts);
    if (!detail) return;
    void Tools.addScreen(context, () => detail).then(() => Orientation.allowOnly('portrait'));
  }

  return (
    <>
      <div className="detail-chart">
        {charts.isChartLoading || !period ? (
          <div className="detail-chart-loading">
            <ProgressLoading size={30} strokeWidth={3} />
          </div>
        ) : (
          period.chart(charts)
        )}
      </div>
      <div className="detail-divider" />
      <div className="detail-actions">
        {MyButton.myBorderButton('See Chart Details', 10, seeChartDetails)}
        {MyButton.myBorderButton('Share', 10, onShare)}
      </div>
    </>
  );
});

const PeriodTabs = memo(function PeriodTabs({ selected, onChoose }: { selected: number | null; onChoose: Choose }): ReactElement {
  return (
    <div className="detail-tabs" role="tablist">
      {PERIODS.map(({ label }, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className="detail-tab"
          style={{ background: selected === i ? AppColors.brandGreen : '#F7F7F7' }}
          onClick={() => onChoose({ tab: i })}
        >
          {MyText.myTextDescription(label, selected === i ? AppColors.white : AppColors.brandGreen)}
        </button>
      ))}
    </div>
  );
});

const DateSelectors = memo(function DateSelectors(props: { selection: Selection; years: readonly string[]; onChoose: Choose }): ReactElement {
  const { selection, years, onChoose } = props;
  const choices: Record<SelectorName, [label: string, choices: readonly string[]]> = {
    year: ['Year', years],
    month: ['Month', MONTHS],
    day: ['Day', DAYS],
  };
  const shown = selection.tab === null ? [] : (PERIODS[selection.tab]?.selectors ?? []);
  return (
    <div className="detail-selectors">
      {shown.map((name) => (
        <div key={name}>
          <Selector label={choices[name][0]} name={name} value={selection[name]} choices={choices[name][1]} onChoose={onChoose} />
        </div>
      ))}
    </div>
  );
});

export function DetailSolarSystemChild({ inverterId, opened }: { inverterId: string; opened: Selection }): ReactElement {
  const context = useScreenContext();
  const chartBloc = useBloc(ChartBloc);
  const systemProfileBloc = useBloc(SystemProfileBloc);
  const [years] = useState(() => yearChoices(new Date()));
  const [selection, setSelection] = useState(opened);
  const selectionRef = useRef(selection);
  const { isLoading, systemProfileResponse } = useBlocView(systemProfileBloc, reduceFigures, {
    isLoading: true,
    systemProfileResponse: undefined,
  });
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  /** Stores the change, redraws and fetches what the chosen period and date now need. */
  const choose = useCallback<Choose>(
    (change) => {
      const sel = { ...selectionRef.current, ...change };
      selectionRef.current = sel;
      setSelection(sel);
      if (!sel.day || !sel.month || !sel.year) return;
      const period = sel.tab === null ? undefined : PERIODS[sel.tab];
      if (!period) return;
      const month = monthOf(sel);
      chartBloc.add(period.event(sel, month, inverterId));
      if (period.refetchesFigures) systemProfileBloc.add(new FetchSystemProfileDetail(inverterId, month, sel.year));
    },
    [chartBloc, systemProfileBloc, inverterId],
  );

  // The screen picks "Today" itself a second after it opens, as a tap would.
  useEffect(() => {
    const timer = setTimeout(() => choose({ tab: 0 }), 1000);
    return () => clearTimeout(timer);
  }, [choose]);

  useBlocListener<ChartState>(chartBloc, (state) => {
    if (state instanceof ErrorState) void MySnackbar.errorSnackbar(context, state.message);
  });

  useBlocListener<SystemProfileState>(systemProfileBloc, (state) => {
    if (state instanceof SystemProfileError) void MySnackbar.errorSnackbar(context, 'Error loading monitoring data');
  });

  // reads only the two refs, so the sections holding a Share button need not redraw for it
  const capture = useCallback(async (): Promise<void> => {
    await demoGuard(async () => {
      if (!viewport.current || !content.current) return;
      let png: Uint8Array;
      try {
        png = await capturePng({ content: content.current, viewport: viewport.current });
      } catch (error) {
        // nothing is shown for a picture that could not be drawn
        console.debug('capture failed', error);
        return;
      }
      try {
        const file = await writeTemporaryFile('image.jpg', png);
        await shareFile(file, '');
      } catch (error) {
        console.log(`Share error: ${String(error)}`);
      }
    });
  }, []);
  const share = useCallback(() => void capture(), [capture]);

  const data = systemProfileResponse?.data;
  return (
    <IonPage className="detail-solar-system">
      <Header title={`Inverter : ${inverterId}`} arrowColor={AppColors.brandGreen} icon={chevronBack} />
      <IonContent scrollY={false}>
        {isLoading ? (
          <div className="detail-loading">
            <ProgressLoading size={30} strokeWidth={3} />
          </div>
        ) : (
          <div className="detail-capture" ref={viewport}>
            <div className="detail-list" ref={content}>
              <div style={{ height: 20 }} />
              <Figures data={data} fallbacks={FIGURE_FALLBACKS} />
              <div className="detail-share">{MyButton.myBorderButton('Share', 10, share)}</div>
              <div className="detail-divider" />
              <PeriodTabs selected={selection.tab} onChoose={choose} />
              <div style={{ height: 20 }} />
              <DateSelectors selection={selection} years={years} onChoose={choose} />
              <ChartSection period={PERIODS[selection.tab ?? TOTAL]} onShare={share} />
              <div style={{ height: 10 }} />
              <Profiles profiles={data?.solarSystemProfle} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
