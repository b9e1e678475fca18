import { useEffect, type ReactElement } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { Orientation } from '../../platform/orientation';
import { BackBar } from '../../widget/back_bar';
import './charts.css';

/** A chart as a whole page: a white bar with a black back arrow, the chart filling the rest. Landscape only. */
export function FullScreenChart({ children }: { children: ReactElement }): ReactElement {
  useEffect(() => {
    void Orientation.allowOnly('landscape');
  });
  return (
    <IonPage className="full-screen-chart">
      <BackBar />
      <IonContent scrollY={false}>
        <div className="full-screen-chart-body">{children}</div>
      </IonContent>
    </IonPage>
  );
}
