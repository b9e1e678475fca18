import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonToggle } from '@ionic/react';
import { IonContent, IonPage } from '../../../res/ionic_elements';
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
  type SecondBars,
} from '../bar_charts';
import type { ChartFigures } from '../chart_csv';
import { exportChartCsv } from '../chart_export';
import { barValue, floatText } from '../chart_kit';
import { ChartView, ChartViewDailyDetail } from '../chart_view';
import { FullScreenChartExport } from '../full_screen_chart';
import { EARLIER_YEAR_COLOUR, bothYearsText, earlierYearValues, type EarlierYear } from '../year_comparison';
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

function Selector(props: { label: string; value: string; choices: readonly string[]; onChange: (value: string) => void }): ReactElement {
  const { label, value, choices, onChange } = props;
  const known = choices.includes(value);
  return (
    <div className="detail-selector">
      {MyText.myTextDescription2(label, SELECTOR_GREY)}
      <div style={{ width: 10 }} />
      <select className="detail-dropdown" aria-label={label} value={known ? value : ''} onChange={(e) => onChange(e.target.value)}>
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
}

interface ChartsView {
  isChartLoading: boolean;
  dailyData: Series<GraphDayResponse>;
  monthlyData: Series<GraphMonthResponse>;
  yearlyData: Series<GraphYearResponse>;
  totalData: Series<GraphTotalResponse>;
}

const INITIAL_CHARTS: ChartsView = { isChartLoading: true, dailyData: [], monthlyData: [], yearlyData: [], totalData: [] };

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

type SelectorName = 'year' | 'month' | 'day' | 'compare';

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
  chart: (charts: ChartsView, second?: SecondBars) => ReactElement;
  /** The full-screen chart of "See Chart Details". */
  detail: (charts: ChartsView, second?: SecondBars) => ReactElement;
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
    chart: (c) => <BarChartMonthly data={c.monthlyData} />,
    detail: (c) => <BarChartMonthlyDetail data={c.monthlyData} />,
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

export function DetailSolarSystemChild({ inverterId, opened }: { inverterId: string; opened: Selection }): ReactElement {
  const context = useScreenContext();
  const chartBloc = useBloc(ChartBloc);
  const systemProfileBloc = useBloc(SystemProfileBloc);
  const [years] = useState(() => yearChoices(new Date()));
  const [selection, setSelection] = useState(opened);
  const selectionRef = useRef(selection);
  const charts = useBlocView(chartBloc, reduceCharts, INITIAL_CHARTS);
  const { dailyData, monthlyData, yearlyData, totalData } = charts;
  const { isLoading, systemProfileResponse } = useBlocView(systemProfileBloc, reduceFigures, {
    isLoading: true,
    systemProfileResponse: undefined,
  });
  const comparisonBloc = useBloc(YearComparisonBloc);
  const earlier = useBlocView(comparisonBloc, reduceEarlier, null);
  // "Compare with <year − 1>" on "Monthly"; the year it last asked for, so no year is asked twice.
  const [compare, setCompare] = useState(false);
  const comparedYear = useRef<string | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // The date of each chart fetch under way, oldest first (the bloc answers them in order), and of
  // each list shown: a file of the figures is named after what was asked, not what is chosen now.
  const asked = useRef<string[]>([]);
  const shownPeriods = useRef({ today: '', daily: '', monthly: '' });

  function fetchChart(event: ChartEvent, period: string): void {
    asked.current.push(period);
    chartBloc.add(event);
  }

  function processDate(sel: Selection): void {
    if (!sel.day || !sel.month || !sel.year) return;
    const period = sel.tab === null ? undefined : PERIODS[sel.tab];
    if (!period) return;
    const month = monthOf(sel);
    const asked = period.asked(sel, month);
    fetchChart(period.event(sel, month, inverterId), asked);
    if (period.refetchesFigures) systemProfileBloc.add(new FetchSystemProfileDetail(inverterId, month, sel.year));
  }

  /** Asks for the year before the chosen one when it is to be drawn and was not asked for yet. */
  function fetchEarlierYear(sel: Selection, comparing: boolean): void {
    const year = yearBefore(sel.year);
    if (!comparing || sel.tab !== 2 || comparedYear.current === year) return;
    comparedYear.current = year;
    comparisonBloc.add(new FetchComparisonYear(year, inverterId));
  }

  /** Stores the change, redraws and fetches what the chosen period and date now need. */
  function choose(change: Partial<Selection>): void {
    const next = { ...selectionRef.current, ...change };
    selectionRef.current = next;
    setSelection(next);
    processDate(next);
    fetchEarlierYear(next, compare);
  }

  function setComparing(on: boolean): void {
    setCompare(on);
    fetchEarlierYear(selectionRef.current, on);
  }

  const setTabSelected = (index: number) => choose({ tab: index });

  // The screen picks "Today" itself a second after it opens, as a tap would.
  useEffect(() => {
    const timer = setTimeout(() => setTabSelected(0), 1000);
    return () => clearTimeout(timer);
  }, []);

  useBlocListener<ChartState>(chartBloc, (state) => {
    if (state instanceof LoadingState) return;
    const period = asked.current.shift() ?? '';
    if (state instanceof ChartDailyLoaded) shownPeriods.current.today = period;
    else if (state instanceof ChartMonthlyLoaded) shownPeriods.current.daily = period;
    else if (state instanceof ChartYearlyLoaded) shownPeriods.current.monthly = period;
    else if (state instanceof ErrorState) void MySnackbar.errorSnackbar(context, state.message);
  });

  /** The figures of the chart on screen. */
  function shownFigures(): ChartFigures {
    const periods = shownPeriods.current;
    switch (selection.tab) {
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

  useBlocListener<YearComparisonState>(comparisonBloc, (state) => {
    if (!(state instanceof ComparisonYearError)) return;
    comparedYear.current = null;
    setCompare(false);
    void MySnackbar.errorSnackbar(context, state.message);
  });

  // The earlier year beside the one drawn, when the toggle is on and its answer is there.
  const shownEarlier = compare && selection.tab === 2 && earlier?.year === yearBefore(selection.year) ? earlier : null;
  const earlierBars = useMemo((): SecondBars | undefined => {
    if (!shownEarlier) return undefined;
    const values = earlierYearValues(yearlyData, shownEarlier.data);
    const shown = (yearlyData ?? []).map((m) => barValue(m.totalYear));
    return {
      values: values.map((v) => v ?? 0),
      colour: EARLIER_YEAR_COLOUR,
      tooltip: (x) => bothYearsText(selection.year, shown[x] ?? 0, shownEarlier.year, values[x] ?? null),
      column: { heading: shownEarlier.year, text: (x) => (typeof values[x] === 'number' ? floatText(values[x]) : '-') },
    };
  }, [shownEarlier, yearlyData, selection.year]);

  useBlocListener<SystemProfileState>(systemProfileBloc, (state) => {
    if (state instanceof SystemProfileError) void MySnackbar.errorSnackbar(context, 'Error loading monitoring data');
  });

  async function _capturePng(): Promise<void> {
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
  }

  const shownPeriod = PERIODS[selection.tab ?? TOTAL];

  function seeChartDetails(): void {
    const detail = shownPeriod?.detail(charts, earlierBars);
    if (!detail) return;
    // the figures of the chart it opens with, whatever this screen fetches meanwhile
    const figures = shownFigures();
    const exportShown = () => void exportChartCsv(inverterId, figures);
    const page = () => <FullScreenChartExport.Provider value={exportShown}>{detail}</FullScreenChartExport.Provider>;
    void Tools.addScreen(context, page).then(() => Orientation.allowOnly('portrait'));
  }

  function checkSelected(): ReactElement {
    const selectors: Record<SelectorName, ReactElement> = {
      year: <Selector label="Year" value={selection.year} choices={years} onChange={(v) => choose({ year: v })} />,
      month: <Selector label="Month" value={selection.month} choices={MONTHS} onChange={(v) => choose({ month: v })} />,
      day: <Selector label="Day" value={selection.day} choices={DAYS} onChange={(v) => choose({ day: v })} />,
      compare: (
        <IonToggle className="detail-compare" checked={compare} labelPlacement="end" onIonChange={(e) => setComparing(e.detail.checked)}>
          {MyText.myTextDescription2(`Compare with ${yearBefore(selection.year)}`, SELECTOR_GREY)}
        </IonToggle>
      ),
    };
    const shown = selection.tab === null ? [] : (PERIODS[selection.tab]?.selectors ?? []);
    return (
      <div className="detail-selectors">
        {shown.map((name) => (
          <div key={name}>{selectors[name]}</div>
        ))}
      </div>
    );
  }

  function chartArea(): ReactElement {
    if (charts.isChartLoading || !shownPeriod) {
      return (
        <div className="detail-chart-loading">
          <ProgressLoading size={30} strokeWidth={3} />
        </div>
      );
    }
    return shownPeriod.chart(charts, earlierBars);
  }

  const data = systemProfileResponse?.data;
  const share = MyButton.myBorderButton('Share', 10, () => void _capturePng());
  return (
    <IonPage className="detail-solar-system">
      <BackBar title={`Inverter : ${inverterId}`} arrowColor={AppColors.brandGreen} icon={chevronBack} />
      <IonContent scrollY={false}>
        {isLoading ? (
          <div className="detail-loading">
            <ProgressLoading size={30} strokeWidth={3} />
          </div>
        ) : (
          <div className="detail-capture" ref={viewport}>
            <div className="detail-list" ref={content}>
              <div style={{ height: 20 }} />
              <ProductionFigures data={data} fallbacks={FIGURE_FALLBACKS} />
              <div className="detail-share">{share}</div>
              <div className="detail-divider" />
              <div className="detail-tabs" role="tablist">
                {PERIODS.map(({ label }, i) => (
                  <button
                    key={label}
                    type="button"
                    role="tab"
                    aria-selected={selection.tab === i}
                    className="detail-tab"
                    style={{ background: selection.tab === i ? AppColors.brandGreen : '#F7F7F7' }}
                    onClick={() => setTabSelected(i)}
                  >
                    {MyText.myTextDescription(label, selection.tab === i ? AppColors.white : AppColors.brandGreen)}
                  </button>
                ))}
              </div>
              <div style={{ height: 20 }} />
              {checkSelected()}
              <div className="detail-chart">{chartArea()}</div>
              <div className="detail-divider" />
              <div className="detail-actions">
                {MyButton.myBorderButton('See Chart Details', 10, seeChartDetails)}
                {MyButton.myBorderButton('Export CSV', 10, charts.isChartLoading ? null : exportCsv)}
                {MyButton.myBorderButton('Share', 10, () => void _capturePng())}
              </div>
              <div style={{ height: 10 }} />
              <SolarSystemProfile profiles={data?.solarSystemProfle} />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
