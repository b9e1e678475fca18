import type { ReactElement } from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { AppColors } from '../../../res/colors';
import { MyText } from '../../../res/my_text';
import { Tools, useScreenContext } from '../../../utils/tools';
import './loyvo_page_bar.css';

/** The rewards pages' app bar: a back arrow that closes the page without a result, and the title centred. */
export function LoyvoPageBar({ title }: { title: string }): ReactElement {
  const context = useScreenContext();
  return (
    <IonHeader className="ion-no-border loyvo-page-bar">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Back" onClick={() => Tools.closeScreen(context)} style={{ color: AppColors.brandGreen }}>
            <IonIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle className="loyvo-page-title" role="heading" aria-level={1}>
          {MyText.myTextHeader2(title, AppColors.brandGreen)}
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
