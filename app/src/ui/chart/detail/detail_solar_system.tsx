import { useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '../../../res/ionic_elements';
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
import { ChartView, ChartViewDailyDetail } from '../chart_view';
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
      <BlocProvider
        create={() => new SystemProfileBloc(new SystemProfileRepositoryImpl(context))}
        start={[new FetchSystemProfileDetail(inverterId, monthOf(opened), opened.year)]}
      >
        <DetailSolarSystemChild inverterId={inverterId} opened={opened} />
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
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  function processDate(sel: Selection): void {
    if (!sel.day || !sel.month || !sel.year) return;
    const dd = Tools.addPadleft(sel.day);
    const month = monthOf(sel);
    switch (sel.tab) {
      case 0:
        chartBloc.add(new FetchDailyGraph(`${month}-${dd}`, inverterId));
        break;
      case 1:
        chartBloc.add(new FetchMonthlyGraph(month, inverterId));
        break;
      case 2:
        chartBloc.add(new FetchYearlyGraph(sel.year, inverterId));
        break;
      case 3:
        chartBloc.add(new FetchTotalGraph(inverterId));
        return;
      default:
        return;
    }
    systemProfileBloc.add(new FetchSystemProfileDetail(inverterId, month, sel.year));
  }

  /** Stores the change, redraws and fetches what the chosen period and date now need. */
  function choose(change: Partial<Selection>): void {
    const next = { ...selectionRef.current, ...change };
    selectionRef.current = next;
    setSelection(next);
    processDate(next);
  }

  const setTabSelected = (index: number) => choose({ tab: index });

  // The screen picks "Today" itself a second after it opens, as a tap would.
  useEffect(() => {
    const timer = setTimeout(() => setTabSelected(0), 1000);
    return () => clearTimeout(timer);
  }, []);

  useBlocListener<ChartState>(chartBloc, (state) => {
    if (state instanceof ErrorState) void MySnackbar.errorSnackbar(context, state.message);
  });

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
            ? () => <BarChartYearlyDetail data={yearlyData} />
            : () => <BarChartTotalDetail data={totalData} />;
    void Tools.addScreen(context, detail).then(() => Orientation.allowOnly('portrait'));
  }

  function checkSelected(): ReactElement {
    const year = <Selector label="Year" value={selection.year} choices={years} onChange={(v) => choose({ year: v })} />;
    const month = <Selector label="Month" value={selection.month} choices={MONTHS} onChange={(v) => choose({ month: v })} />;
    const day = <Selector label="Day" value={selection.day} choices={DAYS} onChange={(v) => choose({ day: v })} />;
    const rows: Record<number, ReactElement[]> = { 0: [year, month, day], 1: [year, month], 2: [year] };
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
        return <BarChartYearly data={yearlyData} />;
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
