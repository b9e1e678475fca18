import { createContext, useContext, useEffect, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Orientation } from '../../platform/orientation';
import { MyButton } from '../../res/my_button';
import { Tools, useScreenContext } from '../../utils/tools';
import './charts.css';

/** "Export CSV" of the chart shown, given by the screen that opens it; none: no such action. */
export const FullScreenChartExport = createContext<(() => void) | null>(null);

/** A chart as a whole page: a white bar with a black back arrow, the chart filling the rest. Landscape only. */
export function FullScreenChart({ children }: { children: ReactElement }): ReactElement {
  const context = useScreenContext();
  const exportCsv = useContext(FullScreenChartExport);
  useEffect(() => {
    void Orientation.allowOnly('landscape');
  });
  return (
    <IonPage className="full-screen-chart">
      <div className="full-screen-chart-bar">
        <button type="button" className="full-screen-chart-back" aria-label="Back" onClick={() => Tools.closeScreen(context)}>
          <IonIcon icon={arrowBack} />
        </button>
        {exportCsv && <div className="full-screen-chart-export">{MyButton.myBorderButton('Export CSV', 10, exportCsv)}</div>}
      </div>
      <IonContent scrollY={false}>
        <div className="full-screen-chart-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
