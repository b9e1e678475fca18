import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { IonContent, IonPage, IonToggle } from '../../../res/ionic';
import { chevronBack } from 'ionicons/icons';
import { BlocProvider, useBloc, useBlocListener, useBlocView } from '../../../bloc/bloc_provider';
import {
  ChartBloc,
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
  type ChartEvent,
  type ChartState,
} from '../../../bloc/chart/chart_bloc';
import {
  ComparisonYearError,
  ComparisonYearLoaded,
  FetchComparisonYear,
  YearComparisonBloc,
  type YearComparisonState,
} from '../../../bloc/chart/year_comparison_bloc';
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
import { AppException, FailureText, failureText } from '../../../network/exceptions';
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
import { useBackOnline } from '../../../widget/back_online';
import { isUnreachableText } from '../../../widget/failure_words';
import { TryAgain } from '../../../widget/try_again';
import {
  BarChartMonthly,
  BarChartMonthlyDetail,
  BarChartTotal,
  BarChartTotalDetail,
  BarChartYearly,
  BarChartYearlyDetail,
  type SecondBars,
} from '../bar_charts';
import type { ChartFigures } from '../chart_csv';
import { exportChartCsv } from '../chart_export';
import { ChartHidden, barValue, floatText } from '../chart_kit';
import { ChartView, ChartViewDailyDetail } from '../chart_view';
import { FullScreenChartExport, FullScreenChartTitle, fullScreenTitle } from '../full_screen_chart';
import { EARLIER_YEAR_COLOUR, bothYearsText, earlierYearValues, type EarlierYear } from '../year_comparison';
import { SystemStateLine } from './system_state_line';
import './detail_solar_system.css';
import { log } from '../../../utils/log';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = Tools.dayGenerator();
/** The first year a system of ours produced. */
const FIRST_YEAR = 2018;
const SELECTOR_GREY = '#37474F';

/** Newest first, from this year back to the first. */
function yearChoices(now: Date): string[] {
  // In 2021 this yields 2021, 2020, 2019, 2018; with a clock set before the first year the list is
  // empty.
  const years: string[] = [];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year--) years.push(String(year));
  return years;
}

/**
 * The date parts are kept as the texts the selectors show, and they stay when the period changes,
 * so going from Yearly back to Today returns to the same day.
 */
interface Selection {
  /** Index into PERIODS; null until a period is chosen. */
  tab: number | null;
  year: string;
  /**
   * An entry of MONTHS, turned into a number when a fetch is built.
   */
  month: string;
  /**
   * Starts without a leading zero, such as "5"; padding happens in `processDate`.
   */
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
      <BlocProvider create={() => new YearComparisonBloc(new GraphRepositoryImpl())}>
        <BlocProvider
          create={() => new SystemProfileBloc(new SystemProfileRepositoryImpl(context))}
          start={[new FetchSystemProfileDetail(inverterId, monthOf(opened), opened.year)]}
        >
          <DetailSolarSystemChild inverterId={inverterId} opened={opened} />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

// The screen's parts are drawn apart: a chart's answer redraws the chart section alone,
// and new figures leave the chart, tabs and selectors as they are.
const Figures = memo(ProductionFigures);
const Profiles = memo(SolarSystemProfile);
const Header = memo(BackBar);

type DateName = 'year' | 'month' | 'day';
type SelectorName = DateName | 'compare';
/** Stores a change of the selection and fetches what it needs. */
type Choose = (change: Partial<Selection>) => void;

const Selector = memo(function Selector(props: { label: string; name: DateName; value: string; choices: readonly string[]; onChoose: Choose }): ReactElement {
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
  /** Why the last fetch brought no list, as a failure's text form; null when it brought one. */
  failure: string | null;
  dailyData: Series<GraphDayResponse>;
  monthlyData: Series<GraphMonthResponse>;
  /** The month ("YYYY-MM") of `monthlyData`. */
  month: string;
  yearlyData: Series<GraphYearResponse>;
  totalData: Series<GraphTotalResponse>;
  /** The tab whose list came last; null before any. */
  lastLoaded: number | null;
}

/** The lists a chart is drawn from. */
type ChartLists = Pick<ChartsView, 'dailyData' | 'monthlyData' | 'month' | 'yearlyData' | 'totalData'>;

const INITIAL_CHARTS: ChartsView = { isChartLoading: true, failure: null, dailyData: [], monthlyData: [], month: '', yearlyData: [], totalData: [], lastLoaded: null };

/** An answer with a status other than 200 brings no list: a failure, never an empty day. */
const NO_LIST = failureText(new AppException(FailureText.error));

function reduceCharts(view: ChartsView, state: ChartState): ChartsView {
  if (state instanceof LoadingState) return { ...view, isChartLoading: true, failure: null };
  if (state instanceof ErrorState) return { ...view, isChartLoading: false, failure: state.message };
  const loaded = (data: Series<unknown>, tab: number) =>
    data === undefined ? { ...view, isChartLoading: false, failure: NO_LIST } : { ...view, isChartLoading: false, failure: null, lastLoaded: tab };
  if (state instanceof ChartDailyLoaded) return { ...loaded(state.data, 0), dailyData: state.data };
  if (state instanceof ChartMonthlyLoaded) return { ...loaded(state.data, 1), monthlyData: state.data, month: state.month };
  if (state instanceof ChartYearlyLoaded) return { ...loaded(state.data, 2), yearlyData: state.data };
  if (state instanceof ChartTotalLoaded) return { ...loaded(state.data, 3), totalData: state.data };
  return { ...view, isChartLoading: false };
}

interface FiguresView {
  isLoading: boolean;
  systemProfileResponse: SystemProfileResponse | undefined;
}

/** The year before the one on screen, once it has come; kept while the toggle is off, so switching back asks nothing. */
function reduceEarlier(earlier: EarlierYear | null, state: YearComparisonState): EarlierYear | null {
  return state instanceof ComparisonYearLoaded ? { year: state.year, data: state.data } : earlier;
}

/** The year before `year` ("YYYY"). */
const yearBefore = (year: string) => String(Number(year) - 1);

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
  /** The date a fetch asks for, as an exported file names it. */
  asked: (sel: Selection, month: string) => string;
  /** Whether choosing it fetches the figures above the chart again, for the selected month. */
  refetchesFigures: boolean;
  /** `second`: the bars of the year before, where they are drawn beside the chart's own. */
  chart: (charts: ChartLists, second?: SecondBars) => ReactElement;
  /** The full-screen chart of "See Chart Details". */
  detail: (charts: ChartLists, second?: SecondBars) => ReactElement;
}

const PERIODS: readonly Period[] = [
  {
    label: 'Today',
    selectors: ['year', 'month', 'day'],
    event: (sel, month, id) => new FetchDailyGraph(`${month}-${Tools.addPadleft(sel.day)}`, id),
    asked: (sel, month) => `${month}-${Tools.addPadleft(sel.day)}`,
    refetchesFigures: true,
    chart: (c) => <ChartView data={c.dailyData} />,
    detail: (c) => <ChartViewDailyDetail data={c.dailyData} />,
  },
  {
    label: 'Daily',
    selectors: ['year', 'month'],
    event: (_sel, month, id) => new FetchMonthlyGraph(month, id),
    asked: (_sel, month) => month,
    refetchesFigures: true,
    chart: (c) => <BarChartMonthly data={c.monthlyData} month={c.month} />,
    detail: (c) => <BarChartMonthlyDetail data={c.monthlyData} month={c.month} />,
  },
  {
    label: 'Monthly',
    selectors: ['year', 'compare'],
    event: (sel, _month, id) => new FetchYearlyGraph(sel.year, id),
    asked: (sel) => sel.year,
    refetchesFigures: true,
    chart: (c, second) => <BarChartYearly data={c.yearlyData} second={second} />,
    detail: (c, second) => <BarChartYearlyDetail data={c.yearlyData} second={second} />,
  },
  {
    label: 'Yearly',
    selectors: [],
    event: (_sel, _month, id) => new FetchTotalGraph(id),
    asked: () => '',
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

/** The date each list on screen was asked for, kept by the screen as the chart's answers come. */
type ShownPeriods = RefObject<{ today: string; daily: string; monthly: string }>;

interface ChartSectionProps {
  inverterId: string;
  /** The chosen tab; null until a period is chosen. */
  tab: number | null;
  year: string;
  /** The year before the one drawn, when it is to be drawn beside it. */
  shownEarlier: EarlierYear | null;
  shownPeriods: ShownPeriods;
  onShare: () => void;
  /** Asks once more for what the chart and the figures last failed to get. */
  onTryAgain: () => void;
}

/** The chart of the shown period with its actions: the one part a chart's answer redraws. */
const ChartSection = memo(function ChartSection(props: ChartSectionProps): ReactElement {
  const { inverterId, tab, year, shownEarlier, shownPeriods, onShare, onTryAgain } = props;
  const context = useScreenContext();
  const chartBloc = useBloc(ChartBloc);
  const charts = useBlocView(chartBloc, reduceCharts, () => initialCharts(chartBloc), { atOnce: true });
  const { dailyData, monthlyData, month, yearlyData, totalData } = charts;
  const shown = tab ?? TOTAL;
  const shownPeriod = PERIODS[shown];
  const loading = charts.isChartLoading;
  // A fetch that brought no list shows why instead of a chart, which would read as a day of zeros.
  const failed = !loading && charts.failure !== null;
  // The chart of the period whose list came last stays while its next list loads, under the
  // waiting circle and hidden from screen readers; the answer then updates its elements
  // instead of building them all again. A period not drawn yet waits with the circle alone.
  const kept = !loading || charts.lastLoaded === shown;

  const earlierBars = useMemo((): SecondBars | undefined => {
    if (!shownEarlier) return undefined;
    const values = earlierYearValues(yearlyData, shownEarlier.data);
    const shown = (yearlyData ?? []).map((m) => barValue(m.totalYear));
    return {
      values: values.map((v) => v ?? 0),
      colour: EARLIER_YEAR_COLOUR,
      tooltip: (x) => bothYearsText(yearlyData?.[x]?.monthI ?? '', year, shown[x] ?? 0, shownEarlier.year, values[x] ?? null),
      legend: { main: year, second: shownEarlier.year },
      column: { heading: shownEarlier.year, text: (x) => (typeof values[x] === 'number' ? floatText(values[x]) : '-') },
    };
  }, [shownEarlier, yearlyData, year]);

  // the same element while only the loading state changes, so a kept chart is not drawn again
  const chart = useMemo(
    () => shownPeriod?.chart({ dailyData, monthlyData, month, yearlyData, totalData }, earlierBars),
    [shownPeriod, dailyData, monthlyData, month, yearlyData, totalData, earlierBars],
  );

  /** The figures of the chart on screen. */
  function shownFigures(): ChartFigures {
    const periods = shownPeriods.current;
    switch (tab) {
      case 0:
        return { kind: 'today', date: periods.today, data: dailyData };
      case 1:
        return { kind: 'daily', month: periods.daily, data: monthlyData };
      case 2:
        return { kind: 'monthly', year: periods.monthly, data: yearlyData, ...(shownEarlier ? { earlier: shownEarlier } : {}) };
      default:
        return { kind: 'yearly', data: totalData };
    }
  }

  const exportCsv = () => void exportChartCsv(inverterId, shownFigures());

  function seeChartDetails(): void {
    const detail = shownPeriod?.detail(charts, earlierBars);
    if (!detail) return;
    // the figures of the chart it opens with, whatever this screen fetches meanwhile
    const figures = shownFigures();
    const exportShown = () => void exportChartCsv(inverterId, figures);
    const title = fullScreenTitle(inverterId, figures);
    const page = () => (
      <FullScreenChartTitle.Provider value={title}>
        <FullScreenChartExport.Provider value={exportShown}>{detail}</FullScreenChartExport.Provider>
      </FullScreenChartTitle.Provider>
    );
    void Tools.addScreen(context, page).then(() => Orientation.allowOnly('portrait'));
  }

  return (
    <>
      <div className="detail-chart">
        {failed ? (
          <div className="detail-chart-failed">
            <TryAgain message={charts.failure ?? ''} onTryAgain={onTryAgain} />
          </div>
        ) : kept ? (
          <div className="detail-chart-shown" aria-hidden={loading || undefined}>
            <ChartHidden.Provider value={loading}>{chart}</ChartHidden.Provider>
          </div>
        ) : (
          <div className="detail-chart-empty" />
        )}
        {loading ? (
          <div className="detail-chart-cover">
            <ProgressLoading size={30} strokeWidth={3} />
          </div>
        ) : null}
      </div>
      <div className="detail-divider" />
      <div className="detail-actions">
        {MyButton.myBorderButton('See Chart Details', 10, failed ? null : seeChartDetails)}
        {MyButton.myBorderButton('Export CSV', 10, loading || failed ? null : exportCsv)}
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
          {MyText.myTextDescription(label, selected === i ? AppColors.white : AppColors.greenOnGrey)}
        </button>
      ))}
    </div>
  );
});

interface DateSelectorsProps {
  selection: Selection;
  years: readonly string[];
  onChoose: Choose;
  compare: boolean;
  onCompare: (on: boolean) => void;
}

const DateSelectors = memo(function DateSelectors(props: DateSelectorsProps): ReactElement {
  const { selection, years, onChoose, compare, onCompare } = props;
  const choices: Record<DateName, [label: string, choices: readonly string[]]> = {
    year: ['Year', years],
    month: ['Month', MONTHS],
    day: ['Day', DAYS],
  };
  const shown = selection.tab === null ? [] : (PERIODS[selection.tab]?.selectors ?? []);
  return (
    <div className="detail-selectors">
      {shown.map((name) => (
        <div key={name}>
          {name === 'compare' ? (
            <IonToggle className="detail-compare" checked={compare} labelPlacement="end" onIonChange={(e) => onCompare(e.detail.checked)}>
              {MyText.myTextDescription2(`Compare with ${yearBefore(selection.year)}`, SELECTOR_GREY)}
            </IonToggle>
          ) : (
            <Selector label={choices[name][0]} name={name} value={selection[name]} choices={choices[name][1]} onChoose={onChoose} />
          )}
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
  const comparisonBloc = useBloc(YearComparisonBloc);
  const earlier = useBlocView(comparisonBloc, reduceEarlier, null);
  // "Compare with <year − 1>" on "Monthly"; the year it last asked for, so no year is asked twice.
  // The toggle's state is mirrored in a ref so `choose` stays the same function for the memo'd parts.
  const [compare, setCompare] = useState(false);
  const comparing = useRef(false);
  const comparedYear = useRef<string | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The date of each chart fetch under way, oldest first (the bloc answers them in order), and of
  // each list shown: a file of the figures is named after what was asked, not what is chosen now.
  const asked = useRef<string[]>([]);
  // The last chart fetch and the figures' fetch that went with it, for "Try again".
  const lastAsked = useRef<{ date: string; chart: ChartEvent; figures: FetchSystemProfileDetail | null } | null>(null);
  const shownPeriods = useRef({ today: '', daily: '', monthly: '' });

  /** Asks for the year before the chosen one when it is to be drawn and was not asked for yet. */
  const fetchEarlierYear = useCallback(
    (sel: Selection, on: boolean): void => {
      const year = yearBefore(sel.year);
      if (!on || sel.tab !== 2 || comparedYear.current === year) return;
      comparedYear.current = year;
      comparisonBloc.add(new FetchComparisonYear(year, inverterId));
    },
    [comparisonBloc, inverterId],
  );

  /** Stores the change, redraws and fetches what the chosen period and date now need. */
  const choose = useCallback<Choose>(
    (change) => {
      const sel = { ...selectionRef.current, ...change };
      selectionRef.current = sel;
      setSelection(sel);
      const period = sel.tab === null ? undefined : PERIODS[sel.tab];
      if (period && sel.day && sel.month && sel.year) {
        const month = monthOf(sel);
        const figures = period.refetchesFigures ? new FetchSystemProfileDetail(inverterId, month, sel.year) : null;
        lastAsked.current = { date: period.asked(sel, month), chart: period.event(sel, month, inverterId), figures };
        asked.current.push(lastAsked.current.date);
        chartBloc.add(lastAsked.current.chart);
        if (figures) systemProfileBloc.add(figures);
      }
      fetchEarlierYear(sel, comparing.current);
    },
    [chartBloc, systemProfileBloc, inverterId, fetchEarlierYear],
  );

  /** The chart's last fetch once more (unless `chart` is false), and the figures' when they failed: one request each per call. */
  const askAgain = useCallback(
    (chart = true): void => {
      const last = lastAsked.current;
      if (chart && last) {
        asked.current.push(last.date);
        chartBloc.add(last.chart);
      }
      if (!(systemProfileBloc.state instanceof SystemProfileError)) return;
      const sel = selectionRef.current;
      systemProfileBloc.add(last?.figures ?? new FetchSystemProfileDetail(inverterId, monthOf(sel), sel.year));
    },
    [chartBloc, systemProfileBloc, inverterId],
  );
  const tryAgain = useCallback(() => askAgain(), [askAgain]);

  // Back online: what could not reach Verdanta is asked for once more.
  useBackOnline(() => {
    const chart = chartBloc.state;
    const figures = systemProfileBloc.state;
    const chartOut = chart instanceof ErrorState && isUnreachableText(chart.message);
    const figuresOut = figures instanceof SystemProfileError && isUnreachableText(figures.message);
    if (chartOut || figuresOut) askAgain(chartOut);
  });

  const setComparing = useCallback(
    (on: boolean): void => {
      comparing.current = on;
      setCompare(on);
      fetchEarlierYear(selectionRef.current, on);
    },
    [fetchEarlierYear],
  );

  // The screen picks "Today" itself a second after it opens, as a tap would.
  useEffect(() => {
    const timer = setTimeout(() => choose({ tab: 0 }), 1000);
    return () => clearTimeout(timer);
  }, [choose]);

  useBlocListener<ChartState>(chartBloc, (state) => {
    if (state instanceof LoadingState) return;
    const period = asked.current.shift() ?? '';
    if (state instanceof ChartDailyLoaded) shownPeriods.current.today = period;
    else if (state instanceof ChartMonthlyLoaded) shownPeriods.current.daily = period;
    else if (state instanceof ChartYearlyLoaded) shownPeriods.current.monthly = period;
    else if (state instanceof ErrorState) void MySnackbar.errorSnackbar(context, state.message);
  });

  useBlocListener<YearComparisonState>(comparisonBloc, (state) => {
    if (!(state instanceof ComparisonYearError)) return;
    comparedYear.current = null;
    comparing.current = false;
    setCompare(false);
    void MySnackbar.errorSnackbar(context, state.message);
  });

  useBlocListener<SystemProfileState>(systemProfileBloc, (state) => {
    if (state instanceof SystemProfileError) void MySnackbar.errorSnackbar(context, 'Error loading monitoring data');
  });

  // The earlier year beside the one drawn, when the toggle is on and its answer is there.
  const shownEarlier = compare && selection.tab === 2 && earlier?.year === yearBefore(selection.year) ? earlier : null;

  // reads only the two refs, so the sections holding a Share button need not redraw for it
  const capture = useCallback(async (): Promise<void> => {
    await demoGuard(async () => {
      if (!viewport.current || !content.current) return;
      let png: Uint8Array;
      try {
        png = await capturePng({ content: content.current, viewport: viewport.current });
      } catch (error) {
        // nothing is shown for a picture that could not be drawn
        log.debug('capture failed', error);
        return;
      }
      try {
        const file = await writeTemporaryFile('image.jpg', png);
        await shareFile(file, '');
      } catch (error) {
        log.log(`Share error: ${String(error)}`);
      }
    });
  }, []);
  const share = useCallback(() => void capture(), [capture]);

  const data = systemProfileResponse?.data;
  return (
    <IonPage className="detail-solar-system">
      <Header title={`Inverter : ${inverterId}`} arrowColor={AppColors.brandGreen} icon={chevronBack} />
      <SystemStateLine inverterId={inverterId} />
      <IonContent scrollY={false}>
        {isLoading ? (
          <div className="detail-loading">
            <ProgressLoading size={30} strokeWidth={3} />
          </div>
        ) : (
          <div className="detail-capture" ref={viewport}>
            <div className="detail-list" ref={content}>
              <div style={{ height: 20 }} />
              <Figures data={data} />
              <div className="detail-share">{MyButton.myBorderButton('Share', 10, share)}</div>
              <div className="detail-divider" />
              <PeriodTabs selected={selection.tab} onChoose={choose} />
              <div style={{ height: 20 }} />
              <DateSelectors selection={selection} years={years} onChoose={choose} compare={compare} onCompare={setComparing} />
              <ChartSection
                inverterId={inverterId}
                tab={selection.tab}
                year={selection.year}
                shownEarlier={shownEarlier}
                shownPeriods={shownPeriods}
                onShare={share}
                onTryAgain={tryAgain}
              />
              <div style={{ height: 10 }} />
              <Profiles profiles={data?.solarSystemProfle} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
