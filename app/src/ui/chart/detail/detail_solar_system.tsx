import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage, IonToggle } from '@ionic/react';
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
import { demoGuard } from '../../../network/session';
import { capturePng } from '../../../platform/capture';
import { writeTemporaryFile } from '../../../platform/files';
import { Orientation } from '../../../platform/orientation';
import { shareFile } from '../../../platform/share';
import { AppColors } from '../../../res/colors';
import { MyButton } from '../../../res/my_button';
import { MyText } from '../../../res/my_text';
import { Tools, useScreenContext, type Screen } from '../../../utils/tools';
import { MySnackbar } from '../../../widget/my_snackbar';
import { ProgressLoading } from '../../../widget/progress_loading';
import { ProductionFigures } from '../../monitoring/systemprofile/production_figures';
import { SolarSystemProfile } from '../../monitoring/systemprofile/solar_system_profile';
import {
  BarChartMonthly,
  BarChartMonthlyDetail,
  BarChartTotal,
  BarChartTotalDetail,
  BarChartYearly,
  BarChartYearlyDetail,
} from '../bar_charts';
import type { ChartFigures } from '../chart_csv';
import { exportChartCsv } from '../chart_export';
import { barValue, floatText } from '../chart_kit';
import { ChartView, ChartViewDailyDetail } from '../chart_view';
import { FullScreenChartExport } from '../full_screen_chart';
import { EARLIER_YEAR_COLOUR, bothYearsText, earlierYearValues, type EarlierYear } from '../year_comparison';
import type { SecondBars } from '../bar_charts';
import './detail_solar_system.css';

const PERIODS = ['Today', 'Daily', 'Monthly', 'Yearly'] as const;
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

export function DetailSolarSystemChild({ inverterId, opened }: { inverterId: string; opened: Selection }): ReactElement {
  const context = useScreenContext();
  const chartBloc = useBloc(ChartBloc);
  const systemProfileBloc = useBloc(SystemProfileBloc);
  const [years] = useState(() => yearChoices(new Date()));
  const [selection, setSelection] = useState(opened);
  const selectionRef = useRef(selection);
  const { isChartLoading, dailyData, monthlyData, yearlyData, totalData } = useBlocView(chartBloc, reduceCharts, INITIAL_CHARTS);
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
    const dd = Tools.addPadleft(sel.day);
    const month = monthOf(sel);
    switch (sel.tab) {
      case 0:
        fetchChart(new FetchDailyGraph(`${month}-${dd}`, inverterId), `${month}-${dd}`);
        break;
      case 1:
        fetchChart(new FetchMonthlyGraph(month, inverterId), month);
        break;
      case 2:
        fetchChart(new FetchYearlyGraph(sel.year, inverterId), sel.year);
        break;
      case 3:
        fetchChart(new FetchTotalGraph(inverterId), '');
        return;
      default:
        return;
    }
    systemProfileBloc.add(new FetchSystemProfileDetail(inverterId, month, sel.year));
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

  function seeChartDetails(): void {
    const detail: Screen =
      selection.tab === 0
        ? () => <ChartViewDailyDetail data={dailyData} />
        : selection.tab === 1
          ? () => <BarChartMonthlyDetail data={monthlyData} />
          : selection.tab === 2
            ? () => <BarChartYearlyDetail data={yearlyData} second={earlierBars} />
            : () => <BarChartTotalDetail data={totalData} />;
    // the figures of the chart it opens with, whatever this screen fetches meanwhile
    const figures = shownFigures();
    const exportShown = () => void exportChartCsv(inverterId, figures);
    const page: Screen = () => <FullScreenChartExport.Provider value={exportShown}>{detail()}</FullScreenChartExport.Provider>;
    void Tools.addScreen(context, page).then(() => Orientation.allowOnly('portrait'));
  }

  function checkSelected(): ReactElement {
    const year = <Selector label="Year" value={selection.year} choices={years} onChange={(v) => choose({ year: v })} />;
    const month = <Selector label="Month" value={selection.month} choices={MONTHS} onChange={(v) => choose({ month: v })} />;
    const day = <Selector label="Day" value={selection.day} choices={DAYS} onChange={(v) => choose({ day: v })} />;
    const comparison = (
      <IonToggle className="detail-compare" checked={compare} labelPlacement="end" onIonChange={(e) => setComparing(e.detail.checked)}>
        {MyText.myTextDescription2(`Compare with ${yearBefore(selection.year)}`, SELECTOR_GREY)}
      </IonToggle>
    );
    const rows: Record<number, ReactElement[]> = { 0: [year, month, day], 1: [year, month], 2: [year, comparison] };
    const shown = selection.tab === null ? [] : (rows[selection.tab] ?? []);
    return (
      <div className="detail-selectors">
        {shown.map((selector, i) => (
          <div key={i}>{selector}</div>
        ))}
      </div>
    );
  }

  function chartArea(): ReactElement {
    if (isChartLoading) {
      return (
        <div className="detail-chart-loading">
          <ProgressLoading size={30} strokeWidth={3} />
        </div>
      );
    }
    switch (selection.tab) {
      case 0:
        return <ChartView data={dailyData} />;
      case 1:
        return <BarChartMonthly data={monthlyData} />;
      case 2:
        return <BarChartYearly data={yearlyData} second={earlierBars} />;
      default:
        return <BarChartTotal data={totalData} />;
    }
  }

  const data = systemProfileResponse?.data;
  const share = MyButton.myBorderButton('Share', 10, () => void _capturePng());
  return (
    <IonPage className="detail-solar-system">
      <div className="detail-bar text-bar">
        <button type="button" className="detail-back" aria-label="Back" onClick={() => Tools.closeScreen(context)}>
          <IonIcon icon={chevronBack} style={{ color: AppColors.brandGreen }} />
        </button>
        <div className="detail-title bar-title" role="heading" aria-level={1}>
          {MyText.myTextHeader2(`Inverter : ${inverterId}`, AppColors.brandGreen)}
        </div>
      </div>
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
                {PERIODS.map((period, i) => (
                  <button
                    key={period}
                    type="button"
                    role="tab"
                    aria-selected={selection.tab === i}
                    className="detail-tab"
                    style={{ background: selection.tab === i ? AppColors.brandGreen : '#F7F7F7' }}
                    onClick={() => setTabSelected(i)}
                  >
                    {MyText.myTextDescription(period, selection.tab === i ? AppColors.white : AppColors.brandGreen)}
                  </button>
                ))}
              </div>
              <div style={{ height: 20 }} />
              {checkSelected()}
              <div className="detail-chart">{chartArea()}</div>
              <div className="detail-divider" />
              <div className="detail-actions">
                {MyButton.myBorderButton('See Chart Details', 10, seeChartDetails)}
                {MyButton.myBorderButton('Export CSV', 10, isChartLoading ? null : exportCsv)}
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
