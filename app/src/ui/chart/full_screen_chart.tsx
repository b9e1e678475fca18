import { useEffect, type ReactElement } from 'react';
import { IonContent, IonIcon, IonPage } from '../../res/ionic_elements';
import { arrowBack } from 'ionicons/icons';
import { Orientation } from '../../platform/orientation';
import { Tools, useScreenContext } from '../../utils/tools';
import './charts.css';

/** A chart as a whole page: a white bar with a black back arrow, the chart filling the rest. Landscape only. */
export function FullScreenChart({ children }: { children: ReactElement }): ReactElement {
  const context = useScreenContext();
  useEffect(() => {
    void Orientation.allowOnly('landscape');
  });
  return (
    <IonPage className="full-screen-chart">
      <div className="full-screen-chart-bar">
        <button type="button" className="full-screen-chart-back" aria-label="Back" onClick={() => Tools.closeScreen(context)}>
          <IonIcon icon={arrowBack} />
        </button>
      </div>
      <IonContent scrollY={false}>
        <div className="full-screen-chart-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
