import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '../res/ionic';
import { whenSettled } from '../utils/screens';

export interface PullToRefreshProps {
  /** Sends the page's request once more; resolves when its answer has been handled. */
  onRefresh: () => Promise<unknown>;
  className?: string;
  children: ReactNode;
}

/** A scrolling page that a pull from the top refreshes, one request per pull. */
export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps): ReactElement {
  // Nothing of the refresher shows until a pull: it is set up once the page has come on screen
  // and the browser is idle, so it never holds up the transition.
  const [refresher, setRefresher] = useState(false);
  useEffect(() => {
    let live = true;
    whenSettled(() => live && setRefresher(true));
    return () => {
      live = false;
    };
  }, []);
  return (
    <IonContent className={className}>
      {refresher && (
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            void onRefresh().finally(() => void event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
      )}
      {children}
    </IonContent>
  );
}
