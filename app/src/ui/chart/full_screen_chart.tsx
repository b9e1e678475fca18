import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '../../res/ionic';
import { Orientation } from '../../platform/orientation';
import { MyButton } from '../../res/my_button';
import { BackBar } from '../../widget/back_bar';
import './charts.css';

/** "Export CSV" of the chart shown, given by the screen that opens it; none: no such action. */
export const FullScreenChartExport = createContext<(() => void) | null>(null);

/** A chart as a whole page: a white bar with a black back arrow, the chart filling the rest. Landscape only. */
export function FullScreenChart({ children }: { children: ReactElement }): ReactElement {
  const exportCsv = useContext(FullScreenChartExport);
  useEffect(() => {
    void Orientation.allowOnly('landscape');
  });
  return (
    <IonPage className="full-screen-chart">
      <BackBar action={exportCsv ? MyButton.myBorderButton('Export CSV', 10, exportCsv) : undefined} />
      <IonContent scrollY={false}>
        <div className="full-screen-chart-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
