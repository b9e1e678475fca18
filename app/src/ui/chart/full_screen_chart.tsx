import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { format, parse } from 'date-fns';
import { IonContent, IonPage } from '../../res/ionic';
import { Orientation } from '../../platform/orientation';
import { AppColors } from '../../res/colors';
import { MyButton } from '../../res/my_button';
import { MyText } from '../../res/my_text';
import { BackBar } from '../../widget/back_bar';
import type { ChartFigures } from './chart_csv';
import './charts.css';

/** "Export CSV" of the chart shown, given by the screen that opens it; none: no such action. */
export const FullScreenChartExport = createContext<(() => void) | null>(null);

/** The system and the period of the chart shown, given by the screen that opens it. */
export const FullScreenChartTitle = createContext<string | undefined>(undefined);

const PERIOD_NAMES: Record<ChartFigures['kind'], string> = { today: 'Today', daily: 'Daily', monthly: 'Monthly', yearly: 'Yearly' };

/** "VDSUB180920 · Daily · Dec 2026": the system, the period and the date it was asked for. */
export function fullScreenTitle(inverterId: string, figures: ChartFigures): string {
  const reading = (text: string, pattern: string, shown: string) => {
    const date = parse(text, pattern, new Date());
    return Number.isNaN(date.getTime()) ? text : format(date, shown);
  };
  const asked =
    figures.kind === 'today'
      ? reading(figures.date, 'yyyy-MM-dd', 'd MMM yyyy')
      : figures.kind === 'daily'
        ? reading(figures.month, 'yyyy-MM', 'MMM yyyy')
        : figures.kind === 'monthly'
          ? figures.earlier
            ? `${figures.year} and ${figures.earlier.year}`
            : figures.year
          : 'All years';
  return [inverterId, PERIOD_NAMES[figures.kind], asked].filter((part) => part !== '').join(' · ');
}

/** A chart as a whole page: a white bar with a black back arrow, the chart filling the rest. Landscape only. */
export function FullScreenChart({ children }: { children: ReactElement }): ReactElement {
  const exportCsv = useContext(FullScreenChartExport);
  const title = useContext(FullScreenChartTitle);
  useEffect(() => {
    void Orientation.allowOnly('landscape');
  });
  return (
    <IonPage className="full-screen-chart">
      {/* the title beside the action, wrapping in a narrow window rather than cut */}
      <BackBar
        action={
          title !== undefined || exportCsv ? (
            <div className="full-screen-chart-bar">
              {title !== undefined ? (
                <div className="full-screen-chart-title" role="heading" aria-level={1}>
                  {MyText.myTextDescription(title, AppColors.brandGreen)}
                </div>
              ) : null}
              {exportCsv ? MyButton.myBorderButton('Export CSV', 10, exportCsv) : null}
            </div>
          ) : undefined
        }
      />
      <IonContent scrollY={false}>
        <div className="full-screen-chart-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
