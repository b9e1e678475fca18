import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { IonContent, IonPage } from '../../res/ionic';
import { PreferenceStore } from '../../platform/preferences';
import { AppColors } from '../../res/colors';
import { MyPicture } from '../../res/my_picture';
import { preloadScreens, screens } from '../../utils/screens';
import { Tools, useScreenContext, type ScreenContext } from '../../utils/tools';
import { ProgressLoading } from '../../widget/progress_loading';
import { nextScreen } from './splash_routing';
import './splash.css';
import { log } from '../../utils/log';

const SPLASH_MS = 2000;

async function route(context: ScreenContext): Promise<void> {
  let store: PreferenceStore;
  try {
    store = await PreferenceStore.getInstance();
  } catch (error) {
    // Without a store there is nowhere sensible to go: stay on the splash.
    log.debug('preference store unavailable', error);
    return;
  }
  const target = nextScreen(store);
  Tools.changeScreen(context, () => screens()[target]());
}

/** A signed-in start: the dashboard's first call goes out now, first of all, and the dashboard takes its answer. */
function prefetchSummary(): void {
  import('../../network/repository/system_profile_prefetch').then(
    (m) => m.prefetchSystemProfile({ start: true }),
    (error: unknown) => log.error('The summary could not be asked for ahead', error),
  );
}

export function SplashScreen(): ReactElement {
  const context = useScreenContext();

  useEffect(() => {
    // Counted from the app's start, when the phone shows the splash's colours: the time it takes
    // to load the app is part of the two seconds, not added to them.
    const timer = setTimeout(() => void route(context), Math.max(0, SPLASH_MS - performance.now()));
    return () => clearTimeout(timer);
  }, [context]);

  useEffect(() => {
    // The wait is the time to fetch the next screen's code, and for a signed-in start its first answer.
    PreferenceStore.getInstance().then(
      (store) => {
        const target = nextScreen(store);
        if (target === 'dashboard') prefetchSummary();
        preloadScreens(target);
      },
      () => undefined,
    );
  }, []);

  return (
    <IonPage className="splash-screen">
      <IonContent className="splash-content" style={{ '--background': AppColors.brandYellow } as CSSProperties}>
        <div className="splash-column">
          <div className="splash-logo-box">
            <MyPicture name="logo" alt="Verdanta" />
          </div>
          <div className="splash-indicator">
            <ProgressLoading size={15} strokeWidth={2} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
