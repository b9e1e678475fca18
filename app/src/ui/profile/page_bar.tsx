import type { ReactElement, ReactNode } from 'react';
import { IonHeader } from '@ionic/react';
import { IonContent, IonIcon, IonPage } from '../../res/ionic_elements';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../../res/colors';
import { MyText } from '../../res/my_text';
import { Tools, useScreenContext } from '../../utils/tools';
import './page_bar.css';

/** A white bar with a back arrow at the start and the page title centred. */
export function PageBar({ title, arrowColor, height }: { title: string; arrowColor: string; height: number }): ReactElement {
  const context = useScreenContext();
  return (
    <div className="page-bar text-bar" style={{ height }}>
      <button
        type="button"
        className="page-bar-back"
        aria-label="Back"
        style={{ color: arrowColor }}
        onClick={() => Tools.closeScreen(context)}
      >
        <IonIcon icon={arrowBack} />
      </button>
      <div className="page-bar-title bar-title" role="heading" aria-level={1}>
        {MyText.myTextHeader2(title, AppColors.brandGreen)}
      </div>
    </div>
  );
}

/** A page under a white, flat bar with a black back arrow and the centred title. */
export function TitledPage({
  className,
  title,
  contentClassName,
  children,
}: {
  className: string;
  title: string;
  contentClassName: string;
  children: ReactNode;
}): ReactElement {
  return (
    <IonPage className={className}>
      <IonHeader className="ion-no-border">
        <PageBar title={title} arrowColor="#000000" height={56} />
      </IonHeader>
      <IonContent className={contentClassName}>{children}</IonContent>
    </IonPage>
  );
}
