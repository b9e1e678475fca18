import type { ReactElement, ReactNode } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { IonContent } from '../res/ionic_elements';

export interface PullToRefreshProps {
  /** Sends the page's request once more; resolves when its answer has been handled. */
  onRefresh: () => Promise<unknown>;
  className?: string;
  children: ReactNode;
}

/** A scrolling page that a pull from the top refreshes, one request per pull. */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps): ReactElement {
  return (
    <IonContent className={className}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void onRefresh().finally(() => void event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {children}
    </IonContent>
  );
}
